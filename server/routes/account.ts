// user/create/, user/login/ and user/logout/: the operations that carry the account, by GET query (as
// the app sends them) or by a POST form. The first two open a session and set its cookie; the third
// ends it (the app need not call it: a session also ends by expiry or by the next login).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, checkNewAccount, createAccount, readCredentials } from '../domain/accounts';
import { countFailure, isRefused, pauseBeforeAttempt, readFailures, type Attempt } from '../domain/limits';
import { closeSession, openSession, SESSION_COOKIE, SESSION_LIFETIME_MS, type SessionCache } from '../domain/sessions';
import { isMalformed, type Params } from '../http/params';
import { OK, refusal, type Refusal } from '../http/replies';
import { EXTRA_FIELDS } from '../domain/records';
import { clientAddress } from '../http/security';
import type { Database } from '../storage/types';

/** Small form bodies only: a login and a password. */
export const ACCOUNT_BODY_LIMIT = 16 * 1024;

/** Waits before an attempt on a login that failed often; tests pass one that only records. */
export type Pause = (ms: number) => Promise<void>;
export const sleep: Pause = (ms) => new Promise((done) => setTimeout(done, ms));

function accountParams(req: FastifyRequest): Params | undefined {
  const params = req.method === 'POST' ? req.body : req.query;
  if (isMalformed(params) || typeof params !== 'object' || params === null) return undefined;
  return params as Params;
}

/** A session opened: the answer names the extra fields this service keeps, which peers never send. */
export const OPENED = { ...OK, ...EXTRA_FIELDS } as const;
type Opened = typeof OPENED;

async function startSession(db: Database, sessions: SessionCache | undefined, req: FastifyRequest, reply: FastifyReply, accountId: number): Promise<Opened> {
  // A login from a browser that still holds a session ends that session (and its unfinished upload).
  await closeSession(db, req.cookies[SESSION_COOKIE], sessions);
  const { token } = await openSession(db, accountId, Date.now());
  reply.setCookie(SESSION_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: req.protocol === 'https',
    maxAge: SESSION_LIFETIME_MS / 1000,
  });
  return OPENED;
}

function handlers(db: Database, pause: Pause, sessions?: SessionCache) {
  /** A refusal that counts as a failed attempt of the address (and of the login it named). */
  const failed = async (attempt: Attempt, answer: Refusal): Promise<Refusal> => {
    await countFailure(db, attempt, Date.now());
    return answer;
  };

  return {
    async create(req: FastifyRequest, reply: FastifyReply) {
      const attempt: Attempt = { address: clientAddress(req) };
      if (isRefused(await readFailures(db, attempt, Date.now()))) return refusal(req, 'too_many_attempts');
      const params = accountParams(req);
      const credentials = params && readCredentials(params);
      if (!credentials) return failed(attempt, refusal(req, 'invalid_data'));
      const problem = checkNewAccount(credentials);
      if (problem) return failed(attempt, refusal(req, problem));
      const id = await createAccount(db, credentials, Date.now());
      if (id === undefined) return failed(attempt, refusal(req, 'login_taken'));
      return startSession(db, sessions, req, reply, id);
    },

    async login(req: FastifyRequest, reply: FastifyReply) {
      const params = accountParams(req);
      const credentials = params && readCredentials(params);
      const attempt: Attempt = { address: clientAddress(req), login: credentials?.login };
      const failures = await readFailures(db, attempt, Date.now());
      if (isRefused(failures)) return refusal(req, 'too_many_attempts');
      if (!credentials) return failed(attempt, refusal(req, 'wrong_login'));
      // Only a wrong password is counted, after the check: a right one never is, however many run at once.
      const wait = pauseBeforeAttempt(failures.login);
      if (wait > 0) await pause(wait);
      const id = await authenticate(db, credentials);
      if (id === undefined) return failed(attempt, refusal(req, 'wrong_login'));
      return startSession(db, sessions, req, reply, id);
    },

    async logout(req: FastifyRequest, reply: FastifyReply) {
      await closeSession(db, req.cookies[SESSION_COOKIE], sessions);
      reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax', secure: req.protocol === 'https' });
      return OK;
    },
  };
}

export async function accountRoutes(scope: FastifyInstance, db: Database, options: { pause?: Pause; sessions?: SessionCache } = {}): Promise<void> {
  const h = handlers(db, options.pause ?? sleep, options.sessions);
  for (const [path, handler] of [['/user/create/', h.create.bind(h)], ['/user/login/', h.login.bind(h)], ['/user/logout/', h.logout.bind(h)]] as const) {
    scope.route({ method: ['GET', 'POST'], url: path, bodyLimit: ACCOUNT_BODY_LIMIT, handler });
  }
}
