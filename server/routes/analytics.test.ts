/*
 * Posts batches of events to the collector and reads them back, by its own address where the
 * service exposes it and from the table where a check must see every column. The suites cover a
 * normal service, one without the read-back address and one with a tiny capacity. Tests of the
 * first suite compare against the number of events stored before they began, so they do not rely
 * on an empty store.
 */
import { describe, expect, it } from 'vitest';
import { backends } from '../testing/backends';
import { signedUp, useService } from '../testing/fixture';
import { ANALYTICS_BODY_LIMIT, MAX_EVENTS_PER_BATCH } from './analytics';

/**
 * The item ends up in item_id, by which a test recognises its event. Tests about order pass small
 * times of their own.
 */
const event = (item: string, time = 1_700_000_000_000) => ({ name: 'select_content', params: { content_type: 'page', item_id: item }, time });

describe.each(backends())('the analytics collector on $name', (backend) => {
  const service = useService(backend, { exposeAnalytics: true });

  // Works only on a service with exposeAnalytics, since the address answers 404 otherwise.
  async function stored(): Promise<Array<{ name: string; params: Record<string, string>; time: number }>> {
    const r = await service.app.inject('/analytics/events');
    expect(r.statusCode).toBe(200);
    return r.json<{ events: Array<{ name: string; params: Record<string, string>; time: number }> }>().events;
  }

  // The times 1, 2 and 3 run across two batches, so the check covers order within a batch and
  // between batches.
  it('stores batches in arrival order, and neither the cookie nor the address of the sender', async () => {
    const before = (await stored()).length;
    const session = await signedUp(service.app);
    const first = await service.app.inject({
      method: 'POST', url: '/analytics/events', payload: { events: [event('page_log_list', 1), event('event_synchro_save_on_server', 2)] },
      headers: { cookie: session.cookieHeader() }, remoteAddress: '10.20.30.40',
    });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ ok: 1 });
    expect(first.headers['set-cookie']).toBeUndefined();
    // sendBeacon sends its JSON as text/plain
    const second = await service.app.inject({
      method: 'POST', url: '/analytics/events', payload: JSON.stringify({ events: [event('page_synchro', 3)] }), headers: { 'content-type': 'text/plain;charset=UTF-8' },
    });
    expect(second.json()).toEqual({ ok: 1 });
    expect((await stored()).slice(before).map((e) => [e.params.item_id, e.time])).toEqual([['page_log_list', 1], ['event_synchro_save_on_server', 2], ['page_synchro', 3]]);
    // Reads whole rows instead of the exposed answer, so an address or cookie kept in any column
    // would show up.
    const rows = await service.db.all<Record<string, unknown>>('SELECT * FROM analytics_events');
    const dump = JSON.stringify(rows);
    expect(dump).not.toContain('10.20.30.40');
    // The part after the equals sign is the session token itself.
    expect(dump).not.toContain(session.cookieHeader().split('=')[1]);
  });

  // The last two cases sit at the limits: one event more than a batch may hold, and an item name
  // that alone fills the permitted size, so the JSON around it goes over. Size is answered with
  // 413, the other faults with 400.
  it.each([
    ['malformed JSON', '{"events": [', 'application/json', 400],
    ['no events list', JSON.stringify({ event: [] }), 'application/json', 400],
    ['an event without a name', JSON.stringify({ events: [{ params: {}, time: 1 }] }), 'application/json', 400],
    ['a parameter that is a record', JSON.stringify({ events: [{ name: 'x', params: { a: { b: 1 } }, time: 1 }] }), 'application/json', 400],
    ['too many events', JSON.stringify({ events: Array.from({ length: MAX_EVENTS_PER_BATCH + 1 }, () => event('x')) }), 'application/json', 400],
    ['a body beyond the size limit', JSON.stringify({ events: [event('x'.repeat(ANALYTICS_BODY_LIMIT))] }), 'application/json', 413],
  ])('refuses a batch with %s and stores nothing of it', async (_case, payload, type, status) => {
    const before = (await stored()).length;
    const r = await service.app.inject({ method: 'POST', url: '/analytics/events', payload, headers: { 'content-type': type } });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toMatchObject({ ok: 0 });
    // A batch is taken whole or not at all; in the oversized list each event would be acceptable
    // by itself.
    expect((await stored()).length).toBe(before);
  });
});

describe('the analytics collector without exposure', () => {
  const [sqlite] = backends();
  const service = useService(sqlite);

  it('does not answer the read-back address', async () => {
    expect((await service.app.inject('/analytics/events')).statusCode).toBe(404);
    // Collecting does not depend on exposure: the same address still accepts a POST.
    expect((await service.app.inject({ method: 'POST', url: '/analytics/events', payload: { events: [event('x')] } })).json()).toEqual({ ok: 1 });
  });
});

describe.each(backends())('the analytics collector when full on $name', (backend) => {
  const service = useService(backend, { exposeAnalytics: true, analyticsCapacity: 5 });

  // Nine events arrive for five places, so 1 to 4 must go. Event 4 came in one batch with 5 and 6,
  // which shows that the store drops single events and not whole batches.
  it('keeps only the newest events, so that anonymous senders cannot grow the store without end', async () => {
    for (const times of [[1, 2, 3], [4, 5, 6], [7, 8, 9]]) {
      // A full store still answers ok, as room is made by dropping old events and not by refusing
      // new ones.
      const r = await service.app.inject({ method: 'POST', url: '/analytics/events', payload: { events: times.map((t) => event(`item_${t}`, t)) } });
      expect(r.json()).toEqual({ ok: 1 });
    }
    const r = await service.app.inject('/analytics/events');
    expect(r.json<{ events: Array<{ time: number }> }>().events.map((e) => e.time)).toEqual([5, 6, 7, 8, 9]);
  });
});
