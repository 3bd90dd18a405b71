// The three dictionaries side by side: the same keys, the same placeholders, the count forms each
// language needs, and none of the misspellings, mixed words or mixed forms of address they once had.
import { describe, expect, it } from 'vitest';
import { de } from './de';
import { en } from './en';
import { pl } from './pl';
import type { Dictionary } from './types';
import { wstawWartosci } from '../plural';

const ALL: Record<string, Dictionary> = { en, de, pl };

/** Each placeholder of a text with the count forms it names ('' for a plain value). */
function placeholders(text: string): Map<string, string> {
  return new Map(Array.from(text.matchAll(/\{(\w+)(?:#([^}]*))?\}/g), (m) => [m[1], m[2] ?? '']));
}

describe('the dictionaries', () => {
  it('give English and German the same keys, and Polish none that they lack', () => {
    // Polish texts of the screens are built into the templates; its dictionary holds the messages.
    expect(Object.keys(de).sort()).toEqual(Object.keys(en).sort());
    expect(Object.keys(pl).filter((k) => !(k in en) || !(k in de))).toEqual([]);
  });

  it('name the same placeholders for a key in every language', () => {
    const differing = Object.keys(en).filter((key) => [de, pl].some((d) => key in d
      && [...placeholders(d[key])].map(([name]) => name).sort().join() !== [...placeholders(en[key])].map(([name]) => name).sort().join()));
    expect(differing).toEqual([]);
  });

  it.each<[string, number]>([['en', 2], ['de', 2], ['pl', 3]])('write every count in %s with %i forms', (lang, forms) => {
    const wrong = Object.entries(ALL[lang]).flatMap(([key, text]) => [...placeholders(text)]
      .filter(([, f]) => f !== '' && f.split('|').length !== forms).map(([name]) => `${key}.${name}`));
    expect(wrong).toEqual([]);
  });

  it.each(['en', 'de', 'pl'])('say "1" with the singular form in %s', (lang) => {
    for (const text of Object.values(ALL[lang])) {
      const counts = [...placeholders(text)].filter(([, f]) => f !== '');
      if (counts.length === 0) continue;
      const shown = wstawWartosci(text, Object.fromEntries(counts.map(([name]) => [name, 1])), lang);
      for (const [, forms] of counts) expect(shown).toContain(`1 ${forms.split('|')[0]}`);
    }
  });

  it.each<[string, RegExp]>([
    ['en', /\bpleas\b|aplication|reminde\b|\bbean\b|data of last sync|refuel(ing|ed)\b|\bKilometr\b|\bLitr\b|\} (vehicles|refuellings|reminders|other costs)\b/i],
    ['de', /Verbrennung|full tanken|Rate Anwendungen|\bBohne\b|\bMileage\b|\b([Dd]u|[Dd]ich|[Dd]ir|[Dd]ein\w*)\b|\bTanken\b(?! eintragen)/],
    ['pl', /sprawdz |póżniej|aplikacje Odoleo|i zobaczyć/],
  ])('hold no text in %s with the old mistakes', (lang, mistakes) => {
    expect(Object.entries(ALL[lang]).filter(([, text]) => mistakes.test(text))).toEqual([]);
  });

  it('write "refuelling" one way in English', () => {
    const words = new Set(Object.values(en).flatMap((t) => t.match(/\brefuel\w*/gi) ?? []).map((w) => w.toLowerCase()));
    expect([...words].filter((w) => !w.startsWith('refuell'))).toEqual([]);
  });

  it('close the information dialog with "OK" in every language', () => {
    expect([en.ok, de.ok, pl.ok]).toEqual(['OK', 'OK', 'OK']);
  });
});
