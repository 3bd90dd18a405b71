// The costs route: the active vehicle's other costs.
import { mobile_fake } from '../tools/mobile_fake';
import { Session } from '../tools/Session';
import { route } from './route';
import type { Views } from './types';

export function koszty(views: Views): void {
  route({ name: 'koszty', gate: true }, (failed) => {
    const view = views.kosztyView;
    view.auto = Session.autoModel;
    view.koszt = null;
    view.collection.fetchByAuto(Session.autoModel?.id, {
      success: () => {
        view.render();
        mobile_fake.changePage('#koszty');
        mobile_fake.loading('hide');
      },
      error: (_c, err) => failed(err),
    });
  });
}
