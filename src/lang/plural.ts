// Counts in words: "1 vehicle", "2 vehicles"; "1 pojazd", "2 pojazdy", "5 pojazdów", "12 pojazdów",
// "22 pojazdy". A text names the forms where the count goes: {auto#vehicle|vehicles}, in Polish
// {auto#pojazd|pojazdy|pojazdów} (one, 2-4 but not 12-14, the rest). A placeholder without forms,
// {name}, takes the value alone.
import { chooseLanguage } from './Lang';
import { pokazLiczbe } from './liczby';

const rules = new Map<string, Intl.PluralRules>();

function rulesOf(lang: string): Intl.PluralRules {
  let r = rules.get(lang);
  if (!r) {
    r = new Intl.PluralRules(lang);
    rules.set(lang, r);
  }
  return r;
}

/** Which of the forms a language writes after `n`: Polish one, few, many; English and German one, other. */
export function formaLiczby(n: number, forms: readonly string[], lang?: string | null): string {
  if (forms.length === 0) return '';
  const category = rulesOf(chooseLanguage(lang)).select(n);
  const order = forms.length >= 3 ? ['one', 'few', 'many'] : ['one'];
  const i = order.indexOf(category);
  // A fraction ("other" in Polish) and anything a language has no form for take the last form.
  return forms[i === -1 ? forms.length - 1 : i] ?? forms[forms.length - 1];
}

const PLACEHOLDER = /\{(\w+)(?:#([^}]*))?\}/g;

/** The text with each placeholder replaced by its value; one that is not given stays as it stands. */
export function wstawWartosci(text: string, values: Readonly<Record<string, string | number>>, lang?: string | null): string {
  return text.replace(PLACEHOLDER, (whole, name: string, forms: string | undefined) => {
    if (!Object.hasOwn(values, name)) return whole;
    const value = values[name];
    if (forms === undefined) return String(value);
    const n = Number(value);
    if (!Number.isFinite(n)) return whole;
    return `${pokazLiczbe(n, lang)} ${formaLiczby(n, forms.split('|'), lang)}`;
  });
}
