// When a reminder is due, and where a repeating one goes once done. Pure rules over field values: a
// reminder is due soon within 30 days of today or 1,000 distance units of the vehicle's latest mileage,
// and overdue once either is past.
import { getDateAsObject, getDateObjAsString } from '../lib/dates';
import { isSet, toNumber, type FieldValue, type Fields } from '../lib/values';

export const DNI_WKROTCE = 30;
export const DYSTANS_WKROTCE = 1000;

export type Termin = 'po_terminie' | 'wkrotce';

/** A whole number the field holds, or null where it holds none. */
function numberOf(v: FieldValue | undefined): number | null {
  if (!isSet(v)) return null;
  const n = toNumber(v);
  return Number.isFinite(n) ? n : null;
}

function dayNumber(dateText: string): number {
  const d = getDateAsObject(dateText);
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
}

export interface Stan {
  /** Today as date text. */
  dzis: string;
  /** The vehicle's latest mileage; null when none is known, so that no mileage is due. */
  przebieg: number | null;
}

/** Whether the reminder is overdue, due soon, or neither. */
export function termin(r: Fields, stan: Stan): Termin | null {
  const data = typeof r.data === 'string' && r.data !== '' ? r.data : null;
  const przebieg = numberOf(r.przebieg);
  const dni = data === null ? null : dayNumber(data) - dayNumber(stan.dzis);
  const dystans = przebieg === null || stan.przebieg === null ? null : przebieg - stan.przebieg;
  if ((dni !== null && dni < 0) || (dystans !== null && dystans < 0)) return 'po_terminie';
  if ((dni !== null && dni <= DNI_WKROTCE) || (dystans !== null && dystans <= DYSTANS_WKROTCE)) return 'wkrotce';
  return null;
}

/** The day so many months on; a day the month lacks becomes its last day (31 January + 1 is 28 or 29 February). */
export function addMonths(dateText: string, months: number): string {
  const d = getDateAsObject(dateText);
  const target = new Date(d.getFullYear(), d.getMonth() + months, 1);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(d.getDate(), last));
  return getDateObjAsString(target);
}

export function isRepeating(r: Fields): boolean {
  return (numberOf(r.co_miesiecy) ?? 0) > 0 || (numberOf(r.co_dystans) ?? 0) > 0;
}

/**
 * The due day and mileage of a repeating reminder moved on by its period: from where it was due, or
 * from today and the latest mileage where it named no due day or mileage. Null for a reminder that
 * does not repeat (done, it is finished).
 */
export function nextDue(r: Fields, stan: Stan): { data: string; przebieg: number | '' } | null {
  if (!isRepeating(r)) return null;
  const months = numberOf(r.co_miesiecy) ?? 0;
  const distance = numberOf(r.co_dystans) ?? 0;
  const data = typeof r.data === 'string' && r.data !== '' ? r.data : '';
  const przebieg = numberOf(r.przebieg);
  return {
    data: months > 0 ? addMonths(data || stan.dzis, months) : data,
    przebieg: distance > 0 ? (przebieg ?? stan.przebieg ?? 0) + distance : przebieg ?? '',
  };
}

/** The vehicle's latest mileage among its refuellings and costs; null when none records one. */
export function latestPrzebieg(...lists: readonly (readonly Fields[])[]): number | null {
  let out: number | null = null;
  for (const rows of lists) {
    for (const row of rows) {
      const n = numberOf(row.przebieg);
      if (n !== null && n > 0 && (out === null || n > out)) out = n;
    }
  }
  return out;
}
