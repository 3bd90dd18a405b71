// The fixed list of cost categories. The names are stored; each shows as the text of key
// "kategoria_" and the name, in the session's language.
export const KATEGORIE = [
  'serwis', 'naprawa', 'opony', 'ubezpieczenie', 'podatek', 'przeglad', 'parking', 'oplaty_drogowe', 'mycie', 'inne',
] as const;

export type Kategoria = (typeof KATEGORIE)[number];

/** Where a stored name is not of the list (a file from elsewhere), it counts as "other". */
export const KATEGORIA_INNE: Kategoria = 'inne';

export function isKategoria(name: unknown): name is Kategoria {
  return typeof name === 'string' && (KATEGORIE as readonly string[]).includes(name);
}

export function kategoriaKey(name: unknown): string { return `kategoria_${isKategoria(name) ? name : KATEGORIA_INNE}`; }
