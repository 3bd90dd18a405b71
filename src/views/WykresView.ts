// The chart screen: one quantity of the active vehicle's log, per month or per refuelling, or what the
// vehicle cost per month, fuel and other costs stacked.
import { KosztCollection } from '../collections/KosztCollection';
import type { TankowanieCollection } from '../collections/TankowanieCollection';
import type { AutoModel } from '../collections/AutoModel';
import { log } from '../lib/log';
import { Wykres } from './wykres/Wykres';
import { wykresPlan, type WykresTyp } from '../services/wykres/queries';
import { readWydatki } from '../services/wykres/wydatkiRead';
import { View } from './View';
import { sessionUnits } from './sessionUnits';
import { wydatkiCaption, wykresCaption } from './wykres/caption';
import { wykresContent } from './wykres/wykresContent';
import { wykresOptions } from './wykres/wykresOptions';
import './wykres.css';

/** The id of the page's chart area. */
export const CHART_AREA = 'chart';

const WYKRES_ACTIONS = ['back', 'options'] as const;
type WykresAction = (typeof WYKRES_ACTIONS)[number];

export class WykresView extends View<TankowanieCollection, WykresAction> {
  protected override readonly actionNames = WYKRES_ACTIONS;
  /** The quantity: spalanie, cena or koszty, or wydatki, the costs per month (anything else draws nothing). */
  typ = 'spalanie';
  /** The mode: "all" per refuelling, anything else per month. */
  typ2 = 'month';
  /** The active vehicle. */
  auto: AutoModel | null = null;
  /** The vehicle's other costs, read for the costs per month. */
  readonly koszty = new KosztCollection();

  /** Each chart query replaces the content of this list with its rows. */
  get tankowanieColl(): TankowanieCollection { return this.collection; }

  render(): void {
    this.renderPage(wykresContent(this.typ));
  }

  /** `callback` shows the page; it runs once the bars are known and before they are drawn. */
  renderWykres(callback: () => void): void {
    switch (this.typ) {
      case 'spalanie': this.renderSpalanie(callback); break;
      case 'cena': this.renderCena(callback); break;
      case 'koszty': this.renderKoszty(callback); break;
      case 'wydatki': this.renderWydatki(callback); break;
      default: log(`wykres: no chart of the kind "${this.typ}"`);
    }
  }

  renderSpalanie(callback: () => void): void { this.runChart('spalanie', callback); }
  renderCena(callback: () => void): void { this.runChart('cena', callback); }
  renderKoszty(callback: () => void): void { this.runChart('koszty', callback); }

  /** Monthly only: whatever the mode says. */
  renderWydatki(callback: () => void): void {
    readWydatki(this.auto?.id, { tankowania: this.tankowanieColl, koszty: this.koszty }, {
      success: (months) => {
        Wykres._callback = callback;
        Wykres.getWykresWydatki(CHART_AREA, months, wydatkiCaption(sessionUnits()));
      },
      // As for the other charts: nothing is drawn and the previous page stays on screen.
      error: (err) => log('wykres: the costs per month could not be read', err),
    });
  }

  private runChart(typ: WykresTyp, callback: () => void): void {
    const plan = wykresPlan(typ, this.typ2, this.auto?.id);
    this.tankowanieColl.fetch({
      ...plan.query,
      success: (rows) => {
        Wykres._callback = callback;
        Wykres._collection = rows;
        Wykres._caption = wykresCaption(typ, sessionUnits());
        if (plan.builder === 'spalanie') Wykres.getWykresSpalanie(CHART_AREA, plan.mask);
        else Wykres.getWykresCena(CHART_AREA, plan.mask);
      },
      // Nothing is drawn and the page is not switched: the previous page stays on screen.
      error: (_c, err) => log('wykres: the chart query failed', err),
    });
  }

  optionsWykresPopup(): void {
    this.showDialog(wykresOptions(this.typ, this.typ2));
  }

  protected override onAction(action: WykresAction): void {
    if (action === 'back') location.hash = 'tankowanie-lista';
    else if (action === 'options') this.optionsWykresPopup();
  }
}
