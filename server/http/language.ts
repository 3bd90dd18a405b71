// Picks the language of a refusal from Accept-Language, among the three the app speaks.
export const LANGS = ['pl', 'en', 'de'] as const;
export type Lang = (typeof LANGS)[number];

/** Used when the header names none of our languages (or is missing). */
export const DEFAULT_LANG: Lang = 'en';

function isLang(tag: string): tag is Lang {
  return (LANGS as readonly string[]).includes(tag);
}

/**
 * The best of pl, en and de by the header's quality values; between equal qualities the one named
 * first wins. A range's primary subtag decides ("de-AT" counts as "de"); "*" stands for the default.
 */
export function pickLanguage(header: string | string[] | undefined): Lang {
  const text = Array.isArray(header) ? header.join(',') : header ?? '';
  let best: { lang: Lang; q: number } | undefined;
  for (const part of text.split(',')) {
    const [range, ...params] = part.trim().split(';');
    const primary = range.trim().toLowerCase().split('-')[0];
    const lang = primary === '*' ? DEFAULT_LANG : primary;
    if (!isLang(lang)) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p);
      if (m) q = Number(m[1]);
    }
    if (!(q > 0) || q > 1) continue;
    if (!best || q > best.q) best = { lang, q };
  }
  return best?.lang ?? DEFAULT_LANG;
}
