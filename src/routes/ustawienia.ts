// The settings route. It runs no session gate and raises no analytics event: on a first start the
// gate itself sends the user here.
import { UstawieniaModel } from '../collections/UstawieniaModel';
import { SETTING_KEYS } from '../models/fields';
import { Session } from '../services/Session';
import { mobile_fake } from '../views/shell/mobile_fake';
import { route } from './route';
import type { UstawieniaEditView } from '../views/UstawieniaEditView';

export function ustawieniaEdit(view: UstawieniaEditView): void {
  route({ name: 'ustawieniaEdit' }, async () => {
    const record = await new UstawieniaModel({ id: Session.ustawieniaId }).fetched();
    if (record.isValid()) {
      Session.setUstawienia(record);
      ustawieniaEditRender(view, record);
      return;
    }
    // Runs twice: at once, and again with the language of the device's locale, which then wins
    // over anything entered in between.
    Session.setDefault(() => {
      for (const name of SETTING_KEYS) {
        // Nothing cached yet must not wipe a running ad-free period that the row still holds.
        if (name === 'reward_date' && (Session.reward_date === null || Session.reward_date === undefined)) continue;
        record.set(name, Session[name] ?? null);
      }
      ustawieniaEditRender(view, record);
    });
  });
}

export function ustawieniaEditRender(view: UstawieniaEditView, record: UstawieniaModel): void {
  view.ustawienia = record;
  view.render();
  mobile_fake.changePage('#ustawienia-edit');
  mobile_fake.loading('hide');
}
