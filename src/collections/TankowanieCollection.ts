import { AutoRowsCollection } from './Collection';
import { NEWEST_FIRST } from './order';
import { computeSpalanieZbiornikow } from '../rules/spalanieZbiornikow';
import { syncSpalanie } from '../adapters/adapter';
import { TankowanieModel } from './TankowanieModel';
import type { Callbacks } from '../models/types';
import type { FieldValue, Fields } from '../lib/values';
import { log } from '../lib/log';
import { answer } from './face';

export class TankowanieCollection extends AutoRowsCollection<TankowanieModel> {
  protected makeRecord(fields?: Fields): TankowanieModel { return new TankowanieModel(fields); }

  /** One vehicle's refuellings are read newest first unless a query says otherwise. */
  protected readonly autoSort = NEWEST_FIRST;

  /**
   * Works out the missing consumptions of one vehicle's refuellings and stores them, in one
   * transaction. Resolves once they are stored (at once after the read when there is nothing to
   * store); a failure stores nothing, so the next run finds the same work.
   */
  async spalanieUpdated(idAuto: number | string): Promise<void> {
    await this.run(idAuto, undefined);
  }

  /**
   * Saves a refuelling from the form and brings its vehicle's consumptions up to date: a new one is
   * inserted; a changed one is updated with the consumption of every later-entered refuelling of the
   * vehicle emptied, to be worked out again. The save and every value it changes commit together or not
   * at all. Resolves after the commit, when the list holds the vehicle's refuellings. With `only` a
   * changed one has those fields written alone, the others left as stored.
   */
  async savedWithSpalanie(record: TankowanieModel, only?: readonly string[]): Promise<TankowanieModel> {
    const insertId = await this.run(record.get('id_auto') ?? null, record, only);
    if (typeof insertId === 'number') record.set('id', insertId);
    return record;
  }

  /** `callback` runs once the consumptions are stored; a failure ends the run without it. */
  updateSpalanie(idAuto: number | string, callback: () => void): void {
    answer(this.spalanieUpdated(idAuto), () => callback(), () => undefined);
  }

  saveWithSpalanie(record: TankowanieModel, options: Callbacks<TankowanieModel> & { only?: readonly string[] } = {}): void {
    answer(this.savedWithSpalanie(record, options.only), () => options.success?.(record), (err) => options.error?.(record, err));
  }

  private async run(idAuto: FieldValue, record: TankowanieModel | undefined, only?: readonly string[]): Promise<number | undefined> {
    const { insertId } = await syncSpalanie({
      record: record?.toJSON(),
      only,
      read: { where: [['id_auto = ?', idAuto]], sort: NEWEST_FIRST },
      compute: (rows) => {
        const toSave: Fields[] = [];
        // The rule reads the rows as read; only a row whose value it changes becomes a record. The
        // list itself is made once, from the rows the database stored (below), not from these too.
        for (const { index, spalanie } of computeSpalanieZbiornikow(rows)) {
          toSave.push(new TankowanieModel(rows[index]).set('spalanie', spalanie).toJSON());
        }
        return toSave;
      },
      onSaving: (commitLog) => commitLog.add('update'),
      onSaved: (count, commitLog) => commitLog.add(count),
      // What the rule read may hold a stand-in for a new row's id: the list takes the rows as stored.
      onStored: (rows) => this.resetWhenRead(rows),
    });
    log('callback');
    return insertId;
  }
}
