/*
 * Serves a small client build from a temporary folder and checks the headers and bytes that come
 * back. The setup writes plain files, lets the build's own compression step add the copies, then
 * starts one service on that folder, which all the tests share and only read. Requests go through
 * `get`, and `decoded` undoes the encoding the answer names, so the compressed answers can be
 * compared with the source text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressFiles } from '../scripts/buildPlugins';
import { IMMUTABLE, REVALIDATE } from './static';
import { testService } from './testing';

/**
 * Repeated text compresses well: the script is 828 characters but 2428 bytes in UTF-8, because
 * each Chinese character takes three bytes.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('你好'.repeat(400))};\n`;
const PAGE = '<!doctype html><html><head><title>Vimoro</title></head><body><div id="app"></div></body></html>';

describe('the built client', () => {
  let dir: string;
  let service: Awaited<ReturnType<typeof testService>>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vimoro-static-'));
    mkdirSync(join(dir, 'assets'));
    mkdirSync(join(dir, 'static'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    // The eight characters after the hyphen make this name match HASHED; logo.js in the same
    // folder has no such part, so the folder alone does not earn the long cache.
    writeFileSync(join(dir, 'assets', 'index-BtOaPsU7.js'), SCRIPT);
    writeFileSync(join(dir, 'assets', 'logo.js'), SCRIPT);
    writeFileSync(join(dir, 'robots.txt'), 'User-agent: *\nAllow: /\n');
    writeFileSync(join(dir, 'static', 'pic.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // The copies must exist before the service is built: with `wildcard` off, the static plugin
    // makes its routes from the files it finds when it is registered.
    compressFiles(dir);
    service = await testService({ clientDir: dir });
  });
  afterAll(async () => {
    await service.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Leaving out `acceptEncoding` sends no such header at all, which is a different case from
  // asking for "identity".
  const get = (url: string, acceptEncoding?: string) =>
    service.app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

  const decoded = (res: Awaited<ReturnType<typeof get>>) => {
    const body = res.rawPayload;
    if (res.headers['content-encoding'] === 'br') return brotliDecompressSync(body).toString();
    if (res.headers['content-encoding'] === 'gzip') return gunzipSync(body).toString();
    return body.toString();
  };

  // On equal weight brotli wins. In "br;q=0.5, gzip" gzip has the implied weight 1 and goes first,
  // and a weight of 0 rules an encoding out.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %j with the %s copy, the same text decoded', async (accept, encoding) => {
    const res = await get('/assets/index-BtOaPsU7.js', accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(res)).toBe(SCRIPT);
    // The bound is 828 / 3 = 276 bytes, which an uncompressed body could not meet.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 3);
  });

  it.each([
    ['/assets/index-BtOaPsU7.js', IMMUTABLE],
    ['/assets/logo.js', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/', REVALIDATE],
    ['/robots.txt', REVALIDATE],
    ['/static/pic.png', REVALIDATE],
  ])('caches %s as "%s"', async (url, cache) => {
    // The cache rule has to hold for the copies too, which is why HASHED allows a .br or .gz
    // ending.
    for (const accept of ['br', 'gzip', undefined]) {
      const res = await get(url, accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(cache);
      // hashed build files are public to any origin, the sandboxed frame of the service's own pages among them
      expect(res.headers['access-control-allow-origin']).toBe(cache === IMMUTABLE ? '*' : undefined);
    }
  });

  it('sends the app for its address, compressed, and robots.txt as text', async () => {
    const home = await get('/', 'br, gzip');
    expect(home.headers['content-type']).toMatch(/text\/html/);
    expect(home.headers['content-encoding']).toBe('br');
    expect(decoded(home)).toBe(PAGE);
    const robots = await get('/robots.txt', 'gzip');
    expect(robots.headers['content-type']).toMatch(/text\/plain/);
    expect(decoded(robots)).toContain('User-agent: *');
  });

  // The last two addresses name compressed copies, which `allowedPath` refuses. All four end in an
  // extension, so the not-found handler does not fall back to index.html.
  it.each(['/assets/missing-AAAAAAAA.js', '/nothing.txt', '/assets/index-BtOaPsU7.js.br', '/index.html.gz'])(
    'answers a missing or copy file %s with 404, not the app',
    async (url) => {
      const res = await get(url, 'br, gzip');
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('<div id="app">');
    },
  );

  it('revalidates: the same tag answers 304 for each encoding', async () => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const first = await get('/index.html', accept);
      // The tag goes back with the same Accept-Encoding, since each encoding is answered from a
      // different file.
      const again = await service.app.inject({
        method: 'GET',
        url: '/index.html',
        headers: { 'accept-encoding': accept, 'if-none-match': String(first.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
    }
  });

  // This path has no extension, so without the handler's check for /vimoro/ it would get
  // index.html with status 200.
  it('keeps the API apart: an unknown service path is the envelope 404', async () => {
    const res = await get('/vimoro/nothing/here');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false, code: 404 });
  });
});
