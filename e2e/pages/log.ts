// The refuelling list, its entry menu and delete confirmation, and the refuelling form with its
// calendar, as a user sees them.
import type { Locator, Page } from 'playwright-core';

/** One list entry as it reads on the screen, compact: the figures without their labels. */
export interface ListEntry {
  id: string;
  date: string;
  amount: string;
  /** The consumption with its unit, or the empty text where the entry has none. */
  consumption: string;
  /** The total paid, or null where it has no price. */
  total: string | null;
  mileage: string;
  marks: string[];
}

/** The whole of one entry as its dialog shows it. */
export interface EntryDetail {
  /** The lines with their labels: amount, consumption, price and total paid, where shown. */
  lines: string[];
  date: string;
  mileage: string;
  marks: string[];
  note: EntryNote;
}

/** One of the key figures above the list: its label, its value as shown, and where it leads. */
export interface Glance { name: string; label: string; value: string; href: string }

/** The note under an entry: its text, and whether it holds any element (it must be text alone). */
export interface EntryNote { text: string | null; elements: number }

const squash = (s: string | null | undefined): string => (s ?? '').replace(/\s+/g, ' ').trim();

export class LogListPage {
  readonly root: Locator;
  constructor(readonly page: Page) { this.root = page.locator('#tankowanie-lista'); }

  async waitShown(): Promise<void> { await this.root.locator('main.content').waitFor({ state: 'visible' }); }

  title(): Locator { return this.root.locator('.topbar-title'); }
  items(): Locator { return this.root.locator('button[data-action="entry"]'); }
  emptyPanel(): Locator { return this.root.locator('.panel-empty'); }
  rewardPanel(): Locator { return this.root.locator('[data-action="reward"]'); }
  menuRegion(): Locator { return this.root.locator('#tankowanie-menu'); }
  entryMenu(): Locator { return this.root.locator('dialog#tankowanieMenu[open]'); }
  confirmation(): Locator { return this.root.locator('dialog#tankowanieDelete[open]'); }

  async entries(): Promise<ListEntry[]> {
    return this.items().evaluateAll((buttons) => buttons.map((b) => {
      const t = (sel: string): string | null => {
        const el = b.querySelector(sel);
        return el ? (el.textContent ?? '').replace(/\s+/g, ' ').trim() : null;
      };
      return {
        id: (b as HTMLElement).dataset.id ?? '',
        date: t('.tank-date') ?? '',
        amount: t('.tank-ilosc') ?? '',
        consumption: t('.tank-spalanie') ?? '',
        total: t('.tank-kwota'),
        mileage: t('.tank-przebieg') ?? '',
        marks: Array.from(b.querySelectorAll('.badge-full, .badge-reserve, .badge-missed')).map((m) => (m.textContent ?? '').trim()),
      };
    }));
  }

  /** The entry's whole content, read from its dialog; the dialog is closed again afterwards. */
  async detail(index: number): Promise<EntryDetail> {
    await this.openEntryMenu(index);
    const detail = await this.entryMenu().locator('.tank-detail').evaluate((d): EntryDetail => {
      const t = (el: Element | null): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
      const note = d.querySelector('.tank-notatka');
      return {
        lines: Array.from(d.querySelectorAll('.tank-line:not(.tank-notatka)')).map(t),
        date: t(d.querySelector('.tank-date')),
        mileage: t(d.querySelector('.tank-przebieg')),
        marks: Array.from(d.querySelectorAll('.badge-full, .badge-reserve, .badge-missed')).map(t),
        note: { text: note ? note.textContent : null, elements: note ? note.children.length : 0 },
      };
    });
    await this.entryMenu().locator('.dialog-footer [data-action="close-dialog"]').click();
    await this.entryMenu().waitFor({ state: 'detached' });
    return detail;
  }

