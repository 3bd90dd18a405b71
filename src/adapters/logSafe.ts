// What the log may show of rows and values: the account password is always shown empty.
const SECRET_FIELDS = new Set(['pass']);

export function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (value && typeof value === 'object' && !(value instanceof Error)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_FIELDS.has(k) ? '' : masked(v);
    return out;
  }
  return value;
}

export function json(value: unknown): string {
  try { return JSON.stringify(masked(value)) ?? String(value); } catch { return String(value); }
}

export function errorText(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}
