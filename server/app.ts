// The synchronisation service as a Fastify instance: storage opened and migrated, the synchro/
// operations, the analytics collector and, when given, the built app.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { sweep, SWEEP_INTERVAL_MS } from './domain/housekeeping';
import { STANDARD_QUOTAS, type Quotas } from './domain/accounts';
import { STANDARD_ZMIANY_LIMITS, type ZmianyLimits } from './domain/zmiany';
import { longestWindowMs, STANDARD_ADDRESS_CAPS, type AddressCaps } from './domain/limits';
import { setCacheHeaders } from './http/caching';
import { compressAnswer, keepFromPlugin } from './http/compression';
import { capConnectionsPerAddress, connectionOptions, STANDARD_CONNECTION_LIMITS, type ConnectionLimits } from './http/connections';
import { loggerOptions, OneLinePerRequest, type LogSettings } from './http/logging';
import { parseQuery } from './http/params';
import type { UploadTurns } from './http/uploadTurns';
import { refusal } from './http/replies';
import { API_HEADERS, isApiPath, pageHeaders } from './http/security';
import type { Pause } from './routes/account';
import { analyticsRoutes } from './routes/analytics';
import { synchroRoutes } from './routes/synchro';
import { migrate } from './storage/migrations';
import { openStorage } from './storage/open';
import { StorageUnavailableError, type Database } from './storage/types';

export interface AppOptions {
  /** A PostgreSQL URL (postgres://...), or a SQLite file (*.sqlite, *.sqlite3, *.db) or the folder to keep it in. */
  storage: string;
  /** The built app (index.html and its assets), served at /; nothing is served when not given. */
  distDir?: string;
  /** false for silence; otherwise the level and the stream the JSON lines go to (held lines are written when the app closes). */
  logger?: LogSettings | false;
  /** Also answer GET /analytics/events with what the collector stored (tests only). */
  exposeAnalytics?: boolean;
  /** The most analytics events kept (the oldest go first); MAX_STORED_EVENTS when not given. */
  analyticsCapacity?: number;
  /** Fastify's trustProxy: whom to believe for the client address and https behind a proxy. */
  trustProxy?: boolean | string | string[];
  /** Timeouts and limits of connections; STANDARD_CONNECTION_LIMITS for whatever is not given. */
  connections?: Partial<ConnectionLimits>;
  /** How often expired sessions and stale staged uploads are removed; 0 never (SWEEP_INTERVAL_MS when not given). */
  sweepIntervalMs?: number;
  /** How a slowed login waits (tests record it instead of waiting). */
  loginPause?: Pause;
  /** How long a session read from the database is taken as open by the reads; 0 asks every time (SESSION_CACHE_MS when not given). */
  sessionCacheMs?: number;
  /** The time the data operations judge sessions by (tests move it on); Date.now when not given. */
  clock?: () => number;
  /** What one client address may do in a window (account creations, analytics events); STANDARD_ADDRESS_CAPS for whatever is not given. */
  caps?: Partial<AddressCaps>;
  /** What an account's upload may stage; STANDARD_QUOTAS for whatever is not given. */
  quotas?: Partial<Quotas>;
  /** Whose upload is read now, one account at a time (tests watch it); a fresh one when not given. */
  uploadTurns?: UploadTurns;
  /** A TLS key and certificate (PEM): the service answers over https itself (Fastify's https option). */
  https?: TlsFiles;
  /** What an account may keep of its changes and how long a superseded one stays; STANDARD_ZMIANY_LIMITS for whatever is not given. */
  zmiany?: Partial<ZmianyLimits>;
}

/** Removes what expired, now and then, on every instance; a failed run is logged and the next one tries again. */
function scheduleSweeps(app: FastifyInstance, db: Database, intervalMs: number, counterLifetimeMs: number, changesKeptMs: number): void {
  if (intervalMs <= 0) return;
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    sweep(db, Date.now(), undefined, counterLifetimeMs, changesKeptMs).then(
      (swept) => { if (swept.sessions + swept.staged + swept.counters + swept.changes > 0) app.log.info(swept, 'expired rows removed'); },
      (err: unknown) => app.log.warn({ err }, 'removing expired rows failed'),
    ).finally(() => { running = false; });
  }, intervalMs);
  timer.unref();
  app.addHook('onClose', async () => { clearInterval(timer); });
}

