// The storage dispatcher: picks the table adapter by class name and carries out the request.
// The caller hears of success only after the operation's transaction has committed.
import type { DbError } from '../models/types';
import type { Fields } from '../lib/values';
import type { QueryOptions } from '../lib/query';
import type { SqlTransaction } from '../platform/sql/types';
import { Db } from './Db';
import { log } from '../lib/log';
import { events } from '../lib/bus';
import type { Adapter } from './AdapterBase';
import { AutoAdapter, type AutoRows } from './AutoAdapter';
import { TankowanieAdapter, type SpalanieRun, type SpalanieRunResult } from './TankowanieAdapter';
import { UstawieniaAdapter } from './UstawieniaAdapter';
import { KosztAdapter, PrzypomnienieAdapter } from './KosztAdapter';
import { showAlert } from './alert';
import { json, rowsText } from './logSafe';
import { createIfNotExists } from './schema';

export type { SpalanieRun, SpalanieRunResult };

export type SyncMethod = 'read' | 'create' | 'update' | 'delete';

/** What the dispatcher needs of a record or a list. */
export interface SyncTarget {
  readonly className: string;
  toJSON(): unknown;
}

export interface SyncOptions extends QueryOptions { edit?: boolean; only?: readonly string[] }

const ADAPTERS: Record<string, new (db: ReturnType<typeof Db.get>) => Adapter> = {
  auto: AutoAdapter,
  tankowanie: TankowanieAdapter,
  ustawienia: UstawieniaAdapter,
  koszt: KosztAdapter,
  przypomnienie: PrzypomnienieAdapter,
};

// Loading the data layer makes the schema transaction the first request on the database.
Db.onOpen((conn) => createIfNotExists(conn));

/** A write has committed: a device that keeps in step sends it a little later. */
function written(): void { events.trigger('zapis_danych'); }

/** The dispatcher's lines for a failed operation, before the caller hears of it. */
function logFailure(tx: SqlTransaction | undefined, err: DbError): void {
  log('sql error');
  log(err);
  log(tx ?? null);
}

/**
 * Carries out one record or list operation on its table's adapter. Resolves once the operation's
 * transaction has committed: a read of a record with the row (Fields) or undefined, a read of a list
 * with the rows (Fields[]) or undefined, a create with the new row's id, an update of some fields alone
 * (`only`) with the row as stored, a whole update and a delete with nothing. Rejects with the database's error after it was rolled back (with nothing for a class the
 * dispatcher does not know).
 */
export function sync(method: SyncMethod, target: SyncTarget, options: SyncOptions = {}): Promise<unknown> {
  const AdapterClass = Object.hasOwn(ADAPTERS, target.className) ? ADAPTERS[target.className] : undefined;
  if (!AdapterClass) {
    showAlert('nie rozpoznany parametr className w modelu');
    log(json(target.toJSON()));
    // No database error stands behind it: the caller's error callback hears of none.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    return Promise.reject<unknown>(undefined);
  }
  const adapter = new AdapterClass(Db.get());
  adapter.debug = true;
  return new Promise((resolve, reject) => {
    const fail = (tx: SqlTransaction | undefined, err: DbError): void => {
      logFailure(tx, err);
      // The error as the adapter gave it, also where it gave none (an operation it does not offer).
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      reject(err);
    };
    const done = (tx: SqlTransaction | undefined, pass: () => void): void => adapter.whenCommitted(tx, pass);
    switch (method) {
      case 'read':
        if (Array.isArray(target.toJSON())) {
          adapter.findAll(target, (tx, result) => done(tx, () => {
            const rows: Fields[] | undefined = result.rows.length ? result.rows : undefined;
            log(rows ? rowsText(rows) : json(null));
            resolve(rows);
          }), fail, options);
        } else {
          adapter.find(target, (tx, result) => done(tx, () => {
            const row: Fields | undefined = result.rows[0];
            log(json(row ?? null));
            resolve(row);
          }), fail);
        }
        return;
      case 'create':
        adapter.create(target, (tx, result) => done(tx, () => { written(); resolve(result.insertId); }), fail);
        return;
      case 'update':
        adapter.update(target, (tx, result) => done(tx, () => { written(); resolve(options.only ? result.rows[0] : undefined); }), fail, options);
        return;
      case 'delete':
        adapter.destroy(target, (tx) => done(tx, () => { written(); resolve(undefined); }), fail);
        return;
    }
  });
}

/**
 * A refuelling's save and the consumption run that follows it (or the run alone), carried out as one
 * transaction by the refuelling adapter, with the dispatcher's log lines.
 */
export function syncSpalanie(run: SpalanieRun): Promise<SpalanieRunResult> {
  const adapter = new TankowanieAdapter(Db.get());
  adapter.debug = true;
  return new Promise((resolve, reject) => adapter.saveAndRecompute(run, (r) => { written(); resolve(r); }, (tx, err) => { logFailure(tx, err); reject(err); }));
}

/** A downloaded vehicle with its refuellings, costs and reminders stored as one transaction, with the dispatcher's log lines; resolves with the new vehicle's id. */
export function syncDownloaded(auto: Fields, tankowania: readonly Fields[], rows?: AutoRows): Promise<number> {
  const adapter = new AutoAdapter(Db.get());
  adapter.debug = true;
  return new Promise((resolve, reject) => adapter.insertDownloaded(auto, tankowania, resolve, (tx, err) => { logFailure(tx, err); reject(err); }, rows));
}
