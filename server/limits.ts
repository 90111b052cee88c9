// How long a connection may take and how much it may send: idle and slow
// sockets are closed, so they cannot pile up.

export interface ConnectionLimits {
  /** a socket with no traffic in a request is closed (ms) */
  connectionTimeout: number;
  /** the headers of a request must arrive within (ms); also an opened socket that sends nothing */
  headersTimeout: number;
  /** the whole request, body included, must arrive within (ms) */
  requestTimeout: number;
  /** an idle kept-alive socket is closed after (ms) */
  keepAliveTimeout: number;
  /** how often the header and request deadlines are checked (ms) */
  checkInterval: number;
  /** the largest body, in bytes, of a request that is not an upload */
  bodyLimit: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  connectionTimeout: 30_000,
  headersTimeout: 10_000,
  requestTimeout: 60_000,
  keepAliveTimeout: 10_000,
  checkInterval: 2_000,
  bodyLimit: 1024 * 1024,
};

/** Bodies up to this size are read and dropped after a 413, so the sender sees the answer instead of a reset. */
export const DRAIN_MAX_BYTES = 16 * 1024 * 1024;

/** The Fastify server options of `limits`. */
export function serverLimits(limits: ConnectionLimits) {
  return {
    bodyLimit: limits.bodyLimit,
    connectionTimeout: limits.connectionTimeout,
    requestTimeout: limits.requestTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    http: { headersTimeout: limits.headersTimeout, connectionsCheckingInterval: limits.checkInterval },
  };
}