  /** The key figures above the entries, in screen order. */
  async glance(): Promise<Glance[]> {
    return this.root.locator('.tank-glance-item').evaluateAll((items) => items.map((a) => ({
      name: (a as HTMLElement).dataset.wskaznik ?? '',
      label: (a.querySelector('.tank-glance-label')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
      value: Array.from(a.querySelectorAll('.tank-glance-value, .tank-glance-due')).map((v) => (v.textContent ?? '').replace(/\s+/g, ' ').trim()).join(' | '),
      href: a.getAttribute('href') ?? '',
    })));
  }

  async openGlance(name: string): Promise<void> { await this.root.locator(`.tank-glance-item[data-wskaznik="${name}"]`).click(); }

  /** How many entries lie wholly in sight as the page stands: inside the window and above the ad banner. */
  async entriesInView(): Promise<number> {
    return this.items().evaluateAll((buttons) => {
      const banner = Array.from(document.querySelectorAll<HTMLElement>('.ad-banner')).find((b) => b.getClientRects().length > 0);
      const bottom = Math.min(window.innerHeight, banner ? banner.getBoundingClientRect().top : Infinity);
      return buttons.filter((b) => {
        const r = b.getBoundingClientRect();
        return r.height > 0 && r.top >= 0 && r.bottom <= bottom;
      }).length;
    });
  }

  /** How many lines each entry takes: per row, a part that starts below the line before opens another. */
  async linesPerEntry(): Promise<number[]> {
    return this.items().evaluateAll((buttons) => buttons.map((b) => {
      let lines = 0;
      for (const row of Array.from(b.querySelectorAll('.tank-row'))) {
        const parts = Array.from(row.children).map((c) => c.getBoundingClientRect()).filter((r) => r.width > 0)
          .sort((x, y) => x.top - y.top);
        let lineBottom = -Infinity;
        for (const r of parts) {
          if (r.top >= lineBottom - 2) { lines++; lineBottom = r.bottom; } else lineBottom = Math.max(lineBottom, r.bottom);
        }
      }
      return lines;
    }));
  }

  /** Waits until the list shows exactly this many entries. */
  async waitCount(n: number): Promise<void> {
    await this.page.waitForFunction(
      (count) => {
        const page = document.querySelector<HTMLElement>('#tankowanie-lista');
        return !!page && !page.hidden && page.querySelectorAll('button[data-action="entry"]').length === count;
      },
      n,
    );
  }

  async add(): Promise<void> { await this.root.locator('.topbar .tank-add').click(); }

  async toggleMenu(): Promise<void> { await this.root.locator('.topbar [data-action="menu"]').click(); }

  /** Opens an entry of the menu region as a user does: the menu button, then the entry. */
  async openFromMenu(href: string): Promise<void> {
    await this.toggleMenu();
    await this.menuRegion().locator(`a[href="${href}"]`).click();
  }

  /** Waits until the top bar shows exactly this vehicle name. */
  async waitTitle(name: string): Promise<void> {
    await this.page.waitForFunction((n) => document.querySelector('#tankowanie-lista .topbar-title')?.textContent === n, name);
  }

  async openEntryMenu(index: number): Promise<void> {
    await this.items().nth(index).click();
    await this.entryMenu().waitFor({ state: 'visible' });
  }

  async edit(index: number): Promise<void> {
    await this.openEntryMenu(index);
    await this.entryMenu().locator('a[href^="#tankowanie-edit?"]').click();
  }

  async askDelete(index: number): Promise<void> {
    await this.openEntryMenu(index);
    await this.entryMenu().locator('[data-action="delete-ask"]').click();
    await this.confirmation().waitFor({ state: 'visible' });
  }

  async confirmDelete(): Promise<void> { await this.confirmation().locator('[data-action="delete"]').click(); }

  confirmationTitle(): Locator { return this.confirmation().locator('.dialog-title'); }

  /** The entry's lines as the confirmation shows them. */
  confirmationBody(): Promise<string> { return this.confirmation().locator('.dialog-body').innerText().then(squash); }
}

export interface FormInput {
  przebieg?: string;
  ilosc?: string;
  cena?: string;
  /** The total paid, typed after the other number fields. */
  kwota?: string;
  r?: boolean;
  f?: boolean;
  /** The missed-refuelling check box. */
  pominiete?: boolean;
  notatka?: string;
  /** Picked through the calendar, as date text. */
  data?: string;
}

export type FormField = 'przebieg' | 'ilosc' | 'cena' | 'kwota' | 'data' | 'notatka';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October',
  'November', 'December'];

export class LogFormPage {
  readonly root: Locator;
  constructor(readonly page: Page) { this.root = page.locator('#tankowanie-edit'); }

  async waitShown(): Promise<void> { await this.form().waitFor({ state: 'visible' }); }

  form(): Locator { return this.root.locator('form#formTankowanieEdit'); }
  input(name: 'przebieg' | 'ilosc' | 'cena' | 'kwota'): Locator { return this.root.locator(`input[name="${name}"]`); }
  box(name: 'r' | 'f' | 'pominiete'): Locator { return this.root.locator(`input[type="checkbox"][name="${name}"]`); }
  note(): Locator { return this.root.locator('textarea[name="notatka"]'); }
  /** Which of amount, price and total is shown as worked out. */
  async computed(): Promise<string[]> {
    return this.root.locator('[data-computed-for]').evaluateAll((marks) =>
      marks.filter((m) => !(m as HTMLElement).hidden).map((m) => (m as HTMLElement).dataset.computedFor ?? ''));
  }
  message(field: FormField): Locator { return this.root.locator(`.field-error[data-for="${field}"]`); }
  /** Every message line that holds a message. */
  shownMessages(): Locator { return this.root.locator('.field-error:not(:empty)'); }

