// The service's parameter form: values flattened into bracketed keys, then percent-encoded the way
// HTML forms are, with "+" for spaces. Peers parse exactly this, so the order and spelling matter.

/** A value that can be sent: a single value, a record of fields (in their order) or a list. */
export type ParamValue = null | number | string | boolean | readonly ParamValue[] | { readonly [field: string]: ParamValue };

export type Pair = readonly [key: string, value: string];

/** The shortest decimal text that reads back as the number, never in exponent notation. */
export function numberText(n: number): string {
  if (!Number.isFinite(n)) return '';
  const text = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', expText] = m;
  const digits = lead + rest;
  const exp = Number(expText);
  if (exp >= 0) return sign + digits + '0'.repeat(Math.max(0, exp - rest.length));
  return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`;
}

function singleText(v: null | number | string | boolean): string {
  if (v === null) return '';
  if (typeof v === 'number') return numberText(v);
  if (typeof v === 'boolean') return v ? '1' : '0';
  return v;
}

/** Flattens a value under a key: record fields become key[field], list elements key[i]. */
export function flatten(key: string, value: ParamValue | undefined, out: Pair[] = []): Pair[] {
  if (value === undefined) return out;
  if (Array.isArray(value)) {
    value.forEach((v: ParamValue, i: number) => flatten(`${key}[${i}]`, v, out));
  } else if (value !== null && typeof value === 'object') {
    for (const [field, v] of Object.entries(value)) flatten(`${key}[${field}]`, v, out);
  } else {
    out.push([key, singleText(value)]);
  }
  return out;
}

/** Flattens each top-level parameter in turn. */
export function toPairs(params: Readonly<Record<string, ParamValue>>): Pair[] {
  const out: Pair[] = [];
  for (const [key, value] of Object.entries(params)) flatten(key, value, out);
  return out;
}

// A lone surrogate has no UTF-8 form; it goes out as U+FFFD rather than failing the request.
function wellFormed(s: string): string {
  return s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** UTF-8 bytes as %XX, leaving letters, digits and - _ . ! ~ * ' ( ) as they are. */
export function percentEncode(s: string): string {
  // encodeURIComponent keeps exactly that set and writes upper-case hexadecimal digits.
  return encodeURIComponent(wellFormed(s));
}

/** The key=value list joined by "&", spaces as "+". */
export function encodePairs(pairs: readonly Pair[]): string {
  return pairs.map(([k, v]) => `${percentEncode(k)}=${percentEncode(v)}`).join('&').replace(/%20/g, '+');
}

export function encodeParams(params: Readonly<Record<string, ParamValue>>): string {
  return encodePairs(toPairs(params));
}
