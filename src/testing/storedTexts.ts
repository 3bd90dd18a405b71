// What the engine itself stores for many texts written into a column of one declared type: the
// reference that a claim about SQLite's conversions is checked against, value by value.
import { openMemoryDatabase } from '../platform/sql/nodeConnection';

export async function storedByEngine(declared: string, texts: readonly string[]): Promise<unknown[]> {
  const mem = await openMemoryDatabase();
  try {
    mem.raw.exec(`CREATE TABLE t (v ${declared})`);
    mem.raw.exec('BEGIN');
    const ins = mem.raw.prepare('INSERT INTO t (rowid, v) VALUES (?, ?)');
    texts.forEach((t, i) => { ins.bind([i + 1, t]).stepReset(); });
    ins.finalize();
    mem.raw.exec('COMMIT');
    return mem.raw.selectValues('SELECT v FROM t ORDER BY rowid');
  } finally { mem.close(); }
}
