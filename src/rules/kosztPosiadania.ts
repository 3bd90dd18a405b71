// The cost of ownership: the fuel's total cost, the other costs, both together, and what the vehicle
// cost per 100 distance units over the distance its refuellings span.
import { fixed2, round2, toNumber, type FieldValue, type Fields } from '../lib/values';
import type { Dane, DaneValue } from './podsumowanieDane';

export interface KosztPosiadania { paliwo: DaneValue; inne: DaneValue; razem: DaneValue; na100: DaneValue }

export function emptyKosztPosiadania(): KosztPosiadania { return { paliwo: 0, inne: 0, razem: 0, na100: 0 }; }

/**
 * `dane`: the summary of the refuellings; `koszty`: every other cost of the vehicle. Without any
 * distance driven (no refuelling, or all at one mileage) the cost per 100 has no value and stays 0.
 */
export function computeKosztPosiadania(dane: Dane, koszty: readonly Fields[]): KosztPosiadania {
  const out = emptyKosztPosiadania();
  // An empty log and no costs: every value keeps its start value, as on the other panels.
  if (dane.koszty.sum === 0 && koszty.length === 0) return out;
  const paliwo = round2(amount(dane.koszty.sum));
  const inne = round2(koszty.reduce((sum, k) => sum + amount(k.kwota), 0));
  const razem = round2(paliwo + inne);
  out.paliwo = fixed2(paliwo);
  out.inne = fixed2(inne);
  out.razem = fixed2(razem);
  const distance = amount(dane.przebieg.all);
  if (distance > 0) out.na100 = fixed2((razem * 100) / distance);
  return out;
}

/** A stored amount as a number; one that is no number adds nothing. */
function amount(value: FieldValue | undefined): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : 0;
}
