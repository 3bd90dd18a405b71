// Starting the database worker ahead of the open: the page waits for it to run, but never for long,
// and the open takes over that very worker once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** Stands in for the browser's Worker: records its creations, and the test says when it runs or fails. */
class FakeWorker extends EventTarget {
  /**
   * Kept in order of creation, so index 0 is the worker started ahead. It is shared by the whole
   * class and has to be emptied before each test.
   */
  static made: FakeWorker[] = [];
  readonly posted: unknown[] = [];
  constructor(readonly url: URL | string) { super(); FakeWorker.made.push(this); }
  postMessage(msg: unknown): void { this.posted.push(msg); }
  /**
   * Events are dispatched synchronously: the module's listeners have run by the time this returns,
   * though promise callbacks still wait for their turn.
   */
  runs(): void { this.dispatchEvent(new MessageEvent('message', { data: { id: 0, op: 'started' } })); }
  /**
   * A plain Event carries no message, so the module falls back to its own wording for the failure.
   */
  fails(): void { this.dispatchEvent(new Event('error')); }
  answers(id: number): void { this.dispatchEvent(new MessageEvent('message', { data: { id, op: 'wire' } })); }
  says(data: unknown): void { this.dispatchEvent(new MessageEvent('message', { data })); }
}

type EarlyWorker = typeof import('./earlyWorker');

/**
 * The module keeps the started worker and the wait for it in variables of its own. Without a new
 * copy, a worker left over from one test would make the next start do nothing.
 */
async function fresh(): Promise<EarlyWorker> {
  vi.resetModules();
  return import('./earlyWorker');
}

/** Whether the promise has settled once pending timers up to `ms` have run. */
async function settledWithin(p: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  void p.then(() => { settled = true; });
  // Even with 0 ms this lets waiting promise callbacks run, so `settledWithin(p, 0)` tells whether
  // the promise settles without any timer.
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('the database worker started ahead', () => {
  beforeEach(() => { vi.useFakeTimers(); FakeWorker.made = []; vi.stubGlobal('Worker', FakeWorker); });
  afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); });

  // A load failure ends the wait just as running does. An answer to some request does not: only
  // the 'started' message counts, so that case lasts the full 150 ms.
  it.each([
    ['runs', (w: FakeWorker) => w.runs(), true],
    ['fails to load', (w: FakeWorker) => w.fails(), true],
    ['only answers a request', (w: FakeWorker) => w.answers(3), false],
    ['stays silent', () => undefined, false],
  ] as const)('when it %s, the wait ends at once: %s', async (_name, act, atOnce) => {
    const early = await fresh();
    early.startDatabaseWorker();
    const waited = early.workerRunning(150);
    act(FakeWorker.made[0]);
    expect(await settledWithin(waited, 0)).toBe(atOnce);
    // Never longer than asked: a worker that has not run by then runs later.
    expect(await settledWithin(waited, 150)).toBe(true);
  });

  it('the first open takes the started worker, later ones get new workers; starting twice starts one', async () => {
    const early = await fresh();
    early.startDatabaseWorker();
    early.startDatabaseWorker();
    expect(FakeWorker.made).toHaveLength(1);
    expect(early.takeDatabaseWorker().worker).toBe(FakeWorker.made[0]);
    // The first take handed over the started worker and forgot it, so this one has to create its
    // own. That makes two in all: the first take created none.
    const second = early.takeDatabaseWorker();
    expect(second.worker).not.toBe(FakeWorker.made[0]);
    expect(second.opening).toBeUndefined();
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('without workers nothing is started and nothing waited for', async () => {
    // With no Worker the start returns early and the wait keeps its initial, already resolved
    // promise, so it ends without the 150 ms timer.
    vi.stubGlobal('Worker', undefined);
    const early = await fresh();
    early.startDatabaseWorker();
    expect(await settledWithin(early.workerRunning(150), 0)).toBe(true);
  });

  describe('with the file to open', () => {
    // It has no id, so each use adds the one it needs: the same answer counts or is ignored by its
    // id alone.
    const OPENED = { op: 'open', ok: true, timings: { lock: 0, init: 0, vfs: 0, open: 0 }, journalMode: 'wal' };

    it('asks the worker to open it at once, and hands the answer to its taker', async () => {
      const early = await fresh();
      early.startDatabaseWorker('auto');
      const w = FakeWorker.made[0];
      // The request is posted during the start, before the worker has said that it runs.
      expect(w.posted).toEqual([{ id: early.EARLY_OPEN_ID, op: 'open', file: 'auto' }]);
      const { worker, opening } = early.takeDatabaseWorker();
      expect(worker).toBe(w);
      expect(opening?.file).toBe('auto');
      // Answers to other requests, and the started signal, are not the open's.
      w.runs();
      // The right kind of answer with another request's id must leave the early open pending.
      w.says({ ...OPENED, id: 1 });
      expect(await settledWithin(opening!.answer.then(() => undefined), 0)).toBe(false);
      w.says({ ...OPENED, id: early.EARLY_OPEN_ID });
      expect(await opening!.answer).toEqual({ ...OPENED, id: early.EARLY_OPEN_ID });
    });

    it('answers the open with a failure when the worker cannot load', async () => {
      const early = await fresh();
      early.startDatabaseWorker('auto');
      // The failure comes before anyone takes the worker. The listener was added at the start, so
      // the promise holds the failure until its taker asks, and it resolves with `ok: false`
      // rather than rejecting.
      FakeWorker.made[0].fails();
      expect(await early.takeDatabaseWorker().opening!.answer).toMatchObject({ op: 'open', ok: false, kind: 'failed' });
    });

    it('is asked for once: a later worker opens only when its taker asks', async () => {
      const early = await fresh();
      early.startDatabaseWorker('auto');
      early.startDatabaseWorker('auto');
      early.takeDatabaseWorker();
      const later = early.takeDatabaseWorker();
      // One post for the first worker shows that the second start did not ask again; none for the
      // other shows that the file is not passed on to later workers.
      expect(FakeWorker.made.map((w) => w.posted.length)).toEqual([1, 0]);
      expect(later.opening).toBeUndefined();
    });
  });
});
