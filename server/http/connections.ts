// How long a connection may take and how long it may stay, so that half-sent requests and idle
// sockets are closed instead of piling up until the process runs out of file handles.
import type { Server, Socket } from 'node:net';
import type { FastifyServerOptions } from 'fastify';
import { normalizeIP } from '@fastify/rate-limit';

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
  /** Connections one client address may hold open at once in this process (0: no limit). */
  maxConnectionsPerAddress: number;
}

/** Common web-server values; an upload of the largest vehicle takes seconds on a slow phone line. */
export const STANDARD_CONNECTION_LIMITS: ConnectionLimits = {
  idleMs: 30_000,
  headersMs: 20_000,
  requestMs: 120_000,
  keepAliveMs: 5_000,
  maxRequestsPerConnection: 1000,
  maxConnections: 2000,
  // A browser opens about six to one host; this leaves room for a few dozen phones behind one NAT.
  maxConnectionsPerAddress: 64,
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

/** Counted as the attempt counters count: one IPv6 /56 is one client. */
const IPV6_SUBNET = 56;

/**
 * Closes a new connection at once when its peer already holds `max` open, so that one client's slow or
 * idle sockets cannot take every place under maxConnections from everyone else. Nothing is written to
 * it: no request has been read yet, so there is no language to answer in (nor, over TLS, a channel).
 * The counts are this process's own sockets; several instances each count theirs. Behind a proxy
 * every socket is the proxy's, so there the proxy has to cap its clients instead.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress;
    if (peer === undefined) { socket.destroy(); return; }
    const key = normalizeIP(peer, IPV6_SUBNET);
    const held = open.get(key) ?? 0;
    if (held >= max) { socket.destroy(); return; }
    open.set(key, held + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left); else open.delete(key);
    });
  });
}
