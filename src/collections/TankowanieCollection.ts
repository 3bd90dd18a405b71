import { Collection } from './Collection';
import { NEWEST_FIRST } from './order';
import { computeSpalanie } from '../rules/spalanie';
import { syncSpalanie } from '../adapters/adapter';
import { TankowanieModel } from './TankowanieModel';
import type { Callbacks, FetchListOptions } from '../models/types';
import type { FieldValue, Fields } from '../lib/values';
import { log } from '../lib/log';

export class TankowanieCollection extends Collection<TankowanieModel> {
  protected makeRecord(fields?: Fields): TankowanieModel { return new TankowanieModel(fields); }

  /**
   * Reads one vehicle's refuellings, newest first unless `sort` says otherwise; further `where`
   * conditions narrow the vehicle's rows.
   */
  fetchByAuto(idAuto: FieldValue | undefined, options: FetchListOptions<this> = {}): void {
    this.fetch({ sort: NEWEST_FIRST, ...options, where: [['id_auto = ?', idAuto ?? null], ...(options.where ?? [])] });
  }

  /**
   * Works out the missing consumptions of one vehicle's refuellings and stores them, in one
   * transaction. `callback` runs once they are stored (at once after the read when there is nothing to
   * store); a failure ends the run without it and stores nothing, so the next run finds the same work.
   */
  updateSpalanie(idAuto: number | string, callback: () => void): void {
    this.run(idAuto, undefined, { success: () => callback() });
  }

  /**
   * Saves a refuelling from the form and brings its vehicle's consumptions up to date: a new one is
   * inserted; a changed one is updated with the consumption of every later-entered refuelling of the
   * vehicle emptied, to be worked out again. The save and every value it changes commit together or not
   * at all. `success` runs after the commit, when the list holds the vehicle's refuellings.
   */
  saveWithSpalanie(record: TankowanieModel, options: Callbacks<TankowanieModel> = {}): void {
    this.run(record.get('id_auto') ?? null, record, {
      success: (insertId) => {
        if (typeof insertId === 'number') record.set('id', insertId);
        options.success?.(record);
      },
      error: (err) => options.error?.(record, err),
    });
  }

  private run(idAuto: FieldValue, record: TankowanieModel | undefined, options: { success: (insertId?: number) => void; error?: (err: Error | undefined) => void }): void {
    syncSpalanie({
      record: record?.toJSON(),
      read: { where: [['id_auto = ?', idAuto]], sort: NEWEST_FIRST },
      compute: (rows) => {
        this.reset(rows);
        const toSave: Fields[] = [];
        // The rows as read are the list's content: the rule reads them without another copy.
        for (const { index, spalanie } of computeSpalanie(rows)) {
          const row = this.at(index) as TankowanieModel;
          row.set('spalanie', spalanie);
          toSave.push(row.toJSON());
        }
        return toSave;
      },
      onSaving: (commitLog) => commitLog.add('update'),
      onSaved: (count, commitLog) => commitLog.add(count),
    }, {
      success: ({ insertId }) => { log('callback'); options.success(insertId); },
      error: options.error,
    });
  }
}
