// The page's connection takes over the open its worker was asked for ahead, when that open is of the
// same file; otherwise it asks for its own. The worker is a stand-in that records what it is sent.
import { describe, expect, it } from 'vitest';
import { BrowserDatabase, Rpc } from './browserConnection';
import type { FromWorker, ToWorker } from './workerProtocol';

/**
 * Rpc sets onmessage and onerror in its constructor, so plain fields are enough here; answer()
 * calls the handler directly, and before an Rpc exists it does nothing.
 */
class RecordingWorker extends EventTarget {
  readonly posted: ToWorker[] = [];
  onmessage: ((ev: MessageEvent<FromWorker>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  postMessage(msg: ToWorker): void { this.posted.push(msg); }
  answer(data: FromWorker): void { this.onmessage?.(new MessageEvent('message', { data })); }
}

const TIMINGS = { lock: 0, init: 0, vfs: 0, open: 0 };

function connect(file: string, ahead?: { file: string; answer: Extract<FromWorker, { op: 'open' }> }) {
  const worker = new RecordingWorker();
  const failures: string[] = [];
  // With followPageLifecycle off, the constructor adds no pagehide or pageshow listeners, which
  // nothing here would remove between tests.
  const db = new BrowserDatabase(new Rpc(worker as unknown as Worker), {
    file, followPageLifecycle: false, onOpenFailure: (kind, err) => failures.push(`${kind}: ${err.message}`),
  }, undefined, ahead && { file: ahead.file, answer: Promise.resolve(ahead.answer) });
  return { worker, db, failures };
}

describe('the open asked for ahead', () => {
  it('stands for the connection\'s own open of the same file: nothing more is asked', async () => {
    // The id -1 is never looked up: this answer reaches the connection as a promise, not through
    // Rpc's pending map, whose ids start at 1.
    const { worker, db } = connect('auto', { file: 'auto', answer: { id: -1, op: 'open', ok: true, timings: TIMINGS, journalMode: 'wal' } });
    expect(await db.opened).toEqual({ timings: TIMINGS, journalMode: 'wal' });
    expect(worker.posted.filter((m) => m.op === 'open')).toEqual([]);
  });

  it('tells its failure as the connection\'s own', async () => {
    const { db, failures } = connect('auto', { file: 'auto', answer: { id: -1, op: 'open', ok: false, kind: 'other-tab', message: 'held' } });
    // A failed open resolves to undefined instead of rejecting, and onOpenFailure runs before
    // that, so failures is filled once the await returns.
    expect(await db.opened).toBeUndefined();
    expect(failures).toEqual(['other-tab: held']);
  });

  it('of another file leaves the connection to open its own', async () => {
    const { worker, db } = connect('my.db', { file: 'auto', answer: { id: -1, op: 'open', ok: true, timings: TIMINGS, journalMode: 'wal' } });
    // No await is needed first, because the constructor posts the open synchronously.
    expect(worker.posted).toEqual([{ id: 1, op: 'open', file: 'my.db' }]);
    // The id must match the posted request, or opened would never settle; "delete" differs from
    // the early answer's "wal", which shows whose answer was used.
    worker.answer({ id: 1, op: 'open', ok: true, timings: TIMINGS, journalMode: 'delete' });
    expect((await db.opened)?.journalMode).toBe('delete');
  });
});
