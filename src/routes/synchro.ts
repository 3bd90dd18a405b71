// The synchronisation page. It runs no session gate: it opens whatever the session holds.
import { TICKED_FIRST } from '../collections/order';
import { UstawieniaModel } from '../collections/UstawieniaModel';
import { Session } from '../services/Session';
import { log } from '../lib/log';
import { mobile_fake } from '../views/shell/mobile_fake';
import { route } from './route';
import type { SynchroView } from '../views/SynchroView';

/** Loads the settings record and every vehicle (pre-selected first, then by name), then the login form. */
export function synchro(view: SynchroView, ..._params: (string | undefined)[]): void {
  route({ name: 'synchro', event: 'page_synchro' }, (failed) => {
    const ustawienia = new UstawieniaModel({ id: Session.ustawieniaId });
    // A failed load leaves the page shown before in place, as for every route.
    ustawienia.fetch({
      success: () => view.collection.fetch({
        sort: TICKED_FIRST,
        success: () => {
          view.open(ustawienia);
          view.render();
          mobile_fake.changePage('#synchro');
          mobile_fake.loading('hide');
        },
        error: (_c, err) => { log('router:synchro: the vehicles could not be loaded'); failed(err); },
      }),
      error: (_u, err) => { log('router:synchro: the settings could not be loaded'); failed(err); },
    });
  });
}
