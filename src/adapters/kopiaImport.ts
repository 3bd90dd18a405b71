// Writing an import: new vehicles, their refuellings and other costs, and the consumption of every
// vehicle written to, all in one transaction. Each table's rows go through its data module, so the
// columns are the field lists' own; the consumption is worked out once per vehicle, from its stored
// and its new refuellings together, by the same rules as after a save from the form.
import type { Row, TankowanieField } from '../models/fields';
import type { SqlConnection, SqlError, SqlTransaction } from '../platform/sql/types';
import type { Kategoria } from '../rules/kategorie';
import { AUTO_ROWS } from './AutoAdapter';
import { KOSZT_ROWS } from './KosztAdapter';
import { importWrites } from './TankowanieAdapter';
import type { Write } from './rowWrites';
import { WSTRZYMAJ, WZNOW, zapiszNowe } from './zmianyZbiorcze';
import { log } from '../lib/log';
import type { Fields } from '../lib/values';

/**
 * One refuelling as it will be stored, by the refuelling table's own field names (its consumption,
 * its id and its vehicle's id are the import's to give), with the file's line it came from.
 */
export type PlannedRow = { line: number; data: string; przebieg: number; ilosc: number; cena: number | ''; r: 0 | 1; f: 0 | 1; pominiete: 0 | 1; notatka: string }
  & Row<Exclude<TankowanieField, 'id' | 'id_auto' | 'spalanie'>>;

/** An other cost as it will be stored. */
// The line a planned row came from is the plan's: the row writers take only the table's own columns.
export type PlannedKoszt = { line: number; data: string; przebieg: number | ''; kategoria: Kategoria; kwota: number; notatka: string };

/** Where rows are written: a new vehicle, or the active one; other costs go with their vehicle's rows. */
export type PlannedTarget =
  | { kind: 'nowy'; nazwa: string; opis: string; rows: PlannedRow[]; koszty?: PlannedKoszt[]; paliwo?: string; paliwo2?: string }
  | { kind: 'aktywny'; id: number; rows: PlannedRow[]; koszty?: PlannedKoszt[] };

/** Statements sent to the database at a time, so that the progress can move between them. */
const SLICE = 10;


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
  return KOSZT_ROWS.insert(target.koszty ?? [], { set: { id_auto: idAuto } });
}

/**
 * A target's rows and costs, their changes recorded set-wise right after each table's inserts (the
 * row triggers held meanwhile), so that the log holds them in the order the triggers would have.
 */
function targetWrites(idAuto: number, stored: readonly Fields[], target: PlannedTarget): Write[] {
  return [
    WSTRZYMAJ,
    ...importWrites(idAuto, stored, target.rows), ...zapiszNowe('tankowanie', target.rows.length),
    ...kosztWrites(idAuto, target), ...zapiszNowe('koszt', target.koszty?.length ?? 0),
    WZNOW,
  ];
}

/** A vehicle the import makes: neither active nor synchronised until the user says so. */
function newAuto(target: Extract<PlannedTarget, { kind: 'nowy' }>): Write {
  const auto: Fields = { nazwa: target.nazwa, opis: target.opis, aktywny: 0, synchro: 0 };
  // Without energies of its own the vehicle takes the column defaults: one tank of petrol.
  if (target.paliwo !== undefined) Object.assign(auto, { paliwo: target.paliwo, paliwo2: target.paliwo2 ?? '' });
  return AUTO_ROWS.insert([auto])[0];
}

/** Writes the plan's targets in one transaction; nothing stays when any statement fails. */
export function importRows(db: SqlConnection, targets: readonly PlannedTarget[], onProgress: (share: number) => void = () => undefined): Promise<ImportWritten> {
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
            writes.push(...targetWrites(target.id, r.rows, target));
            ready(t);
          });
        } else {
          const auto = newAuto(target);
          tx.executeSql(auto.sql, auto.args, (t, r) => {
            written.auta += 1;
            writes.push(...targetWrites(r.insertId as number, [], target));
            ready(t);
          });
        }
      }
    },
    (err: SqlError) => { log('kopia: the import was rolled back', err.message); reject(err); },
    () => { log(`kopia: imported ${written.tankowania} refuellings, ${written.koszty} costs, ${written.auta} new vehicles`); onProgress(1); resolve(written); },
  ));
}
