// user/create/ and user/login/: the only operations that carry the account, by GET query (as the app
// sends them) or by a POST form. Both open a session and set its cookie.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, checkNewAccount, createAccount, readCredentials } from '../domain/accounts';
import { accountLimits, sweepLimits, type AccountLimits } from '../domain/limits';
import { closeSession, openSession, sweepSessions, SESSION_COOKIE, SESSION_LIFETIME_MS } from '../domain/sessions';
import { isMalformed, type Params } from '../http/params';
import { OK, refusal } from '../http/replies';
import type { Database } from '../storage/types';

/** Small form bodies only: a login and a password. */
export const ACCOUNT_BODY_LIMIT = 16 * 1024;

function accountParams(req: FastifyRequest): Params | undefined {
  const params = req.method === 'POST' ? req.body : req.query;
  if (isMalformed(params) || typeof params !== 'object' || params === null) return undefined;
  return params as Params;
}

async function startSession(db: Database, req: FastifyRequest, reply: FastifyReply, accountId: number): Promise<typeof OK> {
  const now = Date.now();
  // A login from a browser that still holds a session ends that session (and its unfinished upload).
  await closeSession(db, req.cookies[SESSION_COOKIE]);
  const { token } = await openSession(db, accountId, now);
  reply.setCookie(SESSION_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: req.protocol === 'https',
    maxAge: SESSION_LIFETIME_MS / 1000,
  });
  try {
    await sweepSessions(db, now);
    await sweepLimits(db, now);
  } catch (err) {
    req.log.warn({ err }, 'clean-up of expired sessions failed');
  }
  return OK;
}

function handlers(db: Database, limits: AccountLimits) {
  return {
    async create(req: FastifyRequest, reply: FastifyReply) {
      if ((await limits.byAddress(req)).exceeded) return refusal(req, 'too_many_attempts');
      const params = accountParams(req);
      const credentials = params && readCredentials(params);
      if (!credentials) return refusal(req, 'invalid_data');
      const problem = checkNewAccount(credentials);
      if (problem) return refusal(req, problem);
      const id = await createAccount(db, credentials, Date.now());
      if (id === undefined) return refusal(req, 'login_taken');
      await limits.byAddress(req, { refund: true });
      return startSession(db, req, reply, id);
    },

    async login(req: FastifyRequest, reply: FastifyReply) {
      // Each attempt takes a slot first and gives it back on success, so that parallel guesses
      // cannot all pass before any of them is counted.
      if ((await limits.byAddress(req)).exceeded) return refusal(req, 'too_many_attempts');
      const params = accountParams(req);
      const credentials = params && readCredentials(params);
      if (!credentials) return refusal(req, 'wrong_login');
      const byLogin = limits.byLogin(credentials.login);
      if ((await byLogin(req)).exceeded) return refusal(req, 'too_many_attempts');
      const id = await authenticate(db, credentials);
      if (id === undefined) return refusal(req, 'wrong_login');
      await limits.byAddress(req, { refund: true });
      await byLogin(req, { refund: true });
      return startSession(db, req, reply, id);
    },
  };
}

export async function accountRoutes(scope: FastifyInstance, db: Database): Promise<void> {
  const h = handlers(db, await accountLimits(scope, db));
  for (const [path, handler] of [['/user/create/', h.create], ['/user/login/', h.login]] as const) {
    scope.route({ method: ['GET', 'POST'], url: path, bodyLimit: ACCOUNT_BODY_LIMIT, handler });
  }
}
