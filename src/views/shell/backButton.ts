// The back button's rule: it first closes what stands over the page (a dialog, the date picker, the
// menu) and goes no further; from a sub-screen (a cost's or a reminder's form, a preview of your
// data) it leads to its screen, from any other page to the refuelling list; pressed twice there it
// quits. The flag is cleared only by a press on another page, so leaving the list by its menu and
// coming back keeps it armed. The way to the list goes down the history where the page came from
// there, so that the browser's Back does not find the page left again.
import { quitApp } from '../../platform/backbutton/backbutton';
import { log } from '../../lib/log';
import { closeOverlay } from './dialogs';
import { historia } from './historia';

const LIST = '#tankowanie-lista';
const WELCOME = '#powitanie';

/** The screens whose sub-screens sit under their own page id, with "?" and the sub-screen. */
const WITH_SUBSCREENS = ['#koszty', '#kopia'];

export interface BackButtonDeps {
  quit: () => void;
  closeOverlay?: () => boolean;
  goBack?: (hash: string) => void;
}

/** Where the back button leads from an address. */
export function backTarget(hash: string): string {
  const page = hash.split('?')[0];
  return hash.includes('?') && WITH_SUBSCREENS.includes(page) ? page : LIST;
}

export function createBackButtonHandler(deps: BackButtonDeps = { quit: quitApp }): () => void {
  const close = deps.closeOverlay ?? (() => closeOverlay());
  const goBack = deps.goBack ?? ((hash: string) => historia.goBack(hash));
  let armed = false;
  return () => {
    if (close()) {
      log('back button: closed what stood over the page');
      return;
    }
    // The welcome is all a device without a vehicle has: the app's first page, as the list is.
    if (location.hash === WELCOME) {
      log('back button: quit');
      deps.quit();
      return;
    }
    if (location.hash === LIST) {
      if (armed) {
        log('back button: quit');
        deps.quit();
        return;
      }
      armed = true;
      return;
    }
    armed = false;
    goBack(backTarget(location.hash));
  };
}
