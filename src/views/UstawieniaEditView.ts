// The settings screen: units, currency, language and number keyboard, saved as settings row 1.
import { USTAWIENIA, unmarked } from '../models/fields';
import { UstawieniaModel } from '../collections/UstawieniaModel';
import { AutoCollection } from '../collections/AutoCollection';
import { isSet, type Fields } from '../lib/values';
import { Common } from './shell/Common';
import { Session } from '../services/Session';
import { mobile_fake } from './shell/mobile_fake';
import { historia } from './shell/historia';
import { formDone } from './shell/szkic';
import { changedFields, drawnValues, keepDrawn, type FormValues } from './shell/narysowane';
import { clearSaveFailed, showSaveFailed } from './shell/zapisNieudany';
import { log } from '../lib/log';
import { Lang, messageText } from '../lang/Lang';
import { View, type ViewOptions } from './View';
import { clearFieldErrors, focusFirstError, showFieldError } from './fieldErrors';
import { ustawieniaEdit } from './ustawienia/ustawieniaEdit';
import { groupOfOther, UNIT_NAMES } from './ustawienia/groups';
import { jednostkiRegionu } from '../rules/jednostkiRegionu';
import './ustawienia.css';

/**
 * A log that has no unit yet (a first start) is offered the units and currency of the device's
 * region, still to be confirmed by saving; a log that has any keeps exactly what it has.
 */
function withRegionUnits(fields: Fields): Fields {
  if (UNIT_NAMES.some((name) => isSet(fields[name]))) return fields;
  return { ...fields, ...jednostkiRegionu(Session.locale) };
}

/** The screen edits the settings the app needs; the others come from the shown record, never from the form. */
const KEPT = unmarked(USTAWIENIA, 'required', 'key');

const USTAWIENIA_EDIT_ACTIONS = ['back'] as const;
type UstawieniaEditAction = (typeof USTAWIENIA_EDIT_ACTIONS)[number];

export class UstawieniaEditView extends View<undefined, UstawieniaEditAction> {
  protected override readonly actionNames = USTAWIENIA_EDIT_ACTIONS;
  /** The settings record the screen shows. */
  ustawienia: UstawieniaModel | null = null;

  constructor(options: ViewOptions<undefined>) {
    super(options);
    this.el.addEventListener('change', (e) => this.otherCommitted(e));
  }

  render(): void {
    this.ustawienia ??= new UstawieniaModel({ id: Session.ustawieniaId });
    this.renderPage(ustawieniaEdit(withRegionUnits(this.ustawienia.toJSON())));
    keepDrawn(this.el);
  }

  /** A typed value replaces the radios of its group; picking a radio later leaves the text alone. */
  private otherCommitted(e: Event): void {
    const input = e.target;
    if (!(input instanceof HTMLInputElement) || input.type !== 'text') return;
    const group = groupOfOther(input.name);
    if (!group) return;
    for (const radio of this.el.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${group.name}"]`)) {
      radio.checked = false;
    }
  }

  protected override onAction(action: UstawieniaEditAction): void {
    if (action !== 'back') return;
    // The save answers only once the protected store has taken the password, later than reads
    // requested after it: a list route started now could draw the list with the old language and
    // units and keep it so. A started save switches to the list with the hash itself, once the
    // session holds the new values; the back button sets the hash only when nothing is saved.
    const toList = (): void => { historia.goBack('#tankowanie-lista'); };
    if (!this.submit(toList)) toList();
  }

  protected override onSubmit(): void { this.submit(); }

  /** True when the values were valid and their save has been started. */
  submit(onSaveFailed?: () => void): boolean {
    mobile_fake.loading('show');
    let started = false;
    const form = this.el.querySelector<HTMLFormElement>('form');
    if (form) {
      const values = this.valuesOf(Common.formToJSON(form));
      clearSaveFailed(form);
      if (this.validateForm(values)) {
        const drawn = drawnValues(form);
        this.save(form, values, drawn && this.valuesOf(drawn), onSaveFailed);
        started = true;
      }
    }
    mobile_fake.loading('hide');
    return started;
  }

  private valuesOf(shown: FormValues): Fields {
    const values: Fields = { ...shown };
    // A selected radio wins; without one the group's own text field gives the value.
    for (const name of UNIT_NAMES) {
      if (values[name] === undefined) values[name] = values[`${name}_inna`] ?? '';
    }
    values.id = Session.ustawieniaId;
    for (const name of KEPT) {
      const kept = this.ustawienia?.get(name);
      if (kept !== undefined) values[name] = kept;
    }
    return values;
  }

  /** The language and the keyboard are not examined: a row without them makes the gate come back here. */
  validateForm(values: Fields): boolean {
    clearFieldErrors(this.el);
    const missing = UNIT_NAMES.filter((name) => !isSet(values[name]));
    for (const name of missing) showFieldError(this.el, name, messageText('pole_wymagane'));
    focusFirstError(this.el);
    return missing.length === 0;
  }

  /**
   * Only what the user changed since the screen was drawn goes over the stored row; a log whose row
   * was not sound when the screen was drawn (its units offered, not stored) takes the form whole. The
   * draft goes once the row is stored.
   */
  private save(form: HTMLFormElement, values: Fields, drawn: Fields | undefined, onFailed?: () => void): void {
    const failed = (err: unknown): void => {
      log('ustawienia: saving failed', err);
      showSaveFailed(form, 'zapis_nieudany');
      onFailed?.();
    };
    const only = this.ustawienia?.isValid() ? changedFields(values, drawn) : undefined;
    log('ustawienia: zapis', { ...values, pass: '' });
    const record = new UstawieniaModel(values);
    record.save(null, {
      only,
      success: (saved) => {
        formDone(form);
        // A language chosen anew has its texts fetched first: the session never holds a language
        // whose screen could not be drawn at once (a page shown before its route has drawn it anew
        // would still show the language before).
        const lang = saved.get('lang');
        void Lang.load(lang === null || lang === undefined ? null : String(lang))
          .catch((err: unknown) => log('ustawienia: the texts could not be loaded', err))
          .then(() => {
            Session.setUstawienia(saved);
            return nextAfterSettings();
          })
          .then((next) => mobile_fake.changePage(next, { changeHash: true, how: 'back' }));
      },
      error: (_r, err) => failed(err),
    });
  }
}

/**
 * Where a saved settings form leads: to the log, or on a new log to its first vehicle (the list's gate
 * would welcome a device without one again). A failed read leaves it to the gate.
 */
async function nextAfterSettings(): Promise<string> {
  if (Session.hasAuto()) return '#tankowanie-lista';
  const auta = new AutoCollection();
  const empty = await auta.fetched().then(() => auta.length === 0, () => false);
  return empty ? '#auto-edit' : '#tankowanie-lista';
}
