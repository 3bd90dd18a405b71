// The collector of usage events. It stores the event names and parameters alone: no cookie is parsed
// in this scope and no address or account is written.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { keepEvents, storedEvents, type AnalyticsEvent } from '../domain/analytics';
import { reserveAnalyticsEvents, STANDARD_ADDRESS_CAPS, type AddressCaps } from '../domain/limits';
import { refusal } from '../http/replies';
import { clientAddress } from '../http/security';
import type { Database } from '../storage/types';

export const ANALYTICS_BODY_LIMIT = 64 * 1024;
export const MAX_EVENTS_PER_BATCH = 100;
/** The most events kept; anyone may send batches, so the oldest give way rather than the disk filling up. */
export const MAX_STORED_EVENTS = 100_000;

interface Batch { events: AnalyticsEvent[] }

const batchSchema = {
  type: 'object',
  required: ['events'],
  additionalProperties: false,
  properties: {
    events: {
      type: 'array',
      maxItems: MAX_EVENTS_PER_BATCH,
      items: {
        type: 'object',
        required: ['name', 'time'],
        additionalProperties: false,
        properties: {
          name: { type: 'string', pattern: '^[A-Za-z][A-Za-z0-9_]{0,39}$' },
          params: { type: 'object', maxProperties: 25, additionalProperties: { type: 'string', maxLength: 100 } },
          time: { type: 'integer', minimum: 0 },
        },
      },
    },
  },
} as const;

export interface AnalyticsOptions {
  expose: boolean;
  capacity?: number;
  /** The events one address may send in a window (STANDARD_ADDRESS_CAPS when not given). */
  caps?: AddressCaps;
}

export async function analyticsRoutes(scope: FastifyInstance, db: Database, options: AnalyticsOptions): Promise<void> {
  const capacity = options.capacity ?? MAX_STORED_EVENTS;
  const caps = options.caps ?? STANDARD_ADDRESS_CAPS;
  // A batch sent with navigator.sendBeacon arrives as text/plain; it holds the same JSON.
  scope.removeContentTypeParser('text/plain');
  scope.addContentTypeParser('text/plain', { parseAs: 'string' }, scope.getDefaultJsonParser('error', 'error'));

  scope.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) req.log.error({ err }, 'analytics request failed');
    else req.log.info({ code: err.code, status }, 'analytics batch refused');
    // Validation texts name the offending field, never its value.
    return reply.code(status).send({ ok: 0, msg: status >= 500 ? 'server error' : err.message });
  });

  scope.post('/events', { bodyLimit: ANALYTICS_BODY_LIMIT, schema: { body: batchSchema } }, async (req: FastifyRequest<{ Body: Batch }>, reply) => {
    // Without a share per address, one sender could push everyone else's events out of the store.
    const address = clientAddress(req);
    const now = Date.now();
    if (address === undefined || !(await reserveAnalyticsEvents(db, address, req.body.events.length, caps, now))) {
      req.log.info({ events: req.body.events.length }, 'analytics batch refused over the address\'s share');
      return reply.code(429).send(refusal(req, 'too_many_events'));
    }
    await keepEvents(db, req.body.events, now, capacity);
    return { ok: 1 };
  });

  if (options.expose) {
    // For the browser tests: what arrived, in arrival order.
    scope.get('/events', async () => ({ ok: 1, events: await storedEvents(db) }));
  }
}
