// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lang } from './Lang';
import { Session } from '../services/Session';
import { de } from './dict/de';
import { en as enDict } from './dict/en';
import { pl } from './dict/pl';

/**
 * translate and getText never fetch: they give false for a language whose dictionary Lang does not
 * hold, so the first two groups below rest on all three being loaded already.
 */
const DICTIONARIES = { pl, en: enDict, de };

/**
 * The key on root is a trap: were root itself translated, setting its textContent would wipe out
 * every child that the assertions read.
 */
function fragment(): HTMLElement {
  const root = document.createElement('div');
  root.setAttribute('data-lang', 'cena'); // the given element itself is never visited
  // One element for each branch of the translation: plain text, a button whose nested b is lost
  // when its text is replaced, an input where only the placeholder may change, and a key in no
  // dictionary.
  root.innerHTML = `
    <span class="t" data-lang="spalanie">spalanie</span>
    <span class="c" data-lang="koszt">koszty</span>
    <button class="w" data-lang="wroc">Wróć <b>!</b></button>
    <input class="i" data-lang="waluta_inna" placeholder="inna waluta" value="CHF">
    <span class="u" data-lang="nie_ma_takiego">bez zmian</span>`;
  return root;
}

/**
 * The button is read as innerHTML so that its nested b shows: "Back" once replaced, "Wróć
 * <b>!</b>" where Polish has no entry for the key.
 */
function texts(root: HTMLElement): Record<string, string> {
  const q = (s: string): HTMLElement => root.querySelector<HTMLElement>(s)!;
  return {
    t: q('.t').textContent, c: q('.c').textContent, w: q('.w').innerHTML,
    i: (q('.i') as HTMLInputElement).placeholder, v: (q('.i') as HTMLInputElement).value, u: q('.u').textContent,
  };
}

// The session language outlives a case, and would decide the next lookup made without a language
// of its own.
afterEach(() => { Session.lang = null; });

describe('translate', () => {
  // An explicit language wins over the session's, null and undefined both defer to it, and with
  // neither the texts are English.
  it.each([
    // [lang argument, session language, expected]
    ['en', null, { t: 'Fuel consumption', c: 'Cost', w: 'Back', i: 'Other currency', v: 'CHF', u: 'bez zmian' }],
    [undefined, 'de', { t: 'Verbrauch', c: 'Kosten', w: 'Zurück', i: 'Andere Währung', v: 'CHF', u: 'bez zmian' }],
    [undefined, null, { t: 'Fuel consumption', c: 'Cost', w: 'Back', i: 'Other currency', v: 'CHF', u: 'bez zmian' }],
    [null, 'de', { t: 'Verbrauch', c: 'Kosten', w: 'Zurück', i: 'Andere Währung', v: 'CHF', u: 'bez zmian' }],
    // Polish: only the message keys change; the rest keep their built-in text
    ['pl', 'de', { t: 'Spalanie', c: 'Koszt', w: 'Wróć <b>!</b>', i: 'inna waluta', v: 'CHF', u: 'bez zmian' }],
  ] as const)('lang %j with session %j', (lang, session, expected) => {
    Session.lang = session;
    const root = fragment();
    // Identity matters: the element is changed in place and handed back, not copied.
    expect(Lang.translate(root, lang)).toBe(root);
    expect(texts(root)).toEqual(expected);
    expect(root.textContent).not.toContain('Price');
  });

  it('sets the page language to that of the texts at every change, Polish where the built-in texts stay', () => {
    const seen: string[] = [];
    // The empty string and "fr" find no dictionary, yet the page language is set before translate
    // gives false. The "en" between them makes the last "pl" a real change, not a leftover.
    for (const lang of ['en', 'de', 'pl', '', 'en', 'fr']) {
      Session.lang = lang;
      Lang.translate(fragment());
      seen.push(document.documentElement.lang);
    }
    expect(seen).toEqual(['en', 'de', 'pl', 'pl', 'en', 'pl']);
  });

  // "toString" and "__proto__" are inherited by plain objects; without the own-property check they
  // would pass for dictionaries.
  it.each(['', 'fr', 'toString', '__proto__'])('a language without a dictionary (%j) changes nothing and gives false', (lang) => {
    const root = fragment();
    const before = root.innerHTML;
    expect(Lang.translate(root, lang)).toBe(false);
    expect(root.innerHTML).toBe(before);
  });

  it('puts texts in as text, never as markup', () => {
    // No shipped text holds markup, so one that does is lent to the dictionary for this test only.
    const dict = enDict as Record<string, string>;
    const probe = '<img src=x onerror="document.title=1"> & <b>bold</b>';
    dict.markup_probe = probe;
    try {
      const root = document.createElement('div');
      root.innerHTML = '<p data-lang="brak_wpisow">x</p><p data-lang="markup_probe">y</p>';
      Lang.translate(root, 'en');
      const [plain, marked] = Array.from(root.querySelectorAll('p'));
      expect(plain.childElementCount).toBe(0);
      expect(marked.textContent).toBe(probe);
      expect(marked.childElementCount).toBe(0);
    } finally {
      // The dictionary object is shared, so a key left behind would break the later comparison of
      // the en and de keys.
      delete dict.markup_probe;
    }
  });

  it('builds and translates the elements of markup text', () => {
    const out = Lang.translate('<h2 data-lang="informacja">Informacja</h2><p>rest</p>', 'de');
    // The cast below checks nothing at run time, so false has to be ruled out first.
    expect(out).not.toBe(false);
    const frag = out as DocumentFragment;
    expect(frag.querySelector('h2')!.textContent).toBe('Information');
    expect(frag.childNodes.length).toBe(2);
  });
});

