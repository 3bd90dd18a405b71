// A cost category named by another app, matched to ours by its name: our own texts in the three
// languages, our stored keys (our files named categories by them before they were written in the
// chosen language) and the usual other words for them; any other name is "other". And the other
// way: the name our costs file writes for a category, in the language of the settings.
import { KATEGORIA_INNE, KATEGORIE, type Kategoria } from '../../rules/kategorie';
import type { Dictionary } from '../../lang/dict/types';
import { en } from '../../lang/dict/en';
import { pl } from '../../lang/dict/pl';
import { de } from '../../lang/dict/de';

const OTHER_WORDS: Partial<Record<Kategoria, readonly string[]>> = {
  serwis: ['maintenance', 'oil change', 'wartung', 'inspection service'],
  opony: ['tires', 'tire', 'tyre', 'reifen', 'wheels'],
  oplaty_drogowe: ['toll', 'tolls', 'road toll', 'vignette', 'winieta', 'autostrada'],
  mycie: ['wash', 'car wash', 'cleaning', 'wäsche', 'myjnia'],
  podatek: ['registration', 'road tax', 'kfz-steuer'],
  przeglad: ['mot', 'tüv', 'technical inspection', 'badanie techniczne'],
  ubezpieczenie: ['oc', 'ac', 'oc/ac'],
  parking: ['parken', 'parkowanie'],
};

const norm = (s: string): string => s.trim().toLowerCase();

const BY_NAME: ReadonlyMap<string, Kategoria> = (() => {
  const out = new Map<string, Kategoria>();
  for (const k of KATEGORIE) {
    for (const dict of [en, pl, de]) {
      const text = dict[`kategoria_${k}`];
      if (text) out.set(norm(text), k);
    }
    out.set(norm(k), k);
    for (const word of OTHER_WORDS[k] ?? []) out.set(norm(word), k);
  }
  return out;
})();

export function kategoriaByName(name: string | undefined): Kategoria {
  return BY_NAME.get(norm(name ?? '')) ?? KATEGORIA_INNE;
}

const DICTIONARIES: Readonly<Record<string, Dictionary>> = { en, pl, de };

/**
 * A stored category as the costs file names it in `lang` (English for a language we have no texts
 * in); a category we have no text for keeps its stored name.
 */
export function kategoriaNazwa(kategoria: string, lang: string): string {
  const dict = Object.hasOwn(DICTIONARIES, lang) ? DICTIONARIES[lang] : en;
  const key = `kategoria_${kategoria}`;
  return Object.hasOwn(dict, key) ? dict[key] : kategoria;
}
