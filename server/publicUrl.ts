// The service's public address: every address it hands out (packages,
// uploads) starts with it, never with the Host a request names.

import type { Server } from 'node:http';
import { networkInterfaces } from 'node:os';

/** Before the server listens (tests that inject requests), the loopback address stands in. */
const NOT_LISTENING = 'http://127.0.0.1';

/** The first outside IPv4 address of this machine, for a server listening on every address. */
function outsideAddress(): string | undefined {
  for (const entries of Object.values(networkInterfaces())) {
    const found = entries?.find((entry) => entry.family === 'IPv4' && !entry.internal);
    if (found) return found.address;
  }
  return undefined;
}

/** "http://host:port" of the address the server listens on. */
export function listeningAddress(server: Server): string {
  const address = server.listening ? server.address() : null;
  if (!address || typeof address !== 'object') return NOT_LISTENING;
  let host = address.address;
  if (host === '0.0.0.0' || host === '::') host = outsideAddress() ?? '127.0.0.1';
  if (host.includes(':')) host = `[${host}]`;
  return `http://${host}:${address.port}`;
}

/** Reads VIMORO_PUBLIC_URL: an http(s) address without query or hash; the origin and path, without a trailing slash. */
export function publicUrlSetting(text: string | undefined): string | undefined {
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VIMORO_PUBLIC_URL must be an http or https address, not "${text}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username || url.password)
    throw new Error(`VIMORO_PUBLIC_URL must be an http or https address without query, hash or credentials, not "${text}"`);
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}
