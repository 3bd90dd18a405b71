// The chart screen: one quantity of the active vehicle's log, per month or per refuelling, or what the
// vehicle cost per month, fuel and other costs stacked. Its route reads the rows; the view draws them.
import { historia } from './shell/historia';
import { KosztCollection } from '../collections/KosztCollection';
import type { TankowanieCollection } from '../collections/TankowanieCollection';
import type { AutoModel } from '../collections/AutoModel';
import { Wykres } from './wykres/Wykres';
import type { WykresPlan, WykresTyp } from '../services/wykres/queries';
import type { WydatkiWykres } from '../services/wykres/wydatkiRead';
import { View } from './View';
import { sessionUnits } from './sessionUnits';
import { wydatkiCaption, wykresCaption, zbiornikiCaption } from './wykres/caption';
import { paliwoZbiornika } from '../rules/paliwa';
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
  /** The mode: "all" per refuelling, "months" every month, "year" per year, anything else the ten newest months. */
  typ2 = 'month';
  /** The active vehicle. */
  auto: AutoModel | null = null;
  /** The vehicle's other costs, which the route reads for the costs per month. */
  readonly koszty = new KosztCollection();

  render(): void {
    this.renderPage(wykresContent(this.typ));
  }

  /**
   * Draws the chart of the rows the route read for `plan`. `callback` shows the page; it runs once the
   * bars are known and before they are drawn.
   */
  drawChart(typ: WykresTyp, plan: WykresPlan, rows: Pick<TankowanieCollection, 'toJSON'>, callback: () => void): void {
    Wykres._callback = callback;
    Wykres._collection = rows;
    if (plan.zbiorniki) {
      const auto = this.auto?.toJSON();
      const paliwa = [paliwoZbiornika(auto, 1), paliwoZbiornika(auto, 2)] as const;
      Wykres.getWykresZbiorniki(CHART_AREA, plan.builder, paliwa, plan.zbiorniki, zbiornikiCaption(typ, sessionUnits(), paliwa), plan.mask);
      return;
    }
    Wykres._caption = wykresCaption(typ, sessionUnits());
    if (plan.builder === 'spalanie') Wykres.getWykresSpalanie(CHART_AREA, plan.mask);
    else Wykres.getWykresCena(CHART_AREA, plan.mask);
  }

  /** The costs per month or per year, stacked; `callback` as for drawChart. */
  drawWydatki(wydatki: WydatkiWykres, callback: () => void): void {
    Wykres._callback = callback;
    Wykres.getWykresWydatki(CHART_AREA, wydatki, wydatkiCaption(sessionUnits()));
  }

  optionsWykresPopup(): void {
    this.showDialog(wykresOptions(this.typ, this.typ2));
  }

  protected override onAction(action: WykresAction): void {
    if (action === 'back') historia.goBack('#tankowanie-lista');
    else if (action === 'options') this.optionsWykresPopup();
  }
}
