// The empty route: the entry point at start. It raises appready (the splash goes 1000 ms later) and
// opens the refuelling list once the session gate lets it through.
import { events } from '../lib/bus';
import { mobile_fake } from '../views/shell/mobile_fake';
import { Session } from '../services/Session';
import { route } from './route';

export function loading(): void {
  route({ name: 'loading', texts: false }, () => {
    events.trigger('appready');
    Session.run(() => {
      // The empty address is no screen to come back to: the list takes its entry.
      mobile_fake.changePage('#tankowanie-lista', { changeHash: true, how: 'replace' });
    });
  });
}
