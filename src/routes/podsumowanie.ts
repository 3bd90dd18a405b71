// The summary route: statistics over the whole log of the active vehicle.
import { NEWEST_FIRST } from '../collections/order';
import { events } from '../lib/bus';
import { log } from '../lib/log';
import { mobile_fake } from '../tools/mobile_fake';
import { Session } from '../tools/Session';
import type { Views } from './types';

export function podsumowanie(views: Views): void {
  events.trigger('page_summary');
  log('router:podsumowanie');
  mobile_fake.loading('show');
  Session.run(() => {
    const view = views.podsumowanieView;
    view.auto = Session.autoModel;
    view.collection.fetch({
      where: [['id_auto = ?', Session.autoModel?.id ?? null]],
      sort: NEWEST_FIRST,
      success: () => {
        view.render();
        mobile_fake.changePage('#podsumowanie');
        mobile_fake.loading('hide');
      },
      // The previous page stays on screen.
      error: (_c, err) => log('router:podsumowanie failed', err),
    });
  });
}
