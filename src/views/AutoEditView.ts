// The vehicle form: a new vehicle or an existing one. Any button of the page and Enter save it.
import { AutoModel } from '../collections/AutoModel';
import { fieldText, sameValue, type Fields } from '../lib/values';
import { Common } from './shell/Common';
import { Session } from '../services/Session';
import { mobile_fake } from './shell/mobile_fake';
import { historia } from './shell/historia';
import { formDone } from './shell/szkic';
import { changedFields, drawnValues, keepDrawn } from './shell/narysowane';
import { clearSaveFailed, showSaveFailed } from './shell/zapisNieudany';
import { log } from '../lib/log';
import { messageText } from '../lang/Lang';
import { View } from './View';
import { clearFieldErrors, focusFirstError, showFieldError } from './fieldErrors';
import { autoEdit } from './auto/autoEdit';
import { AUTO } from '../models/fields';
import { fault } from '../rules/wartosci';
import { rulesFor } from '../rules/pola';
import { isPaliwo, PALIWO_DOMYSLNE } from '../rules/paliwa';
import { TankowanieCollection } from '../collections/TankowanieCollection';
import './auto.css';

const AUTO_EDIT_ACTIONS = ['back'] as const;
type AutoEditAction = (typeof AUTO_EDIT_ACTIONS)[number];

export class AutoEditView extends View<undefined, AutoEditAction> {
  protected override readonly actionNames = AUTO_EDIT_ACTIONS;
  /** The record shown in the form; none for a new vehicle. */
  auto: AutoModel | null = null;

  render(): void {
    this.auto ??= new AutoModel();
    this.renderPage(autoEdit(this.auto));
    // The choices take the vehicle's own energies as their values, so that what the form shows never
    // rests on how the options' selected marks were applied to a form drawn before.
    for (const name of ['paliwo', 'paliwo2'] as const) {
      const choice = this.el.querySelector<HTMLSelectElement>(`select[name="${name}"]`);
      if (choice) choice.value = fieldText(this.auto.get(name)) || (name === 'paliwo' ? PALIWO_DOMYSLNE : '');
    }
    keepDrawn(this.el);
  }

  protected override onAction(action: AutoEditAction): void {
    // The back button saves what was entered and leaves for the list once it is saved; with nothing
    // to save it leaves at once (and typed input that cannot be saved is asked about first).
    // On a device without a vehicle the list would be empty and lead back here: the welcome instead.
    if (action === 'back' && !this.submit()) historia.goBack(Session.hasAutoAny() ? '#auto-lista' : '#powitanie');
  }

  protected override onSubmit(): void { this.submit(); }

  /** True when the values were valid and their save has been started. */
  submit(): boolean {
    mobile_fake.loading('show');
    let started = false;
    const form = this.el.querySelector<HTMLFormElement>('form');
    if (form) {
      const fields: Fields = Common.formToJSON(form);
      if (!Common.isInt(fields.id)) delete fields.id;
      clearSaveFailed(form);
      if (this.validateForm(fields)) {
        // Started, though the second tank's check may still keep it from the database: the back button
        // then stays on the form with its message rather than leaving it.
        started = true;
        void this.secondTankKept(fields).then((kept) => {
          if (kept) {
            this.save(form, fields);
          } else {
            showFieldError(this.el, 'paliwo2', messageText('zbiornik_w_uzyciu'));
            focusFirstError(this.el);
          }
        });
      }
    }
    mobile_fake.loading('hide');
    return started;
  }

  /**
   * A second tank may be taken away only while no refuelling of the vehicle filled it: those would be
   * refuellings of a tank the vehicle no longer has.
   */
  private async secondTankKept(fields: Fields): Promise<boolean> {
    const had = this.auto && sameValue(this.auto.id, fields.id) ? this.auto.get('paliwo2') : undefined;
    if (fields.id === undefined || isPaliwo(fields.paliwo2) || !isPaliwo(had)) return true;
    const filled = await new TankowanieCollection().fetchedByAuto(fields.id, { where: [['zbiornik = ?', 2]], limit: { limit: 1 } });
    return filled.length === 0;
  }

  /**
   * Empties every message line, then checks the name, the description and the energies by the same rules the
   * backup, the download and the service check a vehicle with.
   */
  validateForm(fields: Fields): boolean {
    clearFieldErrors(this.el);
    let sound = true;
    for (const name of ['nazwa', 'opis', 'paliwo', 'paliwo2'] as const) {
      const key = fault(rulesFor(AUTO, name), fields[name]);
      if (!key) continue;
      showFieldError(this.el, name, messageText(key));
      sound = false;
    }
    if (!sound) focusFirstError(this.el);
    return sound;
  }

  /** The draft goes once the vehicle is stored: until then it is all that is left of the typing. */
  private save(form: HTMLFormElement, typed: Fields): void {
    const failed = (err: unknown): void => {
      log('auto: saving failed', err);
      showSaveFailed(form, 'zapis_nieudany');
    };
    // What the user typed, before the active mark joins the record: an edit leaves the mark as stored.
    const only = typed.id === undefined ? undefined : changedFields(typed, drawnValues(form));
    const fields = { ...typed };
    const first = !Session.hasAutoAny();
    if (first) fields.aktywny = 1;
    else this.keepActiveMark(fields);
    const record = new AutoModel(fields);
    record.save(null, {
      only,
      success: (saved) => { formDone(form); this.saved(saved, first); },
      error: (_r, err) => failed(err),
    });
  }

  /**
   * The form carries no active mark; the update would write NULL and take the mark away from the
   * active vehicle. The edited vehicle keeps the mark it was read with.
   */
  private keepActiveMark(fields: Fields): void {
    if (fields.id === undefined || !this.auto || !sameValue(this.auto.id, fields.id)) return;
    const mark = this.auto.get('aktywny');
    if (mark !== undefined) fields.aktywny = mark;
  }

  private saved(saved: AutoModel, first: boolean): void {
    const active = sameValue(saved.get('aktywny'), 1);
    // The session shows the edited name at once, not only after the next start.
    if (active || (Session.autoModel && sameValue(Session.autoModel.id, saved.id))) {
      const copy = new AutoModel(saved.toJSON());
      // Read back from the table the id is a number; the form gave it as text.
      if (Common.isInt(copy.id)) copy.set('id', Number(copy.id));
      Session.autoModel = copy;
    }
    if (first) mobile_fake.changePage('#tankowanie-lista', { changeHash: true, how: 'back' });
    else mobile_fake.changePage('#auto-lista', { changeHash: true, how: 'back' });
  }
}
