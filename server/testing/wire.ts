// The app's own parameter encoding, rebuilt for tests: records and lists flattened into bracket keys,
// percent-encoded as encodeURIComponent does, spaces as "+".
export type WireValue = string | number | null | WireValue[] | { [key: string]: WireValue };

function flatten(key: string, value: WireValue, out: Array<[string, string]>): void {
  if (Array.isArray(value)) value.forEach((v, i) => flatten(`${key}[${i}]`, v, out));
  else if (value !== null && typeof value === 'object') for (const [k, v] of Object.entries(value)) flatten(`${key}[${k}]`, v, out);
  else out.push([key, value === null ? '' : String(value)]);
}

export function encodeParams(params: Record<string, WireValue>): string {
  const pairs: Array<[string, string]> = [];
  for (const [k, v] of Object.entries(params)) flatten(k, v, pairs);
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&').replace(/%20/g, '+');
}
