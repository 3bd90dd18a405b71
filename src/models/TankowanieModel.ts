import { Model } from './Model';
import type { Fields } from './types';
import { getDateObjAsString } from '../tools/common/records';

/** A refuelling. Made without a date, it holds today's local date until fetched. */
export class TankowanieModel extends Model {
  readonly className = 'tankowanie';
  protected defaults(): Fields {
    return { data: '', przebieg: '', ilosc: '', cena: '', spalanie: '', r: 0, f: 0, id_auto: 0 };
  }
  constructor(initial?: Fields) {
    super();
    this.init(initial);
    if (this.fields.data === '') this.fields.data = getDateObjAsString(new Date());
  }
}
