// The costs routes: the active vehicle's other costs and its reminders, read here and drawn by the
// view, or under "koszty?" and a form's name the form of a new or an existing cost or reminder. The
// view's changes (a save, a delete, a reminder done) have the same read run again.
import { sameValue, type FieldValue } from '../lib/values';
import { mobile_fake } from '../views/shell/mobile_fake';
import { historia } from '../views/shell/historia';
import { sessionUnits } from '../views/sessionUnits';
import { Session } from '../services/Session';
import { przypomnieniaAuta } from '../services/przypomnienia';
import { route } from './route';
import type { KosztyView } from '../views/KosztyView';

/** Reads the costs into the view's list, then the reminders with what they are judged by. */
async function readLists(view: KosztyView, idAuto: FieldValue | undefined): Promise<void> {
  await view.collection.fetchedByAuto(idAuto);
  view.przypomnienia = await przypomnieniaAuta(idAuto);
}

export function koszty(view: KosztyView, co?: string): void {
  route({ name: 'koszty', gate: true }, async () => {
    const auto = Session.autoModel;
    view.open({
      auto,
      units: sessionUnits(),
      numeric: sameValue(Session.keyboard, 1),
      reload: (success, error) => { readLists(view, auto?.id).then(success, error); },
    });
    await readLists(view, auto?.id);
    // A form of an entry that is not there (deleted since, another vehicle's) is the lists.
    if (!view.openAt(co)) {
      mobile_fake.loading('hide');
      historia.replace('#koszty');
      return;
    }
    view.render();
    mobile_fake.changePage('#koszty');
    view.focusForm();
    mobile_fake.loading('hide');
  });
}
