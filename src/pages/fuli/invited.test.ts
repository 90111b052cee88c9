/*
 * Drives the invitation page against a fake host: requests get canned replies, the page's methods
 * are called directly, and the tests then read the page state, the toasts, the sent requests and
 * the recorded drawings. `open` plays the page load, and its SHARE value decides whether later
 * share actions claim the reward. The page's methods return no promises, so results are checked
 * after an awaited `host.flush()`. The poster's QR code is checked by painting its cells and
 * decoding them again.
 */
import jsQR from 'jsqr';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import type { DrawStep } from '@/host/host';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import defaultAvatar from '@/static/invite/avatar-default.svg';
import { createInvitedPage, invitationLink, type InvitedPage } from './invited';

const OK = (data?: unknown) => ({ success: true, code: 200, data });
const QUERY = { invitationCode: 'ABC123', avatarUrl: '/static/me.png', userId: '7' };

let host: FakeHost;
let page: InvitedPage;

// the poster drawer and the QR library load with the first poster: load them before any flush counts rounds
beforeAll(async () => {
  await Promise.all([import('@/components/poster/drawer'), import('qrcode')]);
});

beforeEach(async () => {
  // The host comes first: `createInvitedPage` asks `useHost()` for its dialogs, sharing and window
  // height while it is being built, not at load.
  host = fakeHost();
  page = createInvitedPage();
});

/**
 * Loads the page with the job state the service reports: 1 leaves the reward open, 3 marks it as
 * taken, as a number or a string. The reply is set before `onLoad`, which is what sends the read.
 */
async function open(share: unknown = 1) {
  host.reply('index.getNewJob', OK({ SHARE: share }));
  page.onLoad(QUERY);
  await host.flush();
}

/** Paints the cells step into grey pixels, as a camera would see them. */
function decode(step: Extract<DrawStep, { kind: 'cells' }>): string | undefined {
  const scale = 4;
  const side = step.cells.length * scale;
  // Starts white and opaque, so only the dark cells need painting.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  step.cells.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return;
      // Pixel (x, y) begins at byte (y * side + x) * 4. The end offset + 3 is exclusive, so red,
      // green and blue go to 0 and alpha stays 255. With a side of 116, pixel (5, 2) clears bytes
      // 948 to 950.
      for (let y = r * scale; y < (r + 1) * scale; y++)
        for (let x = c * scale; x < (c + 1) * scale; x++) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }),
  );
  return jsQR(pixels, side, side)?.data;
}

it('shares the link of the query\'s code: the web host, "/#/download?parentcode=" and the code', async () => {
  await open();
  expect(page.state.sharedata).toEqual({
    href: `${config.webHost}/#/download?parentcode=ABC123`,
    title: 'Vimoro',
    summary: 'Vimoro分享',
    imageUrl: expect.any(String),
  });
  expect(host.lastSent('index.getNewJob')!.fields).toEqual({ userId: '7' });
});

describe('the daily share reward', () => {
  // All three end in `claim()`: the panel and the poster call it directly, the copy only after the
  // clipboard has answered.
  it.each([
    ['微信好友', (p: InvitedPage) => p.openSharePanel()],
    ['复制邀请码', (p: InvitedPage) => p.copyCode()],
    ['二维码', (p: InvitedPage) => p.makePoster()],
  ])('"%s" claims it while the share job is open, once granted no more', async (_name, act) => {
    await open();
    host.reply('user.share', OK(10)).reply('user.getUserInfo', OK({ invitationCode: 'ABC123', avatarUrl: null }));
    // Serves the second read, the one the page sends after a granted claim.
    host.reply('index.getNewJob', OK({ SHARE: 3 }));
    act(page);
    await host.flush();
    expect(host.sent('user.share').map((r) => r.fields)).toEqual([{ userId: '7' }]);
    expect(host.toastTexts).toContain('分享成功,恭喜您获得10金币!');
    expect(page.state.fenxFlag).toBe(3);
    expect(host.sent('index.getNewJob')).toHaveLength(2);
    // With the flag at 3 `claim` returns before sending, so the count below stays at one although
    // both actions still run.
    page.openSharePanel();
    page.copyCode();
    await host.flush();
    expect(host.sent('user.share')).toHaveLength(1);
  });

  it('with the job taken on load, no action claims and no reward toast shows', async () => {
    await open('3');
    page.openSharePanel();
    page.copyCode();
    await host.flush();
    expect(host.sent('user.share')).toHaveLength(0);
    // Copying does not depend on the job, so its own toast still shows.
    expect(host.toastTexts).toEqual(['复制成功']);
  });

  it('a refused claim says "分享失败!" and the next action tries again; a signed-out one says nothing', async () => {
    await open();
    host.reply('user.share', { success: false, code: 500, message: 'x' });
    page.openSharePanel();
    await host.flush();
    expect(host.toastTexts).toEqual(['分享失败!']);
    // The refusal left `fenxFlag` at 1, so this action sends a second claim; `claim` returns on a
    // signed-out reply before it gets to the failure toast.
    host.reply('user.share', { success: false, code: 401 });
    page.openSharePanel();
    await host.flush();
    expect(host.sent('user.share')).toHaveLength(2);
    expect(host.toastTexts).toEqual(['分享失败!']);
  });

  it('copies the code: "复制成功" then the reward toast; a failed copy still claims', async () => {
    await open();
    host.reply('user.share', OK(10)).reply('index.getNewJob', OK({ SHARE: 1 }), OK({ SHARE: 3 }));
    page.copyCode();
    await host.flush();
    expect(host.shared).toEqual([{ clipboard: 'ABC123' }]);
    expect(host.toastTexts).toEqual(['复制成功', '分享成功,恭喜您获得10金币!']);
    // Reopens the job by hand, so the second copy claims whatever the earlier reads left in the
    // flag.
    page.state.fenxFlag = 1;
    host.reply('user.share', { success: false, code: 500 });
    host.sharingAnswers.clipboard = false;
    page.copyCode();
    await host.flush();
    // Skips the two toasts of the first copy. No "复制成功" follows, since the clipboard refused, but
    // the failure toast proves that the claim was sent.
    expect(host.toastTexts.slice(2)).toEqual(['分享失败!']);
  });
});