/**
 * A request that failed because the database could not be reached is answered 503 with a message
 * saying so, whichever scope's error handler wrote its answer: the client may try again, and a proxy
 * or monitor sees the database's absence rather than a fault of the service. The onError hooks run
 * before the scopes' error handlers; the answer is replaced before it is written.
 */
function answerUnavailableStorage(app: FastifyInstance): void {
  const unavailable = new WeakSet<object>();
  app.addHook('onError', (req, _reply, err, done) => {
    if (err instanceof StorageUnavailableError) unavailable.add(req);
    done();
  });
  app.addHook('preSerialization', (req, reply, payload, done) => {
    if (!unavailable.has(req)) { done(null, payload); return; }
    reply.code(503);
    done(null, refusal(req, 'database_unavailable'));
  });
}

export interface TlsFiles { key: string | Buffer; cert: string | Buffer }

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const distDir = options.distDir === undefined ? undefined : resolve(options.distDir);
  if (distDir && !existsSync(join(distDir, 'index.html'))) {
    throw new Error(`${distDir} holds no index.html: build the app first (npm run build)`);
  }
  const limits = { ...STANDARD_CONNECTION_LIMITS, ...options.connections };
  const connection = connectionOptions(limits);
  const app = Fastify({
    ...connection,
    logger: loggerOptions(options.logger),
    logController: new OneLinePerRequest(),
    trustProxy: options.trustProxy ?? false,
    routerOptions: { querystringParser: parseQuery, ignoreTrailingSlash: true },
    // The https server is a TLS variant of the http one; the routes never tell them apart.
    // https.createServer takes the http server's options as well; Fastify passes it only these.
    ...(options.https ? { https: { ...options.https, ...connection.http } } : {}),
  }) as FastifyInstance;

  app.server.maxConnections = limits.maxConnections;
  capConnectionsPerAddress(app.server, limits.maxConnectionsPerAddress);

  // Registered first, so that it runs last of the closing hooks: lines they log are written too.
  const out = options.logger ? options.logger.stream : undefined;
  if (out?.flushSync) app.addHook('onClose', async () => { out.flushSync?.(); });

  const db = openStorage(options.storage, { onConnectionError: (err) => app.log.error({ err }, 'database connection lost') });
  app.addHook('onClose', async () => { await db.close(); });
  try {
    const applied = await migrate(db);
    if (applied.length) app.log.info({ versions: applied }, 'database migrated');
  } catch (err) {
    await db.close();
    throw err;
  }

  const caps: AddressCaps = { ...STANDARD_ADDRESS_CAPS, ...options.caps };
  const zmiany: ZmianyLimits = { ...STANDARD_ZMIANY_LIMITS, ...options.zmiany };
  scheduleSweeps(app, db, options.sweepIntervalMs ?? SWEEP_INTERVAL_MS, longestWindowMs(caps), zmiany.keptMs);

  // Built once: none of them depends on the request.
  const page = await pageHeaders();
  app.addHook('onRequest', (req, reply, done) => { reply.headers(isApiPath(req.url) ? API_HEADERS : page); done(); });
  // The plugin compresses the built app's files; JSON answers are compressed by our own hook.
  app.addHook('onRoute', (route) => keepFromPlugin(route, isApiPath));
  await app.register(compress, { global: true });
  app.addHook('onRoute', (route) => {
    if (isApiPath(route.url)) route.onSend = [...[route.onSend ?? []].flat(), compressAnswer];
  });
  answerUnavailableStorage(app);
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ ok: 0, msg: 'not found' }));
  await app.register((scope) => synchroRoutes(scope, db, { loginPause: options.loginPause, sessionCacheMs: options.sessionCacheMs, clock: options.clock, caps, uploadTurns: options.uploadTurns, quotas: { ...STANDARD_QUOTAS, ...options.quotas }, zmiany }), { prefix: '/synchro' });
  await app.register((scope) => analyticsRoutes(scope, db, { expose: options.exposeAnalytics ?? false, capacity: options.analyticsCapacity, caps }), { prefix: '/analytics' });
  if (distDir) await app.register(fastifyStatic, { root: distDir, index: ['index.html'], cacheControl: false, setHeaders: setCacheHeaders });
  return app;
}
