// The five data operations under synchro/synchro/: each needs the session that a login opened.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkSettings, checkUpload } from '../domain/records';
import { findSession, SESSION_COOKIE, type SessionRef } from '../domain/sessions';
import { keepSettings } from '../domain/settings';
import { commitUpload, getVehicle, listVehicles, stageVehicle } from '../domain/vehicles';
import { isMalformed } from '../http/params';
import { OK, refusal, type Refusal } from '../http/replies';
import type { Database } from '../storage/types';

/** One vehicle with all its refuellings fits easily; see MAX_REFUELLINGS. */
export const UPLOAD_BODY_LIMIT = 8 * 1024 * 1024;

type Answer = object;
type DataHandler = (req: FastifyRequest, session: SessionRef) => Promise<Answer>;

/**
 * The session cookie is SameSite=Lax, which a browser still sends when another site navigates to one
 * of these addresses; since two of them change data by GET, a cross-site request is refused.
 * The app itself only ever fetches from its own origin (or a sibling on the same site).
 */
function isCrossSite(req: FastifyRequest): boolean {
  return req.headers['sec-fetch-site'] === 'cross-site';
}

function withSession(db: Database, handler: DataHandler) {
  return async (req: FastifyRequest): Promise<Answer | Refusal> => {
    if (isCrossSite(req)) return refusal(req, 'cross_site');
    const session = await findSession(db, req.cookies[SESSION_COOKIE], Date.now());
    if (!session) return refusal(req, 'not_logged_in');
    return handler(req, session);
  };
}

const VEHICLE_ID = /^[0-9]{1,15}$/;

export async function dataRoutes(scope: FastifyInstance, db: Database): Promise<void> {
  scope.post('/synchro/setAutoData/', { bodyLimit: UPLOAD_BODY_LIMIT }, withSession(db, async (req, session) => {
    const upload = checkUpload(req.body);
    if (!upload.ok) {
      req.log.info({ reason: upload.reason }, 'upload refused');
      return refusal(req, 'invalid_data');
    }
    await stageVehicle(db, session, upload.value);
    return OK;
  }));

  scope.get('/synchro/clearAfterSetAutoData/', withSession(db, async (req, session) => {
    return (await commitUpload(db, session, Date.now())) ? OK : refusal(req, 'not_logged_in');
  }));

  scope.get('/synchro/getAuta/', withSession(db, async (_req, session) => ({
    ok: 1, auta: await listVehicles(db, session.accountId),
  })));

  scope.get('/synchro/getAutoData/', withSession(db, async (req, session) => {
    const autoId = isMalformed(req.query) ? undefined : (req.query as Record<string, unknown>).autoId;
    // An id of another account is answered exactly like an id that does not exist.
    const copy = typeof autoId === 'string' && VEHICLE_ID.test(autoId)
      ? await getVehicle(db, session.accountId, Number(autoId))
      : undefined;
    return copy ? { ok: 1, ...copy } : refusal(req, 'unknown_vehicle');
  }));

  scope.get('/synchro/setUstawieniaData/', withSession(db, async (req, session) => {
    const settings = isMalformed(req.query) ? undefined : checkSettings(req.query);
    if (!settings?.ok) {
      req.log.info({ reason: settings?.reason ?? 'malformed parameters' }, 'settings refused');
      return refusal(req, 'invalid_data');
    }
    await keepSettings(db, session.accountId, settings.value, Date.now());
    return OK;
  }));
}
