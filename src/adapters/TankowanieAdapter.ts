// The refuelling table, the only one that applies every query option.
import { toNumber, type Fields } from '../lib/values';
import type { QueryOptions } from '../lib/query';
import { INSERTED_ID, type SqlArg, type SqlError, type SqlResult, type SqlTransaction } from '../platform/sql/types';
import { Adapter, CommitLog, fieldsOf, type OpError, type OpOptions, type OpSuccess, type OpTarget, type TxStatement } from './AdapterBase';
import { TANKOWANIE, columnsOf, defaultsOf } from '../models/fields';
import { computeSpalanieZbiornikow } from '../rules/spalanieZbiornikow';
import { rowWriter, type Write } from './rowWrites';
import { json, resultText, rowsText } from './logSafe';
import { insertSql, selectSql, updateOnly, updateSql } from './select';
import { knownList, listKey, NEW_ROW_ID, rememberList, rowsAfterEdit, rowsAfterInsert, type WrittenColumn } from './listAfterSave';
import { affinityOf, declaredType } from './storedForm';

const COLUMNS = columnsOf(TANKOWANIE);
const WRITTEN: readonly WrittenColumn[] = TANKOWANIE.fields.filter((d) => !('key' in d))
  .map((d) => ({ name: d.name, affinity: affinityOf(declaredType(d.sql)) }));
const INSERT_ROW = insertSql(TANKOWANIE.table, COLUMNS);
/** Whole refuellings into the table: every path that stores them goes through it. */
export const TANKOWANIE_ROWS = rowWriter(TANKOWANIE);
const DEFAULTS = defaultsOf(TANKOWANIE);
const SET_SPALANIE = 'UPDATE tankowanie SET spalanie = ? WHERE id = ?';
/** Imported rows one insert statement writes. */
const IMPORT_ROWS_PER_INSERT = 100;
const UPDATE_ROW = updateSql(TANKOWANIE.table, COLUMNS);
const EMPTY_LATER = "UPDATE tankowanie SET spalanie = '' WHERE id > ? AND id_auto = ?";

/**
 * The edit's own write: every column, or those of `only` alone (an edit's consumption is always among
 * them, emptied for the run to work it out again) so that the others keep what the table holds.
 */
function editWrite(f: Fields, only: readonly string[] | undefined): { sql: string; values: SqlArg[] } {
  return only ? updateOnly(TANKOWANIE.table, COLUMNS, only, f) : { sql: UPDATE_ROW, values: rowValues(f) };
}

/** The values of UPDATE_ROW: the columns in order, then the id (built for thousands of rows a save). */
function rowValues(f: Fields): Fields[string][] {
  const values = new Array<Fields[string]>(COLUMNS.length + 1);
  for (let i = 0; i < COLUMNS.length; i++) values[i] = f[COLUMNS[i]];
  values[COLUMNS.length] = f.id;
  return values;
}

function newestFirst(a: Fields, b: Fields): number {
  const da = String(a.data); const db = String(b.data);
  if (da !== db) return da < db ? 1 : -1;
  return toNumber(b.id) - toNumber(a.id);
}

/**
 * The writes that import new refuellings into one vehicle, with their consumption: the new rows
 * (any field of the list they lack takes its declared default) and the stored rows whose consumption
 * changes. Stored rows from the first new date on are worked out again, as an edit there would have
 * them; new rows take ids after every stored one, in the order they are written, so the consumption
 * is worked out once, from the stored and the new rows together, by the same rules as after a save.
 */
