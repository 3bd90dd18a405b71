import { Collection } from './Collection';
import { TankowanieModel } from '../models/TankowanieModel';
import type { Fields } from '../models/types';

export class TankowanieCollection extends Collection<TankowanieModel> {
  protected makeRecord(fields?: Fields): TankowanieModel { return new TankowanieModel(fields); }

  /** Works out the missing consumptions of one vehicle's refuellings. (Being built with the data layer.) */
  updateSpalanie(_idAuto: number | string, callback: () => void): void { callback(); }
}
