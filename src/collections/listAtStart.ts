// The active vehicle's log, read once at start-up beside the settings: the list screen that follows
// the loader reads the same rows, but only after several hops between the page and the database
// worker (the settings, the vehicle, the page switch, the texts). Read here, the worker reads the
// log while the page is still busy setting itself up, and the list screen's read is answered from
// the rows kept, at its own turn and with its own log lines, as after a save.
import { Db } from '../adapters/Db';
import { listKey, rememberList } from '../adapters/listAfterSave';
import { selectSql } from '../adapters/select';
import type { QueryOptions } from '../lib/query';
import type { FieldValue } from '../lib/values';
import type { SqlArg, SqlConnection } from '../platform/sql/types';
import { NEWEST_FIRST } from './order';

/** The read of a vehicle's log as the refuelling list asks it of the refuellings' data module. */
function listRead(where: [string, FieldValue]): { sql: string; values: SqlArg[] } {
  const options: QueryOptions = { sort: NEWEST_FIRST, where: [where] };
  return selectSql('tankowanie', options, { cols: true, group: true, limit: true });
}

const ACTIVE = selectSql('auto', { where: [['aktywny = ?', 1]] });

/**
 * Reads the active vehicle and its log in one request and keeps the log for the list's own read.
 * Nothing is kept when the log read might belong to another vehicle than the one the session takes
 * (the first of the vehicles marked active): the list then reads the database as ever.
 */
export function readListAtStart(db: SqlConnection = Db.get()): void {
  const log = listRead(['id_auto = (SELECT id FROM auto WHERE aktywny = ? LIMIT 1)', 1]);
  let active: FieldValue[] = [];
  db.transaction((tx) => {
    tx.executeSql(ACTIVE.sql, ACTIVE.values, (_t, r) => { active = r.rows.map((row) => row.id ?? null); });
    tx.executeLastSql(log.sql, log.values, (_t, r) => {
      const id = active[0];
      if (id === undefined || id === null) return;
      if (active.length > 1 && r.rows[0]?.id_auto !== id) return;
      const own = listRead(['id_auto = ?', id]);
      rememberList(db, listKey(own.sql, own.values), r.rows);
    });
  }, () => { /* the list screen reads the database itself, and says what failed */ });
}
