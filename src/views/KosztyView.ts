// The costs screen: the active vehicle's costs other than fuel, newest first, and its reminders, each
// with add, edit and a delete that asks first; a reminder can be marked done. A form is drawn in place
// of the lists under an address of its own ("koszty?" and the form, see `kosztyForm`), so that Back
// and a reload find it; a save, a delete or a done goes back to the lists' address, whose route reads
// them again. The view reads nothing itself: the route hands it the vehicle, the settings and the lists.
import type { AutoModel } from '../collections/AutoModel';
import { KosztModel } from '../collections/KosztModel';
import { PrzypomnienieModel } from '../collections/PrzypomnienieModel';
import { KosztCollection } from '../collections/KosztCollection';
import { PrzypomnienieCollection } from '../collections/PrzypomnienieCollection';
import { latestPrzebieg } from '../rules/przypomnienia';
import { Common } from './shell/Common';
import type { Przypomnienia } from '../services/przypomnienia';
import { Powiadomienia } from '../services/powiadomienia';
import { fieldText, type Fields } from '../lib/values';
import { log } from '../lib/log';
import { readNumberFields } from '../lib/numberText';
import { mobile_fake } from './shell/mobile_fake';
import { address, historia } from './shell/historia';
import { DRAFT_RESTORED, formDone } from './shell/szkic';
import { changedFields, drawnValues, keepDrawn } from './shell/narysowane';
import { clearSaveFailed, showSaveFailed } from './shell/zapisNieudany';
import { View, type ViewOptions } from './View';
import type { Units } from './sessionUnits';
import { showNumber } from './tankowanie/values';
import { kosztDelete, kosztFormContent, kosztyListContent } from './koszty/kosztyContent';
import { KOSZT_NUMBER_FIELDS, validateKoszt } from './koszty/validateKoszt';
import { przypomnienieDelete, przypomnienieForm, przypomnieniaSection } from './koszty/przypomnieniaContent';
import { PRZYP_NUMBER_FIELDS, validatePrzypomnienie } from './koszty/validatePrzypomnienie';
import { powiadomieniaBlock } from './koszty/powiadomieniaContent';
import { pokazDate, ustawDate } from './kalendarz/poleDaty';
import { getDateObjAsString } from '../lib/dates';
import { Lang } from '../lang/Lang';
import { Session } from '../services/Session';
import { loadCalendar } from './tankowanie/calendar';
import { calendarLocale, datepickerPopup } from './tankowanie/datepickerPopup';
import './koszty.css';

const KOSZTY_ACTIONS = [
  'back', 'add', 'entry', 'form-back', 'delete-ask', 'delete', 'close-dialog',
  'przyp-add', 'przyp-entry', 'przyp-done', 'przyp-delete-ask', 'przyp-delete',
  'powiadom-wlacz', 'powiadom-wylacz', 'kalendarz', 'kalendarz-wyczysc',
] as const;
type KosztyAction = (typeof KOSZTY_ACTIONS)[number];

/** The date button's text while no day is chosen, in the session's language. */
function chooseDateText(): string { return Lang.getText('wybierz_date') || 'Wybierz datę'; }

/** The form a costs address names after its "?": a new or an existing cost or reminder. */
export function kosztyForm(co: string | undefined): { kind: 'koszt' | 'przyp'; id: string | null } | null {
  const m = /^(koszt|przyp)-(nowy|\d+)$/.exec(co ?? '');
  if (!m) return null;
  return { kind: m[1] === 'koszt' ? 'koszt' : 'przyp', id: m[2] === 'nowy' ? null : m[2] };
}

const LISTS = '#koszty';

/** Reads the lists again: the costs into the view's list and its reminders; then `success`. */
export type KosztyReload = (success: () => void, error: (err: unknown) => void) => void;

/** What the route hands the view at each visit. */
export interface KosztyVisit {
  auto: AutoModel | null;
  /** The settings' units, beside the amounts and mileages. */
  units: Units;
  /** The settings ask for the number keyboard in the number fields. */
  numeric: boolean;
  reload: KosztyReload;
}

export class KosztyView extends View<KosztCollection, KosztyAction> {
  protected override readonly actionNames = KOSZTY_ACTIONS;
  /** The active vehicle, set by the route. */
  auto: AutoModel | null = null;
  private units: Units = { dlugosc: '', pojemnosc: '', waluta: '' };
  private numeric = false;
  /** Before the route's first visit there is nothing to read again. */
  private reload: KosztyReload = (success) => success();
  /** The cost in the form; null while the lists are shown. */
  koszt: KosztModel | null = null;
  /** The reminder in the form; null while the lists are shown. */
  przypomnienie: PrzypomnienieModel | null = null;
  /** The vehicle's reminders with today and its latest mileage, as the route last read them. */
  przypomnienia: Przypomnienia | null = null;
  /** The user was just asked for notifications and did not allow them. */
  private powiadomieniaOdmowa = false;

  constructor(options: ViewOptions<KosztCollection>) {
    super(options);
    this.el.addEventListener(DRAFT_RESTORED, (e) => { if (e.target instanceof HTMLFormElement) pokazDate(e.target, chooseDateText()); });
  }

