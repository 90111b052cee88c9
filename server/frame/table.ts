// Registers endpoint modules on the service's paths. A handler runs as one
// transaction with its session read: on SQLite requests queue for the one
// connection. On PostgreSQL a request with a session holds its user's row
// (read committed: a user's requests run one after another on any
// instance), one without is serialisable; one that lost a race runs again.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { servicePath, type EndpointKey } from '../../src/service/endpoints';
import type { ServiceContext } from './context';
import { BadInput, notSignedIn, refusedSession } from './envelopes';
import { Fields, type Raw } from './fields';
import { panelCookie } from '../routes/dev/panelToken';
import { isLoopback, isOwnHost, isOwnOrigin, peersRefused, sameToken, SIMULATOR_TOKEN_HEADER } from './peers';
import { readSession, sessionToken, type UserRow } from './sessions';

export interface EndpointRequest {
  fields: Fields;
  /** the signed-in user, when the session is valid */
  user: UserRow | undefined;
  raw: FastifyRequest;
}

/** A request to an endpoint that requires a session: it has its user. */
export interface SignedInRequest extends EndpointRequest {
  user: UserRow;
}

export type Handler = (req: EndpointRequest) => unknown;
export type SignedInHandler = (req: SignedInRequest) => unknown;

// the frame reads the session before the handler runs: a required one is there
type AnyHandler = Handler | SignedInHandler;

export type Auth = 'required' | 'optional' | 'none';

export interface EndpointOptions {
  /**
   * "required" (the default): no valid session answers code 401, a refused
   * one code 402; "optional": the user when the session is valid; "none":
   * sessions unread.
   */
  auth?: Auth;
  /**
   * false: the handler does not run as one transaction (its queries each run
   * alone, or in transactions it opens), for one that waits on slow work
   * between its queries. Default true.
   */
  atomic?: boolean;
}

type Open = { auth: 'optional' | 'none'; atomic?: boolean };
type Closed = { auth?: 'required'; atomic?: boolean };

function bodyOf(req: FastifyRequest): Raw {
  const source = req.method === 'GET' ? req.query : req.body;
  return source && typeof source === 'object' && !Array.isArray(source) ? (source as Raw) : {};
}

export class EndpointTable {
  private readonly registered = new Set<string>();

  constructor(
    readonly app: FastifyInstance,
    readonly ctx: ServiceContext,
  ) {}

  /** Serves a service path that is no key of the endpoint table, under "/vimoro/". */
  path(path: string, handler: SignedInHandler, options?: Closed): void;
  path(path: string, handler: Handler, options: Open): void;
  path(path: string, handler: AnyHandler, options: EndpointOptions = {}): void {
    this.serve(`/vimoro/${path}`, handler as Handler, options);
  }

  /** Serves `key` (GET and POST) under "/vimoro/" + its path. */
  endpoint(key: EndpointKey, handler: SignedInHandler, options?: Closed): void;
  endpoint(key: EndpointKey, handler: Handler, options: Open): void;
  endpoint(key: EndpointKey, handler: AnyHandler, options: EndpointOptions = {}): void {
    this.serve(`/vimoro/${servicePath(key)}`, handler as Handler, options);
  }

  /**
   * Serves a dev-service path (the simulator's peers) under "/vimoro/dev/".
   * They stand in for the ad network, the SMS gateway and WeChat, so they
   * answer only requests from this machine unless `remotePeers` is set, and
   * then only requests that carry the panel's token.
   */
  dev(path: string, handler: SignedInHandler, options?: Closed): void;
  dev(path: string, handler: Handler, options: Open): void;
  dev(path: string, handler: AnyHandler, options: EndpointOptions = {}): void {
    this.serve(
      `/vimoro/dev/${path}`,
      (req) => {
        const { remotePeers, simulatorToken } = this.ctx.settings;
        if (!remotePeers && !isLoopback(req.raw.ip)) return peersRefused();
        // served to the network, the stand-ins answer the panel that was given the start's token, and nobody else
        const sent = req.raw.headers[SIMULATOR_TOKEN_HEADER] ?? panelCookie(req.raw);
        if (remotePeers && !(simulatorToken && sameToken(sent, simulatorToken))) return peersRefused('模拟器接口需要面板的令牌');
        const { host, origin } = req.raw.headers;
        if (!isOwnHost(host, !!remotePeers)) return peersRefused('模拟器接口不接受该主机名');
        // a switch is a POST from the app's own page: a picture or a link on another site cannot make one
        if (req.raw.method !== 'POST' || !isOwnOrigin(origin, host)) return peersRefused('模拟器接口仅接受本应用页面的POST请求');
        return (handler as Handler)(req);
      },
      options,
    );
  }

  private serve(path: string, handler: Handler, options: EndpointOptions): void {
    if (this.registered.has(path)) throw new Error(`${path} is served twice`);
    this.registered.add(path);
    const auth = options.auth ?? 'required';
    const answer = async (req: FastifyRequest) => {
      let user: UserRow | undefined;
      if (auth !== 'none') {
        const session = await readSession(this.ctx, sessionToken(req), true);
        if (session && 'refused' in session) return refusedSession(session.refused);
        user = session?.user;
        if (!user && auth === 'required') return notSignedIn();
      }
      return await handler({ fields: new Fields(bodyOf(req)), user, raw: req });
    };
    const run = async (req: FastifyRequest, reply: FastifyReply) => {
      try {
        if (options.atomic === false) return await answer(req);
        return await this.ctx.db.transaction(() => answer(req), auth === 'required' ? 'read committed' : 'serializable');
      } catch (error) {
        // malformed input writes nothing: the transaction is rolled back
        if (error instanceof BadInput) {
          reply.code(400);
          return { success: false, code: 400, message: error.message };
        }
        throw error;
      }
    };
    this.app.route({ method: ['GET', 'POST'], url: path, handler: run });
  }

  isServed(key: EndpointKey): boolean {
    return this.registered.has(`/vimoro/${servicePath(key)}`);
  }

  /** Every key no module serves answers "暂未开放" until it is built. */
  closeTheRest(keys: readonly EndpointKey[]): void {
    for (const key of keys) {
      const path = `/vimoro/${servicePath(key)}`;
      if (this.registered.has(path)) continue;
      this.registered.add(path);
      this.app.route({ method: ['GET', 'POST'], url: path, handler: async () => ({ success: false, code: 501, message: '暂未开放' }) });
    }
  }
}
