// Response headers of the whole service (helmet), tuned for this app: the SQLite WebAssembly build
// needs 'wasm-unsafe-eval'; ad and analytics content may come from https addresses set at build time.
import type { FastifyRequest } from 'fastify';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import { normalizeIP } from '@fastify/rate-limit';

export const HELMET_OPTIONS: FastifyHelmetOptions = {
  global: true,
  contentSecurityPolicy: {
    useDefaults: true,
    directives: {
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https:'],
      'frame-src': ["'self'", 'https:'],
      'connect-src': ["'self'", 'https:'],
      'worker-src': ["'self'", 'blob:'],
      // The service is also reached over plain http on loopback; upgrading those requests would break it.
      'upgrade-insecure-requests': null,
    },
  },
  referrerPolicy: { policy: 'no-referrer' },
};

/**
 * The session cookie is SameSite=Lax, which a browser still sends when another site navigates to one
 * of our addresses; since several operations change data or the session by GET, a request that the
 * browser marks as coming from another site is refused. The app itself only ever fetches from its own
 * origin (or a sibling on the same site).
 */
export function isCrossSite(req: FastifyRequest): boolean {
  return req.headers['sec-fetch-site'] === 'cross-site';
}

const IPV6_SUBNET = 56;

/** The client address as failed attempts are counted: one IPv6 /56 counts as one address. */
export function clientAddress(req: FastifyRequest): string {
  return normalizeIP(req.ip, IPV6_SUBNET);
}
