// The storage dispatcher: picks the table adapter by class name and carries out the request.
// The caller hears of success only after the operation's transaction has committed.
import type { DbError } from '../models/types';
import type { Fields } from '../lib/values';
import type { QueryOptions } from '../lib/query';
import type { SqlTransaction } from '../platform/sql/types';
import { Db } from './Db';
import { log } from '../lib/log';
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

export interface SyncOptions extends QueryOptions {
  edit?: boolean;
  /**
   * read of a record: the row (Fields) or undefined; read of a list: the rows (Fields[]) or undefined;
   * create: the id of the new row (number); update and delete: nothing.
   */
  success?: (result?: unknown) => void;
  error?: (err: DbError) => void;
}

const ADAPTERS: Record<string, new (db: ReturnType<typeof Db.get>) => Adapter> = {
  auto: AutoAdapter,
  tankowanie: TankowanieAdapter,
  ustawienia: UstawieniaAdapter,
  koszt: KosztAdapter,
  przypomnienie: PrzypomnienieAdapter,
};

// Loading the data layer makes the schema transaction the first request on the database.
Db.onOpen((conn) => createIfNotExists(conn));

export function sync(method: SyncMethod, target: SyncTarget, options: SyncOptions): void {
  const AdapterClass = Object.hasOwn(ADAPTERS, target.className) ? ADAPTERS[target.className] : undefined;
  if (!AdapterClass) {
    showAlert('nie rozpoznany parametr className w modelu');
    log(json(target.toJSON()));
    options.error?.(undefined);
    return;
  }
  const adapter = new AdapterClass(Db.get());
  adapter.debug = true;

  const fail = (tx: SqlTransaction | undefined, err: DbError): void => {
    log('sql error');
    log(err);
    log(tx ?? null);
    options.error?.(err);
  };
  const done = (tx: SqlTransaction | undefined, pass: () => void): void => adapter.whenCommitted(tx, pass);
  const { success } = options;

  switch (method) {
    case 'read':
      if (Array.isArray(target.toJSON())) {
        adapter.findAll(target, (tx, result) => done(tx, () => {
          const rows: Fields[] | undefined = result.rows.length ? result.rows : undefined;
          log(rows ? rowsText(rows) : json(null));
          success?.(rows);
        }), fail, options);
      } else {
        adapter.find(target, (tx, result) => done(tx, () => {
          const row: Fields | undefined = result.rows[0];
          log(json(row ?? null));
          success?.(row);
        }), fail);
      }
      return;
    case 'create':
      adapter.create(target, (tx, result) => done(tx, () => success?.(result.insertId)), fail);
      return;
    case 'update':
      adapter.update(target, (tx) => done(tx, () => success?.()), fail, options);
      return;
    case 'delete':
      adapter.destroy(target, (tx) => done(tx, () => success?.()), fail);
      return;
  }
}

/**
 * A refuelling's save and the consumption run that follows it (or the run alone), carried out as one
 * transaction by the refuelling adapter, with the dispatcher's log lines.
 */
export function syncSpalanie(run: SpalanieRun, options: { success?: (result: SpalanieRunResult) => void; error?: (err: DbError) => void }): void {
  const adapter = new TankowanieAdapter(Db.get());
  adapter.debug = true;
  adapter.saveAndRecompute(run, options.success, (tx, err) => {
    log('sql error');
    log(err);
    log(tx ?? null);
    options.error?.(err);
  });
}

/** A downloaded vehicle with its refuellings, costs and reminders stored as one transaction, with the dispatcher's log lines. */
export function syncDownloaded(auto: Fields, tankowania: readonly Fields[], options: { success?: (id: number) => void; error?: (err: DbError) => void }, rows?: AutoRows): void {
  const adapter = new AutoAdapter(Db.get());
  adapter.debug = true;
  adapter.createWithTankowania(auto, tankowania, options.success, (tx, err) => {
    log('sql error');
    log(err);
    log(tx ?? null);
    options.error?.(err);
  }, rows);
}
