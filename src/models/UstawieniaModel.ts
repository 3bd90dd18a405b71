import { Model } from './Model';
import type { Fields, FieldValue } from './types';

const REQUIRED = ['dlugosc', 'pojemnosc', 'waluta', 'lang', 'keyboard'] as const;

function isSet(v: FieldValue | undefined): boolean { return v !== undefined && v !== null && v !== ''; }

/** The settings; one row, id 1. */
export class UstawieniaModel extends Model {
  readonly className = 'ustawienia';
  protected defaults(): Fields {
    return { dlugosc: '', pojemnosc: '', waluta: '', lang: '', login: '', pass: '', keyboard: '', reward_date: '' };
  }
  constructor(initial?: Fields) { super(); this.init(initial); }

  /** The account and the ad-free period play no part in whether the settings are complete. */
  isValid(): boolean { return REQUIRED.every((k) => isSet(this.fields[k])); }
}
