/*
 * Checks the batching queue of createCollectorAnalytics and the HTTP sender fetchBatch separately.
 * The queue tests inject a hand-stepped clock, a timer list and a scripted send, so waits and
 * retries are compared to the millisecond without real waiting. They log events, let promises
 * settle or step the clock, then read which batches were accepted and how many events are pending.
 * The HTTP tests post to a real server on the loopback address, where the request path picks the
 * answer.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AnalyticsEvent } from './analyticsService';
import { createCollectorAnalytics, fetchBatch } from './collectorAnalytics';

/** A clock and a timer list the test steps by hand. */
function manualTime() {
  let t = 1_000;
  const timers: { at: number; step: () => void }[] = [];
  return {
    now: () => t,
    later: (step: () => void, ms: number) => { timers.push({ at: t + ms, step }); },
    /** Moves the clock and runs every timer that falls due, oldest first. */
    async advance(ms: number) {
      const until = t + ms;
      for (;;) {
        // Sorted again on every round, because a step may have added a timer: advancing 600 from
        // 1000 runs one due at 1200, whose failed send adds another for 1600, and that one still
        // runs in the same call.
        timers.sort((a, b) => a.at - b.at);
        const next = timers[0];
        if (!next || next.at > until) break;
        timers.shift();
        t = next.at;
        next.step();
        // The service books its next timer only after the send's promise has settled. Without this
        // wait the loop would look for the next timer too early and end before a retry due in the
        // same span.
        await flushPromises();
      }
      t = until;
    },
  };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so a chain such as send, catch
 * and then is finished when this resolves.
 */
const flushPromises = () => new Promise<void>((ok) => setImmediate(ok));

/** A collector stand-in that answers each batch with the next of the given outcomes (then true). */
function collector(outcomes: boolean[] = []) {
  const received: AnalyticsEvent[][] = [];
  const send = vi.fn((_url: string, body: { events: AnalyticsEvent[] }) => {
    const ok = outcomes.length ? outcomes.shift()! : true;
    // Only accepted batches are recorded. The copy is shallow: each event is new, but its params
    // object is still the one the service sent.
    if (ok) received.push(body.events.map((e) => ({ ...e })));
    return Promise.resolve(ok);
  });
  return { send, received };
}

const names = (batches: AnalyticsEvent[][]) => batches.map((b) => b.map((e) => e.params.item_id));

describe('collector analytics', () => {
  it('sends a full batch at once, with the name, the parameters and the time of each event', async () => {
    const clock = manualTime();
    const c = collector();
    const a = createCollectorAnalytics({ url: 'http://c/analytics/events', send: c.send, now: clock.now, later: clock.later, batchSize: 2 });
    a.logEvent('select_content', { content_type: 'car', item_id: 'car:list' });
    expect(c.send).not.toHaveBeenCalled();
    a.logEvent('select_content', { content_type: 'page', item_id: 'page:summary' });
    await flushPromises();
    expect(c.send).toHaveBeenCalledTimes(1);
    expect(c.send.mock.calls[0][0]).toBe('http://c/analytics/events');
    expect(c.received).toEqual([[
      { name: 'select_content', params: { content_type: 'car', item_id: 'car:list' }, time: 1000 },
      { name: 'select_content', params: { content_type: 'page', item_id: 'page:summary' }, time: 1000 },
    ]]);
    expect(a.pending()).toBe(0);
  });

  it('sends a partial batch once the delay has passed, not before', async () => {
    const clock = manualTime();
    const c = collector();
    const a = createCollectorAnalytics({ url: 'u', send: c.send, now: clock.now, later: clock.later, batchSize: 10, flushDelayMs: 500 });
    a.logEvent('select_content', { content_type: 'car', item_id: 'car:list' });
    await clock.advance(300);
    a.logEvent('select_content', { content_type: 'car', item_id: 'car:new' });
    // 300 + 199 is 499 ms after the first event. The second event must not restart the 500 ms
    // wait, so one more millisecond sends both.
    await clock.advance(199);
    expect(c.send).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(names(c.received)).toEqual([['car:list', 'car:new']]);
  });

  it('keeps a batch the collector did not take and sends it again later, in order and once', async () => {
    const clock = manualTime();
    const c = collector([false, false]);
    const a = createCollectorAnalytics({ url: 'u', send: c.send, now: clock.now, later: clock.later, batchSize: 2, flushDelayMs: 100 });
    a.logEvent('select_content', { content_type: 'x', item_id: 'a' });
    a.logEvent('select_content', { content_type: 'x', item_id: 'b' });
    await flushPromises();
    expect(c.send).toHaveBeenCalledTimes(1);
    a.logEvent('select_content', { content_type: 'x', item_id: 'c' });
    expect(a.pending()).toBe(3);
    // The waits grow after each failure: 200 ms, then 400 ms.
    await clock.advance(199);
    expect(c.send).toHaveBeenCalledTimes(1);
    await clock.advance(1);
    expect(c.send).toHaveBeenCalledTimes(2);
    await clock.advance(399);
    expect(c.send).toHaveBeenCalledTimes(2);
    // This send, 400 ms after the second failure, takes a and b. The c left over is a partial
    // batch, so it waits the ordinary 100 ms flush delay, which the next line steps through.
    await clock.advance(1);
    await clock.advance(100);
    expect(names(c.received)).toEqual([['a', 'b'], ['c']]);
    expect(a.pending()).toBe(0);
  });

  it('keeps at most the newest events while the collector is unreachable, and says how many it dropped', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => { lines.push(line); });
    try {
      const clock = manualTime();
      const c = collector([false]);
      const a = createCollectorAnalytics({ url: 'u', send: c.send, now: clock.now, later: clock.later, batchSize: 1, maxKept: 2 });
      // With a batch size of 1, a is sent at once and is still out when c makes the queue three
      // long, so a is dropped from the queue. Its send then fails, so it is never received.
      for (const id of ['a', 'b', 'c']) a.logEvent('select_content', { content_type: 'x', item_id: id });
      expect(a.pending()).toBe(2);
      expect(lines.some((l) => l.includes('1 oldest events dropped'))).toBe(true);
      await flushPromises();
      // Long enough for the 2000 ms retry (default delay 1000, doubled once) that sends b, and for
      // c right after it.
      await clock.advance(60_000);
      expect(names(c.received)).toEqual([['b'], ['c']]);
    } finally {
      spy.mockRestore();
    }
  });

  it('sends what waited offline as soon as the network is back, not after the grown wait', async () => {
    const clock = manualTime();
    const c = collector([false, false, false]);
    const a = createCollectorAnalytics({ url: 'u', send: c.send, now: clock.now, later: clock.later, batchSize: 1, flushDelayMs: 100, maxKept: 3 });
    for (const id of ['a', 'b', 'c', 'd']) a.logEvent('select_content', { content_type: 'x', item_id: id });
    // Three failed tries: the next one would wait 800 ms; four events logged, three kept.
    await flushPromises();
    // Sends happen at 1000, 1200 and 1600; the third failure books the next for 2400.
    await clock.advance(200 + 400);
    expect(c.send).toHaveBeenCalledTimes(3);
    expect(a.pending()).toBe(3);
    a.networkBack();
    await flushPromises();
    expect(c.send).toHaveBeenCalledTimes(4);
    // After b is accepted, the next single event is already a full batch, so its timer has delay
    // 0; advancing by 0 runs it without moving the clock.
    await clock.advance(0);
    await clock.advance(0);
    expect(names(c.received)).toEqual([['b'], ['c'], ['d']]);
    expect(a.pending()).toBe(0);
  });

  it('copies the parameters, so a caller changing its object later changes nothing sent', async () => {
    const clock = manualTime();
    const c = collector();
    const a = createCollectorAnalytics({ url: 'u', send: c.send, now: clock.now, later: clock.later, batchSize: 1 });
    const params = { content_type: 'car', item_id: 'car:list' };
    a.logEvent('select_content', params);
    params.item_id = 'changed';
    await flushPromises();
    expect(names(c.received)).toEqual([['car:list']]);
  });
});

