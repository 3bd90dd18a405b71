// The five data operations under synchro/synchro/: each needs the session that a login opened.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { quotaPassed, STANDARD_QUOTAS, type Quotas } from '../domain/accounts';
import { checkSettings, checkUpload, LARGEST_UPLOAD_BYTES, UPLOAD_ID_HEADER_NAME, type Upload } from '../domain/records';
import { findSession, SESSION_COOKIE, type SessionCache, type SessionRef } from '../domain/sessions';
import { keepSettings } from '../domain/settings';
import { abandonUpload, commitUpload, getVehicle, listVehicles, stageVehicle, type StepOutcome, type UploadId } from '../domain/vehicles';
import { cookieValue } from '../http/cookies';
import { isMalformed } from '../http/params';
import type { MessageKey } from '../http/messages';
import { OK, refusal, type Refusal } from '../http/replies';
import type { Database } from '../storage/types';

/** The largest upload the device can send (see LARGEST_UPLOAD_BYTES), rounded up to a whole MiB. */
export const UPLOAD_BODY_LIMIT = Math.ceil(LARGEST_UPLOAD_BYTES / (1024 * 1024)) * 1024 * 1024;

/**
 * The header by which our own app names the upload a step belongs to, as Node gives it (announced in
 * the login answer, so that a service of peers never sees it); see stageVehicle.
 */
export const UPLOAD_ID_HEADER = UPLOAD_ID_HEADER_NAME.toLowerCase();

/** The ids our app makes: random, in letters, digits, '-' and '_'. */
const UPLOAD_ID = /^[A-Za-z0-9_-]{16,64}$/;

/** The upload a step names; null when it names one in a form our app never sends. */
function uploadIdOf(req: FastifyRequest): UploadId | null {
  const value = req.headers[UPLOAD_ID_HEADER];
  if (value === undefined) return undefined;
  return typeof value === 'string' && UPLOAD_ID.test(value) ? value : null;
}

const REFUSED_STEP: Record<Exclude<StepOutcome, 'done'>, MessageKey> = {
  no_session: 'not_logged_in', replaced: 'upload_replaced', overlap: 'upload_overlap', incomplete: 'upload_incomplete',
};

function stepAnswer(req: FastifyRequest, outcome: StepOutcome): Answer {
  return outcome === 'done' ? OK : refusal(req, REFUSED_STEP[outcome]);
}

type Answer = object;
type DataHandler = (req: FastifyRequest, session: SessionRef) => Promise<Answer>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The live session of the request's cookie, found before its body is read. */
    session: SessionRef | null;
  }
}

/**
 * Reads past the body of a request that is refused without it: a client that sends its whole body
 * before it reads the answer (a browser's upload) would otherwise find the connection closed under it
 * and never see the answer. Resolves true once the body has ended, false when it went beyond the
 * upload limit (then nothing more is read) or the connection failed.
 */
function drained(req: FastifyRequest): Promise<boolean> {
  const declared = req.headers['content-length'];
  const chunked = req.headers['transfer-encoding'] !== undefined;
  if (!chunked && (declared === undefined || Number(declared) === 0)) return Promise.resolve(true);
  if (!chunked && !(Number(declared) <= UPLOAD_BODY_LIMIT)) return Promise.resolve(false);
  const raw = req.raw;
  return new Promise((done) => {
    let read = 0;
    const finish = (whole: boolean): void => {
      raw.off('data', count).off('end', ended).off('error', failed).off('aborted', failed);
      if (!whole) raw.pause();
      done(whole);
    };
    const count = (chunk: Buffer): void => {
      read += chunk.length;
      if (read > UPLOAD_BODY_LIMIT) finish(false);
    };
    const ended = (): void => finish(true);
    const failed = (): void => finish(false);
    raw.on('data', count).on('end', ended).on('error', failed).on('aborted', failed);
  });
}

/** The operations that only read: they may take a session as remembered (see SessionCache). */
const READS: ReadonlySet<string> = new Set(['/synchro/synchro/getAuta/', '/synchro/synchro/getAutoData/']);

/**
 * Runs before the body is read: a request without a live session is answered once its body has been
 * read past (never parsed), and when that body goes beyond the upload limit its connection is closed
 * instead of reading more of what a stranger sends. A read whose session is remembered goes on
 * without waiting for anything.
 */
function sessionGate(db: Database, sessions: SessionCache, clock: () => number, read: boolean) {
  return (req: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void): void => {
    const token = cookieValue(req.headers.cookie, SESSION_COOKIE);
    const now = clock();
    const remembered = read ? sessions.remembered(token, now) : undefined;
    if (remembered) {
      req.session = remembered;
      done();
      return;
    }
    (read ? sessions.find(db, token, now) : findSession(db, token, now)).then((found) => {
      req.session = found ?? null;
      if (req.session) { done(); return; }
      return drained(req).then((whole) => {
        if (!whole) reply.header('Connection', 'close');
        reply.send(refusal(req, 'not_logged_in'));
      });
    }).catch(done);
  };
}