export function importWrites(idAuto: number, stored: readonly Fields[], rows: readonly Fields[]): Write[] {
  if (rows.length === 0) return [];
  const first = String(rows[0].data);
  const maxId = stored.reduce((m, s) => Math.max(m, toNumber(s.id)), 0);
  const added: Fields[] = rows.map((r, i) => ({ ...DEFAULTS, ...r, id: maxId + 1 + i, id_auto: idAuto, spalanie: '' }));
  const all: Fields[] = [
    ...stored.map((s) => ({ ...s, spalanie: String(s.data) >= first ? '' : s.spalanie })),
    ...added,
  ].sort(newestFirst);
  for (const { index, spalanie } of computeSpalanieZbiornikow(all)) all[index].spalanie = spalanie;
  const byId = new Map(all.map((f) => [toNumber(f.id), f]));
  // Rows keep their order within and across the statements, so their ids rise as above.
  const out = TANKOWANIE_ROWS.insert(added.map((r) => byId.get(toNumber(r.id)) ?? r), { perStatement: IMPORT_ROWS_PER_INSERT });
  for (const s of stored) {
    const now = byId.get(toNumber(s.id))?.spalanie ?? '';
    if (String(now) !== String(s.spalanie ?? '')) out.push({ sql: SET_SPALANIE, args: [now, toNumber(s.id)] });
  }
  return out;
}

/** A consumption run, with or without the save of a refuelling before it, as one transaction. */
export interface SpalanieRun {
  /** Saved first: inserted when it has no id, else updated with every later-entered row of its vehicle emptied. */
  record?: Fields;
  /**
   * An update writes only these fields of the record (and its consumption, emptied), leaving the
   * others as the table holds them: another device's change that landed under an open form stays.
   */
  only?: readonly string[];
  /** The read of the vehicle's refuellings that the run works on (after the save). */
  read: QueryOptions;
  /** From the rows read, the whole rows to store with their new consumption, in saving order. */
  compute(rows: Fields[]): Fields[];
  /** The run's own progress lines, written among the statements' lines after the commit. */
  onSaving?(log: CommitLog): void;
  onSaved?(count: number, log: CommitLog): void;
  /** The vehicle's rows as the database holds them after the commit: the run reads them back last. */
  onStored?(rows: Fields[]): void;
}

export interface SpalanieRunResult {
  /** The id the saved record was given, when it was inserted. */
  insertId?: number;
  /** How many consumptions were stored. */
  saved: number;
}

export class TankowanieAdapter extends Adapter {
  override find(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    this._executeLastSql('SELECT * FROM tankowanie WHERE id = ?', [fieldsOf(record).id], success, error);
  }

  override findAll(_target: OpTarget, success?: OpSuccess, error?: OpError, options: OpOptions = {}): void {
    const { sql, values } = selectSql('tankowanie', options, { cols: true, group: true, limit: true });
    // Right after a save, the list it read and wrote is known: no need to read it again. A list read
    // from the database is kept for the edit that usually follows it.
    const key = listKey(sql, values);
    this._executeLastSql(sql, values, (tx, result) => {
      rememberList(this.db, key, result.rows);
      success?.(tx, result);
    }, error, () => {
      const rows = knownList(this.db, key);
      return rows && { rows, rowsAffected: 0, insertId: undefined };
    });
  }

  override create(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    const f = fieldsOf(record);
    this._executeLastSql(INSERT_ROW, COLUMNS.map((c) => f[c]), success, error);
  }

  /**
   * With `edit` the consumption of every refuelling of the vehicle entered after this one is emptied,
   * so the consumption run that follows works all of them out again.
   */
  override update(record: OpTarget, success?: OpSuccess, error?: OpError, options: OpOptions = {}): void {
    const f = fieldsOf(record);
    const { sql, values } = editWrite(f, options.only);
    if (!options.edit) { this._executeLastSql(sql, values, success, error); return; }
    this._executeSql(sql, values,
      (tx, written) => tx?.executeLastSql(EMPTY_LATER, [f.id, f.id_auto], (t, result) => success?.(t, options.only ? { ...result, rows: written.rows } : result)),
      error);
  }