describe('getText', () => {
  // The empty string counts as a language asked for, so the session's "pl" is not used. "wroc"
  // gives false in Polish because that dictionary holds only messages.
  it.each([
    ['pole_wymagane', 'de', null, 'Pflichtfeld'],
    ['pole_wymagane', undefined, 'pl', 'Pole wymagane'],
    ['pole_wymagane', undefined, null, 'Required field'],
    ['wroc', 'pl', null, false],
    ['nie_ma_takiego', 'en', null, false],
    ['pole_wymagane', '', 'pl', false],
    ['pole_wymagane', 'xx', null, false],
    ['constructor', 'en', null, false],
  ] as const)('%s in %j (session %j) gives %j', (key, lang, session, expected) => {
    Session.lang = session;
    expect(Lang.getText(key, lang)).toBe(expected);
  });

  it('keeps the non-breaking space of the Polish reward text', () => {
    expect(Lang.getText('reward_video_info_on_list', 'pl')).toContain('jedną\u00a0reklamę');
  });
});

describe('dictionaries', () => {
  it('en and de hold the same keys, and every Polish key is among them', () => {
    const en = Object.keys(DICTIONARIES.en).sort();
    expect(Object.keys(DICTIONARIES.de).sort()).toEqual(en);
    for (const key of Object.keys(DICTIONARIES.pl)) expect(en).toContain(key);
  });

  it('no text is empty', () => {
    for (const dict of Object.values(DICTIONARIES)) {
      // messageText treats an empty text as a missing one and would move on to the Polish text or
      // the bare key.
      for (const [key, text] of Object.entries(dict)) expect(text.trim(), key).not.toBe('');
    }
  });
});

describe('loading the dictionaries', () => {
  /** A copy of the module as a page starts it: no dictionary fetched yet. */
  async function freshLang(): Promise<typeof Lang> {
    // Clearing the module registry makes the import below evaluate Lang again with empty
    // dictionaries; the Lang imported at the top keeps its own.
    vi.resetModules();
    return (await import('./Lang')).Lang;
  }

  it('fetches only the language asked for, and a language without one brings the Polish', async () => {
    const lang = await freshLang();
    // A lookup does not start a fetch; only load does.
    expect(lang.getText('pole_wymagane', 'de')).toBe(false);
    await lang.load('de');
    expect(lang.getText('pole_wymagane', 'de')).toBe('Pflichtfeld');
    expect(lang.getText('pole_wymagane', 'en')).toBe(false);
    expect(lang.getText('pole_wymagane', 'pl')).toBe(false);
    await lang.load('fr');
    expect(lang.getText('pole_wymagane', 'pl')).toBe('Pole wymagane');
    expect(lang.getText('pole_wymagane', 'en')).toBe(false);
  });

  it('whenReady waits for a dictionary on its way, and runs at once for one at hand', async () => {
    const lang = await freshLang();
    const seen: string[] = [];
    const done = new Promise<void>((resolve) => lang.whenReady(() => { seen.push(String(lang.getText('wroc', 'en'))); resolve(); }, 'en'));
    // Checked before any await: the callback cannot have run while the import is pending.
    expect(seen).toEqual([]);
    await done;
    // Nothing is awaited after this call, so "again" is seen only if the callback runs
    // synchronously.
    lang.whenReady(() => seen.push('again'), 'en');
    expect(seen).toEqual(['Back', 'again']);
  });
});
