/*
 * Checks the reply headers and the compression against one service started on a small client build
 * written to a temporary directory. Requests go through `inject`, so no port is opened, and the
 * policy tests compare parsed directives with hashes computed here from the page texts. The
 * directory and the service are shared by the whole file: the test that follows a new build
 * rewrites `index.html`, so a test that expects the hash of `INLINE` has to come before it.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressFiles } from '../scripts/buildPlugins';
import { realPicture } from './routes/account/pictureFixtures';
import { testService } from './testing';

const INLINE = "(function () { document.documentElement.dataset.ready = '1'; })();";
/**
 * One script has a `src` and one is inline: `inlineHashes` skips the first, so this page adds a
 * single hash. `INLINE` must touch both tags, since added whitespace would change the hashed text.
 */
const PAGE = `<!doctype html><html><head><title>Vimoro</title><script type="module" src="/assets/index-BtOaPsU7.js"></script><script>${INLINE}</script></head><body></body></html>`;
const SHEET = 'body{margin:0}';
/**
 * The only page here with a `<style>`, yet its hash is expected in the policy of "/", because the
 * hashes of the built pages are pooled.
 */
const FRAMED = `<!doctype html><html><head><title>Vimoro隐私政策</title><style>${SHEET}</style></head><body></body></html>`;
const SCRIPT = `export const text = ${JSON.stringify('健康'.repeat(600))};\n`;

let dir: string;
let service: Awaited<ReturnType<typeof testService>>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vimoro-headers-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'yinsi.html'), FRAMED);
  writeFileSync(join(dir, 'assets', 'index-BtOaPsU7.js'), SCRIPT);
  // Writes the `.br` and `.gz` copies from the files on disk, so it has to follow the writes
  // above.
  compressFiles(dir);
  // The two addresses differ in origin, so the `img-src` expectation can tell the service from the
  // image host.
  service = await testService({ clientDir: dir, publicUrl: 'https://vimoro.example', imageHost: 'https://img.vimoro.example' });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ method: 'GET', url, headers });

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: unknown): Record<string, string[]> {
  // "default-src 'none'; frame-ancestors 'none'" gives two names, each with the list ["'none'"].
  // The filter drops the empty piece a trailing semicolon leaves. A missing header becomes the
  // text "undefined", so looking up a directive yields undefined and the expectation fails.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('the headers of every reply', () => {
  // The cases cover both branches of the hook, the data policy under "/vimoro/" and the page
  // policy elsewhere. None sends `sec-fetch-dest`, so framing is refused in each.
  it.each([
    ['the app page', '/'],
    ['an address of the app', '/pages/index/index'],
    ['a built file', '/assets/index-BtOaPsU7.js'],
    ['an interface reply', '/vimoro/applet/advertising/getStatus'],
    ['an interface failure', '/vimoro/applet/nothing/here'],
    ['a missing file', '/nothing.txt'],
  ])('%s: nosniff, a referrer policy and a content policy that nobody may frame', async (_, url) => {
    const res = await get(url);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(directives(res.headers['content-security-policy'])['frame-ancestors']).toEqual(["'none'"]);
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it('keeps interface replies out of every cache, and lets nothing in them run', async () => {
    const res = await get('/vimoro/applet/advertising/getStatus');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(directives(res.headers['content-security-policy'])['default-src']).toEqual(["'none'"]);
  });

  it('allows the page exactly its own files, the inline script and the framed page’s sheet by hash, the service and the image host', async () => {
    const policy = directives((await get('/')).headers['content-security-policy']);
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // `toMatchObject` ignores directives not listed here, such as `font-src`, but compares each
    // listed array whole and in order, so one extra source fails.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", hash(INLINE)],
      'style-src': ["'self'", hash(SHEET)],
      'img-src': ["'self'", 'https://vimoro.example', 'https://img.vimoro.example', 'data:', 'blob:'],
      'connect-src': ["'self'", 'https://vimoro.example', 'blob:'],
      'frame-src': ["'self'", 'https://vimoro.example'],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
    // Searches the whole header, so it also covers the directives the match above leaves out.
    expect(String((await get('/')).headers['content-security-policy'])).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  });

  it('lets the app frame its own pages (the privacy policy), and nobody else', async () => {
    const res = await get('/yinsi.html', { 'sec-fetch-dest': 'iframe' });
    expect(res.statusCode).toBe(200);
    expect(directives(res.headers['content-security-policy'])['frame-ancestors']).toEqual(["'self'"]);
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    // The same address gets a different framing policy depending on this request header, so a
    // cache must keep the two replies apart.
    expect(res.headers.vary).toMatch(/sec-fetch-dest/i);
  });

  it('follows a new build: the hash is of the inline script now on disk', async () => {
    const next = "console.log('next build');";
    writeFileSync(join(dir, 'index.html'), PAGE.replace(INLINE, next));
    // The compressed copies still hold the earlier page. Without `force`, `rmSync` throws if
    // either copy was never made.
    rmSync(join(dir, 'index.html.br'));
    rmSync(join(dir, 'index.html.gz'));
    const policy = directives((await get('/')).headers['content-security-policy']);
    expect(policy['script-src']).toContain(`'sha256-${createHash('sha256').update(next).digest('base64')}'`);
    // `'self'` plus one hash: had the earlier script's hash been kept, there would be three.
    expect(policy['script-src']).toHaveLength(2);
  });
});

describe('compression of interface replies', () => {
  const articles = (acceptEncoding?: string) =>
    service.app.inject({
      method: 'POST',
      url: '/vimoro/applet/knowledge/searchKnowledge',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
      payload: new URLSearchParams({ typeName: '小常识', pageNum: '1', pageSize: '10' }).toString(),
    });

  // The first case lists br last and still expects it. For identity no `content-encoding` is
  // expected, and the decoder passes the bytes through.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding %j with %s, the same reply decoded', async (accept, encoding, decode) => {
    const plain = await articles();
    // Guards the fixture: the size comparison below means little on a tiny body.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const res = await articles(accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(plain.json());
    // A plain reply of 2000 bytes, for example, must shrink to under 1400.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length * 0.7);
  });

  it('leaves a small reply as it is', async () => {
    // The request accepts br, so a missing `content-encoding` is the server's choice.
    const res = await service.app.inject({
      method: 'POST',
      url: '/vimoro/applet/advertising/getStatus',
      headers: { 'accept-encoding': 'br' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it('still sends the build’s own compressed copy of a built file', async () => {
    const res = await get('/assets/index-BtOaPsU7.js', { 'accept-encoding': 'br' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it('does not compress pictures', async () => {
    const token = await service.signInDemo();
    const form = new FormData();
    form.append('uploadFile', new Blob([new Uint8Array(await realPicture('png', 300, 300))]), 'a.png');
    // `Response` serialises the form and generates the multipart boundary; the header and the
    // payload must both come from it, or the boundary would not match.
    const request = new Response(form);
    const up = await service.app.inject({
      method: 'POST',
      url: '/vimoro/applet/file/uplodFile',
      headers: { 'content-type': request.headers.get('content-type')!, authorization: token },
      payload: Buffer.from(await request.arrayBuffer()),
    });
    // The upload answers with a full address, of which `inject` needs only the path.
    const res = await get(new URL(up.json().data).pathname, { 'accept-encoding': 'br, gzip' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});
