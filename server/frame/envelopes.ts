// The envelopes every endpoint answers in.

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

export function notSignedIn(): Envelope {
  return { success: false, code: 401, message: '请先登录' };
}

export function refusedSession(reason: string): Envelope {
  return { success: false, code: 402, message: reason, msg: reason };
}
