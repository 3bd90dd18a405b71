// Texts in three languages. (Dictionaries and the full rules are being built with the shell.)
export const Lang = {
  translate(element: Element, _lang?: string | null): Element | false { return element; },
  getText(name: string, _lang?: string | null): string | false { return name; },
};
