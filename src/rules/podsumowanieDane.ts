// The summary's statistics over a vehicle's whole log, worked out from its refuellings newest first.
// Every value starts at the number 0 and, once its rule applies, holds the text it is shown as.
import { fixed2, isPresent, round2, shortest, toNumber, type Fields, type FieldValue } from '../lib/values';
import { isPominiete } from './spalanie';
import { dystansNaJednostke, isDystansNaJednostke } from './spalanieJako';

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

/**
 * The stretches of the log that no missed refuelling interrupts, each newest first: a refuelling
 * marked as following an unrecorded one is the oldest of its stretch.
 */
export function unbrokenStretches(newestFirst: readonly Fields[]): Fields[][] {
  const out: Fields[][] = [];
  let current: Fields[] = [];
  for (const row of newestFirst) {
    current.push(row);
    if (isPominiete(row)) { out.push(current); current = []; }
  }
  if (current.length > 0) out.push(current);
  return out;
}

/**
 * The fuel driven and the distance it was driven over, for the average consumption: per stretch, the
 * amounts of all its refuellings but the newest (that fuel is still in the tank) over its mileage
 * span. The fuel of an unrecorded refuelling is unknown, so the distance across one counts nowhere.
 * The total of the amounts is taken at its two-decimal value; in a log without marks this is the
 * whole log's total less the newest amount, over the whole log's mileage span.
 */
function drivenTotals(rows: readonly Fields[], fuel: number): { fuel: number; distance: number } {
  let driven = fuel;
  let distance = 0;
  for (const stretch of unbrokenStretches(rows)) {
    driven -= toNumber(stretch[0].ilosc);
    const mileages = stretch.map((r) => toNumber(r.przebieg));
    distance += largest(mileages) - smallest(mileages);
  }
  return { fuel: driven, distance };
}

export interface DaneOptions {
  /** The "show consumption as" setting: distance per volume unit turns the consumption panel over. */
  spalanieJako?: FieldValue;
}

/**
 * The average consumption in volume per 100 distance units, unrounded: null with fewer than two
 * refuellings or nothing driven. `fuel` is the total of the amounts at its two-decimal value.
 */
export function sredniaSpalania(rows: readonly Fields[], fuel = round2(total(rows.map((r) => toNumber(r.ilosc))))): number | null {
  if (rows.length < 2) return null;
  const totals = drivenTotals(rows, fuel);
  return totals.distance === 0 ? null : (totals.fuel * 100) / totals.distance;
}

/** A quotient as shown; 0.00 where it has no sound value (nothing driven, or no fuel). */
function quotientText(value: number): string { return Number.isFinite(value) ? fixed2(value) : fixed2(0); }

/** `rows`: every refuelling of the vehicle, ordered by date, then id, newest first. */
export function computeDane(rows: readonly Fields[], options: DaneOptions = {}): Dane {
  const dane = emptyDane();
  const n = rows.length;
  if (n === 0) return dane;
  const dystans = isDystansNaJednostke(options.spalanieJako);

  // In distance per volume the lowest stored consumption is the highest shown value and the reverse.
  const consumptions = rows.filter((r) => isPresent(r.spalanie))
    .map((r) => toNumber(r.spalanie))
    .map((v) => (dystans ? dystansNaJednostke(v) : v));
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
    // With every mileage equal the quotient has no value; 0.00 says "nothing to average" rather than
    // printing an infinity. Distance per volume is the inverse of the same quotient, so that the two
    // forms of one log always name the same average.
    const avg = sredniaSpalania(rows, fuel);
    if (avg === null) dane.spalanie.avg = fixed2(0);
    else dane.spalanie.avg = quotientText(dystans ? dystansNaJednostke(avg) : avg);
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