describe('the share poster', () => {
  beforeEach(async () => {
    // SHARE 3 keeps `claim` silent, so the toasts in this group come from the poster alone.
    await open(3);
  });

  it("draws the list over the background: shading, round avatar, the two texts, the QR code of the record's link", async () => {
    host.reply('user.getUserInfo', OK({ invitationCode: 'R55555', avatarUrl: '/uploads/me.png' }));
    // A 2:1 picture. The poster item gives only a height, 0.2 × W, so the width expected below
    // follows from this ratio: 150 high makes 300 wide.
    host.imageSizes.set('/uploads/me.png', { width: 200, height: 100 });
    page.makePoster();
    await host.flush();
    const [{ surface, steps }] = host.drawings;
    const [W, H] = [750, 1334];
    expect(surface).toEqual({ width: W, height: H });
    expect(page.state.poster).toEqual({ width: W, height: H, finalPath: 'fake://poster-1.png' });
    expect(page.state.qrShow).toBe(true);
    // The drawer puts the background in front and a white backing under the QR cells, so the five
    // listed items appear as seven steps.
    const [bg, shade, avatar, label, code, qrBack, qr] = steps;
    expect(bg).toMatchObject({ kind: 'image', x: 0, y: 0, width: W, height: H });
    expect(shade).toEqual({ kind: 'rect', x: 0, y: 0.8 * H, width: W, height: 0.2 * H, color: '#000000', alpha: 0.3 });
    expect(avatar).toEqual({
      kind: 'image',
      src: '/uploads/me.png',
      x: 0.3 * W,
      y: H - 0.25 * W,
      width: 0.4 * W,
      height: 0.2 * W,
      alpha: 0.9,
      circle: { cx: 0.2 * W, cy: 0.1 * W, r: 0.1 * W },
    });
    const a = 0.045 * W;
    // Five characters at 0.6 of the font size each. With W = 750, `a` is 33.75 and the width
    // 101.25, so the label starts at 750 − 101.25 − 67.5 = 581.25.
    const labelWidth = 5 * 0.6 * a;
    expect(label).toMatchObject({
      kind: 'text',
      text: '我的邀请码',
      x: W - labelWidth - 2 * a,
      y: H - 3 * 0.04 * H,
      alpha: 0.5,
      font: `italic ${a}px sans-serif`,
    });
    expect(code).toMatchObject({
      kind: 'text',
      text: 'R55555',
      x: (label as { x: number }).x,
      alpha: 0.75,
      font: `bold ${a}px sans-serif`,
    });
    // Compared loosely because the page multiplies 0.04 × H first and the test 1.1 × 0.04, which
    // can differ in the last bits; both come to about 1232.616.
    expect((code as { y: number }).y).toBeCloseTo(H - 3 * 0.04 * H + 1.1 * 0.04 * H);
    expect(qrBack).toMatchObject({ kind: 'rect', x: 0.05 * W, y: H - 0.25 * W, width: 0.2 * W, color: '#ffffff' });
    expect(qr).toMatchObject({ kind: 'cells', x: 0.05 * W, y: H - 0.25 * W, size: 0.2 * W });
    expect(decode(qr as Extract<DrawStep, { kind: 'cells' }>)).toBe(invitationLink('R55555'));
    expect(invitationLink('R55555')).toBe(`${config.webHost}/#/download?parentcode=R55555`);
  });

  it.each([[null], [''], ['https://elsewhere.example/a.png']])('an avatar %o draws the default picture', async (avatarUrl) => {
    host.reply('user.getUserInfo', OK({ invitationCode: 'R55555', avatarUrl }));
    page.makePoster();
    await host.flush();
    expect(host.drawings[0].steps[2]).toMatchObject({ kind: 'image', src: defaultAvatar });
  });

  it('a failed drawing hides the loading indicator and toasts the error as JSON, without the overlay', async () => {
    host.reply('user.getUserInfo', OK({ invitationCode: 'R55555', avatarUrl: '' }));
    host.drawFails = true;
    page.makePoster();
    await host.flush();
    expect(host.loading.slice(-2)).toEqual(['show:海报生成中', 'hide']);
    expect(host.toastTexts).toEqual([JSON.stringify({ errMsg: '海报绘制失败' })]);
    // Only the drawer's success callback opens the overlay.
    expect(page.state.qrShow).toBe(false);
  });

  it('saves the poster: "保存成功" on success, nothing on failure', async () => {
    host.reply('user.getUserInfo', OK({ invitationCode: 'R55555', avatarUrl: '' }));
    page.makePoster();
    await host.flush();
    page.savePoster();
    await host.flush();
    expect(host.shared).toContainEqual({ saved: 'fake://poster-1.png' });
    expect(host.toastTexts).toEqual(['保存成功']);
    // The poster's path is still in the state, so the second save does ask the host; the unchanged
    // toast list shows that a refusal stays silent.
    host.sharingAnswers.save = false;
    page.savePoster();
    await host.flush();
    expect(host.toastTexts).toEqual(['保存成功']);
  });
});
