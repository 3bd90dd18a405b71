/*
 * Gives the record base a vehicle's class name and defaults, filled in at construction.
 */
import { Model } from './Model';
import type { Fields } from './types';

/** A vehicle. */
export class AutoModel extends Model {
  readonly className = 'auto';
  protected defaults(): Fields { return { nazwa: '', opis: '', synchro: 0 }; }
  constructor(initial?: Fields) { super(); this.init(initial); }
}
