// The costs screen: its list, its form with the message lines, and the delete confirmation.
import type { Locator, Page } from 'playwright-core';
import { CalendarPart } from './calendar';

/**
 * Each name doubles as the suffix of the control's id and as the key of its message line: `kwota`
 * gives `#koszt-kwota` and `data-for="kwota"`.
 */
export type CostField = 'kategoria' | 'kwota' | 'data' | 'przebieg' | 'notatka';

/**
 * A field left undefined is not touched by `fill`, so an edit can change one value and keep the
 * rest. An empty string clears a text field, but an empty `data` is skipped like undefined.
 */
export interface CostInput {
  /** The category's value, the stored name of the fixed list. */
  kategoria?: string;
  kwota?: string;
  data?: string;
  przebieg?: string;
  notatka?: string;
}

/** One entry as it reads on the screen. */
export interface CostEntry { date: string; category: string; amount: string; mileage: string | null; note: string | null }

/**
 * Every locator starts from `#koszty` and is looked up anew at each use, so one instance stays
 * valid while the screen redraws its list or opens a form.
 */
export class CostsPage {
  readonly root: Locator;
  readonly calendar: CalendarPart;
  constructor(readonly page: Page) {
    this.root = page.locator('#koszty');
    this.calendar = new CalendarPart(page, this.root);
  }

  title(): Locator { return this.root.locator('.topbar-title'); }
  addButton(): Locator { return this.root.locator('[data-action="add"]'); }
  form(): Locator { return this.root.locator('#formKoszt'); }
  items(): Locator { return this.root.locator('button[data-action="entry"]'); }
  emptyPanel(): Locator { return this.root.locator('.panel-empty'); }
  /**
   * The `[open]` in the selector makes this match only while the dialog stands open, so waiting
   * for it to be visible is waiting for the question.
   */
  confirmation(): Locator { return this.root.locator('dialog#kosztDelete[open]'); }
  label(field: CostField): Locator { return this.root.locator(`label[for="koszt-${field}"]`); }
  message(field: CostField): Locator { return this.root.locator(`.field-error[data-for="${field}"]`); }

  async waitList(): Promise<void> { await this.root.locator('.koszty-content').waitFor({ state: 'visible' }); }

  /** Waits until the list shows exactly this many entries. */
  async waitCount(n: number): Promise<void> {
    // The callback runs in the browser and can't see `n`, so the number travels as an argument.
    // Requiring `.koszty-content` matters for a count of 0: without it, a screen whose list isn't
    // drawn yet would already pass as empty.
    await this.page.waitForFunction((count) => {
      const page = document.querySelector<HTMLElement>('#koszty');
      return !!page && !page.hidden && !!page.querySelector('.koszty-content')
        && page.querySelectorAll('button[data-action="entry"]').length === count;
    }, n);
  }

  async add(): Promise<void> { await this.addButton().click(); await this.form().waitFor({ state: 'visible' }); }
  async edit(index: number): Promise<void> { await this.items().nth(index).click(); await this.form().waitFor({ state: 'visible' }); }

  async fill(input: CostInput): Promise<void> {
    if (input.kategoria !== undefined) await this.root.locator('#koszt-kategoria').selectOption(input.kategoria);
    // These three are plain inputs that take typed text; the category is a select and the date
    // goes through the calendar, so both are handled apart.
    for (const name of ['kwota', 'przebieg', 'notatka'] as const) {
      const v = input[name];
      if (v !== undefined) await this.root.locator(`#koszt-${name}`).fill(v);
    }
    if (input.data) await this.calendar.pick(this.root.locator('#koszt-data'), input.data);
  }

  /** The date a form holds, as stored text ('' for none). */
  dateValue(form: 'koszt' | 'przyp'): Promise<string> {
    return this.root.locator(`${form === 'koszt' ? '#formKoszt' : '#formPrzypomnienie'} input[name="data"]`).inputValue();
  }

  /**
   * Returns after the click without waiting for an outcome, so it also serves a form that is
   * expected to be refused.
   */
  async save(): Promise<void> { await this.form().locator('button[type="submit"]').click(); }

  /** Fills the form of a new cost and saves it; waits for the list to hold `count` entries. */
  async addCost(input: CostInput, count: number): Promise<void> {
    // `count` is the total after saving, not the number added: with two entries already listed,
    // pass 3. If the form is refused, the list never reaches it and the wait ends in a timeout.
    await this.add();
    await this.fill(input);
    await this.save();
    await this.waitCount(count);
  }

