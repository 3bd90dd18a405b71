// The bars of a chart, built from query rows newest first and returned oldest first, so that the
// numbers rise from left to right.
import { fixed2, isPresent, toNumber, type Fields } from '../../lib/values';
import { dystansNaJednostke } from '../../rules/spalanieJako';
import { zbiornikOf } from '../../rules/paliwa';
import { pokazLiczbe } from '../../lang/liczby';

/** One bar: its category label and its value. */
export type Bar = [label: string, value: number];

export interface Bars {
  line: Bar[];
  /** The point label written above each bar, in the order of `line`. */
  labels: string[];
}

/** Which column holds the value, what follows the number in a point label, and how a value is shown. */
export interface BarKind {
  column: 'spalanie' | 'cena';
  suffix: string;
  /** The shown value of a stored one; the stored value itself without it. */
  shown?: (stored: number) => number;
}

/** Consumption bars end in the volume unit in use ("7.50 gal"); without a unit, in the number alone. */
export function spalanieBars(pojemnosc: string): BarKind {
  return { column: 'spalanie', suffix: pojemnosc === '' ? '' : ` ${pojemnosc}` };
}
/** Consumption as distance per volume unit ("13.33 km/l"); without both units, the number alone. */
export function dystansBars(dlugosc: string, pojemnosc: string): BarKind {
  const suffix = dlugosc === '' || pojemnosc === '' ? '' : ` ${dlugosc}/${pojemnosc}`;
  return { column: 'spalanie', suffix, shown: dystansNaJednostke };
}

/** Prices and costs (costs arrive in the column `cena`). */
export const cenaBars: BarKind = { column: 'cena', suffix: '' };

/**
 * Each row with a value (a number other than zero) gives a bar labelled with its date as `formatDate`
 * writes it (a day, a month or a year); a number before it would read as part of the date. The point
 * labels carry the decimal sign of the language of the texts.
 */
export function buildBars(rows: readonly Fields[], kind: BarKind, formatDate: (data: string) => string): Bars {
  const line: Bar[] = [];
  const labels: string[] = [];
  rows.forEach((row) => {
    const raw = row[kind.column];
    if (!isPresent(raw)) return;
    const value = kind.shown ? kind.shown(toNumber(raw)) : toNumber(raw);
    line.push([formatDate(String(row.data ?? '')), value]);
    labels.push(`${pokazLiczbe(fixed2(value))}${kind.suffix}`);
  });
  line.reverse();
  labels.reverse();
  return { line, labels };
}

/** A bar per tank in each category: a tank without a value there has null and an empty label. */
export interface TankBars {
  categories: string[];
  series: [first: { values: (number | null)[]; labels: string[] }, second: { values: (number | null)[]; labels: string[] }];
}

export interface TankBarsOptions {
  /** Each row its own category (a refuelling); otherwise rows of one date text share one (a period). */
  perRefuelling: boolean;
  /** Only this many of the newest categories are kept. */
  newest?: number;
}

/**
 * The bars of a two-tank chart, from rows newest first that each carry their tank, returned oldest
 * first. Each tank's values are shown by its own kind, in its energy's unit.
 */
export function buildTankBars(rows: readonly Fields[], kinds: readonly [BarKind, BarKind],
  formatDate: (data: string) => string, options: TankBarsOptions): TankBars {
  const order: string[] = [];
  const cells = new Map<string, { label: string; values: [number | null, number | null] }>();
  rows.forEach((row, i) => {
    const tank = zbiornikOf(row);
    const kind = kinds[tank - 1];
    const raw = row[kind.column];
    if (!isPresent(raw)) return;
    const label = formatDate(String(row.data ?? ''));
    const key = options.perRefuelling ? String(i) : label;
    let cell = cells.get(key);
    if (!cell) {
      cell = { label, values: [null, null] };
      cells.set(key, cell);
      order.push(key);
    }
    cell.values[tank - 1] = kind.shown ? kind.shown(toNumber(raw)) : toNumber(raw);
  });
  const kept = (options.newest === undefined ? order : order.slice(0, options.newest)).reverse();
  const series = ([0, 1] as const).map((t) => {
    const values = kept.map((key) => cells.get(key)?.values[t] ?? null);
    return { values, labels: values.map((v) => (v === null ? '' : `${pokazLiczbe(fixed2(v))}${kinds[t].suffix}`)) };
  });
  return { categories: kept.map((key) => cells.get(key)?.label ?? ''), series: [series[0], series[1]] };
}
