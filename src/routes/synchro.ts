// The synchronisation page. It runs no session gate: it opens whatever the session holds.
import { TICKED_FIRST } from '../collections/order';
import { UstawieniaModel } from '../collections/UstawieniaModel';
import { Session } from '../services/Session';
import { log } from '../lib/log';
import { mobile_fake } from '../views/shell/mobile_fake';
import { route } from './route';
import type { SynchroView } from '../views/SynchroView';

/** Writes which read failed before the route's own failure line. */
function told(line: string): (err: unknown) => never {
  return (err) => { log(line); throw err; };
}

/** Loads the settings record and every vehicle (pre-selected first, then by name), then the login form. */
export function synchro(view: SynchroView, ..._params: (string | undefined)[]): void {
  // A failed load leaves the page shown before in place, as for every route.
  route({ name: 'synchro', event: 'page_synchro' }, async () => {
    const ustawienia = await new UstawieniaModel({ id: Session.ustawieniaId }).fetched()
      .catch(told('router:synchro: the settings could not be loaded'));
    await view.collection.fetched({ sort: TICKED_FIRST }).catch(told('router:synchro: the vehicles could not be loaded'));
    view.open(ustawienia);
    view.render();
    mobile_fake.changePage('#synchro');
    mobile_fake.loading('hide');
  });
}
