// Response headers of the whole service (helmet), tuned for this app: the SQLite WebAssembly build
// needs 'wasm-unsafe-eval'; ad and analytics content may come from https addresses set at build time.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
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
 * origin (or a sibling on the same site). A browser too old to send Sec-Fetch-Site still names the
 * page's origin in Origin when it has one to name: then only the service's own origin is taken.
 */
export function isCrossSite(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'cross-site';
  const origin = req.headers.origin;
  return origin !== undefined && origin !== ownOrigin(req);
}

/**
 * The origin the request was sent to: its scheme and Host, or behind a trusted proxy the ones the proxy
 * forwards (X-Forwarded-Proto and -Host, which Fastify reads only from a trusted proxy). A default port
 * is left out, as a browser leaves it out of Origin.
 */
function ownOrigin(req: FastifyRequest): string | undefined {
  const protocol = req.protocol as string | undefined;
  if (!protocol || !req.host) return undefined;
  try {
    return new URL(`${protocol}://${req.host}`).origin;
  } catch {
    return undefined;
  }
}

const IPV6_SUBNET = 56;

/**
 * The client address as failed attempts are counted: one IPv6 /56 counts as one address. Undefined
 * once the client has gone, since a closed socket no longer knows its peer.
 */
export function clientAddress(req: FastifyRequest): string | undefined {
  const ip = req.ip as string | undefined;
  return ip ? normalizeIP(ip, IPV6_SUBNET) : undefined;
}

/** The headers an answer of a bare Fastify instance with the given plugins has. */
async function headersOf(plugins: (app: FastifyInstance) => Promise<void>): Promise<Record<string, string>> {
  const probe = Fastify({ logger: false });
  await plugins(probe);
  probe.get('/', async () => 'x');
  const r = await probe.inject('/');
  await probe.close();
  return Object.fromEntries(Object.entries(r.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)]));
}

/**
 * What helmet adds to an answer, worked out once: its headers do not depend on the request, and
 * building them again for every request (the policy text above all) cost more than the answer itself.
 * These go with the page and the app's files.
 */
export async function pageHeaders(options: FastifyHelmetOptions = HELMET_OPTIONS): Promise<Record<string, string>> {
  const plain = await headersOf(async () => undefined);
  const guarded = await headersOf(async (app) => { await app.register(helmet, options); });
  return Object.fromEntries(Object.entries(guarded).filter(([k, v]) => plain[k] !== v));
}

/**
 * The JSON answers of synchro/ and analytics/ are never shown as a page, so they carry the headers a
 * JSON service needs, and no more (each header costs time on every answer): nothing may run or frame
 * them, their type is not guessed, other origins cannot read them, https stays on, and neither caches
 * nor referrers keep them.
 */
export const API_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'same-origin',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
};

/** The paths whose answers are JSON. */
export function isApiPath(url: string): boolean {
  return url.startsWith('/synchro/') || url.startsWith('/analytics/');
}
