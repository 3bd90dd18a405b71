// Writing an import: new vehicles, their refuellings and the consumption of every vehicle written
// to, all in one transaction. The consumption is worked out once per vehicle, from its stored and
// its new refuellings together, by the same rules as after a save from the form.
import { computeSpalanie } from '../rules/spalanie';
import { toNumber, type Fields } from '../lib/values';
import type { SqlConnection, SqlError, SqlTransaction } from '../platform/sql/types';
import type { Kategoria } from '../rules/kategorie';
import { hasTankowanieColumn } from '../models/kopiaFields';
import { log } from '../lib/log';

export interface PlannedRow {
  line: number;
  data: string;
  przebieg: number;
  ilosc: number;
  cena: number | '';
  r: 0 | 1;
  f: 0 | 1;
  missed: boolean;
  note: string;
}

/** An other cost as it will be stored. */
export interface PlannedKoszt { line: number; data: string; przebieg: number | ''; kategoria: Kategoria; kwota: number; notatka: string }

/** Where rows are written: a new vehicle, or the active one; other costs go with their vehicle's rows. */
export type PlannedTarget =
  | { kind: 'nowy'; nazwa: string; opis: string; rows: PlannedRow[]; koszty?: PlannedKoszt[] }
  | { kind: 'aktywny'; id: number; rows: PlannedRow[]; koszty?: PlannedKoszt[] };

/** Rows one insert statement writes: fewer statements cross to the worker and back. */
const ROWS_PER_INSERT = 100;
/** Statements sent to the database at a time, so that the progress can move between them. */
const SLICE = 10;

/** The missed fill-up mark and the note are written where the log has their columns. */
const EXTRA = (['pominiete', 'notatka'] as const).filter(hasTankowanieColumn);
const COLUMNS = ['data', 'przebieg', 'ilosc', 'cena', 'spalanie', 'r', 'f', 'id_auto', ...EXTRA];
const TUPLE = `(${COLUMNS.map(() => '?').join(', ')})`;
const insertOf = (n: number) => `INSERT INTO tankowanie (${COLUMNS.join(', ')}) VALUES ${Array(n).fill(TUPLE).join(', ')}`;

function extraValues(r: PlannedRow): (string | number)[] {
  return EXTRA.map((c) => (c === 'pominiete' ? (r.missed ? 1 : 0) : r.note));
}

/** Whether an import keeps the missed fill-up mark (otherwise consumption across such rows reads low). */
export const KEEPS_MISSED = EXTRA.includes('pominiete');

interface Write { sql: string; args: (string | number)[] }

function newestFirst(a: Fields, b: Fields): number {
  const da = String(a.data); const db = String(b.data);
  if (da !== db) return da < db ? 1 : -1;
  return toNumber(b.id) - toNumber(a.id);
}

/**
 * The statements for one vehicle: its new rows with their consumption, and the stored rows whose
 * consumption changes. Stored rows from the first new date on are worked out again, as an edit there
 * would have them; new rows take ids after every stored one, in the order they are written.
 */
