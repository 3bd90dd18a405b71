// The welcome route. It runs no session gate (the gate sends users here), but a device that holds a
// vehicle has no use for it: an address kept from before (a reload, a way back) leads on to the log.
import { AutoCollection } from '../collections/AutoCollection';
import { Session } from '../services/Session';
import { mobile_fake } from '../views/shell/mobile_fake';
import { route } from './route';
import type { PowitanieView } from '../views/PowitanieView';

export function powitanie(view: PowitanieView): void {
  route({ name: 'powitanie' }, async () => {
    const auta = new AutoCollection();
    await auta.fetched();
    if (auta.length > 0) {
      mobile_fake.changePage('#tankowanie-lista', { changeHash: true, how: 'replace' });
      return;
    }
    // Nothing on the device says its language yet: the welcome speaks the device's own, as the
    // settings form then offers it; drawn at once and again when the locale answers.
    const draw = (): void => {
      view.render();
      mobile_fake.changePage('#powitanie');
      mobile_fake.loading('hide');
    };
    if (Session.lang === null || Session.lang === undefined) Session.setDefault(draw); else draw();
  });
}
