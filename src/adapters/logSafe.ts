// What the log may show of rows and values: the account password is always shown empty.
const SECRET_FIELDS = new Set(['pass']);

/** No element is an object or a list: nothing in it can carry a field name. */
function isFlat(values: readonly unknown[]): boolean {
  for (const v of values) if (v !== null && typeof v === 'object') return false;
  return true;
}

/** Stringifies for the log; a replacer rather than a masked copy keeps large results cheap to log. */
export function json(value: unknown): string {
  // A list of plain values (a statement's bound values) holds no field name: no replacer is needed,
  // which makes the thousands of such lines of one transaction several times cheaper.
  if (Array.isArray(value) && isFlat(value)) return JSON.stringify(value);
  try {
    return JSON.stringify(value, (key, v: unknown) => (SECRET_FIELDS.has(key) && v !== null && v !== '' ? '' : v)) ?? String(value);
  } catch {
    return String(value);
  }
}

export function errorText(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}

/** Rows the log writes out in full; a longer read shows its first row and how many there were. */
export const LOG_ROWS_IN_FULL = 20;

/**
 * Rows for the log: all of them while there are few. A long read (the whole log of a vehicle) would
 * otherwise be turned into text twice per read, for a line nobody reads in full.
 */
export function rowsText(rows: readonly unknown[]): string {
  if (rows.length <= LOG_ROWS_IN_FULL) return json(rows);
  return json([rows[0], `… and ${rows.length - 1} more rows (${rows.length} in all)`]);
}

/** A statement's result for the log: whole, with a long row list shortened as rowsText does it. */
export function resultText(result: { rows: readonly unknown[] }): string {
  // Without rows a result holds only its counts: no field to mask.
  if (result.rows.length === 0) return JSON.stringify(result);
  if (result.rows.length <= LOG_ROWS_IN_FULL) return json(result);
  // The rows' text is put in place of a marker, so the result keeps its own keys in their order.
  const marker = '\u0000rows\u0000';
  return json({ ...result, rows: marker }).replace(JSON.stringify(marker), () => rowsText(result.rows));
}
