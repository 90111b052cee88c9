import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import { endpointKeys } from '../src/service/endpoints';
import type { Db } from './db/database';
import { securityHeaders } from './headers';
import { DEFAULT_LIMITS, DRAIN_MAX_BYTES, serverLimits, type ConnectionLimits } from './limits';
import { listeningAddress } from './publicUrl';
import { endpointModules } from './routes/index';
import { EndpointTable, setAdStatus, type ServiceContext } from './service';
import { serveClient } from './static';
import { randomToken } from './security';

export interface AppOptions {
  db: Db;
  /** advertising status at start, 1 or 2; unset keeps the database's (1 in a new one) */
  adStatus?: 1 | 2;
  /** the built client to serve at "/" */
  clientDir?: string;
  logger?: boolean;
  /** the simulator's peers also answer other machines */
  remotePeers?: boolean;
  now?: () => number;
  /** the service's public address, which every address it hands out starts with; the listening address by default */
  publicUrl?: string;
  /** the token the simulator panel sends while the stand-ins serve other machines; made here when not given */
  simulatorToken?: string;
  /** the resized-image host the client recognises, allowed as an image source of the pages */
  imageHost?: string;
  /** how long a connection may idle, send its headers or its whole request */
  limits?: Partial<ConnectionLimits>;
}

/** Requests the HTTP parser refuses before any route (headers too large, garbled) still get the envelope. */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const message = status === 431 ? '请求头过大' : status === 408 ? '请求超时' : '请求格式错误';
  const body = JSON.stringify({ success: false, code: status, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

export async function buildApp(options: AppOptions): Promise<{ app: FastifyInstance; ctx: ServiceContext }> {
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    // the log names the path only: queries and headers may carry codes, passwords and tokens
    logger: options.logger
      ? {
          level: 'info',
          serializers: {
            req: (req: { method: string; url: string; ip: string }) => ({ method: req.method, path: req.url.split('?')[0], ip: req.ip }),
          },
        }
      : false,
    ...serverLimits(limits),
    clientErrorHandler: answerClientError,
  });
  await app.register(formbody);
  // interface replies by the client's Accept-Encoding; the build's files carry their own compressed copies
  // brotli 5: the article list's 5.8 KB in 2.8 KB (gzip: 3.1 KB) in a quarter of a millisecond
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: {
      params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5, [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT },
    },
  });

  const ctx: ServiceContext = {
    db: options.db,
    now: options.now ?? Date.now,
    settings: {
      remotePeers: options.remotePeers ?? false,
      simulatorToken: options.remotePeers ? (options.simulatorToken ?? randomToken()) : undefined,
    },
    publicUrl: () => (options.publicUrl ?? listeningAddress(app.server)).replace(/\/+$/, ''),
    viewCredits: new Map(),
    nonceEvents: new Map(),
  };

  securityHeaders(app, {
    publicUrl: ctx.publicUrl,
    imageHost: options.imageHost ?? process.env.VITE_IMAGE_HOST ?? 'https://img.vimoro.example',
    // the app's page and the privacy page the build writes for the app's frame
    pageFiles: ['index.html', 'yinsi.html'].flatMap((file) => (options.clientDir ? [join(options.clientDir, file)] : [])),
  });

  if (options.adStatus !== undefined) await setAdStatus(ctx, options.adStatus);

  // a body that does not parse is malformed input, answered in the envelope
  app.setErrorHandler((error: { statusCode?: number; code?: string; message: string }, req, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) req.log.error(error);
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      // closing at once would reset a sender still writing its body before it reads this answer
      if (Number(req.headers['content-length'] ?? 0) <= DRAIN_MAX_BYTES) reply.removeHeader('connection');
      return reply.code(413).send({ success: false, code: 413, message: '请求内容过大' });
    }
    reply.code(status).send({ success: false, code: status, message: status < 500 ? `请求格式错误：${error.message}` : '服务器错误' });
  });

  const table = new EndpointTable(app, ctx);
  for (const register of endpointModules) await register(table);
  table.closeTheRest(endpointKeys);

  app.all('/vimoro/*', async (_req, reply) => {
    reply.code(404);
    return { success: false, code: 404, message: '接口不存在' };
  });

  if (!(options.clientDir && (await serveClient(app, options.clientDir)))) {
    app.setNotFoundHandler((_req, reply) => {
      reply.code(404).send({ success: false, code: 404, message: '接口不存在' });
    });
  }

  return { app, ctx };
}
