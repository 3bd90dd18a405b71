// How consumption is shown: as volume per 100 distance units (what is stored), or as distance per
// volume unit (km/l, mpg), the inverse of the stored value times 100. Only the screens convert; the
// stored consumption always stays volume per 100 distance units.
import { fixed2, sameValue, type FieldValue } from '../lib/values';

/** The setting's value for distance per volume unit; 1 (and an unset setting) keeps volume per 100 distance units. */
export const DYSTANS_NA_JEDNOSTKE = 2;

/** True when the setting asks for distance per volume; anything else keeps the stored form. */
export function isDystansNaJednostke(setting: FieldValue | undefined): boolean {
  return sameValue(setting, DYSTANS_NA_JEDNOSTKE);
}

/** Distance per volume unit of a stored consumption (volume per 100 distance units). */
export function dystansNaJednostke(spalanie: number): number { return 100 / spalanie; }

/** The unit of a shown consumption: "l/100 km", or "km/l" for distance per volume. */
export function spalanieUnit(units: { dlugosc: string; pojemnosc: string }, setting: FieldValue | undefined): string {
  return isDystansNaJednostke(setting) ? `${units.dlugosc}/${units.pojemnosc}` : `${units.pojemnosc}/100 ${units.dlugosc}`;
}

/** A stored consumption in distance per volume, with two decimals (the stored form is shown as it is). */
export function dystansText(spalanie: number): string { return fixed2(dystansNaJednostke(spalanie)); }
