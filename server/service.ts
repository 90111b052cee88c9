// The frame every endpoint module uses: envelopes, field reading, sessions
// and registration by endpoint key.

import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { servicePath, type EndpointKey } from '../src/service/endpoints';
import type { Db } from './db/database';
import { panelCookie } from './routes/dev/panelToken';
import { randomToken, sha256 } from './security';

export interface Envelope {
  success: boolean;
  code: number;
  message: string;
  [field: string]: unknown;
}

export function ok(data?: unknown, extra: Record<string, unknown> = {}): Envelope {
  return { success: true, code: 200, message: 'ok', ...(data === undefined ? {} : { data }), ...extra };
}

export function failure(message: string, extra: Record<string, unknown> = {}): Envelope {
  return { success: false, code: 500, message, ...extra };
}

/** Malformed input: the endpoint answers a failure envelope with this message and writes nothing. */
export class BadInput extends Error {}

type Raw = Record<string, unknown>;

/** Reads request fields, throwing BadInput with a clear message on malformed ones. */
export class Fields {
  constructor(readonly raw: Raw) {}

  has(name: string): boolean {
    const value = this.raw[name];
    return value !== undefined && value !== null && value !== '';
  }

  /** A text field; `required` refuses a missing or empty one. */
  text(name: string, options: { required?: boolean; max?: number; pattern?: RegExp; label?: string } = {}): string {
    const value = this.raw[name];
    if (value === undefined || value === null || value === '') {
      if (options.required) throw new BadInput(`缺少参数 ${name}`);
      return '';
    }
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      throw new BadInput(`参数 ${name} 格式错误`);
    }
    const text = String(value);
    if (options.max !== undefined && text.length > options.max) throw new BadInput(`参数 ${name} 过长`);
    if (options.pattern && !options.pattern.test(text)) throw new BadInput(`参数 ${name} 格式错误`);
    return text;
  }

  /** A whole number; `fallback` stands for a missing one, otherwise it is required. */
  int(name: string, options: { fallback?: number; min?: number; max?: number } = {}): number {
    const value = this.raw[name];
    if (value === undefined || value === null || value === '') {
      if (options.fallback !== undefined) return options.fallback;
      throw new BadInput(`缺少参数 ${name}`);
    }
    const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : NaN;
    if (!Number.isSafeInteger(n)) throw new BadInput(`参数 ${name} 应为整数`);
    if (options.min !== undefined && n < options.min) throw new BadInput(`参数 ${name} 超出范围`);
    if (options.max !== undefined && n > options.max) throw new BadInput(`参数 ${name} 超出范围`);
    return n;
  }

  /** Paging fields `page`/`pageNum` and `pageSize` (1 to 100, default 10). */
  paging(pageField: 'page' | 'pageNum' = 'page'): { page: number; pageSize: number; offset: number } {
    const page = this.int(pageField, { fallback: 1, min: 1, max: 100000 });
    const pageSize = this.int('pageSize', { fallback: 10, min: 1, max: 100 });
    return { page, pageSize, offset: (page - 1) * pageSize };
  }

  /** The raw value, for JSON bodies that carry lists or records. */
  value(name: string): unknown {
    return this.raw[name];
  }
}

/**
 * A user-id field must name the signed-in user: when sent, or always when
 * `required`. The session says who asks; a body's id is proof of nothing.
 */
export function namesSessionUser(fields: Fields, name: string, user: UserRow, required = false): boolean {
  if (!required && !fields.has(name)) return true;
  return fields.text(name, { required, max: 20 }) === String(user.id);
}

export interface UserRow {
  id: number;
  mobile: string | null;
  password_hash: string | null;
  nick_name: string;
  avatar_url: string | null;
  integral: number;
  invitation_code: string;
  parent_code: string | null;
  open_id: string | null;
  access_token: string | null;
  disabled: number;
  created_at: number;
}

export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;

export interface Settings {
  adStatus: 1 | 2;
  /** the simulator's peers also answer other machines (a phone on the LAN) */
  remotePeers?: boolean;
  /** while `remotePeers` is set, the stand-ins answer only requests carrying this token (the panel's) */
  simulatorToken?: string;
}

/** The header a tool sends the simulator token in; the panel's browser sends it as a cookie. */
export const SIMULATOR_TOKEN_HEADER = 'x-vimoro-simulator';

function sameToken(sent: unknown, token: string): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sha256(sent));
  return timingSafeEqual(a, Buffer.from(sha256(token)));
}

export function isLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

function peersRefused(message = '模拟器接口仅限本机访问'): Envelope {
  return { success: false, code: 403, message };
}

/**
 * The server's own names as a Host header gives them: the loopback names, and
 * any address literal while the simulator serves other machines. A name that
 * only resolves here (DNS rebinding) is a foreign site's.
 */
export function isOwnHost(host: string | undefined, remotePeers: boolean): boolean {
  if (!host) return false;
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:]+)(?::\d{1,5})?$/.exec(host);
  if (!match) return false;
  const name = match[1].toLowerCase();
  if (name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name)) return true;
  return remotePeers && (/^\d{1,3}(\.\d{1,3}){3}$/.test(name) || name.startsWith('['));
}

/** An Origin header, when a browser sent one, must be the page's own: the scheme and the Host it asked. */
function isOwnOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === host;
  } catch {
    return false;
  }
}

