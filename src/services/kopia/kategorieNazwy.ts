// A cost category named by another app, matched to ours by its name: our own texts in the three
// languages and the usual other words for them; any other name is "other".
import { KATEGORIA_INNE, KATEGORIE, type Kategoria } from '../../rules/kategorie';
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
