// The summary route: statistics over the whole log of the active vehicle.
import { mobile_fake } from '../views/shell/mobile_fake';
import { Session } from '../services/Session';
import { route } from './route';
import type { PodsumowanieView } from '../views/PodsumowanieView';

export function podsumowanie(view: PodsumowanieView): void {
  route({ name: 'podsumowanie', event: 'page_summary', gate: true }, (failed) => {
    view.auto = Session.autoModel;
    view.collection.fetchByAuto(Session.autoModel?.id, {
      success: () => view.koszty.fetchByAuto(Session.autoModel?.id, {
        success: () => {
          view.render();
          mobile_fake.changePage('#podsumowanie');
          mobile_fake.loading('hide');
        },
        error: (_c, err) => failed(err),
      }),
      error: (_c, err) => failed(err),
    });
  });
}
