// The "Changed on two devices" panel's data and the user's choice, which is itself a change that
// travels: sent a little later, as any save is.
import { Db } from '../../adapters/Db';
import { rozstrzygnij } from '../../adapters/zmiany';
import { konfliktyOpisane, type KonfliktOpisany } from '../../adapters/zmianyKonflikty';
import { events } from '../../lib/bus';
import type { SqlConnection } from '../../platform/sql/types';

export type { KonfliktOpisany };

export function konfliktyNaLiscie(db: SqlConnection = Db.get()): Promise<KonfliktOpisany[]> {
  return konfliktyOpisane(db);
}

export async function wybierz(id: number, wybor: 'moje' | 'inne', db: SqlConnection = Db.get()): Promise<void> {
  await rozstrzygnij(db, id, wybor);
  events.trigger('zapis_danych');
}