  /** Waits until the message line of the field holds a message. */
  async waitMessage(field: FormField): Promise<void> {
    await this.page.waitForFunction(
      (f) => (document.querySelector(`#tankowanie-edit .field-error[data-for="${f}"]`)?.textContent ?? '') !== '', field);
  }
  label(field: 'przebieg' | 'ilosc' | 'cena'): Locator { return this.root.locator(`label[for="tank-${field}"]`); }
  dateButton(): Locator { return this.root.locator('#dateBtn'); }
  dateValue(): Promise<string> { return this.root.locator('input[name="data"]').inputValue(); }
  badges(): Promise<string[]> { return this.root.locator('.tank-bounds .badge').allInnerTexts().then((l) => l.map(squash)); }
  calendar(): Locator { return this.root.locator('dialog#datepickerPopup[open]'); }

  /** Every message line's text, keyed by field. */
  async messages(): Promise<Record<FormField, string>> {
    const out = {} as Record<FormField, string>;
    for (const f of ['przebieg', 'ilosc', 'cena', 'data'] as const) out[f] = squash(await this.message(f).textContent());
    return out;
  }

  async fill(input: FormInput): Promise<void> {
    for (const name of ['przebieg', 'ilosc', 'cena', 'kwota'] as const) {
      const v = input[name];
      if (v !== undefined) await this.input(name).fill(v);
    }
    for (const name of ['r', 'f', 'pominiete'] as const) {
      const v = input[name];
      if (v !== undefined) await this.box(name).setChecked(v);
    }
    if (input.notatka !== undefined) await this.note().fill(input.notatka);
    if (input.data !== undefined) await this.pickDate(input.data);
  }

  async openCalendar(): Promise<void> {
    await this.dateButton().click();
    await this.calendar().waitFor({ state: 'visible' });
  }

  /** Closes the calendar without a choice, through the header's close button or the footer's. */
  async closeCalendar(via: 'header' | 'footer'): Promise<void> {
    const button = via === 'header' ? '.dialog-close' : '.dialog-footer [data-action="close-dialog"]';
    await this.calendar().locator(button).click();
    await this.calendar().waitFor({ state: 'detached' });
  }

  /** The heading draws inside its shadow tree. */
  headingText(): Promise<string> {
    return this.calendar().locator('calendar-heading[slot="heading"]')
      .evaluate((el) => (el.shadowRoot?.textContent ?? el.textContent ?? '').replace(/\s+/g, ' ').trim());
  }

  /** The month the calendar shows, from its heading (an English session: "January 2024"). */
  async shownMonth(): Promise<{ year: number; month: number }> {
    const heading = await this.headingText();
    const m = /^(\p{L}+) (\d{4})$/u.exec(heading);
    const month = m ? MONTHS.indexOf(m[1]) : -1;
    if (!m || month < 0) throw new Error(`calendar heading not understood: "${heading}"`);
    return { year: Number(m[2]), month: month + 1 };
  }

  /** The day buttons of the month shown (days of other months are not drawn). */
  dayButton(day: number): Locator {
    return this.calendar().locator('calendar-month button[part~="day"]', { hasText: new RegExp(`^${day}$`) });
  }

  /** Pages the calendar to the month of the date text, as a user taps the arrows. */
  async showMonthOf(dateText: string): Promise<void> {
    const [y, mo] = dateText.split('-').map(Number);
    for (let step = 0; step < 240; step++) {
      const shown = await this.shownMonth();
      const diff = (y - shown.year) * 12 + (mo - shown.month);
      if (diff === 0) return;
      const heading = `${MONTHS[shown.month - 1]} ${shown.year}`;
      await this.calendar().locator(`calendar-date [part~="${diff < 0 ? 'previous' : 'next'}"]`).click();
      await this.page.waitForFunction((prev) => {
        const el = document.querySelector('#datepickerPopup calendar-heading[slot="heading"]');
        return (el?.shadowRoot?.textContent ?? '').replace(/\s+/g, ' ').trim() !== prev;
      }, heading);
    }
    throw new Error(`calendar never reached ${dateText}`);
  }

  async pickDate(dateText: string): Promise<void> {
    await this.openCalendar();
    await this.showMonthOf(dateText);
    await this.dayButton(Number(dateText.split('-')[2])).click();
    await this.calendar().waitFor({ state: 'detached' });
  }

  async save(): Promise<void> { await this.form().locator('button[type="submit"]').click(); }
  async back(): Promise<void> { await this.root.locator('.topbar a[href="#tankowanie-lista"]').click(); }
}
