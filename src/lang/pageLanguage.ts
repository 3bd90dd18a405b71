// The page's language attribute follows the texts on screen, so that a screen reader reads them
// with the right voice and a browser offers the right hyphenation.

/** The built-in texts of the templates are Polish: a language without a dictionary leaves them so. */
export const BUILT_IN_LANGUAGE = 'pl';

export function setPageLanguage(lang: string, doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  if (doc.documentElement.lang !== lang) doc.documentElement.lang = lang;
}