  /**
   * The save (when the run has a record), the read, and every consumption the run works out, in one
   * transaction: all of it is stored, or none. The page works the values out between the read and
   * the writes, which then go to the database together and commit once. The statements' log lines,
   * the same as those of the separate operations, are written after the commit.
   */
  saveAndRecompute(run: SpalanieRun, success?: (result: SpalanieRunResult) => void, error?: (tx: SqlTransaction | undefined, err: SqlError) => void): void {
    const commitLog = new CommitLog();
    const result: SpalanieRunResult = { saved: 0 };
    let handle: SqlTransaction | undefined;
    const read = selectSql('tankowanie', run.read, { cols: true, group: true, limit: true });
    const key = listKey(read.sql, read.values);
    let stored: Fields[] | undefined;
    const readBack = (rows: Fields[]): void => { stored = rows; };
    this.db.transaction(
      (tx) => {
        handle = tx;
        const f = run.record;
        const only = f && run.only && [...run.only.filter((c) => c !== 'spalanie'), 'spalanie'];
        // An edit of a list known as the table holds it: the page knows the rows the read would give,
        // works the consumptions out now, and the save goes to the database as one request.
        const known = f ? knownList(this.db, key) : undefined;
        const predicted = known && f && rowsAfterEdit(known, f, only ? WRITTEN.filter((c) => only.includes(c.name)) : WRITTEN);
        if (f && predicted) {
          this.queueKnownEdit(tx, commitLog, run, f, only, { ...read, rows: predicted }, result, readBack);
          return;
        }
        const inserted = known && f && rowsAfterInsert(known, f, WRITTEN);
        if (f && inserted) {
          this.queueKnownInsert(tx, commitLog, run, f, { ...read, ...inserted }, result, readBack);
          return;
        }
        if (f && (f.id === undefined || f.id === null)) {
          this._queue(tx, commitLog, {
            sql: INSERT_ROW, values: COLUMNS.map((c) => f[c]),
            success: (_t, r) => { result.insertId = r.insertId; },
          });
        } else if (f) {
          this._queue(tx, commitLog, editWrite(f, only));
          this._queue(tx, commitLog, { sql: EMPTY_LATER, values: [f.id, f.id_auto], quiet: true });
        }
        this._queue(tx, commitLog, {
          ...read,
          success: (t, r) => {
            commitLog.add(r.rows.length ? rowsText(r.rows) : json(null));
            const saves = run.compute(r.rows);
            const queued = this.queueSaves(t, commitLog, run, saves, result);
            this.queueReadBack(t, commitLog, read, readBack);
            // The writes go to the database as soon as this callback returns, and the page waits while
            // they run: the log's texts are worked out in that wait.
            queueMicrotask(() => {
              if (this.debug) for (const st of queued) st.valuesText = json(st.values);
            });
          },
        });
      },
      (err) => error?.(handle, err),
      () => {
        if (stored) {
          rememberList(this.db, key, stored);
          run.onStored?.(stored);
        }
        commitLog.write();
        success?.(result);
      },
    );
  }

  /**
   * The edit, its emptying of later consumptions and every consumption worked out from the rows the
   * read would give, queued together: the transaction then commits in one request. The lines are those
   * of the two-step run, the read's among them as if it had been sent; the list is read back last, in
   * the same request, and `stored` takes it. What only the log needs is worked out while the database
   * runs the writes.
   */
  private queueKnownEdit(tx: SqlTransaction, commitLog: CommitLog, run: SpalanieRun, f: Fields, only: readonly string[] | undefined,
    read: { sql: string; values: readonly SqlArg[]; rows: Fields[] }, result: SpalanieRunResult, stored: (rows: Fields[]) => void): void {
    const saves = run.compute(read.rows);
    let readLines: string[] | undefined;
    // As a read from the database answers: no row changed, no id given.
    const answer: SqlResult = { rows: read.rows, rowsAffected: 0, insertId: undefined };
    const logRead = (): string[] => [
      read.sql, `${json(read.values)} - finished: ${resultText(answer)}`,
      read.rows.length ? rowsText(read.rows) : json(null),
    ];
    this._queue(tx, commitLog, editWrite(f, only));
    this._queue(tx, commitLog, {
      sql: EMPTY_LATER, values: [f.id, f.id_auto], quiet: true,
      success: () => {
        // The read's own lines, at its place: the runner's two only when debugging, its rows always.
        const lines = readLines ?? logRead();
        if (this.debug) { commitLog.add(lines[0]); commitLog.add(lines[1]); }
        commitLog.add(lines[2]);
        if (saves.length > 0) run.onSaving?.(commitLog);
      },
    });
    const queued = this.queueSaves(tx, commitLog, run, saves, result, false);
    this.queueReadBack(tx, commitLog, read, stored);
    queueMicrotask(() => {
      readLines = logRead();
      if (this.debug) for (const st of queued) st.valuesText = json(st.values);
    });
  }

