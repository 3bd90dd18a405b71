// The refuelling form: adds a refuelling to the active vehicle's log or changes one, checked against
// its neighbours; every save has the vehicle's consumption brought up to date before the list returns.
import type { AutoModel } from '../collections/AutoModel';
import { TankowanieModel } from '../collections/TankowanieModel';
import { sameValue } from '../lib/values';
import { TankowanieCollection } from '../collections/TankowanieCollection';
import { Common } from './shell/Common';
import { Session } from '../services/Session';
import { events } from '../lib/bus';
import { log } from '../lib/log';
import { mobile_fake } from './shell/mobile_fake';
import { DRAFT_RESTORED, formDone } from './shell/szkic';
import { changedFields, drawnValues, keepDrawn } from './shell/narysowane';
import { clearSaveFailed, showSaveFailed } from './shell/zapisNieudany';
import type { Fields } from '../lib/values';
import { View, type ViewOptions } from './View';
import { KwotaInput } from './tankowanie/kwotaInput';
import { LONG_DATE, tankowanieEditContent, tankShown, type Zbiorniki } from './tankowanie/tankowanieEditContent';
import { maDrugiZbiornik } from '../rules/paliwa';
import { NO_PODPOWIEDZI, type Podpowiedzi } from '../services/podpowiedzi';
import { loadCalendar } from './tankowanie/calendar';
import { calendarLocale, datepickerPopup } from './tankowanie/datepickerPopup';
import { NUMBER_FIELDS, validateForm, type Neighbours } from './tankowanie/validateForm';
import { readNumberFields } from '../lib/numberText';
import { sessionUnits } from './sessionUnits';
import { showNumber } from './tankowanie/values';
import './tankowanie.css';

const TANKOWANIE_EDIT_ACTIONS = ['datepicker', 'close-dialog'] as const;
type TankowanieEditAction = (typeof TANKOWANIE_EDIT_ACTIONS)[number];

export class TankowanieEditView extends View<undefined, TankowanieEditAction> {
  protected override readonly actionNames = TANKOWANIE_EDIT_ACTIONS;
  auto: AutoModel | null = null;
  /** The refuelling being edited; null for a new one. */
  tankowanie: TankowanieModel | null = null;
  /** The previous and the following refuelling, null where there is none. */
  tankowanieLast: TankowanieModel | null = null;
  tankowanieNext: TankowanieModel | null = null;
  /** The grades and stations of the vehicle's earlier refuellings. */
  podpowiedzi: Podpowiedzi = NO_PODPOWIEDZI;
  /** The amount, price and total kept in step as the user types. */
  private readonly kwota = new KwotaInput();

  constructor(options: ViewOptions<undefined>) {
    super(options);
    this.el.addEventListener(DRAFT_RESTORED, () => this.showDate());
    this.el.addEventListener('input', (e) => {
      const field = e.target as HTMLInputElement | null;
      const form = field?.form;
      if (!form || form.getAttribute('id') !== 'formTankowanieEdit') return;
      if (field.name === 'zbiornik') this.showUnitOfTank(form);
      else this.kwota.typed(form, field.name);
    });
    // A text box reveals only its caret line on focus; the whole box is brought clear of the ad banner.
    this.el.addEventListener('focusin', (e) => {
      if (e.target instanceof HTMLTextAreaElement) e.target.scrollIntoView({ block: 'nearest' });
    });
  }

  /** An absent refuelling is drawn as a new record: no id, so it sets no bound. */
  private shown(): { tankowanie: TankowanieModel; last: TankowanieModel; next: TankowanieModel } {
    return {
      tankowanie: this.tankowanie ?? new TankowanieModel(),
      last: this.tankowanieLast ?? new TankowanieModel(),
      next: this.tankowanieNext ?? new TankowanieModel(),
    };
  }

  private zbiorniki(tankowanie: TankowanieModel): Zbiorniki {
    const auto = this.auto?.toJSON();
    const dwa = maDrugiZbiornik(auto);
    const last = this.tankowanieLast && !this.tankowanieLast.isNew() ? this.tankowanieLast.toJSON() : undefined;
    return { auto, dwa, wybrany: tankShown(tankowanie.toJSON(), last, dwa) };
  }

  /** The amount and the price are of the chosen tank's energy: its unit beside them. */
  private showUnitOfTank(form: HTMLFormElement): void {
    const chosen = form.querySelector<HTMLSelectElement>('select[name="zbiornik"]')?.selectedOptions[0];
    const unit = chosen?.dataset.unit;
    if (unit === undefined) return;
    for (const el of Array.from(form.querySelectorAll('.tank-unit'))) el.textContent = unit;
  }

