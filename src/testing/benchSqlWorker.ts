// The database worker of the end-to-end build's tools: the app's worker, and besides it the
// benchmark's floor, which runs transactions straight on SQLite's own API without our layers.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { toBind } from '../platform/sql/executor';
import { answerBenchRequests } from '../platform/sql/sqlWorker';

/** Asked only where a statement binds the id the latest INSERT was given, as the app's engine binds it. */
const LAST_ID = 'SELECT last_insert_rowid()';

/** Runs the transactions straight on SQLite, each distinct statement prepared once: the least work. */
answerBenchRequests((msg, db) => {
  if (!db) return { id: msg.id, op: 'direct', ms: NaN, rows: 0 };
  const open = db;
  let rows = 0;
  const prepared = new Map<string, ReturnType<Database['prepare']>>();
  const lastId = (): number => {
    let stmt = prepared.get(LAST_ID);
    if (!stmt) { stmt = open.prepare(LAST_ID); prepared.set(LAST_ID, stmt); }
    stmt.step();
    const id = Number(stmt.get(0));
    stmt.reset();
    return id;
  };
  const t0 = performance.now();
  try {
    for (const tx of msg.transactions) {
      open.exec('BEGIN');
      for (const s of tx) {
        let stmt = prepared.get(s.sql);
        if (!stmt) { stmt = open.prepare(s.sql); prepared.set(s.sql, stmt); }
        if (s.args.length > 0) stmt.bind(toBind(s.args, lastId));
        while (stmt.step()) { stmt.get([]); rows += 1; }
        stmt.reset(true);
      }
      open.exec('COMMIT');
    }
  } finally {
    for (const stmt of prepared.values()) stmt.finalize();
  }
  return { id: msg.id, op: 'direct', ms: performance.now() - t0, rows };
});
