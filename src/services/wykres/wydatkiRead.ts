// The two reads behind the costs-per-month chart: the fuel cost per month, summed by the database as
// the cost chart sums it, then the vehicle's other costs, summed here by the month of their date.
import type { KosztCollection } from '../../collections/KosztCollection';
import type { TankowanieCollection } from '../../collections/TankowanieCollection';
import type { FieldValue } from '../../lib/values';
import { wykresPlan } from './queries';
import { wydatkiMiesiecznie, type MiesiacWydatkow } from '../../rules/wydatki';

export interface WydatkiLists { tankowania: TankowanieCollection; koszty: KosztCollection }

export interface WydatkiCallbacks {
  success: (months: MiesiacWydatkow[]) => void;
  error: (err: Error | undefined) => void;
}

/** Each read replaces the content of its list; `success` runs once both are in. */
export function readWydatki(idAuto: FieldValue | undefined, lists: WydatkiLists, cb: WydatkiCallbacks): void {
  const { query } = wykresPlan('koszty', 'month', idAuto);
  lists.tankowania.fetch({
    ...query,
    cols: [...(query.cols ?? []), "strftime('%Y-%m', data) AS miesiac"],
    success: (paliwo) => lists.koszty.fetchByAuto(idAuto ?? null, {
      success: (koszty) => cb.success(wydatkiMiesiecznie(paliwo.toJSON(), koszty.toJSON())),
      error: (_c, err) => cb.error(err),
    }),
    error: (_c, err) => cb.error(err),
  });
}
