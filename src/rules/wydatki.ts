// What a vehicle cost month by month, or year by year: the fuel bought and the other costs, side by
// side, for a bar chart that stacks the two. A period with either kind shows; a period with neither is
// left out, as the other charts leave out a month or a year without a value.
import { fixed2, isPresent, round2, toNumber, type FieldValue, type Fields } from '../lib/values';
import { log } from '../lib/log';

/** The chart's name in the route and in its tab. */
export const WYDATKI = 'wydatki';

/** How the costs are cut into bars: by calendar month ("2024-01") or by calendar year ("2024"). */
export type Podzial = 'month' | 'year';

export interface OkresWydatkow {
  /** "2024-01" or "2024": the calendar month or year, as SQLite's strftime('%Y-%m') or ('%Y') writes it. */
  okres: string;
  paliwo: number;
  inne: number;
}

const OKRES: Record<Podzial, RegExp> = { month: /^(\d{4}-\d{2})/, year: /^(\d{4})-\d{2}/ };

/** The month ("YYYY-MM") or the year ("YYYY") of a date text; null for a text that is no date. */
export function okresOf(data: FieldValue | undefined, podzial: Podzial): string | null {
  return OKRES[podzial].exec(String(data ?? ''))?.[1] ?? null;
}

/** The first day of a month or a year, a date text that the date masks can write. */
export function pierwszyDzien(okres: string): string {
  return okres.length === 4 ? `${okres}-01-01` : `${okres}-01`;
}

function amount(value: FieldValue | undefined): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * `paliwo`: rows of the fuel cost per period (a date of the period in `data`, the sum in `cena`);
 * `koszty`: the vehicle's other costs, one row each (`data`, `kwota`). Answers the periods with a value,
 * oldest first: all of them, or the `limit` newest.
 */
export function wydatkiOkresami(paliwo: readonly Fields[], koszty: readonly Fields[], podzial: Podzial = 'month',
  limit?: number): OkresWydatkow[] {
  const okresy = new Map<string, { paliwo: number; inne: number }>();
  const at = (okres: string) => {
    let m = okresy.get(okres);
    if (!m) { m = { paliwo: 0, inne: 0 }; okresy.set(okres, m); }
    return m;
  };
  for (const row of paliwo) {
    const okres = okresOf(row.data, podzial);
    if (okres && isPresent(row.cena)) at(okres).paliwo += amount(row.cena);
  }
  for (const row of koszty) {
    const okres = okresOf(row.data, podzial);
    if (!okres) {
      log(`wykres: a cost dated "${String(row.data ?? '')}" has no month and is left out of the chart`);
      continue;
    }
    at(okres).inne += amount(row.kwota);
  }
  const newestFirst = [...okresy.entries()]
    .map(([okres, m]) => ({ okres, paliwo: round2(m.paliwo), inne: round2(m.inne) }))
    .filter((m) => m.paliwo !== 0 || m.inne !== 0)
    .sort((a, b) => (a.okres < b.okres ? 1 : a.okres > b.okres ? -1 : 0));
  return (limit === undefined ? newestFirst : newestFirst.slice(0, limit)).reverse();
}

/** The stacked bars: one category per period, the two series, and each period's total as its text. */
export interface StackBars {
  categories: string[];
  paliwo: number[];
  inne: number[];
  /** Each period's shown amounts: fuel, other costs and their total. */
  texts: [paliwo: string, inne: string, razem: string][];
}

/** Periods oldest first, each labelled with its first day as the other charts label their bars with their dates. */
export function buildStack(months: readonly OkresWydatkow[], formatDay: (firstDay: string) => string): StackBars {
  return {
    categories: months.map((m) => formatDay(pierwszyDzien(m.okres))),
    paliwo: months.map((m) => m.paliwo),
    inne: months.map((m) => m.inne),
    texts: months.map((m) => [fixed2(m.paliwo), fixed2(m.inne), fixed2(round2(m.paliwo + m.inne))]),
  };
}
