// Starting the database worker ahead of the open: the page waits for it to run, but never for long,
// and the open takes over that very worker once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** Stands in for the browser's Worker: records its creations, and the test says when it runs or fails. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  constructor(readonly url: URL | string) { super(); FakeWorker.made.push(this); }
  runs(): void { this.dispatchEvent(new MessageEvent('message', { data: { id: 0, op: 'started' } })); }
  fails(): void { this.dispatchEvent(new Event('error')); }
  answers(id: number): void { this.dispatchEvent(new MessageEvent('message', { data: { id, op: 'wire' } })); }
}

type EarlyWorker = typeof import('./earlyWorker');

async function fresh(): Promise<EarlyWorker> {
  vi.resetModules();
  return import('./earlyWorker');
}

/** Whether the promise has settled once pending timers up to `ms` have run. */
async function settledWithin(p: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  void p.then(() => { settled = true; });
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('the database worker started ahead', () => {
  beforeEach(() => { vi.useFakeTimers(); FakeWorker.made = []; vi.stubGlobal('Worker', FakeWorker); });
  afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); });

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
    expect(early.takeDatabaseWorker()).toBe(FakeWorker.made[0]);
    const second = early.takeDatabaseWorker();
    expect(second).not.toBe(FakeWorker.made[0]);
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('without workers nothing is started and nothing waited for', async () => {
    vi.stubGlobal('Worker', undefined);
    const early = await fresh();
    early.startDatabaseWorker();
    expect(await settledWithin(early.workerRunning(150), 0)).toBe(true);
  });
});
