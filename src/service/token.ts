import { useHost } from '@/host/current';
import type { ServiceReply } from './reply';

export const StorageKeys = {
  authorization: 'Authorization',
  taskSessionId: 'taskSessionId',
  platform: 'platform',
  cid: 'cid',
} as const;

function braced(piece: string | undefined): string | undefined {
  if (piece === undefined) return undefined;
  const open = piece.indexOf('{');
  if (open < 0) return undefined;
  const close = piece.indexOf('}', open + 1);
  if (close < 0) return undefined;
  return piece.slice(open + 1, close);
}

/**
 * The session token of a login reply's `message`: two comma-separated pieces
 * holding a braced value each; the token is the second value followed by the
 * first. A third piece is ignored.
 */
export function parseToken(message: unknown): string | undefined {
  if (typeof message !== 'string') return undefined;
  const [first, second] = message.split(',');
  const a = braced(first);
  const b = braced(second);
  return a === undefined || b === undefined ? undefined : b + a;
}

/** Stores the token of a successful login reply; false when it holds none. */
export function storeLoginToken(reply: ServiceReply): boolean {
  const token = parseToken(reply.message);
  if (token === undefined) return false;
  useHost().storage.setItem(StorageKeys.authorization, token);
  return true;
}
