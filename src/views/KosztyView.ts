// The costs screen: the active vehicle's costs other than fuel, newest first, with add, edit and a
// delete that asks first. The form is drawn in place of the list; a save or a delete reads the list again.
import type { AutoModel } from '../models/AutoModel';
import { KosztModel } from '../models/KosztModel';
import { KosztCollection } from '../collections/KosztCollection';
import { Common } from '../tools/Common';
import { Session } from '../tools/Session';
import { sameValue } from '../lib/values';
import { log } from '../lib/log';
import { readNumberFields } from '../lib/numberText';
import { mobile_fake } from '../tools/mobile_fake';
import { View } from './View';
import { fieldText } from '../lib/values';
import { sessionUnits } from './sessionUnits';
import { showNumber } from './tankowanie/values';
import { kosztDelete, kosztFormContent, kosztyListContent } from './koszty/kosztyContent';
import { KOSZT_NUMBER_FIELDS, validateKoszt } from './koszty/validateKoszt';
import './koszty.css';

const KOSZTY_ACTIONS = ['back', 'add', 'entry', 'form-back', 'delete-ask', 'delete', 'close-dialog'] as const;
type KosztyAction = (typeof KOSZTY_ACTIONS)[number];

export class KosztyView extends View<KosztCollection, KosztyAction> {
  protected override readonly actionNames = KOSZTY_ACTIONS;
  /** The active vehicle, set by the route. */
  auto: AutoModel | null = null;
  /** The cost in the form; null while the list is shown. */
  koszt: KosztModel | null = null;

  render(): void {
    if (this.koszt) { this.renderForm(this.koszt); return; }
    this.renderPage(kosztyListContent({
      nazwa: fieldText(this.auto?.get('nazwa')),
      koszty: this.collection.models(),
      units: sessionUnits(),
    }));
  }

  private renderForm(koszt: KosztModel): void {
    this.renderPage(kosztFormContent({
      koszt, autoId: showNumber(this.auto?.id), units: sessionUnits(), numeric: sameValue(Session.keyboard, 1),
    }));
  }

  protected override onAction(action: KosztyAction, target: HTMLElement): void {
    const id = target.dataset.id ?? '';
    switch (action) {
      case 'back': location.hash = 'tankowanie-lista'; break;
      case 'add': this.edit(new KosztModel({ id_auto: this.auto?.id ?? 0 })); break;
      case 'entry': { const k = this.collection.get(id); if (k) this.edit(k); break; }
      case 'form-back': this.showList(); break;
      case 'delete-ask': this.askDelete(id); break;
      case 'delete': this.delete(id); break;
      case 'close-dialog': this.closeDialog(); break;
    }
  }

  private edit(koszt: KosztModel): void {
    this.koszt = koszt;
    this.render();
    this.el.querySelector<HTMLElement>('#koszt-kategoria')?.focus();
  }

  protected override onSubmit(form: HTMLFormElement): void {
    if (form.getAttribute('id') === 'formKoszt') this.submit(form);
  }

  private submit(form: HTMLFormElement): void {
    const record: Record<string, string> = readNumberFields(Common.formToJSON(form), KOSZT_NUMBER_FIELDS);
    if (!validateKoszt(form, record)) return;
    if (!Common.isInt(record.id)) delete record.id;
    const koszt = new KosztModel({ ...record, id_auto: this.auto?.id ?? 0 });
    mobile_fake.loading('show');
    koszt.save(null, {
      success: () => { mobile_fake.loading('hide'); this.showList(); },
      error: (_k, err) => { mobile_fake.loading('hide'); log('koszty: saving failed', err); },
    });
  }

  private askDelete(id: string): void {
    const k = this.collection.get(id) ?? (this.koszt && showNumber(this.koszt.id) === id ? this.koszt : undefined);
    if (k) this.showDialog(kosztDelete(k, sessionUnits()));
  }

  private delete(id: string): void {
    const k = this.collection.get(id) ?? this.koszt;
    if (!k || showNumber(k.id) !== id) return;
    k.destroy({
      success: () => { this.closeDialog(); this.showList(); },
      error: (_k, err) => log('koszty: deleting failed', err),
    });
  }

  /** Back to the list, read again from the database. */
  showList(): void {
    this.koszt = null;
    this.collection.fetchByAuto(this.auto?.id, {
      success: () => this.render(),
      error: (_c, err) => log('koszty: the list could not be loaded', err),
    });
  }
}
