// The data operations need one cookie, the session's, and nothing else of the cookie plugin: reading
// it here spares every data request the plugin's parsing and hooks.

/** The value of the named cookie in a Cookie header, undefined when it is not there. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  // Scanned in place: splitting the header made an array and a string per cookie on every request.
  for (let start = 0; start < header.length;) {
    let end = header.indexOf(';', start);
    if (end === -1) end = header.length;
    const eq = header.indexOf('=', start);
    if (eq !== -1 && eq < end && header.slice(start, eq).trim() === name) return decoded(header.slice(eq + 1, end).trim());
    start = end + 1;
  }
  return undefined;
}

function decoded(raw: string): string {
  const value = raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"') ? raw.slice(1, -1) : raw;
  if (!value.includes('%')) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
