// The costs route: the active vehicle's other costs and its reminders.
import { mobile_fake } from '../views/shell/mobile_fake';
import { Session } from '../services/Session';
import { route } from './route';
import type { KosztyView } from '../views/KosztyView';

export function koszty(view: KosztyView): void {
  route({ name: 'koszty', gate: true }, (failed) => {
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
