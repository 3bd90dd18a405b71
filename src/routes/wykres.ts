// The chart routes: "wykres", "wykres?:typ" and "wykres?:typ,:typ2".
import { mobile_fake } from '../views/shell/mobile_fake';
import { Session } from '../services/Session';
import { route } from './route';
import type { WykresView } from '../views/WykresView';

/** Every opening counts, tab and mode changes included; the chart is drawn anew each time. */
export function wykres(view: WykresView, typ?: string, typ2?: string): void {
  route({ name: 'wykres', event: 'page_stats', also: [typ, typ2] }, () => {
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
  });
}
