// The "your data" page. It runs no session gate: a restore must be reachable whatever the device
// holds. It reads the settings (for the language and the units) and the active vehicle, for the
// export of its refuellings and the import.
import { AutoCollection } from '../collections/AutoCollection';
import type { AutoModel } from '../collections/AutoModel';
import { UstawieniaModel } from '../collections/UstawieniaModel';
import { Session } from '../services/Session';
import { log } from '../lib/log';
import { mobile_fake } from '../views/shell/mobile_fake';
import { route } from './route';
import type { KopiaView } from '../views/KopiaView';

/**
 * The settings into the session, where the log holds valid ones: on each visit, and again after a
 * restore replaced them (the restore forgets the session's caches).
 */
async function readSettings(): Promise<void> {
  const ustawienia = await new UstawieniaModel({ id: Session.ustawieniaId }).fetched()
    .catch((err: unknown) => { log('router:kopia: the settings could not be loaded', err); throw err; });
  if (ustawienia.isValid()) Session.setUstawienia(ustawienia);
}

/** "kopia?przywracanie" and "kopia?import" show the preview of the file the view holds. */
export function kopia(view: KopiaView, krok?: string): void {
  route({ name: 'kopia' }, async () => {
    await readSettings();
    // A failed read of the vehicles leaves the page as it was, with the database's lines only.
    let auto: AutoModel | undefined;
    try { auto = await new AutoCollection().aktywny(); } catch { return; }
    if (view.holds(krok)) view.auto = auto ?? null;
    else view.open(auto ?? null, readSettings, krok);
    view.render();
    mobile_fake.changePage('#kopia');
    view.shown();
    mobile_fake.loading('hide');
  });
}
