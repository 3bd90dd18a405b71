// The bars of a chart, built from query rows newest first and returned oldest first, so that the
// numbers rise from left to right.
import { fixed2, isPresent, toNumber, type Fields } from '../../lib/values';
import { dystansNaJednostke } from '../../rules/spalanieJako';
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