describe('sending a batch over HTTP', () => {
  let server: Server;
  let base = '';
  const bodies: unknown[] = [];
  const answers: Record<string, (res: ServerResponse) => void> = {
    '/ok': (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":1}'),
    '/refused': (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":0}'),
    '/broken': (res) => res.writeHead(500).end('{"ok":1}'),
    '/not-json': (res) => res.writeHead(200).end('<html>'),
  };

  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res: ServerResponse) => {
      let text = '';
      req.on('data', (d: Buffer) => { text += d.toString(); });
      req.on('end', () => {
        bodies.push({ method: req.method, type: req.headers['content-type'], body: JSON.parse(text) as unknown });
        answers[req.url ?? '']?.(res);
      });
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const addr = server.address();
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  });
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

  const batch = { events: [{ name: 'select_content', params: { content_type: 'page', item_id: 'page:stats' }, time: 5 }] };

  it('posts the batch as JSON', async () => {
    bodies.length = 0;
    expect(await fetchBatch(`${base}/ok`, batch)).toBe(true);
    expect(bodies).toEqual([{ method: 'POST', type: 'application/json', body: batch }]);
  });

  // The 500 answer carries the body {"ok":1}, so that case holds only if the status counts as well
  // as the body.
  it.each([
    ['an answer without ok 1', '/refused'],
    ['an error status', '/broken'],
    ['an answer that is not JSON', '/not-json'],
  ])('counts %s as not taken', async (_what, path) => {
    expect(await fetchBatch(`${base}${path}`, batch)).toBe(false);
  });

  it('counts an unreachable collector as not taken', async () => {
    // Opening and closing a server yields a port that nothing should be listening on, so the
    // connection fails and fetchBatch turns the rejection into false.
    const closed = createServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const addr = closed.address();
    await new Promise<void>((ok) => closed.close(() => ok()));
    expect(await fetchBatch(`http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 1}/x`, batch)).toBe(false);
  });
});
