// The groups of the settings form, in their order on the screen.

export interface Choice {
  value: string;
  /** A fixed label that reads the same in every language. */
  label?: string;
  /** A translated label: its key and built-in text. */
  labelKey?: string;
  labelText?: string;
  /** The language the label is written in, where it differs from the screen's. */
  lang?: string;
}

export interface Group {
  name: 'dlugosc' | 'pojemnosc' | 'waluta' | 'lang' | 'keyboard' | 'spalanie_jako';
  headingKey: string;
  headingText: string;
  choices: Choice[];
  /** The text field for a value that no radio offers. */
  other?: { name: string; placeholderKey: string; placeholder: string };
}

export type UnitName = 'dlugosc' | 'pojemnosc' | 'waluta';
export const UNIT_NAMES: readonly UnitName[] = ['pojemnosc', 'dlugosc', 'waluta'];

export const GROUPS: readonly Group[] = [
  {
    name: 'dlugosc', headingKey: 'jednostka_dlugosci', headingText: 'Jednostka długości',
    choices: [
      { value: 'km', labelKey: 'jednostka_km', labelText: 'Kilometr [ km ]' },
      { value: 'mi', labelKey: 'jednostka_mi', labelText: 'Mila [ mi ]' },
    ],
    other: { name: 'dlugosc_inna', placeholderKey: 'jednostka_dlugosci_inna', placeholder: 'inna jednostka' },
  },
  {
    name: 'pojemnosc', headingKey: 'jednostka_pojemnosci', headingText: 'Jednostka pojemności',
    choices: [
      { value: 'l', labelKey: 'jednostka_l', labelText: 'Litr [ l ]' },
      { value: 'gal', labelKey: 'jednostka_gal', labelText: 'Galon [ gal ]' },
    ],
    other: { name: 'pojemnosc_inna', placeholderKey: 'jednostka_pojemnosci_inna', placeholder: 'inna jednostka' },
  },
  {
    name: 'waluta', headingKey: 'waluta', headingText: 'Waluta',
    choices: [
      { value: 'PLN', labelKey: 'waluta_pln', labelText: 'Złoty [ PLN ]' },
      { value: 'EUR', labelKey: 'waluta_eur', labelText: 'Euro [ EUR ]' },
      { value: 'GBP', labelKey: 'waluta_gbp', labelText: 'Funt [ GBP ]' },
      { value: 'USD', labelKey: 'waluta_usd', labelText: 'Dolar [ USD ]' },
    ],
    other: { name: 'waluta_inna', placeholderKey: 'waluta_inna', placeholder: 'inna waluta' },
  },
  {
    name: 'lang', headingKey: 'jezyk', headingText: 'Język',
    choices: [
      { value: 'en', label: 'English', lang: 'en' }, { value: 'pl', label: 'Polski', lang: 'pl' },
      { value: 'de', label: 'Deutsch', lang: 'de' },
    ],
  },
  {
    name: 'keyboard', headingKey: 'keyboard', headingText: 'Klawiatura do liczb',
    choices: [
      { value: '1', labelKey: 'keyboard_num', labelText: 'Numeryczna' },
      { value: '2', labelKey: 'keyboard_def', labelText: 'Domyślna' },
    ],
  },
  {
    name: 'spalanie_jako', headingKey: 'spalanie_jako', headingText: 'Pokazuj spalanie jako',
    choices: [
      { value: '1', labelKey: 'spalanie_na_100', labelText: 'ilość paliwa na 100 jednostek drogi' },
      { value: '2', labelKey: 'dystans_na_jednostke', labelText: 'drogę na jednostkę paliwa' },
    ],
  },
];

/** The group whose text field has this name, if any. */
export function groupOfOther(fieldName: string): Group | undefined {
  return GROUPS.find((g) => g.other?.name === fieldName);
}