  /** A new visit: the lists, no form open. */
  open(visit: KosztyVisit): void {
    this.auto = visit.auto;
    this.units = visit.units;
    this.numeric = visit.numeric;
    this.reload = visit.reload;
    this.koszt = null;
    this.przypomnienie = null;
  }

  render(): void {
    if (this.koszt) { this.renderKoszt(this.koszt); return; }
    if (this.przypomnienie) { this.renderPrzypomnienie(this.przypomnienie); return; }
    const units = this.units;
    const p = this.przypomnienia;
    this.renderPage(kosztyListContent({
      nazwa: fieldText(this.auto?.get('nazwa')),
      koszty: this.collection.models(),
      units,
      przypomnienia: p ? przypomnieniaSection(p.lista, p.stan, units,
        powiadomieniaBlock({ stan: Powiadomienia.stan(), odmowa: this.powiadomieniaOdmowa })) : null,
    }));
  }

  private renderKoszt(koszt: KosztModel): void {
    // Fetched while the user fills in the form, so that the first calendar opened has its days.
    void loadCalendar();
    this.renderPage(kosztFormContent({ koszt, autoId: showNumber(this.auto?.id), units: this.units, numeric: this.numeric }));
    keepDrawn(this.el);
  }

  private renderPrzypomnienie(r: PrzypomnienieModel): void {
    void loadCalendar();
    this.renderPage(przypomnienieForm(r, showNumber(this.auto?.id), this.units, this.numeric));
    keepDrawn(this.el);
  }

  protected override onAction(action: KosztyAction, target: HTMLElement): void {
    const id = target.dataset.id ?? '';
    switch (action) {
      case 'back': historia.goBack('#tankowanie-lista'); break;
      case 'add': location.hash = `${LISTS}?koszt-nowy`; break;
      case 'entry': if (this.collection.get(id)) location.hash = `${LISTS}?koszt-${id}`; break;
      case 'przyp-add': location.hash = `${LISTS}?przyp-nowy`; break;
      case 'przyp-entry': if (this.reminder(id)) location.hash = `${LISTS}?przyp-${id}`; break;
      case 'form-back': historia.goBack(LISTS); break;
      case 'delete-ask': { const k = this.shownKoszt(id); if (k) this.showDialog(kosztDelete(k, this.units)); break; }
      case 'delete': this.destroy(this.shownKoszt(id)); break;
      case 'przyp-delete-ask': { const r = this.reminder(id); if (r) this.showDialog(przypomnienieDelete(r)); break; }
      case 'przyp-delete': this.destroy(this.reminder(id)); break;
      case 'przyp-done': this.done(this.reminder(id)); break;
      case 'close-dialog': this.closeDialog(); break;
      case 'powiadom-wlacz': void this.wlaczPowiadomienia(); break;
      case 'powiadom-wylacz': Powiadomienia.wylacz(); this.renderPowiadomienia(); break;
      case 'kalendarz': this.kalendarz(target); break;
      case 'kalendarz-wyczysc': { const form = target.closest('form'); if (form) ustawDate(form, '', chooseDateText()); break; }
    }
  }

  /** The refuelling form's calendar for the form's date: a cost or a reminder has no neighbours to bound it. */
  private kalendarz(target: HTMLElement): void {
    const form = target.closest('form');
    if (!form) return;
    void loadCalendar();
    const field = form.querySelector<HTMLInputElement>('input[type="hidden"][name="data"]');
    this.showDialog(datepickerPopup({
      value: field?.value || getDateObjAsString(new Date()),
      locale: calendarLocale(Session.lang),
      onSelect: (dateText) => {
        ustawDate(form, dateText, chooseDateText());
        this.closeDialog();
        form.querySelector<HTMLElement>('.pole-daty-btn')?.focus();
      },
    }));
  }

  /** The only place the browser is asked: the user's tap. Once allowed, what is due now is notified at once. */
  private async wlaczPowiadomienia(): Promise<void> {
    const wynik = await Powiadomienia.wlacz().catch((err: unknown) => {
      log('koszty: asking for notifications failed', err);
      return 'odmowa' as const;
    });
    this.powiadomieniaOdmowa = wynik === 'odmowa';
    this.renderPowiadomienia();
    if (wynik === 'wlaczone' && this.przypomnienia) await Powiadomienia.powiadom(this.przypomnienia, this.units.dlugosc);
  }

  /** Draws the lists again where they are shown, the focus kept on the notifications' button. */
  private renderPowiadomienia(): void {
    if (this.koszt || this.przypomnienie) return;
    this.render();
    this.el.querySelector<HTMLElement>('.przyp-powiadomienia button')?.focus();
  }

  private reminder(id: string): PrzypomnienieModel | undefined {
    return this.przypomnienia?.lista.find((r) => showNumber(r.id) === id);
  }

  private shownKoszt(id: string): KosztModel | undefined {
    return this.collection.get(id) ?? (this.koszt && showNumber(this.koszt.id) === id ? this.koszt : undefined);
  }

