// The built client: the build's brotli and gzip copies sent as they are, by
// the browser's Accept-Encoding; hashed files under assets/ cached for a year,
// everything else revalidated on every use. The app lives at "/" (its pages
// are addressed by the hash), so a missing file is a 404, not the app.

import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';

/** A build file named with its content hash, such as assets/index-BtOaPsU7.js. */
export const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.(br|gz))?$/;
const COMPRESSED = /\.(br|gz)$/;
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest|map)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

function cacheHeaders(res: SetHeadersResponse, path: string): void {
  res.setHeader('cache-control', HASHED.test(path) ? IMMUTABLE : REVALIDATE);
  // the built files are public: a sandboxed frame of the service's own pages (an opaque origin) loads them too
  if (HASHED.test(path)) res.setHeader('access-control-allow-origin', '*');
  // the answer depends on the encodings the browser accepts
  if (COMPRESSED.test(path) || COMPRESSIBLE.test(path)) res.setHeader('vary', 'accept-encoding');
}

/** Serves the built client in `dir` at "/"; false when there is no build there. */
export async function serveClient(app: FastifyInstance, dir: string): Promise<boolean> {
  if (!existsSync(join(dir, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root: dir,
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: cacheHeaders,
    // the copies are reached only through Accept-Encoding
    allowedPath: (path) => !COMPRESSED.test(basename(path)),
  });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    // an address of the app gets the app; a missing file (a name with an extension) does not
    const file = /\.[A-Za-z0-9]+$/.test(path) || path.startsWith('/assets/');
    if ((req.method === 'GET' || req.method === 'HEAD') && !file && !path.startsWith('/vimoro/')) return reply.sendFile('index.html');
    reply.code(404).send({ success: false, code: 404, message: path.startsWith('/vimoro/') ? '接口不存在' : '文件不存在' });
  });
  return true;
}