export function vehicleWrites(idAuto: number, stored: readonly Fields[], rows: readonly PlannedRow[]): Write[] {
  if (rows.length === 0) return [];
  const first = rows[0].data;
  const maxId = stored.reduce((m, s) => Math.max(m, toNumber(s.id)), 0);
  const all: Fields[] = [
    ...stored.map((s) => ({ ...s, spalanie: String(s.data) >= first ? '' : s.spalanie })),
    ...rows.map((r, i): Fields => {
      const row: Fields = { id: maxId + 1 + i, data: r.data, przebieg: r.przebieg, ilosc: r.ilosc, cena: r.cena, spalanie: '', r: r.r, f: r.f };
      if (KEEPS_MISSED) row.pominiete = r.missed ? 1 : 0;
      return row;
    }),
  ].sort(newestFirst);
  for (const { index, spalanie } of computeSpalanie(all)) all[index].spalanie = spalanie;
  const byId = new Map(all.map((f) => [toNumber(f.id), f]));
  const out: Write[] = [];
  // Rows keep their order within and across the statements, so their ids rise as above.
  for (let from = 0; from < rows.length; from += ROWS_PER_INSERT) {
    const part = rows.slice(from, from + ROWS_PER_INSERT);
    out.push({
      sql: insertOf(part.length),
      args: part.flatMap((r, j) => [r.data, r.przebieg, r.ilosc, r.cena, byId.get(maxId + 1 + from + j)?.spalanie ?? '', r.r, r.f, idAuto, ...extraValues(r)]),
    });
  }
  for (const s of stored) {
    const now = byId.get(toNumber(s.id))?.spalanie ?? '';
    if (String(now) !== String(s.spalanie ?? '')) out.push({ sql: 'UPDATE tankowanie SET spalanie = ? WHERE id = ?', args: [now, toNumber(s.id)] });
  }
  return out;
}

/** Sends the writes in slices; each slice's last statement sends the next and reports the progress. */
function runSlices(tx: SqlTransaction, writes: Write[], from: number, onProgress: (share: number) => void): void {
  const end = Math.min(from + SLICE, writes.length);
  for (let i = from; i < end; i++) {
    const w = writes[i];
    const last = i === end - 1;
    tx.executeSql(w.sql, w.args, last ? (t) => {
      onProgress(end / writes.length);
      if (end < writes.length) runSlices(t, writes, end, onProgress);
    } : undefined);
  }
}

export interface ImportWritten { auta: number; tankowania: number; koszty: number }

/** The target's other costs, inserted with its vehicle's id. */
function kosztWrites(idAuto: number, target: PlannedTarget): Write[] {
  return (target.koszty ?? []).map((k) => ({
    sql: 'INSERT INTO koszt (data, przebieg, kategoria, kwota, notatka, id_auto) VALUES (?, ?, ?, ?, ?, ?)',
    args: [k.data, k.przebieg, k.kategoria, k.kwota, k.notatka, idAuto],
  }));
}

/** Writes the plan's targets in one transaction; nothing stays when any statement fails. */
export function writeImport(db: SqlConnection, targets: readonly PlannedTarget[], onProgress: (share: number) => void = () => undefined): Promise<ImportWritten> {
  const written: ImportWritten = { auta: 0, tankowania: 0, koszty: 0 };
  return new Promise((resolve, reject) => db.transaction(
    (tx) => {
      const writes: Write[] = [];
      let pending = targets.length;
      const ready = (t: SqlTransaction): void => {
        pending -= 1;
        if (pending > 0) return;
        written.tankowania = targets.reduce((n, x) => n + x.rows.length, 0);
        written.koszty = targets.reduce((n, x) => n + (x.koszty?.length ?? 0), 0);
        if (writes.length) runSlices(t, writes, 0, onProgress);
      };
      if (pending === 0) return;
      for (const target of targets) {
        if (target.kind === 'aktywny') {
          tx.executeSql('SELECT * FROM tankowanie WHERE id_auto = ?', [target.id], (t, r) => {
            writes.push(...vehicleWrites(target.id, r.rows, target.rows), ...kosztWrites(target.id, target));
            ready(t);
          });
        } else {
          tx.executeSql('INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES (?, ?, 0, 0)', [target.nazwa, target.opis], (t, r) => {
            written.auta += 1;
            writes.push(...vehicleWrites(r.insertId as number, [], target.rows), ...kosztWrites(r.insertId as number, target));
            ready(t);
          });
        }
      }
    },
    (err: SqlError) => { log('kopia: the import was rolled back', err.message); reject(err); },
    () => { log(`kopia: imported ${written.tankowania} refuellings, ${written.koszty} costs, ${written.auta} new vehicles`); onProgress(1); resolve(written); },
  ));
}