  /**
   * A new refuelling into a list known as the table holds it, as one request: the insert, every
   * consumption worked out from the rows its read would give, and the list read back, all in one
   * transaction. The id is the database's: the writes that name the new row bind the id its insert was
   * given, and the page learns it from the insert's answer. The lines are those of the two-step run.
   */
  private queueKnownInsert(tx: SqlTransaction, commitLog: CommitLog, run: SpalanieRun, f: Fields,
    read: { sql: string; values: readonly SqlArg[]; rows: Fields[]; added: Fields }, result: SpalanieRunResult, stored: (rows: Fields[]) => void): void {
    const saves = run.compute(read.rows);
    const answer: SqlResult = { rows: read.rows, rowsAffected: 0, insertId: undefined };
    this._queue(tx, commitLog, {
      sql: INSERT_ROW, values: COLUMNS.map((c) => f[c]),
      success: (_t, r) => {
        result.insertId = r.insertId;
        read.added.id = r.insertId ?? null;
        for (const { st, row } of newRowSaves) st.valuesText = json(rowValues({ ...row, id: r.insertId ?? null }));
        if (this.debug) { commitLog.add(read.sql); commitLog.add(`${json(read.values)} - finished: ${resultText(answer)}`); }
        commitLog.add(rowsText(read.rows));
        if (saves.length > 0) run.onSaving?.(commitLog);
      },
    });
    const queued = this.queueSaves(tx, commitLog, run, saves, result, false);
    const newRowSaves = queued.flatMap((st, i) => (saves[i].id === NEW_ROW_ID ? [{ st, row: saves[i] }] : []));
    this.queueReadBack(tx, commitLog, read, stored);
    queueMicrotask(() => {
      if (this.debug) for (const st of queued) st.valuesText ??= json(st.values);
    });
  }

  /**
   * The vehicle's list read back as the transaction's last statement: what the page keeps of it after
   * the save is what the database stored, never what the page expected it to store. No log line.
   */
  private queueReadBack(tx: SqlTransaction, commitLog: CommitLog, read: { sql: string; values: readonly SqlArg[] }, stored: (rows: Fields[]) => void): void {
    this._queue(tx, commitLog, { sql: read.sql, values: read.values, quiet: true, last: true, success: (_t, r) => stored(r.rows) });
  }

  /** The consumptions' writes; `announce` writes the run's first progress line now, else the caller does at its place. */
  private queueSaves(tx: SqlTransaction, commitLog: CommitLog, run: SpalanieRun, rows: Fields[], result: SpalanieRunResult, announce = true): TxStatement[] {
    if (rows.length === 0) return [];
    if (announce) run.onSaving?.(commitLog);
    return rows.map((row, i) => {
      const st: TxStatement = {
        sql: UPDATE_ROW, values: row.id === NEW_ROW_ID ? [...rowValues(row).slice(0, -1), INSERTED_ID] : rowValues(row),
        success: () => { result.saved = i + 1; run.onSaved?.(i + 1, commitLog); },
      };
      this._queue(tx, commitLog, st);
      return st;
    });
  }

  override destroy(record: OpTarget, success?: OpSuccess, error?: OpError): void {
    this._executeLastSql('DELETE FROM tankowanie WHERE id = ?', [fieldsOf(record).id], success, error);
  }
}
