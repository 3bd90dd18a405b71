// The two reads behind the costs-per-month chart: the fuel cost per month, summed by the database as
// the cost chart sums it, then the vehicle's other costs, summed here by the month of their date.
import type { KosztCollection } from '../../collections/KosztCollection';
import type { TankowanieCollection } from '../../collections/TankowanieCollection';
import type { FieldValue } from '../../lib/values';
import { wykresPlan } from './queries';
import { wydatkiMiesiecznie, type MiesiacWydatkow } from '../../rules/wydatki';

export interface WydatkiLists { tankowania: TankowanieCollection; koszty: KosztCollection }

/**
 * The months of fuel and other costs, once both reads are in; each read replaces the content of its
 * list, and the second waits for the first.
 */
export async function wydatkiAuta(idAuto: FieldValue | undefined, lists: WydatkiLists): Promise<MiesiacWydatkow[]> {
  const { query } = wykresPlan('koszty', 'month', idAuto);
  const paliwo = await lists.tankowania.fetched({ ...query, cols: [...(query.cols ?? []), "strftime('%Y-%m', data) AS miesiac"] });
  const koszty = await lists.koszty.fetchedByAuto(idAuto ?? null);
  return wydatkiMiesiecznie(paliwo.toJSON(), koszty.toJSON());
}
