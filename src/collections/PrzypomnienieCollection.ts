import { AutoRowsCollection } from './Collection';
import { PrzypomnienieModel } from './PrzypomnienieModel';
import type { Callbacks } from '../models/types';
import type { Fields } from '../lib/values';
import { log } from '../lib/log';
import { answer } from './face';
import type { SortPair } from '../lib/query';
import { nextDue, type Stan } from '../rules/przypomnienia';

export class PrzypomnienieCollection extends AutoRowsCollection<PrzypomnienieModel> {
  protected makeRecord(fields?: Fields): PrzypomnienieModel { return new PrzypomnienieModel(fields); }

  /** One vehicle's reminders are read in the order they were made. */
  protected readonly autoSort: readonly SortPair[] = [['id', 'asc']];

  /**
   * Done: a repeating reminder moves on by its period, any other is finished and deleted.
   * `success` runs once the change is stored.
   */
  static markDone(r: PrzypomnienieModel, stan: Stan, options: Callbacks<PrzypomnienieModel> = {}): void {
    const next = nextDue(r.toJSON(), stan);
    answer(next ? r.saved(next) : r.destroyed(), () => options.success?.(r), (err) => options.error?.(r, err));
  }

  /**
   * A cost was recorded: the vehicle's repeating reminders of its category move on by their periods,
   * one after another. `done` runs after the last (at once when there is none); a failure is logged
   * and ends the run, leaving the rest as they were.
   */
  static afterKoszt(koszt: Fields, stan: Stan, done: () => void = () => undefined): void {
    void PrzypomnienieCollection.movedOnAfterKoszt(koszt, stan).then((moved) => { if (moved) done(); });
  }

  /** Resolves true once every due reminder of the cost's category has moved on, false after a logged failure. */
  private static async movedOnAfterKoszt(koszt: Fields, stan: Stan): Promise<boolean> {
    const list = new PrzypomnienieCollection();
    try {
      await list.fetchedByAuto(koszt.id_auto, { where: [['kategoria = ?', koszt.kategoria ?? '']] });
    } catch (err) {
      log('przypomnienia: the reminders could not be read', err);
      return false;
    }
    const due = list.models().filter((r) => nextDue(r.toJSON(), stan) !== null);
    for (const r of due) {
      try {
        await r.saved(nextDue(r.toJSON(), stan));
      } catch (err) {
        log('przypomnienia: moving a reminder on failed', err);
        return false;
      }
    }
    return true;
  }
}