/** A sent SMS code, kept for the simulator panel only. */
export interface SmsOutbox {
  last?: { mobile: string; code: string; type: string; at: number };
}

export interface ServiceContext {
  db: Db;
  now(): number;
  settings: Settings;
  /** the service's public address ("https://host[:port][/path]"), which every address it hands out starts with */
  publicUrl(): string;
  sms: SmsOutbox;
  /** credits for ad types whose view the service credits by itself, by ad type */
  viewCredits: Map<string, (user: UserRow, view: { adType: string; nonce: string | null }) => void>;
  /** the earning events a nonce video pays for, by ad type family ("CLOCKIN", "SIGNIN", "DRINK_WATER") */
  nonceEvents: Map<string, NonceEvent>;
}

/**
 * The earning event a nonce video follows: a collected streak day, the day's
 * sign-in, a water slot. A nonce pays only while its event is pending, once.
 */
export interface NonceEvent {
  /**
   * the once-only reference of the event for this ad type pending at `at` (a
   * moment the video may have begun), or undefined when nothing earned it
   */
  pending(user: UserRow, adType: string, at: number): string | undefined;
  /** runs inside the redemption, after the coins are paid, with the `at` that was pending */
  redeemed?(user: UserRow, adType: string, at: number): void;
}

/** "DRINK_WATER_4" -> "DRINK_WATER"; other ad types are their own family. */
export function nonceFamily(adType: string): string {
  return adType.replace(/_\d+$/, '');
}

export interface EndpointRequest {
  fields: Fields;
  /** the signed-in user, for endpoints registered with `auth` */
  user: UserRow | undefined;
  raw: FastifyRequest;
}

export type Handler = (req: EndpointRequest) => unknown;

export interface EndpointOptions {
  /**
   * "required": no valid session answers code 401, a refused one code 402;
   * "optional": the user when the session is valid; "none": sessions unread.
   */
  auth?: 'required' | 'optional' | 'none';
}

export function notSignedIn(): Envelope {
  return { success: false, code: 401, message: '请先登录' };
}

export function refusedSession(reason: string): Envelope {
  return { success: false, code: 402, message: reason, msg: reason };
}

/** Opens a session; the login reply's `message` carries its token as two braced pieces. */
export function openSession(ctx: ServiceContext, userId: number): { token: string; message: string } {
  const token = randomToken();
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), userId, now, now + SESSION_TTL_MS);
  const cut = Math.floor(token.length / 2);
  // the client reads the second value followed by the first
  return { token, message: `token{${token.slice(cut)}},session{${token.slice(0, cut)}}` };
}

export function closeSession(ctx: ServiceContext, token: string): void {
  ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
}

export function sessionToken(req: FastifyRequest): string {
  const header = req.headers.authorization;
  return typeof header === 'string' ? header.trim() : '';
}

type SessionState = { user: UserRow } | { refused: string } | undefined;

export function readSession(ctx: ServiceContext, token: string): SessionState {
  if (!token) return undefined;
  const row = ctx.db
    .prepare('SELECT u.*, s.expires_at AS session_expires FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?')
    .get(sha256(token)) as (UserRow & { session_expires: number }) | undefined;
  if (!row || row.session_expires <= ctx.now()) return undefined;
  if (row.disabled) return { refused: '账号已被禁用，请联系客服' };
  const { session_expires: _, ...user } = row;
  return { user };
}

export function userById(ctx: ServiceContext, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

function bodyOf(req: FastifyRequest): Raw {
  const source = req.method === 'GET' ? req.query : req.body;
  return source && typeof source === 'object' && !Array.isArray(source) ? (source as Raw) : {};
}

/** Registers endpoint modules on the service's paths. */
export class EndpointTable {
  private readonly registered = new Set<string>();

  constructor(
    readonly app: FastifyInstance,
    readonly ctx: ServiceContext,
  ) {}

  /** Serves a service path that is no key of the endpoint table, under "/vimoro/". */
  path(path: string, handler: Handler, options: EndpointOptions = {}): void {
    this.serve(`/vimoro/${path}`, handler, options);
  }

  /** Serves `key` (GET and POST) under "/vimoro/" + its path. */
  endpoint(key: EndpointKey, handler: Handler, options: EndpointOptions = {}): void {
    this.serve(`/vimoro/${servicePath(key)}`, handler, options);
  }

  /**
   * Serves a dev-service path (the simulator's peers) under "/vimoro/dev/".
   * They stand in for the ad network, the SMS gateway and WeChat, so they
   * answer only requests from this machine unless `remotePeers` is set, and
   * then only requests that carry the panel's token.
   */
  dev(path: string, handler: Handler, options: EndpointOptions = {}): void {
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
        return handler(req);
      },
      options,
    );
  }

  private serve(path: string, handler: Handler, options: EndpointOptions): void {
    if (this.registered.has(path)) throw new Error(`${path} is served twice`);
    this.registered.add(path);
    const auth = options.auth ?? 'required';
    const run = async (req: FastifyRequest, reply: FastifyReply) => {
      let user: UserRow | undefined;
      if (auth !== 'none') {
        const session = readSession(this.ctx, sessionToken(req));
        if (session && 'refused' in session) return refusedSession(session.refused);
        user = session?.user;
        if (!user && auth === 'required') return notSignedIn();
      }
      try {
        return await handler({ fields: new Fields(bodyOf(req)), user, raw: req });
      } catch (error) {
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
