// The consumption of a refuelling: fuel used per 100 distance units, closed by the full-tank method
// (between two full tanks) or, failing that, the reserve method (between two reserve refuellings).
// A refuelling marked `pominiete` had an unrecorded refuelling before it: the fuel of that one is not
// known, so no interval may reach across the mark. The marked refuelling gets no value of its own and
// can only open the next interval, as the first refuelling of a log would.
import { sameValue, fixed2, isPresent, type Fields, type FieldValue } from '../lib/values';

/** Missing: the empty text, zero, null, or a text that does not read as a number. */
export function isSpalanieMissing(v: FieldValue | undefined): boolean { return !isPresent(v); }

/** A consumption is stored with exactly two decimals, rounded as the summary and the charts round. */
export const round2: (x: number) => string = fixed2;

function num(v: FieldValue | undefined): number { return typeof v === 'number' ? v : Number(v); }

/** An unrecorded refuelling lies between this one and the one before it. */
export function isPominiete(row: Fields): boolean { return sameValue(row.pominiete, 1); }

/**
 * Walks from k towards older rows summing amounts, up to the first row that carries `mark`. A row
 * marked as following a missed refuelling ends the walk: it may open the interval, never lie inside it.
 */
function walk(rows: Fields[], k: number, mark: 'f' | 'r'): { sum: number; at: number } | undefined {
  let sum = 0;
  for (let j = k + 1; j < rows.length; j++) {
    sum += num(rows[j].ilosc);
    if (sameValue(rows[j][mark], 1)) return { sum, at: j };
    if (isPominiete(rows[j])) return undefined;
  }
  return undefined;
}

/** A distance of zero or less gives no sound consumption: such a rule produces nothing. */
function quotient(fuel: number, distance: number): string | undefined {
  if (!(distance > 0)) return undefined;
  const q = (fuel * 100) / distance;
  return Number.isFinite(q) ? round2(q) : undefined;
}

/** The consumption of row k (rows newest first), or undefined when neither rule closes it. */
export function spalanieAt(rows: Fields[], k: number): string | undefined {
  const row = rows[k];
  if (isPominiete(row)) return undefined;
  if (sameValue(row.f, 1)) {
    const p = walk(rows, k, 'f');
    if (p && p.sum > 0) {
      const value = quotient(p.sum + num(row.ilosc) - num(rows[p.at].ilosc), num(row.przebieg) - num(rows[p.at].przebieg));
      if (value !== undefined) return value;
    }
  }
  if (sameValue(row.r, 1)) {
    const q = walk(rows, k, 'r');
    if (q && q.sum > 0) return quotient(q.sum, num(row.przebieg) - num(rows[q.at].przebieg));
  }
  return undefined;
}

/** Positions (newest first) whose missing consumption the rules can close, with the values. */
export function computeSpalanie(rows: Fields[]): { index: number; spalanie: string }[] {
  const out: { index: number; spalanie: string }[] = [];
  rows.forEach((row, k) => {
    if (!isSpalanieMissing(row.spalanie)) return;
    const value = spalanieAt(rows, k);
    if (value !== undefined) out.push({ index: k, spalanie: value });
  });
  return out;
}
