// The summary screen: statistics over the active vehicle's whole log. It only reads.
import type { TankowanieCollection } from '../collections/TankowanieCollection';
import type { AutoModel } from '../models/AutoModel';
import { View } from './View';
import { fieldText } from '../lib/values';
import { sessionUnits } from './sessionUnits';
import { computeDane, emptyDane, type Dane } from './podsumowanieDane';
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

  /** The list holds the vehicle's refuellings newest first. */
  render(): void {
    const units = sessionUnits();
    this.dane = computeDane(this.collection.toJSON(), { spalanieJako: units.spalanieJako });
    this.renderPage(podsumowanieContent({
      nazwa: fieldText(this.auto?.get('nazwa')),
      dane: this.dane,
      units,
    }));
  }

  protected override onAction(action: PodsumowanieAction): void {
    if (action === 'back') location.hash = 'tankowanie-lista';
  }
}