function withSession(handler: DataHandler) {
  return (req: FastifyRequest): Promise<Answer | Refusal> => {
    // The gate has answered every request without one.
    if (!req.session) return Promise.resolve(refusal(req, 'not_logged_in'));
    return handler(req, req.session);
  };
}

/**
 * getAuta's answer (or a refusal, sent with the same status): with its shape known, Fastify writes it
 * by a serializer built once instead of JSON.stringify, byte for byte the same. A field added to
 * ListedVehicle is added here too (a test compares the answer with listVehicles).
 */
const LISTED_ANSWER = {
  type: 'object',
  properties: {
    ok: { type: 'integer' },
    auta: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: { type: 'integer' }, nazwa: { type: 'string' }, opis: { type: 'string' }, data: { type: 'string' } },
        required: ['id', 'nazwa', 'opis', 'data'],
      },
    },
    msg: { type: 'string' },
  },
  required: ['ok'],
} as const;

const VEHICLE_ID = /^[0-9]{1,15}$/;
const UPLOAD_STEPS: ReadonlySet<string> = new Set(['/synchro/synchro/setAutoData/', '/synchro/synchro/clearAfterSetAutoData/']);

export interface DataOptions {
  /** Sessions remembered for the reads; shared with the account operations, which forget what they close. */
  sessions: SessionCache;
  /** The time the gate judges sessions by. */
  clock?: () => number;
  /** What an account's upload may stage (STANDARD_QUOTAS when not given). */
  quotas?: Quotas;
}

export async function dataRoutes(scope: FastifyInstance, db: Database, options: DataOptions): Promise<void> {
  scope.decorateRequest('session', null);
  const clock = options.clock ?? Date.now;
  const gates = { read: sessionGate(db, options.sessions, clock, true), other: sessionGate(db, options.sessions, clock, false) };
  // Each operation gets its gate when it is declared, so that no request has to work out its kind.
  scope.addHook('onRoute', (route) => {
    route.onRequest = [...[route.onRequest ?? []].flat(), READS.has(route.url) ? gates.read : gates.other];
  });
  // A refused body (too large, malformed) or a failure ends the client's upload as a refusal does.
  scope.addHook('onError', async (req) => {
    const uploadId = uploadIdOf(req);
    if (!req.session || uploadId === null || !UPLOAD_STEPS.has(req.routeOptions.url ?? '')) return;
    await abandonUpload(db, req.session, uploadId).catch((err: unknown) => req.log.warn({ err }, 'dropping a failed upload failed'));
  });

  const withinQuotas = async (req: FastifyRequest, session: SessionRef, uploadId: UploadId, upload: Upload): Promise<boolean> => {
    const passed = await quotaPassed(db, session, uploadId, upload, options.quotas ?? STANDARD_QUOTAS);
    if (passed) req.log.info({ quota: passed }, 'upload refused over the account\'s quota');
    return passed === undefined;
  };

  scope.post('/synchro/setAutoData/', { bodyLimit: UPLOAD_BODY_LIMIT }, withSession(async (req, session) => {
    const uploadId = uploadIdOf(req);
    if (uploadId === null) {
      // Not knowing which upload it is, the refusal ends none.
      req.log.info('upload refused: malformed upload id');
      return refusal(req, 'invalid_data');
    }
    const upload = checkUpload(req.body);
    if (!upload.ok) {
      req.log.info({ reason: upload.reason }, 'upload refused');
      await abandonUpload(db, session, uploadId);
      return refusal(req, 'invalid_data');
    }
    const outcome = await stageVehicle(db, session, uploadId, upload.value, Date.now());
    if (outcome !== 'done') return stepAnswer(req, outcome);
    return (await withinQuotas(req, session, uploadId, upload.value)) ? OK : refusal(req, 'quota_reached');
  }));

  scope.get('/synchro/clearAfterSetAutoData/', withSession(async (req, session) => {
    const uploadId = uploadIdOf(req);
    if (uploadId === null) return refusal(req, 'invalid_data');
    return stepAnswer(req, await commitUpload(db, session, uploadId, Date.now()));
  }));

  scope.get('/synchro/getAuta/', { schema: { response: { 200: LISTED_ANSWER } } }, withSession(async (_req, session) => ({
    ok: 1, auta: await listVehicles(db, session.accountId),
  })));

  scope.get('/synchro/getAutoData/', withSession(async (req, session) => {
    const autoId = isMalformed(req.query) ? undefined : (req.query as Record<string, unknown>).autoId;
    // An id of another account is answered exactly like an id that does not exist.
    const copy = typeof autoId === 'string' && VEHICLE_ID.test(autoId)
      ? await getVehicle(db, session.accountId, Number(autoId))
      : undefined;
    return copy ? { ok: 1, ...copy } : refusal(req, 'unknown_vehicle');
  }));

  scope.get('/synchro/setUstawieniaData/', withSession(async (req, session) => {
    const settings = isMalformed(req.query) ? undefined : checkSettings(req.query);
    if (!settings?.ok) {
      req.log.info({ reason: settings?.reason ?? 'malformed parameters' }, 'settings refused');
      return refusal(req, 'invalid_data');
    }
    await keepSettings(db, session.accountId, settings.value, Date.now());
    return OK;
  }));
}
