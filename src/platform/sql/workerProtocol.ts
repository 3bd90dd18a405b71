// Messages between the page and the database worker.
import type { WireReply, WireRequest, WireStatement } from './types';

export type OpenFailure = 'other-tab' | 'failed';

/** How long the parts of opening took inside the worker, in milliseconds. */
export interface OpenTimings { init: number; lock: number; vfs: number; open: number }

export type ToWorker =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'wire'; request: WireRequest }
  /** Closes the database and lets go of the storage handles and the lock, so another page can open. */
  | { id: number; op: 'release' }
  | { id: number; op: 'reacquire' }
  /** Runs transactions straight on SQLite's own API, for the benchmark's floor: only its worker entry answers. */
  | { id: number; op: 'direct'; transactions: WireStatement[][] };

export type FromWorker =
  /** Posted once, unasked, as soon as the worker runs (id 0 answers no request). */
  | { id: 0; op: 'started' }
  | { id: number; op: 'open'; ok: true; timings: OpenTimings; journalMode: string }
  | { id: number; op: 'open'; ok: false; kind: OpenFailure; message: string }
  | { id: number; op: 'wire'; reply: WireReply }
  | { id: number; op: 'release' | 'reacquire'; ok: boolean; kind?: OpenFailure; message?: string }
  | { id: number; op: 'direct'; ms: number; rows: number };
