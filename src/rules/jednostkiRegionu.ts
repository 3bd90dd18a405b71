// The units and currency a new log starts with, from the phone's locale: what most people of that
// region log in, offered for the user to confirm. A locale that tells no region we know offers
// nothing, so that no one is pushed into units they never use.

export interface JednostkiRegionu { dlugosc?: string; pojemnosc?: string; waluta?: string }

const EURO = new Set(['AT', 'BE', 'CY', 'DE', 'EE', 'ES', 'FI', 'FR', 'GR', 'HR', 'IE', 'IT', 'LT', 'LU', 'LV', 'MT', 'NL', 'PT', 'SI', 'SK']);

const BY_REGION: Readonly<Record<string, JednostkiRegionu>> = {
  US: { dlugosc: 'mi', pojemnosc: 'gal', waluta: 'USD' },
  // Fuel is sold by the litre there, distances are in miles.
  GB: { dlugosc: 'mi', pojemnosc: 'l', waluta: 'GBP' },
  PL: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN' },
};

/** A locale name's region ("de-AT" gives "AT"), upper case; null where it names none. */
function regionOf(locale: string): string | null {
  const parts = locale.replace(/_/g, '-').split('-').slice(1);
  const region = parts.find((p) => /^[A-Za-z]{2}$/.test(p));
  return region ? region.toUpperCase() : null;
}

/** Where the locale names no region, its language alone where that language has one home. */
const BY_LANGUAGE: Readonly<Record<string, string>> = { pl: 'PL', de: 'DE' };

export function jednostkiRegionu(locale: string | null | undefined): JednostkiRegionu {
  if (!locale) return {};
  const region = regionOf(locale) ?? BY_LANGUAGE[locale.slice(0, 2).toLowerCase()] ?? null;
  if (region === null) return {};
  if (Object.hasOwn(BY_REGION, region)) return BY_REGION[region];
  if (EURO.has(region)) return { dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR' };
  return {};
}
