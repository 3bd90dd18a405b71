// The checks a downloaded vehicle must pass before any of it is stored: the same as the forms apply
// to what a user types, read from each field's kind, so a field added to the list is checked too.
import { AUTO, KOSZT, PRZYPOMNIENIE, TANKOWANIE, type TableDef } from '../../models/fields';
import type { Fields, FieldValue } from '../../lib/values';
import { passes } from '../../rules/wartosci';
import { fieldRules, isContent } from '../../rules/pola';
import { findKosztErrors, findPrzypErrors } from '../../rules/kosztRules';
import { maDrugiZbiornik, zbiornikOf } from '../../rules/paliwa';
import { numberText as writtenNumber } from './params';

/** Where a downloaded vehicle fails: its own record, or the refuelling (or cost, or reminder) at that position. */
export interface DownloadFault { row: 'auto' | number; field: string; kind?: 'koszt' | 'przypomnienie' }

/** A downloaded vehicle's rows beyond the protocol, as they would be stored. */
export interface DownloadedRows { koszty: readonly Fields[]; przypomnienia: readonly Fields[] }

/**
 * A stored value as a form field would show it, for the form's own checks: a vehicle named 2010 may
 * come as a number, and is the text its form would have held.
 */
function asTyped(v: FieldValue | undefined): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'number' ? writtenNumber(v) : v;
}

function asForm(row: Fields): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, v] of Object.entries(row)) out[name] = asTyped(v);
  return out;
}

/** The first field of the row whose value fails its rule, in the order of the field list; ids are each side's own. */
function rowFault(t: TableDef, row: Fields): string | undefined {
  const typed = asForm(row);
  return t.fields.find((def) => isContent(def) && !passes(fieldRules(t.table, def), typed[def.name]))?.name;
}

/** The first fault of the costs and reminders by the rules their forms apply to what a user types. */
function rowsFault(rows: DownloadedRows): DownloadFault | undefined {
  for (const [i, row] of rows.koszty.entries()) {
    const [error] = findKosztErrors(KOSZT, asForm(row));
    if (error) return { kind: 'koszt', row: i, field: error.field };
  }
  for (const [i, row] of rows.przypomnienia.entries()) {
    const [error] = findPrzypErrors(PRZYPOMNIENIE, asForm(row));
    if (error) return { kind: 'przypomnienie', row: i, field: error.field };
  }
  return undefined;
}

/** The first fault of a downloaded vehicle, its refuellings, costs and reminders (rows as they would be stored), if any. */
export function downloadedFault(auto: Fields, tankowania: readonly Fields[], rows: DownloadedRows = { koszty: [], przypomnienia: [] }): DownloadFault | undefined {
  const autoField = rowFault(AUTO, auto);
  if (autoField) return { row: 'auto', field: autoField };
  const dwa = maDrugiZbiornik(auto);
  for (const [i, row] of tankowania.entries()) {
    const field = rowFault(TANKOWANIE, row);
    if (field) return { row: i, field };
    // A second tank is filled only on a vehicle that has one, as the form and the backup hold.
    if (!dwa && zbiornikOf(row) === 2) return { row: i, field: 'zbiornik' };
  }
  return rowsFault(rows);
}
