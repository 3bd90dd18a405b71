// The two reads behind the costs-per-month chart: the fuel cost per month or per year, summed by the
// database as the cost chart sums it in the same mode, then the vehicle's other costs, summed here by
// the month or the year of their date.
import type { KosztCollection } from '../../collections/KosztCollection';
import type { TankowanieCollection } from '../../collections/TankowanieCollection';
import type { FieldValue } from '../../lib/values';
import { trybWykresu, wykresPlan } from './queries';
import { WYDATKI, wydatkiOkresami, type OkresWydatkow } from '../../rules/wydatki';

export interface WydatkiLists { tankowania: TankowanieCollection; koszty: KosztCollection }

export interface WydatkiWykres {
  okresy: OkresWydatkow[];
  /** The date mask of the bars' labels: a month's or a year's. */
  mask: string;
}

/**
 * The periods of fuel and other costs in the mode `typ2`, once both reads are in; each read replaces
 * the content of its list, and the second waits for the first. The newest months are as many as the
 * cost chart's query keeps, so both charts show the same months.
 */
export async function wydatkiAuta(idAuto: FieldValue | undefined, typ2: string, lists: WydatkiLists): Promise<WydatkiWykres> {
  const tryb = trybWykresu(WYDATKI, typ2);
  const { query, mask } = wykresPlan('koszty', tryb, idAuto);
  const paliwo = await lists.tankowania.fetched(query);
  const koszty = await lists.koszty.fetchedByAuto(idAuto ?? null);
  const okresy = wydatkiOkresami(paliwo.toJSON(), koszty.toJSON(), tryb === 'year' ? 'year' : 'month', query.limit?.limit);
  return { okresy, mask };
}