  async messages(): Promise<Record<string, string>> {
    // Lines with no text are dropped, so a form without complaints gives `{}`, and one complaint
    // about the amount gives a single key, `kwota`.
    return this.form().locator('.field-error').evaluateAll((lines): Record<string, string> => Object.fromEntries(lines
      .map((l): [string, string] => [(l as HTMLElement).dataset.for ?? '', (l.textContent ?? '').trim()]).filter(([, t]) => t !== '')));
  }

  async entries(): Promise<CostEntry[]> {
    return this.items().evaluateAll((buttons) => buttons.map((b) => {
      // A missing element gives null and an empty one gives ''. Mileage and note keep that
      // difference; date, category and amount fold null into ''.
      const t = (sel: string): string | null => {
        const el = b.querySelector(sel);
        return el ? (el.textContent ?? '').replace(/\s+/g, ' ').trim() : null;
      };
      return { date: t('.koszt-date') ?? '', category: t('.koszt-kategoria') ?? '', amount: t('.koszt-kwota') ?? '',
        mileage: t('.koszt-przebieg'), note: t('.koszt-notatka') };
    }));
  }

  async askDelete(): Promise<void> {
    await this.form().locator('[data-action="delete-ask"]').click();
    await this.confirmation().waitFor({ state: 'visible' });
  }

  /**
   * Needs the dialog opened by `askDelete` first. It doesn't wait for the entry to go; follow it
   * with `waitCount`.
   */
  async confirmDelete(): Promise<void> { await this.confirmation().locator('[data-action="delete"]').click(); }

  async back(): Promise<void> { await this.root.locator('.topbar [data-action="back"]').click(); }

  // Reminders
  reminderAdd(): Locator { return this.root.locator('[data-action="przyp-add"]'); }
  reminderForm(): Locator { return this.root.locator('#formPrzypomnienie'); }
  reminderItems(): Locator { return this.root.locator('button[data-action="przyp-entry"]'); }
  reminderLabel(field: ReminderField): Locator { return this.root.locator(`label[for="przyp-${field}"]`); }
  /**
   * Looked up inside the reminder form because `kategoria`, `data` and `przebieg` are field names
   * of the cost form too.
   */
  reminderMessage(field: ReminderField): Locator { return this.reminderForm().locator(`.field-error[data-for="${field}"]`); }

  async addReminder(input: Partial<Record<ReminderField, string>>): Promise<void> {
    await this.reminderAdd().click();
    await this.reminderForm().waitFor({ state: 'visible' });
    // Fields are filled in the order the caller wrote them.
    for (const [name, v] of Object.entries(input)) {
      if (name === 'kategoria') await this.root.locator('#przyp-kategoria').selectOption(v);
      else if (name === 'data') { if (v) await this.calendar.pick(this.root.locator('#przyp-data'), v); }
      else await this.root.locator(`#przyp-${name}`).fill(v);
    }
    await this.reminderForm().locator('button[type="submit"]').click();
  }

  /** Each reminder on the costs screen: its title, what is due and its state badge ('' for none). */
  async reminders(): Promise<[string, string, string][]> {
    // Title comes first and the badge last here, whereas `listPanel` puts the badge first; compare
    // the tuples accordingly.
    return this.reminderItems().evaluateAll((items) => items.map((b): [string, string, string] => {
      const t = (sel: string): string => (b.querySelector(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim();
      return [t('.przyp-tytul'), t('.przyp-co'), t('.przyp-termin')];
    }));
  }

  /**
   * `index` counts from 0 in screen order. The done button sits in the reminder's form, so the
   * entry is opened first.
   */
  async markDone(index: number): Promise<void> {
    await this.reminderItems().nth(index).click();
    await this.reminderForm().locator('[data-action="przyp-done"]').click();
  }
}

/**
 * Suffixes of the `#przyp-` ids, used the same way as the cost fields.
 */
export type ReminderField = 'tytul' | 'data' | 'przebieg' | 'co_miesiecy' | 'co_dystans' | 'kategoria';

/** The reminders' panel at the top of the refuelling list: each item's state, title and what is due. */
export async function listPanel(page: Page): Promise<[string, string, string][]> {
  return page.locator('#tankowanie-lista .przyp-item').evaluateAll((items) => items.map((li): [string, string, string] => {
    const t = (sel: string): string => (li.querySelector(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim();
    return [t('.przyp-termin'), t('.przyp-tytul'), t('.przyp-co')];
  }));
}
