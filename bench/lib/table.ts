// The one table `npm run bench` prints: a row per measure, ours against its floor measured in the
// same run, their ratio, and the goal.

export interface Row {
  measure: string;
  /** Where it ran: plain Chromium, under the driver, slowed. */
  where: string;
  /** Median of our rounds, ms (or the row's own unit). */
  ours: number;
  /** Median of the floor's rounds, ms; NaN where a row has no floor. */
  floor: number;
  rounds: number;
  /** The goal as a ratio to the floor, or a bound on `ours` itself ("< 200 ms"). */
  goal: { ratio: number } | { below: number; unit: string } | null;
  /** False where the floor is only shown beside ours (a longest task). */
  ratio?: boolean;
}

export function median(xs: readonly number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function goalText(row: Row): string {
  if (!row.goal) return '';
  return 'ratio' in row.goal ? `<= ${row.goal.ratio}` : `< ${row.goal.below} ${row.goal.unit}`;
}

function met(row: Row): string {
  if (!row.goal) return '';
  const ok = 'ratio' in row.goal ? row.ours / row.floor <= row.goal.ratio : row.ours < row.goal.below;
  return ok ? 'yes' : 'NO';
}

const num = (n: number): string => (Number.isFinite(n) ? n.toFixed(1) : '-');

export function printTable(rows: readonly Row[], out: (line: string) => void = console.log): void {
  const head = ['measure', 'where', 'ours', 'floor', 'ratio', 'goal', 'met', 'n'];
  const cells = rows.map((r) => [r.measure, r.where, num(r.ours), num(r.floor),
    r.ratio !== false && Number.isFinite(r.floor) ? (r.ours / r.floor).toFixed(2) : '-', goalText(r), met(r), String(r.rounds)]);
  const width = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]): string => `| ${c.map((v, i) => (i >= 2 && i <= 4 ? v.padStart(width[i]) : v.padEnd(width[i]))).join(' | ')} |`;
  out(line(head));
  out(`|${width.map((w, i) => (i >= 2 && i <= 4 ? `${'-'.repeat(w + 1)}:` : '-'.repeat(w + 2))).join('|')}|`);
  for (const c of cells) out(line(c));
}
