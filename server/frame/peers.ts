// The simulator's peers answer this machine's own pages only.

import { timingSafeEqual } from 'node:crypto';
import { sha256 } from '../security';
import type { Envelope } from './envelopes';

/** The header a tool sends the simulator token in; the panel's browser sends it as a cookie. */
export const SIMULATOR_TOKEN_HEADER = 'x-vimoro-simulator';

export function sameToken(sent: unknown, token: string): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sha256(sent));
  return timingSafeEqual(a, Buffer.from(sha256(token)));
}

export function isLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

export function peersRefused(message = '模拟器接口仅限本机访问'): Envelope {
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
export function isOwnOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === host;
  } catch {
    return false;
  }
}
