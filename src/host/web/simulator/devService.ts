// The simulator's line to the dev service, standing in for what the ad
// network, the captcha service, WeChat and the SMS gateway would do.

import { rootPath } from '@/service/urls';

const TOKEN_KEY = 'vimoro-host:simulator-token';
let token: string | undefined;

/**
 * The token a dev service serving other machines printed at its start, in
 * the address it gave (`?simulator=`); kept, and taken out of the address
 * bar. Without one (this machine only) the stand-ins ask for none.
 */
function simulatorToken(): string {
  if (token !== undefined) return token;
  token = '';
  try {
    const url = new URL(window.location.href);
    const given = url.searchParams.get('simulator');
    if (given) {
      window.localStorage.setItem(TOKEN_KEY, given);
      url.searchParams.delete('simulator');
      window.history.replaceState(window.history.state, '', url.href);
    }
    token = given || window.localStorage.getItem(TOKEN_KEY) || '';
  } catch {
    // a sandboxed frame has no storage; it asks without a token
  }
  return token;
}

export async function devCall<T = unknown>(
  path: string,
  fields: Record<string, string | number> = {},
  session = '',
): Promise<{ success?: boolean; data?: T; message?: string } | undefined> {
  try {
    const panel = simulatorToken();
    const response = await fetch(`${rootPath}dev/${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(session ? { Authorization: session } : {}),
        ...(panel ? { 'X-Vimoro-Simulator': panel } : {}),
      },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    });
    return (await response.json()) as { success?: boolean; data?: T; message?: string };
  } catch {
    return undefined;
  }
}
