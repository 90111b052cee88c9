import type { Host } from './host';

let current: Host | undefined;

/** `App/main.ts` installs the web host; tests install a fake one. */
export function installHost(host: Host): void {
  current = host;
}

export function useHost(): Host {
  if (!current) throw new Error('no host installed');
  return current;
}
