// The first screen's script as a phone fetches it, compressed, against its bound; the database
// worker's script and the SQLite .wasm beside it, shown without a bound. Sizes need no rounds: the
// build is measured once.
import { buildForSize, measureFirstScreen, type FirstScreen } from '../lib/firstScreen';
import type { Row } from '../lib/table';

/** The bound on the first screen's script, compressed, in KB (1,024 bytes). */
export const FIRST_SCREEN_KB = 100;
const KB = 1024;
const WHERE = 'production build';

export function sizeRows(m: FirstScreen): Row[] {
  const row = (measure: string, bytes: number, bound: boolean): Row => ({
    measure, where: WHERE, ours: bytes / KB, floor: NaN, rounds: 1, goal: bound ? { below: FIRST_SCREEN_KB, unit: 'KB' } : null,
  });
  return [
    row(`first screen's script, gzip, KB (${m.chunks.length} chunks)`, m.script.gzip, true),
    row('first screen\'s script, brotli, KB', m.script.brotli, true),
    row('first screen\'s script, as built, KB', m.script.raw, false),
    row('database worker\'s script, gzip, KB', m.worker.gzip, false),
    row('SQLite .wasm, gzip, KB', m.wasm.gzip, false),
  ];
}

/** The biggest modules of the first screen, for the log: where its size goes. */
export function biggestModules(m: FirstScreen, count = 12): string[] {
  return m.modules.slice(0, count).map((x) => `${(x.bytes / KB).toFixed(1).padStart(6)} KB  ${x.id}`);
}

export async function bundleSize(root: string, step: (what: string) => void): Promise<Row[]> {
  const m = measureFirstScreen(await buildForSize(root), root);
  step(`the first screen's biggest modules, as rendered:\n${biggestModules(m).join('\n')}`);
  return sizeRows(m);
}
