import { Collection } from './Collection';
import { PrzypomnienieModel } from './PrzypomnienieModel';
import type { Callbacks, FetchListOptions } from '../models/types';
import type { FieldValue, Fields } from '../lib/values';
import { log } from '../lib/log';
import { nextDue, type Stan } from '../rules/przypomnienia';

export class PrzypomnienieCollection extends Collection<PrzypomnienieModel> {
  protected makeRecord(fields?: Fields): PrzypomnienieModel { return new PrzypomnienieModel(fields); }

  /** Reads one vehicle's reminders in the order they were made. */
  fetchByAuto(idAuto: FieldValue | undefined, options: FetchListOptions<this> = {}): void {
    this.fetch({ sort: [['id', 'asc']], ...options, where: [['id_auto = ?', idAuto ?? null], ...(options.where ?? [])] });
  }

  /**
   * Done: a repeating reminder moves on by its period, any other is finished and deleted.
   * `success` runs once the change is stored.
   */
  static markDone(r: PrzypomnienieModel, stan: Stan, options: Callbacks<PrzypomnienieModel> = {}): void {
    const next = nextDue(r.toJSON(), stan);
    if (next) r.save(next, options);
    else r.destroy(options);
  }

  /**
   * A cost was recorded: the vehicle's repeating reminders of its category move on by their periods,
   * one after another. `done` runs after the last (at once when there is none); a failure is logged
   * and ends the run, leaving the rest as they were.
   */
  static afterKoszt(koszt: Fields, stan: Stan, done: () => void = () => undefined): void {
    const list = new PrzypomnienieCollection();
    list.fetchByAuto(koszt.id_auto, {
      where: [['kategoria = ?', koszt.kategoria ?? '']],
      success: () => {
        const due = list.models().filter((r) => nextDue(r.toJSON(), stan) !== null);
        const step = (i: number): void => {
          const r = due[i];
          if (!r) { done(); return; }
          r.save(nextDue(r.toJSON(), stan), {
            success: () => step(i + 1),
            error: (_r, err) => log('przypomnienia: moving a reminder on failed', err),
          });
        };
        step(0);
      },
      error: (_c, err) => log('przypomnienia: the reminders could not be read', err),
    });
  }
}
