/*
 * Pins how assignTanks gives imported rows their tanks, and how paliwoOf turns a file's text into
 * an energy. Each table case runs the whole assignment once, from the energies the vehicle starts
 * with to the tanks and energies it ends on. The flag between them tells an active vehicle, whose
 * energies stay as they are, from a new one that takes them from its rows.
 */
import { describe, expect, it } from 'vitest';
import { assignTanks, paliwoOf, type Energies, type TankInput } from './csvZbiorniki';

describe("an imported row's tank", () => {
  const row = (paliwo: TankInput['paliwo'], zbiornik?: 1 | 2): TankInput => (zbiornik ? { paliwo, zbiornik } : { paliwo });

  // Columns: name, rows, starting energies, fixed, then the expected tanks and energies. Where a
  // new vehicle's rows are lpg in tank 2, benzyna in tank 1 and lpg with no tank, the named tanks
  // fill the energies first, so the last row finds lpg second and gets 2.
  it.each<[string, TankInput[], Energies, boolean, (1 | 2 | null)[], Energies]>([
    ['rows naming no energy: the first tank, as before the energies', [row(null), row(null)], ['benzyna', null], true,
      [1, 1], ['benzyna', null]],
    ['the active vehicle of petrol and LPG: each row to the tank of its energy', [row('benzyna'), row('lpg'), row('benzyna')], ['benzyna', 'lpg'], true,
      [1, 2, 1], ['benzyna', 'lpg']],
    ['the active vehicle of petrol alone: an LPG row is not its', [row('benzyna'), row('lpg')], ['benzyna', null], true,
      [1, null], ['benzyna', null]],
    ['the active vehicle of one tank: a row of a second tank naming no energy is not its', [row(null, 2)], ['benzyna', null], true,
      [null], ['benzyna', null]],
    ['a new vehicle: the energies in the order they come', [row('lpg'), row('benzyna'), row('lpg')], [null, null], false,
      [1, 2, 1], ['lpg', 'benzyna']],
    ['a new vehicle: the tank a row names wins over the order', [row('lpg', 2), row('benzyna', 1), row('lpg')], [null, null], false,
      [2, 1, 2], ['benzyna', 'lpg']],
    ['a new vehicle: a third energy has no tank', [row('benzyna'), row('lpg'), row('cng')], [null, null], false,
      [1, 2, null], ['benzyna', 'lpg']],
    ['the active vehicle: a row goes by its energy, not by the tank number of the vehicle it came from', [row('lpg', 2), row('benzyna', 1)],
      ['lpg', 'benzyna'], true, [1, 2], ['lpg', 'benzyna']],
    ['a row whose tank holds another energy', [row('benzyna', 1), row('diesel', 1)], [null, null], false,
      [1, null], ['benzyna', null]],
    ['a new vehicle: a row of a second tank naming no energy, where nothing names the second energy', [row(null, 2), row('benzyna', 1)],
      [null, null], false, [null, 1], ['benzyna', null]],
    ['a new vehicle: a row of a second tank naming no energy, the second energy named by the file\'s vehicle', [row(null, 2), row(null, 1)],
      [null, 'lpg'], false, [2, 1], [null, 'lpg']],
  ])('%s', (_name, rows, start, fixed, tanks, energies) => {
    expect(assignTanks(rows, start, fixed)).toEqual({ tanks, energies });
  });

  // Case and outer blanks don't count, so ' Prad ' gives 'prad'; %j keeps those blanks visible in
  // the test's title.
  it.each([['lpg', 'lpg'], [' Prad ', 'prad'], ['Super E10', null], ['', null], [undefined, null]])('%j names the energy %j', (text, paliwo) => {
    expect(paliwoOf(text)).toBe(paliwo);
  });
});
