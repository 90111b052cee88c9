// With the remote simulator on, the stand-ins answer only the panel that
// opened the address `npm start` printed (`/?simulator=<token>`): that visit
// leaves the start's token in a cookie that only the stand-in paths receive,
// which no script can read and no other site's request carries.

import type { FastifyRequest } from 'fastify';
import type { EndpointTable } from '../../service';

const COOKIE = 'vimoro_simulator';
const KEPT_S = 30 * 24 * 3600;

/** The token in the panel's cookie, or undefined. */
export function panelCookie(req: FastifyRequest): string | undefined {
  const match = new RegExp(`(?:^|;\\s*)${COOKIE}=([^;]*)`).exec(req.headers.cookie ?? '');
  return match ? decodeURIComponent(match[1]) : undefined;
}

export function registerPanelToken(table: EndpointTable): void {
  const { app, ctx } = table;
  app.addHook('onRequest', async (req, reply) => {
    const { simulatorToken } = ctx.settings;
    if (!simulatorToken || (req.method !== 'GET' && req.method !== 'HEAD') || req.url.startsWith('/vimoro/')) return;
    const url = new URL(req.url, 'http://service');
    const given = url.searchParams.get('simulator');
    if (given === null) return;
    // the token leaves the address bar (and the history) at once; the page keeps its hash
    url.searchParams.delete('simulator');
    if (given === simulatorToken) {
      const secure = ctx.publicUrl().startsWith('https:') ? '; Secure' : '';
      reply.header(
        'set-cookie',
        `${COOKIE}=${encodeURIComponent(given)}; Path=/vimoro/dev/; Max-Age=${KEPT_S}; HttpOnly; SameSite=Strict${secure}`,
      );
    }
    return reply.code(303).header('location', `${url.pathname}${url.search}`).send();
  });
}
