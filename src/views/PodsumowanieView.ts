// The summary screen: statistics over the active vehicle's whole log. It only reads.
import { historia } from './shell/historia';
import type { TankowanieCollection } from '../collections/TankowanieCollection';
import type { AutoModel } from '../collections/AutoModel';
import { View } from './View';
import { fieldText } from '../lib/values';
import { sessionUnits } from './sessionUnits';
import { computeDane, emptyDane, type Dane } from '../rules/podsumowanieDane';
import { computeKosztPosiadania, emptyKosztPosiadania, type KosztPosiadania } from '../rules/kosztPosiadania';
import { KosztCollection } from '../collections/KosztCollection';
import { computeDaneZbiornikow, computePorownania } from '../rules/podsumowanieZbiornikow';
import { podsumowanieContent } from './podsumowanie/podsumowanieContent';
import './podsumowanie.css';

const PODSUMOWANIE_ACTIONS = ['back'] as const;
type PodsumowanieAction = (typeof PODSUMOWANIE_ACTIONS)[number];

export class PodsumowanieView extends View<TankowanieCollection, PodsumowanieAction> {
  protected override readonly actionNames = PODSUMOWANIE_ACTIONS;
  /** The active vehicle. */
  auto: AutoModel | null = null;
  /** The statistics of the last rendering. */
  dane: Dane = emptyDane();
  /** The vehicle's other costs, read by the route with its refuellings. */
  readonly koszty = new KosztCollection();
  posiadanie: KosztPosiadania = emptyKosztPosiadania();

  /** The list holds the vehicle's refuellings newest first. */
  render(): void {
    const units = sessionUnits();
    const rows = this.collection.toJSON();
    const auto = this.auto?.toJSON();
    const options = { spalanieJako: units.spalanieJako };
    // The costs and the distance are the vehicle's whatever it burnt; consumption and fuel are per tank.
    this.dane = computeDane(rows, options);
    this.posiadanie = computeKosztPosiadania(this.dane, this.koszty.toJSON());
    this.renderPage(podsumowanieContent({
      nazwa: fieldText(this.auto?.get('nazwa')),
      dane: this.dane,
      posiadanie: this.posiadanie,
      units,
      zbiorniki: computeDaneZbiornikow(rows, auto, options),
      porownania: computePorownania(rows, auto, options),
    }));
  }

  protected override onAction(action: PodsumowanieAction): void {
    if (action === 'back') historia.goBack('#tankowanie-lista');
  }
}
