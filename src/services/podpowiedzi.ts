// The grades and stations a vehicle's refuelling form suggests: those of its earlier refuellings,
// the most recently used first, each once, so that a station is picked again instead of typed.
import { TankowanieCollection } from '../collections/TankowanieCollection';
import type { FieldValue, Fields } from '../lib/values';

export interface Podpowiedzi { gatunki: string[]; stacje: string[] }

export const NO_PODPOWIEDZI: Podpowiedzi = { gatunki: [], stacje: [] };

/** The distinct texts of one field, in the order of the rows; blanks left out. */
export function distinct(rows: readonly Fields[], field: 'gatunek' | 'stacja'): string[] {
  const seen = new Set<string>();
  for (const row of rows) {
    const v = row[field];
    if (typeof v === 'string' && v.trim() !== '') seen.add(v);
  }
  return [...seen];
}

export async function podpowiedziAuta(idAuto: FieldValue): Promise<Podpowiedzi> {
  const rows = (await new TankowanieCollection().fetchedByAuto(idAuto, {
    cols: ['gatunek', 'stacja', 'MAX(data) AS ostatnio'], group: ['gatunek', 'stacja'], sort: [['ostatnio', 'desc']],
  })).toJSON();
  return { gatunki: distinct(rows, 'gatunek'), stacje: distinct(rows, 'stacja') };
}
