// The summary route: statistics over the whole log of the active vehicle.
import { mobile_fake } from '../views/shell/mobile_fake';
import { Session } from '../services/Session';
import { route } from './route';
import type { PodsumowanieView } from '../views/PodsumowanieView';

export function podsumowanie(view: PodsumowanieView): void {
  route({ name: 'podsumowanie', event: 'page_summary', gate: true }, async () => {
    view.auto = Session.autoModel;
    // The gate has run by now, so the session's vehicle is the one to read for. Both reads must
    // succeed before render; if either rejects, the page shown before stays.
    await view.collection.fetchedByAuto(Session.autoModel?.id);
    await view.koszty.fetchedByAuto(Session.autoModel?.id);
    view.render();
    mobile_fake.changePage('#podsumowanie');
    mobile_fake.loading('hide');
  });
}
