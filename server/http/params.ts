// Query strings and URL-encoded bodies in the client's bracket notation (json[tankowanie][0][id]=...),
// parsed by qs within fixed limits. Input beyond a limit is refused whole, never cut short.
import qs from 'qs';
import { MAX_LIST_LENGTH, MAX_REFUELLINGS, MAX_UPLOAD_PAIRS } from '../domain/records';

export { MAX_REFUELLINGS };
/** The most key=value pairs of one request: the largest upload, with room to spare. */
export const MAX_PARAMETERS = MAX_UPLOAD_PAIRS + 100;

const OPTIONS: qs.IParseOptions = {
  // json[tankowanie][0][id] is the deepest key the client sends.
  depth: 3,
  strictDepth: true,
  arrayLimit: MAX_LIST_LENGTH,
  parameterLimit: MAX_PARAMETERS,
  throwOnLimitExceeded: true,
  allowPrototypes: false,
  plainObjects: true,
  allowDots: false,
  comma: false,
  allowSparse: false,
};

/** Marks a query string that broke a limit; the handlers answer it with a refusal. */
export const MALFORMED = Symbol('malformed parameters');
export type Params = Record<string, unknown> & { [MALFORMED]?: true };

export class MalformedParamsError extends Error {
  readonly statusCode = 400;
  readonly code = 'ODOLEO_MALFORMED_PARAMS';
  constructor(cause: unknown) {
    // The cause names the broken limit, never the input itself.
    super(`malformed parameters: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/** Parses a URL-encoded body; throws MalformedParamsError when a limit is broken. */
export function parseForm(text: string): Params {
  try {
    return qs.parse(text, OPTIONS);
  } catch (err) {
    throw new MalformedParamsError(err);
  }
}

/** Parses a query string; a broken limit gives an object marked MALFORMED rather than a throw inside the router. */
export function parseQuery(text: string): Params {
  // Most requests carry no query string; qs would still prepare its options for each.
  if (text === '') return Object.create(null) as Params;
  try {
    return qs.parse(text, OPTIONS);
  } catch {
    const marked: Params = Object.create(null) as Params;
    marked[MALFORMED] = true;
    return marked;
  }
}

export function isMalformed(params: unknown): boolean {
  return typeof params === 'object' && params !== null && (params as Params)[MALFORMED] === true;
}
