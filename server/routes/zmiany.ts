// synchro/zmiany/wyslij/ and synchro/zmiany/odbierz/: the changes of our own merging synchronisation,
// beside the protocol's operations and in JSON, which nothing of the protocol uses. Each needs the
// session a login opened; the account is the session's, never one the request names.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  checkZmiany, MAX_ZMIANY_NA_RAZ, readCursor, readZmiany, STANDARD_ZMIANY_LIMITS, storeZmiany, type ZmianyLimits,
} from '../domain/zmiany';
import { findSession, SESSION_COOKIE, type SessionCache, type SessionRef } from '../domain/sessions';
import { NAZWA_MAX } from '../domain/wartosci';
import { cookieValue } from '../http/cookies';
import { isMalformed } from '../http/params';
import { refusal } from '../http/replies';
import type { Database } from '../storage/types';

/**
 * A send of the most changes, each value at the longest text a field keeps with every character
 * written as a six-byte escape, and the rest of a change well within 512 bytes, rounded up to a MiB.
 */
export const ZMIANY_BODY_LIMIT = Math.ceil((MAX_ZMIANY_NA_RAZ * (NAZWA_MAX * 6 + 512)) / (1024 * 1024)) * 1024 * 1024;

const PAGE_HEAD = Buffer.from('{"ok":1,"zmiany":[');

export interface ZmianyRouteOptions {
  /** Sessions remembered for the reads, shared with the other operations (see SessionCache); a read asks the database when not given. */
  sessions?: SessionCache;
  clock?: () => number;
  limits?: Partial<ZmianyLimits>;
}

/** The request's live session; a read may take it as remembered, as the protocol's reads do. */
async function sessionOf(db: Database, req: FastifyRequest, now: number, sessions?: SessionCache): Promise<SessionRef | undefined> {
  const token = cookieValue(req.headers.cookie, SESSION_COOKIE);
  if (!sessions) return findSession(db, token, now);
  return sessions.remembered(token, now) ?? sessions.find(db, token, now);
}

/** The page size asked for: a whole number from 1, at most a page; the most when not given. */
function pageSize(text: unknown): number | undefined {
  if (text === undefined || text === '') return MAX_ZMIANY_NA_RAZ;
  if (typeof text !== 'string' || !/^[0-9]{1,7}$/.test(text) || Number(text) < 1) return undefined;
  return Math.min(Number(text), MAX_ZMIANY_NA_RAZ);
}

export async function zmianyRoutes(scope: FastifyInstance, db: Database, options: ZmianyRouteOptions = {}): Promise<void> {
  const clock = options.clock ?? Date.now;
  const limits: ZmianyLimits = { ...STANDARD_ZMIANY_LIMITS, ...options.limits };

  // The synchro scope takes form bodies only; the changes come as JSON, to these routes alone.
  scope.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: ZMIANY_BODY_LIMIT }, (_req, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch (err) {
      (err as { statusCode?: number }).statusCode = 400;
      done(err as Error, undefined);
    }
  });

  scope.post('/zmiany/wyslij/', { bodyLimit: ZMIANY_BODY_LIMIT }, async (req) => {
    const now = clock();
    const session = await sessionOf(db, req, now);
    if (!session) return refusal(req, 'not_logged_in');
    const checked = checkZmiany(req.body, Date.now());
    if (!checked.ok) {
      req.log.info({ zmiana: checked.zmiana, reason: checked.powod }, 'changes refused');
      return { ...refusal(req, 'invalid_data'), ...(checked.zmiana === undefined ? {} : { zmiana: checked.zmiana }), powod: checked.powod };
    }
    const sent = await storeZmiany(db, session.accountId, checked.zmiany, Date.now(), limits);
    if (!sent.ok) {
      req.log.info('changes refused over the account\'s quota');
      return { ...refusal(req, 'quota_reached'), powod: sent.powod };
    }
    return { ok: 1, przyjete: sent.przyjete };
  });

  scope.get('/zmiany/odbierz/', async (req, reply: FastifyReply) => {
    const session = await sessionOf(db, req, clock(), options.sessions);
    if (!session) return refusal(req, 'not_logged_in');
    const q = isMalformed(req.query) ? undefined : (req.query as Record<string, unknown>);
    const od = q ? readCursor(q.od) : undefined;
    const ile = q ? pageSize(q.ile) : undefined;
    if (od === undefined || ile === undefined) return refusal(req, 'invalid_data');
    const page = await readZmiany(db, session.accountId, od, ile);
    // The values are stored as JSON already: the page is written around them rather than parsed and written again.
    reply.type('application/json; charset=utf-8');
    return Buffer.concat([PAGE_HEAD, page.json, Buffer.from(`],"kursor":${JSON.stringify(page.kursor)},"wiecej":${page.wiecej ? 1 : 0}}`)]);
  });
}