  render(): void {
    // Fetched while the user fills in the form, so that the calendar is there when asked for.
    void loadCalendar();
    const units = sessionUnits();
    const shown = this.shown();
    this.kwota.reset();
    this.renderPage(tankowanieEditContent({
      ...shown,
      autoId: showNumber(this.auto?.id),
      dlugosc: units.dlugosc,
      pojemnosc: units.pojemnosc,
      waluta: units.waluta,
      numeric: sameValue(Session.keyboard, 1),
      kwota: this.kwota.initialKwota(showNumber(shown.tankowanie.get('ilosc')), showNumber(shown.tankowanie.get('cena'))),
      computed: this.kwota.computed,
      zbiorniki: this.zbiorniki(shown.tankowanie),
      podpowiedzi: this.podpowiedzi,
    }));
    keepDrawn(this.el);
  }

  /** The neighbours that bound the mileage and the date: only those that exist. */
  neighbours(): Neighbours {
    const exists = (m: TankowanieModel | null): TankowanieModel | null => (m && !m.isNew() ? m : null);
    const last = exists(this.tankowanieLast);
    const next = exists(this.tankowanieNext);
    return {
      last: last && { przebieg: last.get('przebieg'), data: last.get('data') },
      next: next && { przebieg: next.get('przebieg'), data: next.get('data') },
    };
  }

  protected override onAction(action: TankowanieEditAction): void {
    switch (action) {
      case 'datepicker': this.datepicker(); break;
      case 'close-dialog': this.closeDialog(); break;
    }
  }

  protected override onSubmit(form: HTMLFormElement): void {
    // The form holds an input named "id", which shadows form.id.
    if (form.getAttribute('id') === 'formTankowanieEdit') this.submit(form);
  }

  private form(): HTMLFormElement | null {
    return this.el.querySelector<HTMLFormElement>('#formTankowanieEdit');
  }

  datepicker(): void {
    events.trigger('event_log_datepicker');
    void loadCalendar();
    const field = this.form()?.querySelector<HTMLInputElement>('input[name="data"]');
    const { last, next } = this.neighbours();
    this.showDialog(datepickerPopup({
      value: field?.value ?? '',
      min: last ? String(last.data ?? '') || undefined : undefined,
      max: next ? String(next.data ?? '') || undefined : undefined,
      locale: calendarLocale(Session.lang),
      onSelect: (dateText) => this.datepickerSelect(dateText),
    }));
  }

  datepickerSelect(dateText: string): void {
    const field = this.form()?.querySelector<HTMLInputElement>('input[name="data"]');
    if (field) field.value = dateText;
    this.showDate();
    this.closeDialog();
  }

  /** The date button shows the day the form's field holds. */
  private showDate(): void {
    const form = this.form();
    const value = form?.querySelector<HTMLInputElement>('input[name="data"]')?.value;
    const shown = form?.querySelector<HTMLElement>('#dateBtn .tank-date-text');
    if (shown && value !== undefined) shown.textContent = Common.getDateAsString(value, LONG_DATE);
  }

  submit(form: HTMLFormElement): void {
    events.trigger('event_log_save_in_progress');
    mobile_fake.loading('show');
    // Checked and saved as if a point had been typed where a comma was the decimal mark.
    const record: Record<string, string> = readNumberFields(Common.formToJSON(form), NUMBER_FIELDS);
    if (!Common.isInt(record.id)) delete record.id;
    clearSaveFailed(form);
    if (validateForm(form, record, this.neighbours(), maDrugiZbiornik(this.auto?.toJSON()) ? 2 : 1)) {
      events.trigger('event_log_save_done');
      // The total only stands for the price worked out from it: the amount and the price are stored.
      delete record.kwota;
      const drawn = drawnValues(form);
      this.save(form, record, drawn && readNumberFields({ ...drawn }, NUMBER_FIELDS));
    }
    // The save goes on through its callbacks; the form's work is done here.
    mobile_fake.loading('hide');
  }

  /**
   * The save and the consumption run that follows it are one call of the data layer. The draft stays
   * until the write has committed: a page killed in the middle rolls the write back, and the draft
   * is then all that is left of the typed input.
   */
  private save(form: HTMLFormElement, typed: Fields, drawn: Fields | undefined): void {
    new TankowanieCollection().saveWithSpalanie(new TankowanieModel(typed), {
      only: typed.id === undefined ? undefined : changedFields(typed, drawn),
      success: () => {
        formDone(form);
        // The list takes the form's place in the history: Back from it never finds the form again.
        mobile_fake.changePage('#tankowanie-lista', { changeHash: true, how: 'back' });
      },
      error: (_t, err) => {
        log('tankowanie: saving failed', err);
        showSaveFailed(form, 'zapis_nieudany');
      },
    });
  }
}
