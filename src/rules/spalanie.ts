// The consumption of a refuelling: fuel used per 100 distance units, closed by the full-tank method
// (between two full tanks) or, failing that, the reserve method (between two reserve refuellings).
// A refuelling marked `pominiete` had an unrecorded refuelling before it: the fuel of that one is not
// known, so no interval may reach across the mark. The marked refuelling gets no value of its own and
// can only open the next interval, as the first refuelling of a log would.
import { sameValue, fixed2, isPresent, type Fields, type FieldValue } from '../lib/values';

function num(v: FieldValue | undefined): number { return typeof v === 'number' ? v : Number(v); }

/** An unrecorded refuelling lies between this one and the one before it. */
export function isPominiete(row: Fields): boolean { return sameValue(row.pominiete, 1); }

/**
 * Walks from k towards older rows summing amounts, up to the first row that carries `mark`. A row
 * marked as following a missed refuelling ends the walk: it may open the interval, never lie inside it.
 */
function walk(rows: readonly Fields[], k: number, mark: 'f' | 'r'): { sum: number; at: number } | undefined {
  let sum = 0;
  for (let j = k + 1; j < rows.length; j++) {
    sum += num(rows[j].ilosc);
    if (sameValue(rows[j][mark], 1)) return { sum, at: j };
    if (isPominiete(rows[j])) return undefined;
  }
  return undefined;
}

/** The fuel used over an interval that the rules closed and the distance driven on it. */
export interface Interval { fuel: number; distance: number }

/** A distance of zero or less gives no sound consumption: such an interval closes nothing. */
function sound(interval: Interval): Interval | undefined {
  if (!(interval.distance > 0)) return undefined;
  return Number.isFinite((interval.fuel * 100) / interval.distance) ? interval : undefined;
}

/** The interval that closes row k (rows newest first), or undefined when neither rule closes it. */
export function intervalAt(rows: readonly Fields[], k: number): Interval | undefined {
  const row = rows[k];
  if (isPominiete(row)) return undefined;
  if (sameValue(row.f, 1)) {
    const p = walk(rows, k, 'f');
    if (p && p.sum > 0) {
      const interval = sound({
        fuel: p.sum + num(row.ilosc) - num(rows[p.at].ilosc),
        distance: num(row.przebieg) - num(rows[p.at].przebieg),
      });
      if (interval) return interval;
    }
  }
  if (sameValue(row.r, 1)) {
    const q = walk(rows, k, 'r');
    if (q && q.sum > 0) return sound({ fuel: q.sum, distance: num(row.przebieg) - num(rows[q.at].przebieg) });
  }
  return undefined;
}

/** The consumption of row k (rows newest first), or undefined when neither rule closes it. */
export function spalanieAt(rows: readonly Fields[], k: number): string | undefined {
  const interval = intervalAt(rows, k);
  return interval && fixed2((interval.fuel * 100) / interval.distance);
}

/** Positions (newest first) whose missing consumption the rules can close, with the values. */
export function computeSpalanie(rows: Fields[]): { index: number; spalanie: string }[] {
  const out: { index: number; spalanie: string }[] = [];
  rows.forEach((row, k) => {
    if (isPresent(row.spalanie)) return;
    const value = spalanieAt(rows, k);
    if (value !== undefined) out.push({ index: k, spalanie: value });
  });
  return out;
}
