// The chart routes: "wykres", "wykres?:typ" and "wykres?:typ,:typ2".
import { events } from '../lib/bus';
import { log } from '../lib/log';
import { mobile_fake } from '../tools/mobile_fake';
import { Session } from '../tools/Session';
import type { Views } from './types';

/** Every opening counts, tab and mode changes included; the chart is drawn anew each time. */
export function wykres(views: Views, typ?: string, typ2?: string): void {
  events.trigger('page_stats');
  log('router:wykres', typ, typ2);
  mobile_fake.loading('show');
  const view = views.wykresView;
  view.typ = typ ?? 'spalanie';
  view.typ2 = typ2 ?? 'month';
  Session.run(() => {
    view.auto = Session.autoModel;
    view.render();
    view.renderWykres(() => {
      mobile_fake.changePage('#wykres');
      mobile_fake.loading('hide');
    });
  });
}
