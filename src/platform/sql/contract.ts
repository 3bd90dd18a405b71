// The behaviour every connection must show, written once and run against each implementation (Node
// in memory in the unit tests, the browser worker in the end-to-end tests). A scenario returns what it
// observed; the test compares that with `expected`. Each scenario works on tables of its own, so the
// scenarios may share one database.
import type { FieldValue } from '../../lib/values';
import { INSERTED_ID, type SqlConnection, type SqlResult, type SqlTransaction } from './types';
import { execute, transact } from './promise';

/**
 * `run` answers plain data, so what callbacks reported and what the database held afterwards can
 * be compared with `expected` in one step.
 */
export interface Scenario { name: string; run: (db: SqlConnection) => Promise<unknown>; expected: unknown }

/**
 * Dropping first lets a scenario run again on a database that kept its tables. The name and
 * columns go into the SQL text as they are, so pass literals, not values.
 */
async function table(db: SqlConnection, name: string, columns: string): Promise<void> {
  await execute(db, `DROP TABLE IF EXISTS ${name}`);
  await execute(db, `CREATE TABLE ${name} (${columns})`);
}

/**
 * COUNT without GROUP BY answers one row even for an empty table, so `rows[0]` exists and an empty
 * table gives 0.
 */
async function count(db: SqlConnection, name: string): Promise<FieldValue> {
  return (await execute(db, `SELECT COUNT(*) AS n FROM ${name}`)).rows[0].n;
}

/** Requests a transaction and resolves with how it ended, never rejecting. */
function ending(db: SqlConnection, fn: (tx: SqlTransaction) => void): Promise<string> {
  // An error with an empty message gets a wording of its own, so a scenario that expects 'error'
  // also checks that the error says something.
  return new Promise((resolve) => db.transaction(fn, (e) => resolve(e.message ? 'error' : 'error without a message'), () => resolve('success')));
}

