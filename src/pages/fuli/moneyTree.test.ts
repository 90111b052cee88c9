/*
 * Drives the money tree page against a fake host, with no view mounted, and pins which requests go
 * out, in which order, and what the page then holds. Before each test a fresh host gets a
 * signed-in user, one placement and a shake that is due; a test that needs another reply sets it
 * before the step that reads it. host.flush() lets waiting answers arrive, so checks made before
 * it see the held state and checks after it see the answered one. Video results come separately,
 * when the test answers the bridge call itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { urls } from '@/service/urls';
import { createMoneyTreePage } from './moneyTree';

const shakeState = (state: unknown, time: unknown) => ({ success: true, code: 200, data: { state, time } });

let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
  host.reply('login.checkLogin', { success: true });
  host.reply('user.getUserInfo', { success: true, code: 200, data: { id: 9 } });
  host.reply(urls.comm.getPlace, { success: true, code: 200, data: [{ iosAppid: 'ios-r', androidAppid: 'and-r' }] });
  host.reply('fuli.getShakeState', shakeState('true', 0));
  host.reply('fuli.shake', { success: true, code: 200, data: { num: 36 } });
});

/**
 * onLoad just stores the query id; it is onShow that signs in and starts the reads, so both are
 * needed before the flush.
 */
async function open(query: Record<string, string> = { userId: '9' }) {
  const page = createMoneyTreePage();
  page.onLoad(query);
  page.onShow();
  await host.flush();
  return page;
}

/**
 * Answers the latest video, so openPacket must have run first; with no video on the bridge the
 * lookup gives undefined and the call throws.
 */
const watch = (result: boolean) => host.bridgeOf('EventShowAd').at(-1)!.answer(JSON.stringify({ result }));

describe('loading and showing', () => {
  it('keeps the query id, then reads the user, the shake state (with userId) and the RED_PACKET placement', async () => {
    const page = await open();
    expect(host.keysSent).toEqual(['login.checkLogin', 'user.getUserInfo', 'fuli.getShakeState', 'fuli.getPlace']);
    expect(host.lastSent('fuli.getShakeState')!.fields).toEqual({ userId: '9' });
    expect(host.lastSent(urls.comm.getPlace)!.fields).toEqual({ type: 'RED_PACKET' });
    // time and count are both filled from the reply's time, so count drops from its initial 30 to
    // 0.
    expect(page.state).toMatchObject({ id: '9', userId: '9', state: 'true', time: 0, count: 0, adId: 'and-r', backdropHeight: 812 });
  });

  it('reads the shake state again on every show', async () => {
    const page = await open();
    host.reply('fuli.getShakeState', shakeState('false', 12));
    page.onShow();
    await host.flush();
    expect(host.sent('fuli.getShakeState')).toHaveLength(2);
    expect(page.state).toMatchObject({ state: 'false', count: 12 });
  });
});

describe('asking for a shake', () => {
  it('waits: "请" 25 "s后再试试哦～" and no bubble', async () => {
    host.reply('fuli.getShakeState', shakeState('false', 25));
    const page = await open();
    page.askShake();
    expect(host.toasts).toEqual([{ title: '请25s后再试试哦～', icon: 'none', duration: 2000 }]);
    expect(page.state.gifflag).toBe(false);
  });

  it('decides on the held state, not on the answer of the read the tap sends', async () => {
    // The two replies are used in turn: opening takes 'false' with 3 seconds, and the read sent by
    // the first tap takes 'true'. That tap still toasts 3s because its answer has not arrived.
    // After the flush the second tap finds 'true' and raises the bubble, leaving the toast count
    // at one.
    host.reply('fuli.getShakeState', shakeState('false', 3), shakeState('true', 0));
    const page = await open();
    page.askShake();
    expect(host.sent('fuli.getShakeState')).toHaveLength(2);
    expect(host.toastTexts).toEqual(['请3s后再试试哦～']);
    await host.flush();
    page.askShake();
    expect(page.state.gifflag).toBe(true);
    expect(host.toasts).toHaveLength(1);
  });

  // The state is still an empty string here, which matches neither 'true' nor 'false', so the tap
  // shows nothing. Its read goes out all the same, even though onShow was not called.
  it('does nothing before the first read has answered', async () => {
    const page = createMoneyTreePage();
    page.onLoad({});
    page.askShake();
    await host.flush();
    expect(page.state.gifflag).toBe(false);
    expect(host.toasts).toHaveLength(0);
    // the answer of that read decides the next tap
    page.askShake();
    expect(page.state.gifflag).toBe(true);
  });

  it('keeps the held state when a read fails', async () => {
    // The first reply serves the opening and the failed one serves the tap. A refused reply
    // returns before any field is written, so the second tap repeats 25s.
    host.reply('fuli.getShakeState', shakeState('false', 25), { success: false, code: 500 });
    const page = await open();
    page.askShake();
    await host.flush();
    page.askShake();
    expect(host.toastTexts).toEqual(['请25s后再试试哦～', '请25s后再试试哦～']);
  });
});

describe('the red packet', () => {
  it('sends the shake with the video, shows "恭喜获得" num, hides the bubble and reads again', async () => {
    const page = await open();
    page.askShake();
    // Marks the requests sent so far, so the slice below holds what the packet and the watched
    // video caused. It contains no login.checkLogin: reading again starts from the user info, not
    // from sign-in.
    const before = host.requests.length;
    page.openPacket();
    expect(host.lastSent('fuli.shake')!.fields).toEqual({ userId: '9' });
    expect(host.bridgeOf('EventShowAd')[0].record).toEqual({ id: '9', type: 'RED_PACKET', adId: 'and-r', adType: 'CSJ' });
    await host.flush();
    expect(page.state.num).toBe(36);
    // Must be set before the video is answered, because the watched step starts the new read.
    host.reply('fuli.getShakeState', shakeState('false', 30));
    watch(true);
    await host.flush();
    expect(page.state.gifflag).toBe(false);
    expect(page.rewardShown()).toBe(true);
    expect(host.keysSent.slice(before)).toEqual(['fuli.shake', 'user.getUserInfo', 'fuli.getShakeState', 'fuli.getPlace']);
    expect(page.state).toMatchObject({ state: 'false', count: 30 });

    page.closeReward();
    expect(page.rewardShown()).toBe(false);
    await host.flush();
    // The four reads are the opening, the tap on the shake, the watched video and the closing of
    // the popup.
    expect(host.sent('fuli.getShakeState')).toHaveLength(4);
  });

  it('a failed video shows the failure modal and keeps the bubble; the shake is not taken back', async () => {
    const page = await open();
    page.askShake();
    page.openPacket();
    watch(false);
    await host.flush();
    expect(host.lastModal).toMatchObject({ content: '视频加载失败请重新点击！', showCancel: false });
    expect(page.state.gifflag).toBe(true);
    expect(page.rewardShown()).toBe(false);
    expect(host.sent('fuli.shake')).toHaveLength(1);
  });

  // The popup follows the video, not the shake, so it opens although the shake was refused, and
  // num keeps its initial empty string.
  it('a failed shake leaves num as it was', async () => {
    host.reply('fuli.shake', { success: false, code: 500, message: '请30s后再试试哦～' });
    const page = await open();
    page.askShake();
    page.openPacket();
    watch(true);
    await host.flush();
    expect(page.rewardShown()).toBe(true);
    expect(page.state.num).toBe('');
  });
});
