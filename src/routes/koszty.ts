// The costs route: the active vehicle's other costs and its reminders.
import { mobile_fake } from '../views/shell/mobile_fake';
import { Session } from '../services/Session';
import { route } from './route';
import type { Views } from './types';

export function koszty(views: Views): void {
  route({ name: 'koszty', gate: true }, (failed) => {
    const view = views.kosztyView;
    view.auto = Session.autoModel;
    view.koszt = null;
    view.przypomnienie = null;
    view.load(() => {
      view.render();
      mobile_fake.changePage('#koszty');
      mobile_fake.loading('hide');
    }, failed);
  });
}
