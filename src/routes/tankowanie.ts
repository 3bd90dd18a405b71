// Routes of the refuelling list and the refuelling form.
import { TankowanieCollection } from '../collections/TankowanieCollection';
import { TankowanieModel } from '../collections/TankowanieModel';
import { fieldText, sameValue, type FieldValue } from '../lib/values';
import { type SortPair } from '../lib/query';
import { Session } from '../services/Session';
import { log } from '../lib/log';
import { mobile_fake } from '../views/shell/mobile_fake';
import { route, type RouteFailed } from './route';
import type { TankowanieView } from '../views/TankowanieView';
import type { TankowanieEditView } from '../views/TankowanieEditView';
import { loadPrzypomnienia } from '../services/przypomnienia';
import { Powiadomienia } from '../services/powiadomienia';

const OLDEST_FIRST: readonly SortPair[] = [['data', 'asc'], ['id', 'asc']];

function activeAutoId(): FieldValue {
  return Session.autoModel?.id ?? null;
}

export function tankowanieLista(view: TankowanieView): void {
  route({ name: 'tankowanieLista', event: 'page_log_list', also: [Session], gate: true }, (failed) => {
    view.auto = Session.autoModel;
    view.collection.fetchByAuto(activeAutoId(), {
      success: () => loadPrzypomnienia(activeAutoId(), (p) => {
        view.przypomnienia = p;
        view.render();
        // Only where the user asked for them; the panel above does not wait for it.
        Powiadomienia.powiadom(p, fieldText(Session.dlugosc)).catch((err: unknown) => log('tankowanie: notifying reminders failed', err));
        mobile_fake.changePage('#tankowanie-lista');
        mobile_fake.loading('hide');
      }),
      error: (_c, err) => failed(err),
    });
  });
}

export function tankowanieNew(view: TankowanieEditView): void {
  route({ name: 'tankowanieNew', event: 'page_log_add', gate: true }, (failed) => {
    view.auto = Session.autoModel;
    view.tankowanie = null;
    view.tankowanieNext = null;
    const newest = new TankowanieCollection();
    newest.fetchByAuto(activeAutoId(), {
      limit: { limit: 1 },
      success: () => {
        view.tankowanieLast = newest.at(0) ?? null;
        view.render();
        mobile_fake.changePage('#tankowanie-edit');
        mobile_fake.loading('hide');
      },
      error: (_c, err) => failed(err),
    });
  });
}

/** The refuelling entered just before or just after `id` among the vehicle's, by the given order. */
function neighbour(idAuto: FieldValue, condition: string, id: number, sort: readonly SortPair[] | undefined,
  failed: RouteFailed, done: (m: TankowanieModel | null) => void): void {
  const list = new TankowanieCollection();
  list.fetchByAuto(idAuto, {
    where: [[condition, id]],
    ...(sort ? { sort } : {}),
    limit: { limit: 1 },
    success: () => done(list.at(0) ?? null),
    error: (_c, err) => failed(err),
  });
}

export function tankowanieEdit(view: TankowanieEditView, idParam?: string): void {
  route({ name: 'tankowanieEdit', event: 'page_log_edit', detail: idParam ?? '', gate: true }, (failed) => {
    const id = Number(idParam);
    if (!(id > 0)) {
      mobile_fake.changePage('#tankowanie-lista', { changeHash: true });
      return;
    }
    const idAuto = activeAutoId();
    const tankowanie = new TankowanieModel({ id });
    tankowanie.fetch({
      success: () => {
        // A missing row keeps the record's default vehicle 0. Saving such a form, or one of another
        // vehicle's refuellings, would write nothing or move the row to this vehicle: go to the list.
        if (!sameValue(tankowanie.get('id_auto'), idAuto)) {
          log(`tankowanie: refuelling ${id} is not in the active vehicle's log`);
          mobile_fake.changePage('#tankowanie-lista', { changeHash: true });
          return;
        }
        view.tankowanie = tankowanie;
        view.auto = Session.autoModel;
        neighbour(idAuto, 'id < ?', id, undefined, failed, (last) => {
          view.tankowanieLast = last;
          neighbour(idAuto, 'id > ?', id, OLDEST_FIRST, failed, (next) => {
            view.tankowanieNext = next;
            view.render();
            mobile_fake.changePage(`#tankowanie-edit?${id}`, { hash: '#tankowanie-edit' });
            mobile_fake.loading('hide');
          });
        });
      },
      error: (_t, err) => failed(err),
    });
  });
}
