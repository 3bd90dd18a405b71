// The total paid on the refuelling form: of the amount, the price per unit and the total, any two give
// the third. What is stored stays the amount and the price, so a price worked out from a receipt's
// total must give that total back, to the cent, when the list and the summary multiply it out.
import { fixed2 } from '../lib/values';

export type KwotaField = 'ilosc' | 'cena' | 'kwota';

/** The most decimals a worked-out price or amount keeps. */
export const MAX_DECIMALS = 4;

/** The total of an amount at a price, to the cent. */
export function kwotaOf(ilosc: number, cena: number): string | undefined {
  const total = ilosc * cena;
  return Number.isFinite(total) ? fixed2(total) : undefined;
}

/**
 * `kwota` / `by` with the fewest decimals (none up to MAX_DECIMALS) at which `by` × the result gives
 * `kwota` back to the cent; where even MAX_DECIMALS cannot, the nearest value at MAX_DECIMALS.
 */
function quotientBackToCent(kwota: number, by: number): string | undefined {
  if (!(by > 0) || !(kwota >= 0)) return undefined;
  const exact = kwota / by;
  if (!Number.isFinite(exact)) return undefined;
  const target = fixed2(kwota);
  for (let d = 0; d <= MAX_DECIMALS; d++) {
    const text = exact.toFixed(d);
    if (fixed2(by * Number(text)) === target) return text;
  }
  return exact.toFixed(MAX_DECIMALS);
}

/** The price per unit that a total for an amount means. */
export function cenaOf(kwota: number, ilosc: number): string | undefined { return quotientBackToCent(kwota, ilosc); }

/** The amount that a total at a price means. */
export function iloscOf(kwota: number, cena: number): string | undefined { return quotientBackToCent(kwota, cena); }

/** The three fields, the most recently typed first. A fresh form works out the total. */
export type TypingOrder = readonly [KwotaField, KwotaField, KwotaField];
export const INITIAL_ORDER: TypingOrder = ['cena', 'ilosc', 'kwota'];

/** The order after the user typed into `field`: it moves to the front, the others keep their order. */
export function afterTyping(order: TypingOrder, field: KwotaField): TypingOrder {
  const rest = order.filter((f) => f !== field);
  return [field, rest[0], rest[1]];
}

/** The field that is worked out: the one typed longest ago. */
export function computedField(order: TypingOrder): KwotaField { return order[2]; }

export type KwotaValues = Readonly<Record<KwotaField, string>>;

/**
 * The text of the worked-out field from the other two, each read by `read` (NaN for a text that is
 * no number). The empty text when either is missing or they give no sound value (a zero divisor).
 */
export function fillIn(values: KwotaValues, order: TypingOrder, read: (text: string) => number): string {
  const target = computedField(order);
  const ilosc = read(values.ilosc);
  const cena = read(values.cena);
  const kwota = read(values.kwota);
  let out: string | undefined;
  if (target === 'kwota') out = Number.isNaN(ilosc) || Number.isNaN(cena) ? undefined : kwotaOf(ilosc, cena);
  else if (target === 'cena') out = Number.isNaN(kwota) || Number.isNaN(ilosc) ? undefined : cenaOf(kwota, ilosc);
  else out = Number.isNaN(kwota) || Number.isNaN(cena) ? undefined : iloscOf(kwota, cena);
  return out ?? '';
}
