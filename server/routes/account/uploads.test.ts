/*
 * Sends pictures and look-alikes through the real upload endpoint, then checks the answer, the
 * stored row and the bytes served back. Each test starts with a new service whose public address
 * is fixed, signed in as the demo user, and `upload` posts a form as a browser would. The last
 * group takes an address returned by an upload and tries changed forms of it as the avatar, so it
 * relies on uploading first.
 */
import { sql } from 'kysely';
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../../db/seed/core';
import { createUser } from '../../repos/users';
import { openSession } from '../../service';
import { testService } from '../../testing';
import { lookAlikes, realPicture } from './pictureFixtures';

const PUBLIC = 'https://vimoro.example';
const UPLOAD = '/vimoro/applet/file/uplodFile';
const UPDATE = 'applet/user/updateUser';

let service: Awaited<ReturnType<typeof testService>>;
let token: string;
let demoId: number;

beforeEach(async () => {
  service = await testService({ publicUrl: PUBLIC });
  token = await service.signInDemo();
  demoId = (await service.db.value(sql`SELECT id FROM users WHERE mobile = ${DEMO_MOBILE}`)) as number;
});

/**
 * The file name is a.png whatever the bytes are, so the picture kind can only come from the
 * content. The foreign host header shows that the returned address is built from the configured
 * public URL and not from the request.
 */
async function upload(bytes: Buffer, auth = token) {
  const form = new FormData();
  form.append('uploadFile', new Blob([new Uint8Array(bytes)]), 'a.png');
  // Encodes the form and picks a boundary. Header and payload must both come from this one object,
  // or the boundary named would not be the one in the body.
  const request = new Response(form);
  const res = await service.app.inject({
    method: 'POST',
    url: UPLOAD,
    headers: { host: 'evil.example', 'content-type': request.headers.get('content-type')!, authorization: auth },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  return res.json() as { success: boolean; message: string; data?: string };
}

const stored = async () => (await service.db.all(sql`SELECT mime, data FROM uploads`)) as { mime: string; data: Buffer }[];

describe('an uploaded file', () => {
  it.each(['png', 'jpeg', 'gif', 'webp'] as const)(
    'a %s picture is stored as a PNG of its pixels at the public address',
    async (format) => {
      const body = await upload(await realPicture(format));
      expect(body).toMatchObject({ success: true, message: '上传成功' });
      expect(body.data).toMatch(/^https:\/\/vimoro\.example\/vimoro\/uploads\/[\w-]{24}\.png$/);
      const [row] = await stored();
      expect(row.mime).toBe('image/png');
      // Still 4 by 3, the default size of `realPicture`: a picture already inside the limit is not
      // enlarged.
      expect(await sharp(row.data).metadata()).toMatchObject({ format: 'png', width: 4, height: 3 });
    },
  );

  // The two cases fail at different steps, hence the two messages. The text matches no known first
  // bytes, while the cut PNG keeps its signature and fails only when decoded.
  it.each([
    ['a text file', Buffer.from('<svg onload="alert(1)"></svg>'), '只能上传PNG、JPEG、GIF或WebP图片'],
    ['a truncated PNG', async () => (await realPicture('png', 64, 64)).subarray(0, 60), '图片内容无法识别，请重新选择'],
  ])('refuses %s and stores nothing', async (_, bytes, message) => {
    const file = typeof bytes === 'function' ? await bytes() : bytes;
    expect(await upload(file)).toMatchObject({ success: false, message });
    expect(await stored()).toHaveLength(0);
  });

  it('keeps only pixels of a look-alike that decodes, and refuses one that does not', async () => {
    for (const [name, bytes, decodes] of await lookAlikes()) {
      // Empties the table so that the count below speaks of this look-alike alone, not of one
      // accepted earlier in the loop.
      await service.db.run(sql`DELETE FROM uploads`);
      const body = await upload(bytes);
      expect(body.success, name).toBe(decodes);
      if (!decodes) {
        expect(body.message, name).toBe('图片内容无法识别，请重新选择');
        expect(await stored(), name).toHaveLength(0);
        continue;
      }
      const served = await service.app.inject({ method: 'GET', url: new URL(body.data!).pathname });
      expect(served.rawPayload.subarray(0, 8).toString('hex'), name).toBe('89504e470d0a1a0a');
      // Latin-1 turns each byte into one character, so the search covers the whole file, including
      // anything after the picture data.
      expect(served.rawPayload.toString('latin1'), name).not.toMatch(/script|alert|html/i);
      expect((await sharp(served.rawPayload).metadata()).format, name).toBe('png');
    }
  });

  it('turns a photo upright, drops its metadata and fits a large one in 1024 pixels', async () => {
    // Orientation 6 means a quarter turn, so 2048 by 1024 becomes 1024 by 2048 upright. Fitting
    // the longer side to 1024 halves both, giving 512 by 1024.
    const photo = await sharp({ create: { width: 2048, height: 1024, channels: 3, background: '#3a7' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExif({ IFD0: { Copyright: 'home address' } })
      .toBuffer();
    expect((await upload(photo)).success).toBe(true);
    const [row] = await stored();
    const meta = await sharp(row.data).metadata();
    expect(meta).toMatchObject({ width: 512, height: 1024 });
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    expect(row.data.toString('latin1')).not.toContain('home address');
  });

  it('is served inline as a picture that runs and loads nothing', async () => {
    const body = await upload(await realPicture('png'));
    const res = await service.app.inject({ method: 'GET', url: new URL(body.data!).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({
      'content-type': 'image/png',
      'content-disposition': 'inline',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'",
    });
  });
});

describe('the avatar', () => {
  const setAvatar = (avatarUrl: string, auth = token, id = demoId) => service.post(UPDATE, { type: 'img', id, avatarUrl }, auth);

  it('is only an own upload, named by the whole address the service gave it', async () => {
    const address = (await upload(await realPicture('png'))).data!;
    const name = address.slice(address.lastIndexOf('/') + 1);
    const other = await createUser(service.db, { mobile: '13700000009', now: 0 });
    const otherToken = (await openSession(service.ctx, other.id)).token;
    // Functions rather than started requests, so the attempts run one at a time in the loop. In
    // the last one, session and id both belong to the other user and the address is exact, which
    // leaves ownership as the only reason to refuse.
    const refused: [string, () => Promise<{ body: Record<string, any> }>][] = [
      ['another host', () => setAvatar(`https://tracker.example/vimoro/uploads/${name}`)],
      ['the public host over http', () => setAvatar(`http://vimoro.example/vimoro/uploads/${name}`)],
      ['another port', () => setAvatar(`https://vimoro.example:8443/vimoro/uploads/${name}`)],
      ['a query after it', () => setAvatar(`${address}?track=1`)],
      ['a path in front of it', () => setAvatar(`https://vimoro.example/x/vimoro/uploads/${name}`)],
      ["another user's upload", () => setAvatar(address, otherToken, other.id)],
    ];
    for (const [what, attempt] of refused) {
      expect((await attempt()).body, what).toMatchObject({ success: false, message: '头像地址无效，请重新上传' });
    }
    // The unchanged address works for its owner, so the refusals above come from what was altered.
    expect((await setAvatar(address)).body.success).toBe(true);
    expect(await service.db.value(sql`SELECT avatar_url FROM users WHERE id = ${demoId}`)).toBe(address);
  });
});
