// The energies a vehicle's tank may hold. The names are stored; each shows as the text of key
// "paliwo_" and the name. Liquids and LPG are measured in the settings' volume unit, CNG by weight,
// electricity by energy: a consumption is worked out per tank, so each tank keeps its own unit.
import { sameValue, type FieldValue, type Fields } from '../lib/values';

export const PALIWA = ['benzyna', 'diesel', 'lpg', 'cng', 'prad'] as const;

export type Paliwo = (typeof PALIWA)[number];

/** What a vehicle of older versions ran on, and what a new one starts with. */
export const PALIWO_DOMYSLNE: Paliwo = 'benzyna';

export function isPaliwo(name: unknown): name is Paliwo {
  return typeof name === 'string' && (PALIWA as readonly string[]).includes(name);
}

/** The unit an amount of this energy is counted in; a liquid's is the settings' volume unit. */
export function jednostkaPaliwa(paliwo: FieldValue | undefined, pojemnosc: string): string {
  if (paliwo === 'cng') return 'kg';
  if (paliwo === 'prad') return 'kWh';
  return pojemnosc;
}

/** A vehicle with a second energy; an empty second tank is none. */
export function maDrugiZbiornik(auto: Fields | undefined): boolean {
  return auto !== undefined && isPaliwo(auto.paliwo2);
}

/** The tank a refuelling filled: 2 only where it says so; older rows and absent values are the first tank. */
export function zbiornikOf(row: Fields): 1 | 2 {
  return sameValue(row.zbiornik, 2) ? 2 : 1;
}

/** The energy of a vehicle's tank. */
export function paliwoZbiornika(auto: Fields | undefined, zbiornik: 1 | 2): Paliwo {
  const name = zbiornik === 2 ? auto?.paliwo2 : auto?.paliwo;
  return isPaliwo(name) ? name : PALIWO_DOMYSLNE;
}

export function paliwoKey(name: unknown): string { return `paliwo_${isPaliwo(name) ? name : PALIWO_DOMYSLNE}`; }
