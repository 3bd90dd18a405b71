// Texts in three languages. Rendered templates carry Polish built-in texts on elements marked with
// data-lang="key"; translate swaps them for the chosen language, getText answers one key. A
// dictionary is fetched only once its language is asked for (load, whenReady): a start needs one of
// the three, and a slow phone pays for every script it parses before the first screen.
import type { Dictionary } from './dict/types';
import { BUILT_IN_LANGUAGE, setPageLanguage } from './pageLanguage';
import { log } from '../lib/log';

const SOURCES: Readonly<Record<string, () => Promise<Dictionary>>> = {
  pl: () => import('./dict/pl').then((m) => m.pl),
  en: () => import('./dict/en').then((m) => m.en),
  de: () => import('./dict/de').then((m) => m.de),
};

/** The dictionaries fetched so far, by language. */
const dictionaries: Record<string, Dictionary> = {};
const loading = new Map<string, Promise<void>>();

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

/**
 * The language whose dictionary the texts of `lang` need: its own, or for a language without one the
 * Polish, which messageText falls back on.
 */
function sourceOf(lang: string): string {
  return Object.hasOwn(SOURCES, lang) ? lang : BUILT_IN_LANGUAGE;
}

function load(lang?: string | null): Promise<void> {
  const source = sourceOf(chooseLanguage(lang));
  if (dictionaryOf(source)) return Promise.resolve();
  let pending = loading.get(source);
  if (!pending) {
    pending = SOURCES[source]().then((dict) => { dictionaries[source] = dict; }).finally(() => loading.delete(source));
    loading.set(source, pending);
  }
  return pending;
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
  /** Tells the texts where the session's language is read. */
  useSessionLanguage(source: LanguageSource): void { sessionLanguage = source; },
  /** Fetches the dictionary the texts of `lang` (else the session's language) need, once. */
  load,
  /**
   * Runs `fn` once the texts of `lang` (else the session's language) are at hand: at once when they
   * are (no task boundary for a screen whose texts are loaded), else after they have been fetched; a
   * failed fetch still runs it, with the texts there are (a screen with its built-in texts beats none).
   */
  whenReady(fn: () => void, lang?: string | null): void {
    if (dictionaryOf(sourceOf(chooseLanguage(lang)))) { fn(); return; }
    load(lang).then(fn, (err: unknown) => { log('lang: a dictionary could not be loaded', err); fn(); });
  },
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
