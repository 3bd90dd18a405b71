// Routes of the refuelling list and the refuelling form.
import { NEWEST_FIRST } from '../collections/order';
import { TankowanieCollection } from '../collections/TankowanieCollection';
import { TankowanieModel } from '../models/TankowanieModel';
import { sameValue, type FieldValue } from '../lib/values';
import { type SortPair } from '../lib/query';
import { Session } from '../tools/Session';
import { events } from '../lib/bus';
import { log } from '../lib/log';
import { mobile_fake } from '../tools/mobile_fake';
import type { Views } from './types';

const OLDEST_FIRST: readonly SortPair[] = [['data', 'asc'], ['id', 'asc']];

function activeAutoId(): FieldValue {
  return Session.autoModel?.id ?? null;
}

export function tankowanieLista(views: Views): void {
  events.trigger('page_log_list');
  log('router:tankowanieLista', Session);
  mobile_fake.loading('show');
  Session.run(() => {
    const view = views.tankowanieView;
    view.auto = Session.autoModel;
    view.collection.fetch({
      where: [['id_auto = ?', activeAutoId()]],
      sort: NEWEST_FIRST,
      success: () => {
        view.render();
        mobile_fake.changePage('#tankowanie-lista');
        mobile_fake.loading('hide');
      },
    });
  });
}

export function tankowanieNew(views: Views): void {
  events.trigger('page_log_add');
  log('router:tankowanieNew');
  mobile_fake.loading('show');
  Session.run(() => {
    const view = views.tankowanieEditView;
    view.auto = Session.autoModel;
    view.tankowanie = null;
    view.tankowanieNext = null;
    const newest = new TankowanieCollection();
    newest.fetch({
      where: [['id_auto = ?', activeAutoId()]],
      sort: NEWEST_FIRST,
      limit: { limit: 1 },
      success: () => {
        view.tankowanieLast = newest.at(0) ?? null;
        view.render();
        mobile_fake.changePage('#tankowanie-edit');
        mobile_fake.loading('hide');
      },
    });
  });
}

/** The refuelling entered just before or just after `id` among the vehicle's, by the given order. */
function neighbour(idAuto: FieldValue, condition: string, id: number, sort: readonly SortPair[], done: (m: TankowanieModel | null) => void): void {
  const list = new TankowanieCollection();
  list.fetch({
    where: [['id_auto = ?', idAuto], [condition, id]],
    sort,
    limit: { limit: 1 },
    success: () => done(list.at(0) ?? null),
  });
}

export function tankowanieEdit(views: Views, idParam?: string): void {
  events.trigger('page_log_edit');
  log(`router:tankowanieEdit ${idParam ?? ''}`);
  mobile_fake.loading('show');
  Session.run(() => {
    const id = Number(idParam);
    if (!(id > 0)) {
      mobile_fake.changePage('#tankowanie-lista', { changeHash: true });
      return;
    }
    const view = views.tankowanieEditView;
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
        neighbour(idAuto, 'id < ?', id, NEWEST_FIRST, (last) => {
          view.tankowanieLast = last;
          neighbour(idAuto, 'id > ?', id, OLDEST_FIRST, (next) => {
            view.tankowanieNext = next;
            view.render();
            mobile_fake.changePage(`#tankowanie-edit?${id}`, { hash: '#tankowanie-edit' });
            mobile_fake.loading('hide');
          });
        });
      },
    });
  });
}
