/*
 * Runs one table of fuel names through paliwoByName and gatunekByName, so that each name fixes
 * both its energy and the grade text kept from it.
 */
import { describe, expect, it } from 'vitest';
import { gatunekByName, paliwoByName } from './paliwaNazwy';

describe("another app's fuel name", () => {
  // The order in which energies are looked for decides some rows: "Gas natural" holds "gas", a
  // petrol word, but "natural" makes it cng because cng is tried first. "98" has the two digits a
  // bare grade needs; "1" has not and gives null.
  it.each<[string | undefined, string, string | null, string | undefined]>([
    // name, the app whose column writes such names, energy, grade
    ['Super E10', 'Spritmonitor Fuel', 'benzyna', 'Super E10'],
    ['Diesel', 'Spritmonitor Fuel', 'diesel', undefined],
    ['Premium Diesel', 'aCar Fuel Type', 'diesel', 'Premium Diesel'],
    ['Regular (87)', 'aCar Fuel Type', 'benzyna', 'Regular (87)'],
    ['Autogas', 'Spritmonitor Fuel', 'lpg', undefined],
    ['Erdgas (CNG)', 'Spritmonitor Fuel', 'cng', 'Erdgas (CNG)'],
    ['Strom', 'Spritmonitor Fuel', 'prad', undefined],
    ['Pb95', 'Motostat fuel_name', 'benzyna', 'Pb95'],
    ['ON', 'Motostat fuel_name', 'diesel', undefined],
    ['LPG', 'Motostat fuel_name', 'lpg', undefined],
    ['Gasolina 95', 'Drivvo Combustible', 'benzyna', 'Gasolina 95'],
    ['Gasóleo A', 'Drivvo Combustible', 'diesel', 'Gasóleo A'],
    ['Gas natural', 'Drivvo Combustible', 'cng', 'Gas natural'],
    ['Eletricidade', 'Drivvo Combustível', 'prad', undefined],
    ['Prąd', 'our own texts', 'prad', undefined],
    ['Benzin', 'our own texts', 'benzyna', undefined],
    ['lpg', 'our stored names', 'lpg', undefined],
    ['E85', 'a grade alone', 'benzyna', 'E85'],
    ['98', 'a grade alone', 'benzyna', '98'],
    ['1', 'a number code of the app\'s own', null, undefined],
    ['Kerosene', 'no energy of ours', null, undefined],
    ['', 'an empty cell', null, undefined],
    [undefined, 'no column', null, undefined],
  ])('%j (%s) is of %s, grade %j', (name, _column, paliwo, gatunek) => {
    expect(paliwoByName(name)).toBe(paliwo);
    // A name without an energy must give no grade either, and that is undefined here, not null.
    expect(gatunekByName(name)).toBe(gatunek);
  });
});