export const CONTRACT: Scenario[] = [
  {
    name: 'transactions run one at a time in request order, follow-ups inside their own transaction',
    async run(db) {
      await table(db, 'c_order', 'v TEXT');
      const seen: string[] = [];
      // The value is noted before `then` runs, so whatever a follow-up records comes after the
      // statement that caused it.
      const insert = (tx: SqlTransaction, v: string, then?: (tx: SqlTransaction) => void) =>
        tx.executeSql('INSERT INTO c_order (v) VALUES (?)', [v], (t) => { seen.push(v); then?.(t); });
      // C is requested last and ends last, so its success callback is the one that ends the wait;
      // by then A and B have reported too.
      await new Promise<void>((resolve) => {
        db.transaction((tx) => {
          seen.push('A start');
          // A2 is already queued when this callback runs, so A1b goes behind it: A1, A2, A1b, and
          // A ends only after all three.
          insert(tx, 'A1', (t) => {
            insert(t, 'A1b');
            // Requested while A runs: it waits for A, and for B, which was requested before it.
            db.transaction((t2) => { seen.push('C start'); insert(t2, 'C1'); }, undefined, () => { seen.push('C done'); resolve(); });
          });
          insert(tx, 'A2');
        }, undefined, () => seen.push('A done'));
        // B is requested right after A's request returns, before A1's callback requests C. That
        // gives the order A, B, C although C is asked for from inside A.
        db.transaction((tx) => { seen.push('B start'); insert(tx, 'B1'); }, undefined, () => seen.push('B done'));
      });
      // No row is deleted here, so rowids grow with each insert and their order is the order in
      // which SQLite ran the inserts. It is checked apart from the order of the callbacks.
      const stored = (await execute(db, 'SELECT v FROM c_order ORDER BY rowid')).rows.map((r) => r.v);
      return { seen, stored };
    },
    expected: {
      seen: ['A start', 'A1', 'A2', 'A1b', 'A done', 'B start', 'B1', 'B done', 'C start', 'C1', 'C done'],
      stored: ['A1', 'A2', 'A1b', 'B1', 'C1'],
    },
  },
  {
    name: 'a follow-up sees the uncommitted row of its transaction, and its failure undoes the whole transaction',
    async run(db) {
      await table(db, 'c_follow', 'v INTEGER');
      let seenInside: FieldValue = null;
      // A promise keeps its first outcome, so a success callback called right after the error
      // callback would not show in `end`; this flag shows it.
      let successCalled = false;
      const end = await new Promise<string>((resolve) => db.transaction((tx) => {
        tx.executeSql('INSERT INTO c_follow (v) VALUES (1)', [], (t) => {
          // Queued from the insert's own callback, this count runs before any commit. It must be
          // 1: the transaction sees its own row.
          t.executeSql('SELECT COUNT(*) AS n FROM c_follow', [], (t2, r) => {
            seenInside = r.rows[0].n;
            t2.executeSql('INSERT INTO c_missing (v) VALUES (2)');
          });
        });
      }, (e) => resolve(`error ${/c_missing/.test(e.message)}`), () => { successCalled = true; resolve('success'); }));
      return { end, seenInside, successCalled, after: await count(db, 'c_follow') };
    },
    expected: { end: 'error true', seenInside: 1, successCalled: false, after: 0 },
  },
  {
    name: 'an error callback returning false keeps the transaction going; any other answer rolls it back',
    async run(db) {
      await table(db, 'c_handled', 'v INTEGER');
      // The middle statement fails because there is no column `nope`, and `answer` is what its
      // error callback returns. The inserts on either side show whether the earlier work was kept
      // and the later statement still ran.
      const attempt = (answer: boolean | undefined) => ending(db, (tx) => {
        tx.executeSql('INSERT INTO c_handled (v) VALUES (1)');
        tx.executeSql('SELECT nope FROM c_handled', [], undefined, () => answer);
        tx.executeSql('INSERT INTO c_handled (v) VALUES (2)');
      });
      // With false, both inserts stay and the count is 2. The two later attempts must add nothing
      // to it, so the final count is 2 as well.
      const handled = await attempt(false);
      const afterHandled = await count(db, 'c_handled');
      // A callback that returns nothing answers undefined, which counts as unhandled: just leaving
      // out the `return false` rolls the transaction back.
      const unhandled = await attempt(undefined);
      const rejected = await attempt(true);
      return { handled, afterHandled, unhandled, rejected, after: await count(db, 'c_handled') };
    },
    expected: { handled: 'success', afterHandled: 2, unhandled: 'error', rejected: 'error', after: 2 },
  },
  {
    name: 'a failing statement without an error callback, or a throwing callback, rolls back; the next transaction still runs',
    async run(db) {
      await table(db, 'c_rollback', 'v INTEGER UNIQUE');
      // The second insert breaks the UNIQUE rule and has no error callback, so the first 1 must go
      // as well.
      const duplicate = await ending(db, (tx) => {
        tx.executeSql('INSERT INTO c_rollback (v) VALUES (1)');
        tx.executeSql('INSERT INTO c_rollback (v) VALUES (1)');
      });
      // The insert itself succeeds here; it is the exception from its success callback that must
      // undo it.
      const thrown = await ending(db, (tx) => {
        tx.executeSql('INSERT INTO c_rollback (v) VALUES (5)', [], () => { throw new Error('callback failed'); });
      });
      // The insert is queued before `fn` throws. It must leave no row, whether or not it was sent
      // by then.
      const inFn = await ending(db, (tx) => { tx.executeSql('INSERT INTO c_rollback (v) VALUES (6)'); throw new Error('fn failed'); });
      // This would fail or be lost if one of the three failures had left its transaction open, so
      // finding 9 alone shows both the rollbacks and a usable connection.
      await execute(db, 'INSERT INTO c_rollback (v) VALUES (9)');
      const rows = (await execute(db, 'SELECT v FROM c_rollback')).rows.map((r) => r.v);
      return { duplicate, thrown, inFn, rows };
    },
    expected: { duplicate: 'error', thrown: 'error', inFn: 'error', rows: [9] },
  },
  {
    name: 'bound texts follow the column affinity of the declared type',
    async run(db) {
      // SQLite derives the affinity from the type's name: INTEGER and TINYINT contain INT and are
      // integer, VARCHAR contains CHAR and is text, while BOOL, DECIMAL and DATETIME fall through
      // to numeric.
      await table(db, 'c_affinity', 'i INTEGER, t TINYINT, b BOOL, d DECIMAL(6,2), dt DATETIME, s VARCHAR');
      const put = (vals: (FieldValue | undefined)[]) => execute(db, 'INSERT INTO c_affinity VALUES (?, ?, ?, ?, ?, ?)', vals);
      // Texts that read as numbers become numbers in the first five columns, so '7.50' is stored
      // as 7.5. '2024-01-05' is no number and stays text, as does '12' in the VARCHAR column.
      await put(['12', '1', '0', '7.50', '2024-01-05', '12']);
      // An empty text is not a number, so it stays an empty text in the numeric columns too; it
      // becomes neither 0 nor null.
      await put(['', '', '', '', '', '']);
      // An undefined argument is bound as null. DATETIME has no date type behind it, so '12.5'
      // becomes the number 12.5.
      await put([null, undefined, 1, 3.25, '12.5', 'x']);
      // '12.0' becomes the integer 12 and '1e3' becomes 1000, while 'abc' stays text even in
      // TINYINT. DECIMAL(6,2) neither rounds nor limits 1234567.891, and a date written without
      // dashes turns into the number 20240105.
      await put(['12.0', 'abc', '1e3', '1234567.891', '20240105', '7.50']);
      const rows = (await execute(db, 'SELECT * FROM c_affinity ORDER BY rowid')).rows;
      // The type is written before the value so that the number 12 and the text '12' differ in the
      // comparison.
      return rows.map((r) => Object.values(r).map((v) => (v === null ? 'null' : `${typeof v}:${String(v)}`)));
    },
    expected: [
      ['number:12', 'number:1', 'number:0', 'number:7.5', 'string:2024-01-05', 'string:12'],
      ['string:', 'string:', 'string:', 'string:', 'string:', 'string:'],
      ['null', 'null', 'number:1', 'number:3.25', 'number:12.5', 'string:x'],
      ['number:12', 'string:abc', 'number:1000', 'number:1234567.891', 'number:20240105', 'string:7.50'],
    ],
  },
  {
    name: 'rows are maps in column order; rows changed and the inserted id are told',
    async run(db) {
      await table(db, 'c_result', 'id INTEGER PRIMARY KEY AUTOINCREMENT, z TEXT, a TEXT, m TEXT');
      // A missing id becomes the word 'none', so `expected` can state outright that no id was
      // given.
      const summary = (r: SqlResult) => ({ rows: r.rows.length, rowsAffected: r.rowsAffected, insertId: r.insertId ?? 'none' });
      const first = await execute(db, "INSERT INTO c_result (z, a, m) VALUES ('z1', 'a1', 'm1')");
      const second = await execute(db, "INSERT INTO c_result (z, a, m) VALUES ('z2', 'a2', 'm2')");
      // The columns are asked for in an order that is neither the table's nor alphabetical, so the
      // keys show that the SELECT list decides. The read follows a write, yet must report 0 rows
      // changed.
      const read = await execute(db, 'SELECT m, z, a, id FROM c_result ORDER BY id');
      // Both rows change, giving 2. The connection still remembers 2 as its last inserted id, but
      // an UPDATE must not report it.
      const changed = await execute(db, "UPDATE c_result SET a = 'x'");
      const none = await execute(db, "UPDATE c_result SET a = 'y' WHERE id = 99");
      // Binding the id told by the first insert must find that very row, with 'x' from the first
      // UPDATE and no trace of the one that matched nothing.
      const readAfterWrite = await execute(db, 'SELECT * FROM c_result WHERE id = ?', [first.insertId]);
      let ended = '';
      await transact(db, (tx) => tx.executeSql('SELECT 1', [], () => { ended = 'in transaction'; }));
      return {
        first: summary(first), second: summary(second), read: { ...summary(read), keys: Object.keys(read.rows[0]), values: read.rows.map((r) => r.z) },
        changed: summary(changed), none: summary(none), readAfterWrite: readAfterWrite.rows, ended,
      };
    },
    expected: {
      first: { rows: 0, rowsAffected: 1, insertId: 1 },
      second: { rows: 0, rowsAffected: 1, insertId: 2 },
      read: { rows: 2, rowsAffected: 0, insertId: 'none', keys: ['m', 'z', 'a', 'id'], values: ['z1', 'z2'] },
      changed: { rows: 0, rowsAffected: 2, insertId: 'none' },
      none: { rows: 0, rowsAffected: 0, insertId: 'none' },
      readAfterWrite: [{ id: 1, z: 'z1', a: 'x', m: 'm1' }],
      ended: 'in transaction',
    },
  },
  {
    name: 'a closing statement commits with its batch; a failing one leaves the transaction to its error callback',
    async run(db) {
      await table(db, 'c_last', 'v INTEGER UNIQUE');
      let added = '';
      const closed = await ending(db, (tx) => {
        tx.executeSql('INSERT INTO c_last (v) VALUES (1)');
        // The commit travels with this statement, so its callback runs when the transaction is
        // already over and a further statement has nothing to join.
        tx.executeLastSql('INSERT INTO c_last (v) VALUES (2)', [], (t) => {
          // The refusal is a throw, caught here so that it can be recorded. Had the statement been
          // accepted, a 3 would appear in the final rows.
          try { t.executeSql('INSERT INTO c_last (v) VALUES (3)'); added = 'accepted'; } catch { added = 'refused'; }
        });
      });
      const handled = await ending(db, (tx) => {
        // The value 1 is already stored, so the closing statement fails and the executor skips the
        // commit. The transaction is still open for the error callback, whose insert of 4 is kept
        // because it returns false.
        tx.executeLastSql('INSERT INTO c_last (v) VALUES (1)', [], undefined, (t) => { t.executeSql('INSERT INTO c_last (v) VALUES (4)'); return false; });
      });
      // Without an error callback the same failure rolls back, taking the 5 inserted before it
      // along.
      const unhandled = await ending(db, (tx) => {
        tx.executeSql('INSERT INTO c_last (v) VALUES (5)');
        tx.executeLastSql('INSERT INTO c_last (v) VALUES (1)');
      });
      const rows = (await execute(db, 'SELECT v FROM c_last ORDER BY v')).rows.map((r) => r.v);
      return { closed, added, handled, unhandled, rows };
    },
    expected: { closed: 'success', added: 'refused', handled: 'success', unhandled: 'error', rows: [1, 2, 4] },
  },
  {
    name: 'the same statement queued many times answers each one: its own id, rows changed, failure and place',
    async run(db) {
      await table(db, 'c_same', 'id INTEGER PRIMARY KEY, v INTEGER UNIQUE, w TEXT');
      const seen: string[] = [];
      const INSERT = 'INSERT INTO c_same (v) VALUES (?)';
      const UPDATE = 'UPDATE c_same SET w = ? WHERE v = ?';
      const handled = await ending(db, (tx) => {
        // The third value repeats the first and breaks the UNIQUE rule. A failed insert uses up no
        // id, so 10, 20 and 30 get the ids 1, 2 and 3.
        for (const v of [10, 20, 10, 30]) {
          tx.executeSql(INSERT, [v], (_t, r) => seen.push(`insert ${v}: id ${r.insertId} changed ${r.rowsAffected}`),
            // The repeated value fails; handled, the statements after it still run, in their order.
            (t) => { seen.push(`insert ${v}: failed`); t.executeSql(UPDATE, ['after the failure', 30], () => seen.push('follow-up')); return false; });
        }
        // These are queued before any insert has answered, so the follow-up from the error
        // callback comes after all three. No row has the value 99, which must give 0 rather than
        // the count of the update before it.
        for (const v of [20, 99, 10]) tx.executeSql(UPDATE, [`w${v}`, v], (_t, r) => seen.push(`update ${v}: changed ${r.rowsAffected} rows ${r.rows.length}`));
      });
      // 40 and 50 report success, then 20 fails against the row stored earlier. 60 does not run
      // and the rollback removes 40 and 50, so a success callback alone does not mean that a row
      // stays.
      const unhandled = await ending(db, (tx) => {
        for (const v of [40, 50, 20, 60]) tx.executeSql(INSERT, [v], () => seen.push(`second insert ${v}`));
      });
      const rows = (await execute(db, 'SELECT id, v, w FROM c_same ORDER BY id')).rows;
      return { handled, unhandled, seen, rows };
    },
    expected: {
      handled: 'success',
      unhandled: 'error',
      seen: [
        'insert 10: id 1 changed 1', 'insert 20: id 2 changed 1', 'insert 10: failed', 'insert 30: id 3 changed 1',
        'update 20: changed 1 rows 0', 'update 99: changed 0 rows 0', 'update 10: changed 1 rows 0', 'follow-up',
        'second insert 40', 'second insert 50',
      ],
      rows: [
        { id: 1, v: 10, w: 'w10' }, { id: 2, v: 20, w: 'w20' }, { id: 3, v: 30, w: 'after the failure' },
      ],
    },
  },
  {
    name: 'a value standing for the inserted id binds the id of the latest INSERT sent, whatever a trigger inserted meanwhile',
    async run(db) {
      // Dropping an AUTOINCREMENT table also clears its counter, so the ids start at 1 again on
      // each run.
      await table(db, 'c_given', 'id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT, ref INTEGER');
      await table(db, 'c_given_log', 'id INTEGER PRIMARY KEY AUTOINCREMENT, what TEXT');
      // The log's ids run ahead of the table's, so an id taken from the trigger's insert would show.
      await execute(db, "INSERT INTO c_given_log (what) VALUES ('a'), ('b'), ('c'), ('d'), ('e')");
      await execute(db, 'DROP TRIGGER IF EXISTS c_given_logged');
      // Each UPDATE of `c_given` now inserts a log row, the first with id 6, between the
      // statements whose ids are checked.
      await execute(db, "CREATE TRIGGER c_given_logged AFTER UPDATE ON c_given BEGIN INSERT INTO c_given_log (what) VALUES ('updated ' || NEW.id); END");
      const told: (number | undefined)[] = [];
      await transact(db, (tx) => {
        tx.executeSql("INSERT INTO c_given (v) VALUES ('first')", [], (_t, r) => told.push(r.insertId));
        // The id is not known to the caller when this is queued; the executor fills in both places
        // just before the statement runs, here with 1.
        tx.executeSql('UPDATE c_given SET ref = ? WHERE id = ?', [INSERTED_ID, INSERTED_ID]);
        tx.executeSql("INSERT INTO c_given (v) VALUES ('second')", [], (_t, r) => told.push(r.insertId));
        tx.executeSql('UPDATE c_given SET ref = ? WHERE id = ?', [INSERTED_ID, INSERTED_ID]);
        // The UPDATE before this one made the trigger insert log row 7. The value must still stand
        // for 2; with 7 no row would match and `v` would stay 'second'.
        tx.executeSql('UPDATE c_given SET v = ? WHERE id = ?', ['second, again', INSERTED_ID]);
      });
      const rows = (await execute(db, 'SELECT id, v, ref FROM c_given ORDER BY id')).rows;
      return { told, rows };
    },
    expected: {
      told: [1, 2],
      rows: [{ id: 1, v: 'first', ref: 1 }, { id: 2, v: 'second, again', ref: 2 }],
    },
  },
  {
    name: 'a transaction that has ended takes no more statements',
    async run(db) {
      let kept: SqlTransaction | undefined;
      await transact(db, (tx) => { kept = tx; tx.executeSql('SELECT 1'); });
      // The refusal must be thrown by the call itself, as there is no transaction left whose
      // callbacks could tell of it. If `fn` had never run, `kept` would be undefined and the
      // answer 'accepted', which fails the scenario.
      try { kept?.executeSql('SELECT 2'); return 'accepted'; } catch { return 'refused'; }
    },
    expected: 'refused',
  },
];
