// Texts in three languages. Rendered templates carry Polish built-in texts on elements marked with
// data-lang="key"; translate swaps them for the chosen language, getText answers one key.
import { de } from './dict/de';
import { en } from './dict/en';
import { pl } from './dict/pl';
import type { Dictionary } from './dict/types';
import { BUILT_IN_LANGUAGE, setPageLanguage } from './pageLanguage';

const dictionaries: Readonly<Record<string, Dictionary>> = { pl, en, de };

type LanguageSource = () => string | number | null | undefined;
/** Where the language of the session comes from; the session registers itself, so texts need no data layer. */
let sessionLanguage: LanguageSource = () => undefined;

/** Which language a text lookup uses: the one asked for, else the session's, else English. */
export function chooseLanguage(lang?: string | null): string {
  if (lang !== undefined && lang !== null) return lang;
  const cached = sessionLanguage();
  if (cached === undefined || cached === null) return 'en';
  return String(cached);
}

function dictionaryOf(lang: string): Dictionary | undefined {
  return Object.hasOwn(dictionaries, lang) ? dictionaries[lang] : undefined;
}

function lookup(dict: Dictionary, key: string): string | undefined {
  return Object.hasOwn(dict, key) ? dict[key] : undefined;
}

function translateInside(root: ParentNode, dict: Dictionary): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-lang]'))) {
    const text = lookup(dict, el.dataset.lang ?? '');
    if (text === undefined) continue;
    // The three "other unit" inputs carry their text as a placeholder; their value is the user's.
    if (el.tagName === 'INPUT') (el as HTMLInputElement).placeholder = text;
    else el.textContent = text;
  }
}

function translate<T extends Element | DocumentFragment>(element: T, lang?: string | null): T | false;
function translate(markup: string, lang?: string | null): DocumentFragment | false;
function translate(element: Element | DocumentFragment | string, lang?: string | null): Element | DocumentFragment | false {
  const chosen = chooseLanguage(lang);
  const dict = dictionaryOf(chosen);
  setPageLanguage(dict ? chosen : BUILT_IN_LANGUAGE);
  if (!dict) return false;
  let root: Element | DocumentFragment;
  if (typeof element === 'string') {
    // Markup text of our own dialog templates, never outside input.
    const tpl = document.createElement('template');
    tpl.innerHTML = element;
    root = tpl.content;
  } else {
    root = element;
  }
  translateInside(root, dict);
  return root;
}

export const Lang = {
  dictionaries,
  /** Tells the texts where the session's language is read. */
  useSessionLanguage(source: LanguageSource): void { sessionLanguage = source; },
  translate,
  getText(name: string, lang?: string | null): string | false {
    const dict = dictionaryOf(chooseLanguage(lang));
    if (!dict) return false;
    return lookup(dict, name) ?? false;
  },
};

/** A message in the session language; the Polish one, as that dictionary holds every message, when it has none. */
export function messageText(key: string): string {
  return Lang.getText(key) || Lang.getText(key, 'pl') || key;
}
