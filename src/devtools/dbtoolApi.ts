// What the test-only database tool page offers on `window.dbtool` (types only, shared with the
// browser suites and the benchmark).
import type { Fields, FieldValue } from '../lib/values';
import type { QueryOptions } from '../lib/query';

export type TableName = 'ustawienia' | 'auto' | 'tankowanie';

export interface SeedData {
  /** Settings rows (id 1 when not given). A `pass` goes to the protected store, as the app keeps it. */
  ustawienia?: Fields | Fields[];
  /** Vehicles; `nazwa` and `opis` default to the empty text. */
  auta?: Fields[];
  /** Refuellings; `cena` and `spalanie` default to the empty text, `id_auto` to the first seeded vehicle. */
  tankowania?: Fields[];
}

export interface SeedResult { auta: number[]; tankowania: number[] }

export interface Dump { ustawienia: Fields[]; auto: Fields[]; tankowanie: Fields[] }

export type RecordClass = 'auto' | 'tankowanie' | 'ustawienia';

/** The answer of a record-layer call: which callback ran, and the record or list as JSON. */
export interface RecordAnswer { ok: boolean; value: Fields | Fields[] | null; error?: string }

export interface BenchTimes { ours: number; direct: number; rows?: number }

export interface DbTool {
  /** Settles once the database is open and its schema applied (or opening failed). */
  ready: Promise<void>;
  /** Why the database could not be opened, or null. */
  openFailure(): { kind: string; message: string } | null;
  seed(data: SeedData): Promise<SeedResult>;
  dump(): Promise<Dump>;
  /** One statement, straight through the connection. */
  query(sql: string, args?: FieldValue[]): Promise<Fields[]>;
  /** The protected store's entry. */
  secret(): Promise<string | null>;
  /** Closes the database and lets go of its storage, so that the next page opens it. */
  release(): Promise<void>;
  /** Runs one scenario of the connection contract on this page's connection. */
  contract(name: string): Promise<unknown>;
  records: {
    save(cls: RecordClass, fields: Fields, options?: { edit?: boolean }): Promise<RecordAnswer>;
    fetch(cls: RecordClass, id: number): Promise<RecordAnswer>;
    list(cls: Exclude<RecordClass, 'ustawienia'>, query?: QueryOptions): Promise<RecordAnswer>;
    destroy(cls: RecordClass, id: number): Promise<RecordAnswer>;
    updateSpalanie(idAuto: number): Promise<RecordAnswer>;
  };
  bench: {
    /** Time from opening to the committed schema, with the worker's own parts of it. */
    open(): Promise<BenchTimes & { parts: Record<string, number> }>;
    updateSpalanie(idAuto: number): Promise<BenchTimes>;
    fetchAll(idAuto: number): Promise<BenchTimes>;
    /**
     * The form's save of an edit of the vehicle's oldest refuelling (its mileage set to `przebieg`),
     * with the consumption run and the list read that follow; the floor is the same writes and the
     * list read in one transaction straight on the worker. `rows` counts the consumptions stored.
     */
    save(idAuto: number, przebieg: number): Promise<BenchTimes>;
    /**
     * The form's save of a new full-tank refuelling a day after the vehicle's newest, with the
     * consumption run and the list read that follow; the floor is the same INSERT, UPDATEs and list
     * read in one transaction straight on the worker. The new row is removed after each, and every
     * consumption it closed emptied again. `rows` counts the consumptions stored.
     */
    add(idAuto: number): Promise<BenchTimes>;
    /**
     * The vehicle's refuellings exported as our CSV, then imported through the app's path (read in the
     * worker, checked, written in one transaction) against the same inserts replayed raw in one
     * transaction; the imported rows are removed after each. `longest` is the page's longest task, ms.
     * `file`, where given, is imported instead of the export (another app's format).
     */
    importCsv(idAuto: number, file?: { name: string; text: string }): Promise<BenchTimes & { longest: number; parts: Record<string, number> }>;
    /** The backup file made through the app's path against its reads replayed raw. */
    backup(): Promise<BenchTimes>;
  };
}

declare global {
  interface Window { dbtool?: DbTool }
}
