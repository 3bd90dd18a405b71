// The summary screen: statistics over the active vehicle's whole log. It only reads.
import type { TankowanieCollection } from '../collections/TankowanieCollection';
import type { AutoModel } from '../models/AutoModel';
import type { FieldValue } from '../models/types';
import { Session } from '../tools/Session';
import { View } from './View';
import { computeDane, emptyDane, type Dane } from './podsumowanieDane';
import { podsumowanieContent } from './podsumowanie/podsumowanieContent';
import './podsumowanie.css';

function text(v: FieldValue | undefined): string { return v === null || v === undefined ? '' : String(v); }

export class PodsumowanieView extends View<TankowanieCollection> {
  /** The active vehicle. */
  auto: AutoModel | null = null;
  /** The statistics of the last rendering. */
  dane: Dane = emptyDane();

  /** The list holds the vehicle's refuellings newest first. */
  render(): void {
    this.dane = computeDane(this.collection.toJSON());
    this.renderPage(podsumowanieContent({
      nazwa: text(this.auto?.get('nazwa')),
      dane: this.dane,
      units: { pojemnosc: text(Session.pojemnosc), dlugosc: text(Session.dlugosc), waluta: text(Session.waluta) },
    }));
  }

  protected override onAction(action: string): void {
    if (action === 'back') location.hash = 'tankowanie-lista';
  }
}
