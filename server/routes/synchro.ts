// Everything under synchro/: its own body parser (URL-encoded forms only, through qs), cookies, the
// headers that keep answers out of caches and referrers, and refusals the app can show.
import type { FastifyError, FastifyInstance } from 'fastify';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import { parseForm } from '../http/params';
import { refusal } from '../http/replies';
import type { Quotas } from '../domain/accounts';
import type { AddressCaps } from '../domain/limits';
import type { Database } from '../storage/types';
import { isCrossSite } from '../http/security';
import { oneUploadAtATime, type UploadTurns } from '../http/uploadTurns';
import { SessionCache } from '../domain/sessions';
import { accountRoutes, type Pause } from './account';
import { dataRoutes } from './data';
import { zmianyRoutes } from './zmiany';
import type { ZmianyLimits } from '../domain/zmiany';

export interface SynchroOptions {
  loginPause?: Pause;
  /** How long a session read from the database is remembered for the reads (SESSION_CACHE_MS when not given; 0 never). */
  sessionCacheMs?: number;
  /** The time sessions are judged by (tests move it on); Date.now when not given. */
  clock?: () => number;
  /** What one client address may do in a window (STANDARD_ADDRESS_CAPS when not given). */
  caps?: AddressCaps;
  /** Whose upload is read now (tests watch it); a fresh one when not given. */
  uploadTurns?: UploadTurns;
  /** What an account's upload may stage (STANDARD_QUOTAS when not given). */
  quotas?: Quotas;
  /** What an account may keep of its changes (STANDARD_ZMIANY_LIMITS for whatever is not given). */
  zmiany?: Partial<ZmianyLimits>;
}

export async function synchroRoutes(scope: FastifyInstance, db: Database, options: SynchroOptions = {}): Promise<void> {
  // Only form bodies are taken here; a JSON or text body is refused as an unsupported type.
  scope.removeAllContentTypeParsers();
  await scope.register(formbody, { parser: parseForm });

  // Another site could otherwise swap the browser's session, create accounts or change data. (The
  // headers that keep answers out of caches and referrers are set for every JSON answer, in app.ts.)
  scope.addHook('onRequest', (req, reply, done) => {
    if (isCrossSite(req)) reply.send(refusal(req, 'cross_site'));
    else done();
  });

  // The app shows msg only from an answer it could read, so refusals of bodies and limits come as
  // ordinary answers with ok 0; only an unexpected failure keeps its error status.
  scope.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      req.log.info({ code: err.code, status }, 'synchro request refused');
      return reply.code(200).send(refusal(req, status === 413 ? 'too_large' : 'invalid_data'));
    }
    req.log.error({ err }, 'synchro request failed');
    return reply.code(500).send(refusal(req, 'server_error'));
  });

  scope.setNotFoundHandler((req, reply) => reply.code(404).send(refusal(req, 'invalid_data')));

  // Each in a scope of its own: the data operations' session gate is not the account operations' concern.
  const sessions = new SessionCache(options.sessionCacheMs);
  await scope.register(async (account) => {
    await account.register(cookie);
    await accountRoutes(account, db, { pause: options.loginPause, sessions, caps: options.caps });
  });
  oneUploadAtATime(scope, options.uploadTurns);
  await scope.register((data) => dataRoutes(data, db, { sessions, clock: options.clock, quotas: options.quotas }));
  await scope.register((zmiany) => zmianyRoutes(zmiany, db, { sessions, clock: options.clock, limits: options.zmiany }));
}
