// The back button's rule: from any page it leads to the refuelling list; pressed twice there it quits.
// The flag is cleared only by a press on another page, so leaving the list by its menu and coming back
// keeps it armed.
import { quitApp } from '../../platform/backbutton/backbutton';
import { log } from '../../lib/log';

const LIST = '#tankowanie-lista';

export interface BackButtonDeps { quit: () => void }

export function createBackButtonHandler(deps: BackButtonDeps = { quit: quitApp }): () => void {
  let armed = false;
  return () => {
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
    location.hash = LIST;
  };
}
