// What a vehicle cost month by month: the fuel bought and the other costs, side by side, for a bar
// chart that stacks the two. A month with either kind shows; a month with neither is left out, as the
// other monthly charts leave out a month without a value.
import { fixed2, isPresent, round2, toNumber, type FieldValue, type Fields } from '../lib/values';
import { log } from '../lib/log';

/** The chart's name in the route and in its tab. */
export const WYDATKI = 'wydatki';

/** As many months as the other charts show bars. */
export const WYDATKI_MONTHS = 10;

export interface MiesiacWydatkow {
  /** "2024-01": the calendar month, as SQLite's strftime('%Y-%m') writes it. */
  miesiac: string;
  paliwo: number;
  inne: number;
}

/** The leading "YYYY-MM" of a date text; null for a text that is no date. */
export function monthOf(data: FieldValue | undefined): string | null {
  const m = /^(\d{4})-(\d{2})/.exec(String(data ?? ''));
  return m ? `${m[1]}-${m[2]}` : null;
}

function amount(value: FieldValue | undefined): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * `paliwo`: rows of the fuel cost per month (`miesiac`, the sum in `cena`); `koszty`: the vehicle's
 * other costs, one row each (`data`, `kwota`). Answers the newest months with a value, oldest first.
 */
export function wydatkiMiesiecznie(paliwo: readonly Fields[], koszty: readonly Fields[],
  limit = WYDATKI_MONTHS): MiesiacWydatkow[] {
  const months = new Map<string, { paliwo: number; inne: number }>();
  const at = (miesiac: string) => {
    let m = months.get(miesiac);
    if (!m) { m = { paliwo: 0, inne: 0 }; months.set(miesiac, m); }
    return m;
  };
  for (const row of paliwo) {
    const miesiac = monthOf(row.miesiac);
    if (miesiac && isPresent(row.cena)) at(miesiac).paliwo += amount(row.cena);
  }
  for (const row of koszty) {
    const miesiac = monthOf(row.data);
    if (!miesiac) {
      log(`wykres: a cost dated "${String(row.data ?? '')}" has no month and is left out of the chart`);
      continue;
    }
    at(miesiac).inne += amount(row.kwota);
  }
  return [...months.entries()]
    .map(([miesiac, m]) => ({ miesiac, paliwo: round2(m.paliwo), inne: round2(m.inne) }))
    .filter((m) => m.paliwo !== 0 || m.inne !== 0)
    .sort((a, b) => (a.miesiac < b.miesiac ? 1 : a.miesiac > b.miesiac ? -1 : 0))
    .slice(0, limit)
    .reverse();
}

/** The stacked bars: one category per month, the two series, and each month's total as its text. */
export interface StackBars {
  categories: string[];
  paliwo: number[];
  inne: number[];
  /** Each month's shown amounts: fuel, other costs and their total. */
  texts: [paliwo: string, inne: string, razem: string][];
}

/** Months oldest first, each labelled with its month as the other charts label their bars with their dates. */
export function buildStack(months: readonly MiesiacWydatkow[], formatMonth: (firstDay: string) => string): StackBars {
  return {
    categories: months.map((m) => formatMonth(`${m.miesiac}-01`)),
    paliwo: months.map((m) => m.paliwo),
    inne: months.map((m) => m.inne),
    texts: months.map((m) => [fixed2(m.paliwo), fixed2(m.inne), fixed2(round2(m.paliwo + m.inne))]),
  };
}
