// The simulator's line to the dev service, standing in for what the ad
// network, the captcha service, WeChat and the SMS gateway would do.

import { rootPath } from '@/service/urls';

export async function devCall<T = unknown>(
  path: string,
  fields: Record<string, string | number> = {},
  token = '',
): Promise<{ success?: boolean; data?: T; message?: string } | undefined> {
  try {
    const response = await fetch(`${rootPath}dev/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { Authorization: token } : {}) },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    });
    return (await response.json()) as { success?: boolean; data?: T; message?: string };
  } catch {
    return undefined;
  }
}
