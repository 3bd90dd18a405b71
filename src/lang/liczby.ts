// Numbers as a reader of the chosen language writes them: a decimal comma in Polish and German, a
// point in English. No thousands grouping: the same text goes into form fields, where a grouped
// "1 300,5" would no longer read back as one number. Stored values and files never pass through here.
import { chooseLanguage } from './Lang';

const COMMA_LANGUAGES: ReadonlySet<string> = new Set(['pl', 'de']);

/** The decimal sign of a language: a comma for pl and de, a point otherwise. */
export function znakDziesietny(lang?: string | null): ',' | '.' {
  return COMMA_LANGUAGES.has(chooseLanguage(lang)) ? ',' : '.';
}

/**
 * A number's text (as stored, with a point) or a number, shown in the language: "40.5" gives "40,5"
 * in pl and de. A text that is no plain decimal number (empty, "-", a word) is given back as it is.
 */
export function pokazLiczbe(value: string | number, lang?: string | null): string {
  const text = typeof value === 'number' ? String(value) : value;
  if (!/^-?[0-9]+(\.[0-9]+)?$/.test(text)) return text;
  return znakDziesietny(lang) === ',' ? text.replace('.', ',') : text;
}
