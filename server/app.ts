import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { endpointKeys } from '../src/service/endpoints';
import type { Db } from './db/database';
import { endpointModules } from './routes/index';
import { EndpointTable, setAdStatus, type ServiceContext } from './service';
import { serveClient } from './static';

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
    bodyLimit: 1024 * 1024,
    clientErrorHandler: answerClientError,
  });
  await app.register(formbody);

  const ctx: ServiceContext = {
    db: options.db,
    now: options.now ?? Date.now,
    settings: { remotePeers: options.remotePeers ?? false },
    viewCredits: new Map(),
    nonceEvents: new Map(),
  };

  if (options.adStatus !== undefined) await setAdStatus(ctx, options.adStatus);

  // a body that does not parse is malformed input, answered in the envelope
  app.setErrorHandler((error: { statusCode?: number; message: string }, req, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) req.log.error(error);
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
