// The consumption of a vehicle with two tanks: each tank's refuellings are a log of their own, so an
// LPG fill-up's interval runs from the previous LPG fill-up whatever petrol was bought in between, over
// the distance driven between the two (the shared odometer). The rules of one log (full tank, reserve,
// the missed mark) then apply unchanged; a one-tank vehicle's rows are all of the first tank, so its
// values are exactly those of the one log.
import type { Fields } from '../lib/values';
import { computeSpalanie } from './spalanie';
import { zbiornikOf } from './paliwa';

/** Positions (newest first, across both tanks) whose missing consumption the rules can close, with the values. */
export function computeSpalanieZbiornikow(rows: Fields[]): { index: number; spalanie: string }[] {
  const byTank = new Map<1 | 2, number[]>();
  rows.forEach((row, k) => {
    const tank = zbiornikOf(row);
    const positions = byTank.get(tank) ?? [];
    positions.push(k);
    byTank.set(tank, positions);
  });
  if (byTank.size <= 1) return computeSpalanie(rows);
  const out: { index: number; spalanie: string }[] = [];
  for (const positions of byTank.values()) {
    for (const { index, spalanie } of computeSpalanie(positions.map((k) => rows[k]))) out.push({ index: positions[index], spalanie });
  }
  return out.sort((a, b) => a.index - b.index);
}