  /**
   * Takes the form the address names, once the lists are read; false when there is no such entry
   * (deleted meanwhile, another vehicle's), and the lists are shown instead.
   */
  openAt(co: string | undefined): boolean {
    const form = kosztyForm(co);
    if (!form) return co === undefined;
    const autoId = this.auto?.id ?? 0;
    if (form.kind === 'koszt') {
      const k = form.id === null ? new KosztModel({ id_auto: autoId }) : this.collection.get(form.id);
      this.koszt = k ?? null;
      return !!k;
    }
    const r = form.id === null ? new PrzypomnienieModel({ id_auto: autoId }) : this.reminder(form.id);
    this.przypomnienie = r ?? null;
    return !!r;
  }

  /** The form's first field has the focus when it is drawn. */
  focusForm(): void {
    if (this.koszt) this.el.querySelector<HTMLElement>('#koszt-kategoria')?.focus();
    else if (this.przypomnienie) this.el.querySelector<HTMLElement>('#przyp-tytul')?.focus();
  }

  protected override onSubmit(form: HTMLFormElement): void {
    const id = form.getAttribute('id');
    if (id === 'formKoszt') this.submitKoszt(form);
    if (id === 'formPrzypomnienie') this.submitPrzypomnienie(form);
  }

  private submitKoszt(form: HTMLFormElement): void {
    const record: Record<string, string> = readNumberFields(Common.formToJSON(form), KOSZT_NUMBER_FIELDS);
    clearSaveFailed(form);
    if (!validateKoszt(form, record)) return;
    if (!Common.isInt(record.id)) delete record.id;
    const isNew = record.id === undefined;
    const koszt = new KosztModel({ ...record, id_auto: this.auto?.id ?? 0 });
    const drawn = drawnValues(form);
    this.store(form, koszt, changedFields(record, drawn && readNumberFields({ ...drawn }, KOSZT_NUMBER_FIELDS)), () => {
      // A new cost of a reminder's category does what marking it done does.
      if (isNew) PrzypomnienieCollection.afterKoszt(koszt.toJSON(), this.stanWith(koszt.toJSON()), () => this.showList());
      else this.showList();
    });
  }

  private submitPrzypomnienie(form: HTMLFormElement): void {
    const record: Record<string, string> = readNumberFields(Common.formToJSON(form), PRZYP_NUMBER_FIELDS);
    clearSaveFailed(form);
    if (!validatePrzypomnienie(form, record)) return;
    if (!Common.isInt(record.id)) delete record.id;
    record.tytul = (record.tytul ?? '').trim();
    const drawn = drawnValues(form);
    const before = drawn && readNumberFields({ ...drawn }, PRZYP_NUMBER_FIELDS);
    if (before) before.tytul = (before.tytul ?? '').trim();
    this.store(form, new PrzypomnienieModel({ ...record, id_auto: this.auto?.id ?? 0 }), changedFields(record, before), () => this.showList());
  }

  /**
   * Only what the user changed since the form was drawn (`only`) goes over the stored row, and the
   * draft goes once the row is stored: until then it is all that is left of the typing.
   */
  private store(form: HTMLFormElement, record: KosztModel | PrzypomnienieModel, only: readonly string[] | undefined, then: () => void): void {
    mobile_fake.loading('show');
    const failed = (err: unknown): void => {
      mobile_fake.loading('hide');
      log(`koszty: saving the ${record.className} failed`, err);
      showSaveFailed(form, 'zapis_nieudany');
    };
    record.save(null, {
      only,
      success: () => { mobile_fake.loading('hide'); formDone(form); then(); },
      error: (_r, err) => failed(err),
    });
  }

  /** Today and the latest mileage, with a cost's mileage counted in. */
  private stanWith(koszt: Fields): Przypomnienia['stan'] {
    const stan = this.przypomnienia?.stan ?? { dzis: '', przebieg: null };
    const przebieg = latestPrzebieg([{ przebieg: stan.przebieg }, koszt]);
    return { dzis: stan.dzis || fieldText(koszt.data), przebieg };
  }

  private done(r: PrzypomnienieModel | undefined): void {
    if (!r || !this.przypomnienia) return;
    PrzypomnienieCollection.markDone(r, this.przypomnienia.stan, {
      success: () => this.showList(),
      error: (_r, err) => log('koszty: marking the reminder done failed', err),
    });
  }

  private destroy(record: KosztModel | PrzypomnienieModel | undefined): void {
    record?.destroy({
      success: () => { this.closeDialog(); this.showList(); },
      error: (_r, err) => log('koszty: deleting failed', err),
    });
  }

  /** Back to the lists, both read again: from a form by the lists' own address and route. */
  showList(): void {
    if (address(location.hash) !== LISTS) {
      for (const form of Array.from(this.el.querySelectorAll('form'))) formDone(form);
      historia.goBack(LISTS);
      return;
    }
    this.koszt = null;
    this.przypomnienie = null;
    this.reload(() => this.render(), (err) => log('koszty: the list could not be loaded', err));
  }
}
