// user/create/, user/login/ and user/logout/: the operations that carry the account, by GET query (as
// the app sends them) or by a POST form. The first two open a session and set its cookie; the third
// ends it (the app need not call it: a session also ends by expiry or by the next login).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, checkNewAccount, createAccount, readCredentials } from '../domain/accounts';
import {
  givePlacesBack, pauseBeforeAttempt, releaseAttempt, reserveAccountCreation, reserveAttempt, STANDARD_ADDRESS_CAPS,
  type AddressCaps, type Attempt, type Reservation,
} from '../domain/limits';
import { closeSession, openSession, SESSION_COOKIE, SESSION_LIFETIME_MS, type SessionCache } from '../domain/sessions';
import { isMalformed, type Params } from '../http/params';
import { OK, refusal, type Refusal } from '../http/replies';
import { EXTRA_FIELDS, OWN_HEADERS } from '../domain/records';
import { ZMIANY_FEATURE } from '../domain/zmiany';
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

/**
 * A session opened: the answer names the extra fields this service keeps, the headers of our own it
 * reads and that it exchanges changes, none of which peers send.
 */
export const OPENED = { ...OK, ...EXTRA_FIELDS, ...OWN_HEADERS, ...ZMIANY_FEATURE } as const;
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

function handlers(db: Database, pause: Pause, caps: AddressCaps, sessions?: SessionCache) {
  /**
   * The attempt's places in the counts, taken before anything of it is checked; undefined when it is
   * refused instead. An attempt whose client address is gone (the client left before this ran) cannot
   * be counted, so it is refused unchecked like one over the limits.
   */
  const reserve = (req: FastifyRequest, login?: string): Promise<Reservation | undefined> => {
    const address = clientAddress(req);
    if (address === undefined) return Promise.resolve(undefined);
    const attempt: Attempt = { address, login };
    return reserveAttempt(db, attempt, Date.now());
  };

  return {
    async create(req: FastifyRequest, reply: FastifyReply) {
      // The address's place among new accounts is taken first, so that a burst cannot create more
      // than its share before any of it is counted; only an account created keeps it.
      const address = clientAddress(req);
      const place = address === undefined ? undefined : await reserveAccountCreation(db, address, caps, Date.now());
      if (!place) return refusal(req, address === undefined ? 'too_many_attempts' : 'too_many_accounts');
      const created = await this.createFor(req, reply);
      if (created.ok === 0) await givePlacesBack(db, place);
      return created;
    },

    async createFor(req: FastifyRequest, reply: FastifyReply): Promise<Opened | Refusal> {
      // A refusal below keeps its place in the counts, as a failed attempt of the address.
      const reservation = await reserve(req);
      if (!reservation) return refusal(req, 'too_many_attempts');
      const params = accountParams(req);
      const credentials = params && readCredentials(params);
      if (!credentials) return refusal(req, 'invalid_data');
      const problem = checkNewAccount(credentials);
      if (problem) return refusal(req, problem);
      const id = await createAccount(db, credentials, Date.now());
      if (id === undefined) return refusal(req, 'login_taken');
      await releaseAttempt(db, reservation);
      return startSession(db, sessions, req, reply, id);
    },

    async login(req: FastifyRequest, reply: FastifyReply) {
      const params = accountParams(req);
      const credentials = params && readCredentials(params);
      const reservation = await reserve(req, credentials?.login);
      if (!reservation) return refusal(req, 'too_many_attempts');
      if (!credentials) return refusal(req, 'wrong_login');
      const wait = pauseBeforeAttempt(reservation.loginBefore);
      if (wait > 0) await pause(wait);
      const id = await authenticate(db, credentials);
      if (id === undefined) return refusal(req, 'wrong_login');
      // Only a right password gives its place back, so it never stays counted; while it is checked it
      // holds a place like any attempt, which is what keeps a burst from being checked all at once.
      await releaseAttempt(db, reservation);
      return startSession(db, sessions, req, reply, id);
    },

    async logout(req: FastifyRequest, reply: FastifyReply) {
      await closeSession(db, req.cookies[SESSION_COOKIE], sessions);
      reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax', secure: req.protocol === 'https' });
      return OK;
    },
  };
}

export async function accountRoutes(scope: FastifyInstance, db: Database, options: { pause?: Pause; sessions?: SessionCache; caps?: AddressCaps } = {}): Promise<void> {
  const h = handlers(db, options.pause ?? sleep, options.caps ?? STANDARD_ADDRESS_CAPS, options.sessions);
  for (const [path, handler] of [['/user/create/', h.create.bind(h)], ['/user/login/', h.login.bind(h)], ['/user/logout/', h.logout.bind(h)]] as const) {
    scope.route({ method: ['GET', 'POST'], url: path, bodyLimit: ACCOUNT_BODY_LIMIT, handler });
  }
}
