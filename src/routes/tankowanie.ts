// Routes of the refuelling list and the refuelling form.
import { TankowanieCollection } from '../collections/TankowanieCollection';
import { TankowanieModel } from '../collections/TankowanieModel';
import { fieldText, sameValue, type FieldValue } from '../lib/values';
import { type SortPair } from '../lib/query';
import { Session } from '../services/Session';
import { log } from '../lib/log';
import { mobile_fake } from '../views/shell/mobile_fake';
import { route } from './route';
import type { TankowanieView } from '../views/TankowanieView';
import type { TankowanieEditView } from '../views/TankowanieEditView';
import { przypomnieniaAuta } from '../services/przypomnienia';
import { KosztCollection } from '../collections/KosztCollection';
import { Powiadomienia } from '../services/powiadomienia';
import { podpowiedziAuta } from '../services/podpowiedzi';
import { konfliktyNaLiscie } from '../services/zmiany/konflikty';

/**
 * With a limit of one row, this order keeps the earliest `data` among the rows the condition
 * leaves, and the lower `id` where two share it.
 */
const OLDEST_FIRST: readonly SortPair[] = [['data', 'asc'], ['id', 'asc']];

function activeAutoId(): FieldValue {
  return Session.autoModel?.id ?? null;
}

export function tankowanieLista(view: TankowanieView): void {
  route({ name: 'tankowanieLista', event: 'page_log_list', also: [Session], gate: true }, async () => {
    view.auto = Session.autoModel;
    const idAuto = activeAutoId();
    // The reads go to the worker at once, in this order, and are answered in turn: the page waits for
    // the last answer instead of a round trip after each (on a slow phone each costs a task).
    const [, p, koszty, konflikty] = await Promise.all([
      view.collection.fetchedByAuto(idAuto),
      przypomnieniaAuta(idAuto),
      // The cost per 100 above the list counts the other costs too; a failed read leaves them out.
      new KosztCollection().fetchedByAuto(idAuto).then((k) => k.toJSON(), (err: unknown) => {
        log('tankowanie: the costs could not be read', err);
        return [];
      }),
      konfliktyNaLiscie().catch((err: unknown) => {
        log('tankowanie: the values changed on two devices could not be read', err);
        return [];
      }),
    ]);
    view.przypomnienia = p;
    view.koszty = koszty;
    view.konflikty = konflikty;
    view.render();
    // Only where the user asked for them; the panel above does not wait for it.
    Powiadomienia.powiadom(p, fieldText(Session.dlugosc)).catch((err: unknown) => log('tankowanie: notifying reminders failed', err));
    mobile_fake.changePage('#tankowanie-lista');
    mobile_fake.loading('hide');
  });
}

export function tankowanieNew(view: TankowanieEditView): void {
  route({ name: 'tankowanieNew', event: 'page_log_add', gate: true }, async () => {
    view.auto = Session.autoModel;
    view.tankowanie = null;
    view.tankowanieNext = null;
    const newest = await new TankowanieCollection().fetchedByAuto(activeAutoId(), { limit: { limit: 1 } });
    view.tankowanieLast = newest.at(0) ?? null;
    view.podpowiedzi = await podpowiedziAuta(activeAutoId());
    view.render();
    mobile_fake.changePage('#tankowanie-edit');
    mobile_fake.loading('hide');
  });
}

/** The refuelling entered just before or just after `id` among the vehicle's, by the given order. */
async function neighbour(idAuto: FieldValue, condition: string, id: number, sort?: readonly SortPair[]): Promise<TankowanieModel | null> {
  const list = await new TankowanieCollection().fetchedByAuto(idAuto, { where: [[condition, id]], ...(sort ? { sort } : {}), limit: { limit: 1 } });
  return list.at(0) ?? null;
}

export function tankowanieEdit(view: TankowanieEditView, idParam?: string): void {
  route({ name: 'tankowanieEdit', event: 'page_log_edit', detail: idParam ?? '', gate: true }, async () => {
    const id = Number(idParam);
    if (!(id > 0)) {
      mobile_fake.changePage('#tankowanie-lista', { changeHash: true, how: 'replace' });
      return;
    }
    const idAuto = activeAutoId();
    const tankowanie = await new TankowanieModel({ id }).fetched();
    // A missing row keeps the record's default vehicle 0. Saving such a form, or one of another
    // vehicle's refuellings, would write nothing or move the row to this vehicle: go to the list.
    if (!sameValue(tankowanie.get('id_auto'), idAuto)) {
      log(`tankowanie: refuelling ${id} is not in the active vehicle's log`);
      mobile_fake.changePage('#tankowanie-lista', { changeHash: true, how: 'replace' });
      return;
    }
    view.tankowanie = tankowanie;
    view.auto = Session.autoModel;
    view.tankowanieLast = await neighbour(idAuto, 'id < ?', id);
    view.tankowanieNext = await neighbour(idAuto, 'id > ?', id, OLDEST_FIRST);
    view.podpowiedzi = await podpowiedziAuta(idAuto);
    view.render();
    mobile_fake.changePage(`#tankowanie-edit?${id}`, { hash: '#tankowanie-edit' });
    mobile_fake.loading('hide');
  });
}
