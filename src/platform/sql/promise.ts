// Promise forms of the connection, for tools and tests that read better with await.
import type { SqlArg, SqlConnection, SqlError, SqlResult, SqlTransaction } from './types';

/** One statement in a transaction of its own. */
export function execute(db: SqlConnection, sql: string, args: readonly SqlArg[] = []): Promise<SqlResult> {
  return new Promise((resolve, reject) => {
    let result: SqlResult | undefined;
    db.transaction(
      (tx) => tx.executeSql(sql, args, (_tx, r) => { result = r; }),
      reject,
      () => resolve(result as SqlResult),
    );
  });
}

/** A whole transaction; resolves once it has committed, rejects with the error that rolled it back. */
export function transact(db: SqlConnection, fn: (tx: SqlTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(fn, (e: SqlError) => reject(e), resolve));
}
