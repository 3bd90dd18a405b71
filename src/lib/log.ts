// The plain line log. Lines go to the console, where a phone wrapper or a test collects them.
export function log(...parts: unknown[]): void {
  console.log(lineOf(parts));
}

/**
 * Several lines at once, in their order, as one console entry: a transaction of a thousand statements
 * writes its lines for the price of one call instead of thousands.
 */
export function logLines(lines: readonly (readonly unknown[])[]): void {
  if (lines.length > 0) console.log(lines.map(lineOf).join('\n'));
}

function lineOf(parts: readonly unknown[]): string {
  return parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' ');
}

function safeJson(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try { return JSON.stringify(v) ?? String(v); } catch { return String(v); }
}
