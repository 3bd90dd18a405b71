import { Model } from './Model';
import { isSet, type Fields } from './types';

/** The settings without which the app cannot run: the account and the ad-free period are not among them. */
export const USTAWIENIA_REQUIRED = ['dlugosc', 'pojemnosc', 'waluta', 'lang', 'keyboard'] as const;

/** The settings; one row, id 1. */
export class UstawieniaModel extends Model {
  readonly className = 'ustawienia';
  protected defaults(): Fields {
    return { dlugosc: '', pojemnosc: '', waluta: '', lang: '', login: '', pass: '', keyboard: '', reward_date: '' };
  }
  constructor(initial?: Fields) { super(); this.init(initial); }

  /**
   * Zero passes; a record of bare defaults fails, since dlugosc is ''.
   */
  isValid(): boolean { return USTAWIENIA_REQUIRED.every((k) => isSet(this.fields[k])); }
}
