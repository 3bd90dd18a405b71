// How a form reads a typed number. A decimal keypad on a Polish or German phone offers a comma and no
// point, so a comma typed as the decimal mark is read as the point; the rest of the rule is strict.

/** Digits, at most one point, then digits: "12", "12.5" and "12." pass; ".5", "-1", "1e3", " 1" do not. */
export const NUMBER_PATTERN = /^[0-9]+\.?[0-9]*$/;

export function isNumberText(text: string): boolean { return NUMBER_PATTERN.test(text); }

/**
 * The text with a lone comma as its decimal mark turned into the point ("1,5" gives "1.5"). A text
 * with a point, or with more than one comma, is given back as typed, so that the number check still
 * refuses "1.5,0" and "1,5,0".
 */
export function withDecimalPoint(text: string): string {
  const comma = text.indexOf(',');
  if (comma < 0 || text.includes('.') || text.indexOf(',', comma + 1) >= 0) return text;
  return `${text.slice(0, comma)}.${text.slice(comma + 1)}`;
}

/** A typed number as it is kept: the decimal mark made a point; a text that is no number stays as typed. */
export function readNumberText(text: string): string {
  const read = withDecimalPoint(text);
  return isNumberText(read) ? read : text;
}

/** The record with the named number fields read as above; other fields and absent ones untouched. */
export function readNumberFields<T extends Readonly<Record<string, string | undefined>>>(record: T, names: readonly string[]): T {
  const out: Record<string, string | undefined> = { ...record };
  for (const name of names) {
    const value = out[name];
    if (value !== undefined) out[name] = readNumberText(value);
  }
  return out as T;
}
