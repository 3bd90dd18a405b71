// The database worker of the end-to-end build's tools: the app's worker, and besides it the
// benchmark's floor, which runs transactions straight on SQLite's own API without our layers.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { toBind } from '../platform/sql/executor';
import { answerBenchRequests } from '../platform/sql/sqlWorker';

/** Runs the transactions straight on SQLite, each distinct statement prepared once: the least work. */
answerBenchRequests((msg, db) => {
  if (!db) return { id: msg.id, op: 'direct', ms: NaN, rows: 0 };
  const open = db;
  let rows = 0;
  const prepared = new Map<string, ReturnType<Database['prepare']>>();
  const t0 = performance.now();
  try {
    for (const tx of msg.transactions) {
      open.exec('BEGIN');
      for (const s of tx) {
        let stmt = prepared.get(s.sql);
        if (!stmt) { stmt = open.prepare(s.sql); prepared.set(s.sql, stmt); }
        if (s.args.length > 0) stmt.bind(toBind(s.args));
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
