// The checks a downloaded vehicle must pass before any of it is stored: the same as the forms apply
// to what a user types, read from each field's kind, so a field added to the list is checked too.
import { AUTO, TANKOWANIE, type FieldDef } from '../../models/fields';
import type { Fields, FieldValue } from '../../lib/values';
import { isNumberText } from '../../lib/numberText';
import { findKosztErrors, findPrzypErrors } from '../../rules/kosztRules';
import { numberText as writtenNumber } from './params';

/** Where a downloaded vehicle fails: its own record, or the refuelling (or cost, or reminder) at that position. */
export interface DownloadFault { row: 'auto' | number; field: string; kind?: 'koszt' | 'przypomnienie' }

/** A downloaded vehicle's rows beyond the protocol, as they would be stored. */
export interface DownloadedRows { koszty: readonly Fields[]; przypomnienia: readonly Fields[] }

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function isDateText(v: FieldValue | undefined): boolean {
  const m = typeof v === 'string' ? DATE_TEXT.exec(v) : null;
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
}

const isEmpty = (v: FieldValue | undefined): boolean => v === undefined || v === null || v === '';
const numberText = (v: FieldValue | undefined): boolean => (typeof v === 'number' || typeof v === 'string') && isNumberText(String(v));

/** Whether a value may stand in a field of this kind, as the forms decide it. */
function passes(def: FieldDef, v: FieldValue | undefined): boolean {
  switch (def.read) {
    // A mileage and an amount are required numbers; a price and a consumption may be left empty.
    case 'number': return numberText(v);
    case 'number or empty text': return isEmpty(v) || numberText(v);
    case 'flag': return v === undefined || v === null || v === 0 || v === 1 || v === '0' || v === '1';
    case 'date text': return isDateText(v);
    case 'text': return v === undefined || v === null || typeof v === 'string' || typeof v === 'number';
  }
}

function rowFault(fields: readonly FieldDef[], row: Fields): string | undefined {
  return fields.find((def) => !def.key && !def.owner && !passes(def, row[def.name]))?.name;
}

/** A stored value as a form field would show it, for the form's own checks. */
function asTyped(v: FieldValue | undefined): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'number' ? writtenNumber(v) : v;
}

function asForm(row: Fields): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, v] of Object.entries(row)) out[name] = asTyped(v);
  return out;
}

/** The first fault of the costs and reminders by the rules their forms apply to what a user types. */
function rowsFault(rows: DownloadedRows): DownloadFault | undefined {
  for (const [i, row] of rows.koszty.entries()) {
    const [error] = findKosztErrors(asForm(row));
    if (error) return { kind: 'koszt', row: i, field: error.field };
  }
  for (const [i, row] of rows.przypomnienia.entries()) {
    const [error] = findPrzypErrors(asForm(row));
    if (error) return { kind: 'przypomnienie', row: i, field: error.field };
  }
  return undefined;
}

/** The first fault of a downloaded vehicle, its refuellings, costs and reminders (rows as they would be stored), if any. */
export function downloadedFault(auto: Fields, tankowania: readonly Fields[], rows: DownloadedRows = { koszty: [], przypomnienia: [] }): DownloadFault | undefined {
  // The vehicle form requires a name.
  if (isEmpty(auto.nazwa)) return { row: 'auto', field: 'nazwa' };
  const autoField = rowFault(AUTO.fields, auto);
  if (autoField) return { row: 'auto', field: autoField };
  for (const [i, row] of tankowania.entries()) {
    const field = rowFault(TANKOWANIE.fields, row);
    if (field) return { row: i, field };
  }
  return rowsFault(rows);
}
