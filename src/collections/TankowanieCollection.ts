import { Collection } from './Collection';
import { OwnEvents } from './events';
import { NEWEST_FIRST } from './order';
import { computeSpalanie } from './spalanie';
import { TankowanieModel } from '../models/TankowanieModel';
import type { Fields } from '../models/types';
import { log } from '../tools/log';

export class TankowanieCollection extends Collection<TankowanieModel> {
  /** The list's own events; `updateNext` moves the consumption run's chain of saves on. */
  readonly events = new OwnEvents();

  protected makeRecord(fields?: Fields): TankowanieModel { return new TankowanieModel(fields); }

  /**
   * Works out the missing consumptions of one vehicle's refuellings and saves them one after another.
   * `callback` runs once every value is saved (at once when there is nothing to save); a failed read or
   * save ends the run without it, and the rows not yet saved are worked out by the next run.
   */
  updateSpalanie(idAuto: number | string, callback: () => void): void {
    this.fetch({
      where: [['id_auto = ?', idAuto]],
      sort: NEWEST_FIRST,
      success: () => {
        const toSave: Fields[] = [];
        for (const { index, spalanie } of computeSpalanie(this.toJSON())) {
          const record = this.at(index) as TankowanieModel;
          record.set('spalanie', spalanie);
          toSave.push(record.toJSON());
        }
        if (toSave.length === 0) { log('callback'); callback(); return; }
        this.saveChain(toSave, callback);
      },
    });
  }

  private saveChain(rows: Fields[], callback: () => void): void {
    const record = new TankowanieModel();
    let saved = 0;
    const next = (): void => {
      if (saved === rows.length) {
        this.events.off('updateNext', next);
        log('callback');
        callback();
        return;
      }
      record.set(rows[saved]);
      record.save(null, {
        success: () => { saved += 1; log(saved); this.events.trigger('updateNext'); },
        error: () => this.events.off('updateNext', next),
      });
    };
    this.events.on('updateNext', next);
    log('update');
    next();
  }
}
