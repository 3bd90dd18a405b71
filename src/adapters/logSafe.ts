// What the log may show of rows and values: the account password is always shown empty.
const SECRET_FIELDS = new Set(['pass']);

/** Stringifies for the log; a replacer rather than a masked copy keeps large results cheap to log. */
export function json(value: unknown): string {
  try {
    return JSON.stringify(value, (key, v: unknown) => (SECRET_FIELDS.has(key) && v !== null && v !== '' ? '' : v)) ?? String(value);
  } catch {
    return String(value);
  }
}

export function errorText(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}
