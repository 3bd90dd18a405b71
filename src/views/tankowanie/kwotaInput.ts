// The refuelling form's amount, price and total, kept in step as the user types: the field typed
// longest ago is worked out from the other two and marked as such.
import { isNumberText, readNumberText } from '../../lib/numberText';
import { afterTyping, computedField, fillIn, INITIAL_ORDER, type KwotaField, type TypingOrder } from '../../rules/kwota';
import { pokazLiczbe } from '../../lang/liczby';

const FIELDS: readonly KwotaField[] = ['ilosc', 'cena', 'kwota'];

function isKwotaField(name: string): name is KwotaField { return (FIELDS as readonly string[]).includes(name); }

/** A typed number (a comma as its decimal mark read as the point); NaN for anything else. */
export function readTyped(text: string): number {
  const read = readNumberText(text);
  return isNumberText(read) ? parseFloat(read) : NaN;
}

export class KwotaInput {
  private order: TypingOrder = INITIAL_ORDER;

  /** A fresh form: the total is worked out from the stored amount and price. */
  reset(): void { this.order = INITIAL_ORDER; }

  get computed(): KwotaField { return computedField(this.order); }

  /**
   * The total a form opens with, from the stored amount and price. A worked-out value is written with
   * the language's decimal sign, as the user would type it beside it; the save reads either sign.
   */
  initialKwota(ilosc: string, cena: string): string {
    return pokazLiczbe(fillIn({ ilosc, cena, kwota: '' }, INITIAL_ORDER, readTyped));
  }

  /** After the user typed into `name` of `form`: works the third field out and moves the mark to it. */
  typed(form: HTMLFormElement, name: string): void {
    if (!isKwotaField(name)) return;
    this.order = afterTyping(this.order, name);
    const input = (field: KwotaField): HTMLInputElement | null => form.querySelector<HTMLInputElement>(`input[name="${field}"]`);
    const values = { ilosc: input('ilosc')?.value ?? '', cena: input('cena')?.value ?? '', kwota: input('kwota')?.value ?? '' };
    const target = input(this.computed);
    if (target) target.value = pokazLiczbe(fillIn(values, this.order, readTyped));
    for (const mark of Array.from(form.querySelectorAll<HTMLElement>('[data-computed-for]'))) {
      mark.hidden = mark.dataset.computedFor !== this.computed;
    }
  }
}
