// What the reminders of a vehicle need to be judged: the reminders, today, and the vehicle's latest
// mileage over its refuellings and costs. A failed read leaves the reminders out with a logged line;
// the screens that show them go on without them.
import { KosztCollection } from '../collections/KosztCollection';
import { PrzypomnienieCollection } from '../collections/PrzypomnienieCollection';
import { TankowanieCollection } from '../collections/TankowanieCollection';
import { latestPrzebieg, termin, type Stan, type Termin } from '../rules/przypomnienia';
import type { PrzypomnienieModel } from '../collections/PrzypomnienieModel';
import { getDateObjAsString } from '../lib/dates';
import { log } from '../lib/log';
import type { FieldValue } from '../lib/values';

export interface Przypomnienia {
  stan: Stan;
  lista: readonly PrzypomnienieModel[];
}

export interface NaLiscie { przypomnienie: PrzypomnienieModel; termin: Termin }

/** Today, as the reminders count it: the device's local day. */
export function dzis(): string { return getDateObjAsString(new Date()); }

/** A vehicle's reminders with what judging them needs; a failed read leaves them out, with a logged line. */
export async function przypomnieniaAuta(idAuto: FieldValue | undefined): Promise<Przypomnienia> {
  const none = (): Przypomnienia => ({ stan: { dzis: dzis(), przebieg: null }, lista: [] });
  const failed = (what: string) => (err: unknown): never => {
    log(`przypomnienia: ${what} could not be read`, err);
    throw err;
  };
  const lista = new PrzypomnienieCollection();
  try {
    await lista.fetchedByAuto(idAuto).catch(failed('the reminders'));
    // The list route opens the app: a vehicle without reminders needs no mileage, so its start
    // waits on one read, not three.
    if (lista.length === 0) return none();
    // Both reads are sent at once; the worker answers them in turn.
    const [tankowania, koszty] = await Promise.all([
      new TankowanieCollection().fetchedByAuto(idAuto, { sort: [['przebieg', 'desc']], limit: { limit: 1 } }).catch(failed('the refuellings')),
      new KosztCollection().fetchedByAuto(idAuto).catch(failed('the costs')),
    ]);
    return { stan: { dzis: dzis(), przebieg: latestPrzebieg(tankowania.toJSON(), koszty.toJSON()) }, lista: lista.models() };
  } catch {
    return none();
  }
}

/** The reminders due soon or overdue, the overdue ones first. */
export function naLiscie(p: Przypomnienia): NaLiscie[] {
  const out: NaLiscie[] = [];
  for (const r of p.lista) {
    const t = termin(r.toJSON(), p.stan);
    if (t) out.push({ przypomnienie: r, termin: t });
  }
  return [...out.filter((x) => x.termin === 'po_terminie'), ...out.filter((x) => x.termin === 'wkrotce')];
}
