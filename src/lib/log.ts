// The plain line log. Lines go to the console, where a phone wrapper or a test collects them.
export function log(...parts: unknown[]): void {
  console.log(lineOf(parts));
}

/**
 * About how many characters one console entry carries. A browser's console handles a huge text far
 * more slowly than the same text in entries of some tens of kilobytes (measured in Chromium, with and
 * without a DevTools client: a save's 2 MB of lines took twice as long as one entry).
 */
export const LOG_ENTRY_CHARS = 32 * 1024;

/**
 * Several lines at once, in their order, in few console entries: a transaction of a thousand
 * statements writes its lines for the price of a few calls instead of thousands. An entry holds as
 * many whole lines as fit in LOG_ENTRY_CHARS; a single longer line is an entry of its own, whole.
 */
export function logLines(lines: readonly (readonly unknown[])[]): void {
  let entry: string[] = [];
  let size = 0;
  for (const parts of lines) {
    const line = lineOf(parts);
    if (entry.length > 0 && size + line.length > LOG_ENTRY_CHARS) {
      console.log(entry.join('\n'));
      entry = [];
      size = 0;
    }
    entry.push(line);
    // With the line break that joins it to the next.
    size += line.length + 1;
  }
  if (entry.length > 0) console.log(entry.join('\n'));
}

function lineOf(parts: readonly unknown[]): string {
  // Most lines are one text: a transaction's thousands of them need no list and no join each.
  if (parts.length === 1) return typeof parts[0] === 'string' ? parts[0] : safeJson(parts[0]);
  return parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' ');
}

function safeJson(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try { return JSON.stringify(v) ?? String(v); } catch { return String(v); }
}
