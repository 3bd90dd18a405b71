// How long a connection may take and how long it may stay, so that half-sent requests and idle
// sockets are closed instead of piling up until the process runs out of file handles.
import type { FastifyServerOptions } from 'fastify';

export interface ConnectionLimits {
  /** A socket that sends and receives nothing for this long is closed. */
  idleMs: number;
  /** The request line and every header must have arrived within this time. */
  headersMs: number;
  /** The whole request, body included, must have arrived within this time. */
  requestMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
  /** Requests one kept-alive connection may carry before it is closed (0: no limit). */
  maxRequestsPerConnection: number;
  /** Connections open at once; beyond that new ones are refused. */
  maxConnections: number;
}

/** Common web-server values; an upload of the largest vehicle takes seconds on a slow phone line. */
export const STANDARD_CONNECTION_LIMITS: ConnectionLimits = {
  idleMs: 30_000,
  headersMs: 20_000,
  requestMs: 120_000,
  keepAliveMs: 5_000,
  maxRequestsPerConnection: 1000,
  maxConnections: 2000,
};

export function connectionOptions(limits: ConnectionLimits): Pick<FastifyServerOptions,
  'connectionTimeout' | 'requestTimeout' | 'keepAliveTimeout' | 'maxRequestsPerSocket'> & { http: { headersTimeout: number; connectionsCheckingInterval: number } } {
  return {
    connectionTimeout: limits.idleMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    maxRequestsPerSocket: limits.maxRequestsPerConnection,
    // Node looks for requests past these times only every so often; often enough to keep them near their value.
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersMs / 4))) },
  };
}
