/** A field value as the screens write it: null and an absent value as nothing, anything else as its text. */
export function fieldText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
