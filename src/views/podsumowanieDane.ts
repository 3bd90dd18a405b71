// The summary's statistics over a vehicle's whole log, worked out from its refuellings newest first.
// Every value starts at the number 0 and, once its rule applies, holds the text it is shown as.
import { fixed2, isPresent, round2, shortest, toNumber, type Fields } from '../lib/values';

/** The start value 0, or the shown text of a value whose rule applied. */
export type DaneValue = 0 | string;

export interface Dane {
  spalanie: { avg: DaneValue; min: DaneValue; max: DaneValue };
  koszty: { sum: DaneValue; avg: DaneValue; max: DaneValue };
  /** `min` and `max` only serve `all`; they are kept as numbers and never shown. */
  przebieg: {
    min: number; max: number;
    all: DaneValue; between: DaneValue; between_max: DaneValue; between_min: DaneValue;
  };
  paliwo: { sum: DaneValue; avg: DaneValue; max: DaneValue; min: DaneValue };
}

export function emptyDane(): Dane {
  return {
    spalanie: { avg: 0, min: 0, max: 0 },
    koszty: { sum: 0, avg: 0, max: 0 },
    przebieg: { min: 0, max: 0, all: 0, between: 0, between_max: 0, between_min: 0 },
    paliwo: { sum: 0, avg: 0, max: 0, min: 0 },
  };
}

function smallest(values: readonly number[]): number { return values.reduce((a, b) => (b < a ? b : a)); }
function largest(values: readonly number[]): number { return values.reduce((a, b) => (b > a ? b : a)); }
function total(values: readonly number[]): number { return values.reduce((a, b) => a + b, 0); }

/**
 * Distances between consecutive refuellings, oldest first. A previous mileage of 0 (the start, or a
 * refuelling logged without an odometer reading) contributes no step.
 */
export function distancesBetween(newestFirst: readonly Fields[]): number[] {
  const out: number[] = [];
  let previous = 0;
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const przebieg = toNumber(newestFirst[i].przebieg);
    if (previous > 0) out.push(przebieg - previous);
    previous = przebieg;
  }
  return out;
}

/** `rows`: every refuelling of the vehicle, ordered by date, then id, newest first. */
export function computeDane(rows: readonly Fields[]): Dane {
  const dane = emptyDane();
  const n = rows.length;
  if (n === 0) return dane;

  const consumptions = rows.filter((r) => isPresent(r.spalanie)).map((r) => toNumber(r.spalanie));
  if (consumptions.length > 0) {
    dane.spalanie.max = fixed2(largest(consumptions));
    dane.spalanie.min = fixed2(smallest(consumptions));
  }

  const mileages = rows.map((r) => toNumber(r.przebieg));
  dane.przebieg.min = smallest(mileages);
  dane.przebieg.max = largest(mileages);
  const all = dane.przebieg.max - dane.przebieg.min;
  dane.przebieg.all = shortest(all);
  // Math.round takes an exact half upwards, which is the rule for the average distance.
  if (n > 1) dane.przebieg.between = shortest(Math.round(all / (n - 1)));
  const distances = distancesBetween(rows);
  if (distances.length > 0) {
    dane.przebieg.between_max = shortest(largest(distances));
    dane.przebieg.between_min = shortest(smallest(distances));
  }

  const amounts = rows.map((r) => toNumber(r.ilosc));
  const fuel = round2(total(amounts));
  dane.paliwo.sum = fixed2(fuel);
  if (n > 1) {
    // The newest refuelling's fuel has not been driven yet. With every mileage equal the quotient has
    // no value; 0.00 says "nothing to average" rather than printing an infinity.
    dane.spalanie.avg = all === 0 ? fixed2(0) : fixed2(((fuel - amounts[0]) * 100) / all);
  }
  dane.paliwo.avg = fixed2(fuel / n);
  dane.paliwo.min = shortest(smallest(amounts));
  dane.paliwo.max = shortest(largest(amounts));

  const costs = rows.filter((r) => isPresent(r.cena)).map((r) => toNumber(r.cena) * toNumber(r.ilosc));
  const cost = round2(total(costs));
  dane.koszty.sum = fixed2(cost);
  if (costs.length > 0) {
    dane.koszty.avg = fixed2(cost / costs.length);
    dane.koszty.max = fixed2(largest(costs));
  }
  return dane;
}
