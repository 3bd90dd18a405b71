// The app's calendar dialog as a user works it, on any form: the date button opens it, the arrows page
// to the month, a tap on the day chooses it. The heading is read in any of the app's languages.
import type { Locator, Page } from 'playwright-core';

const LOCALES = ['en-GB', 'pl-PL', 'de-DE'];

/** The month and year a heading names ("January 2024", "styczeń 2024", "Januar 2024"). */
function monthOf(heading: string): { year: number; month: number } {
  const year = Number(/(\d{4})/.exec(heading)?.[1]);
  for (const locale of LOCALES) {
    const format = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' });
    for (let m = 0; m < 12; m++) {
      if (format.format(new Date(year, m, 1)).toLowerCase() === heading.toLowerCase()) return { year, month: m + 1 };
    }
  }
  throw new Error(`calendar heading not understood: "${heading}"`);
}

export class CalendarPart {
  constructor(readonly page: Page, readonly scope: Locator) {}

  dialog(): Locator { return this.scope.locator('dialog#datepickerPopup[open]'); }

  private headingText(): Promise<string> {
    return this.dialog().locator('calendar-heading[slot="heading"]')
      .evaluate((el) => (el.shadowRoot?.textContent ?? el.textContent ?? '').replace(/\s+/g, ' ').trim());
  }

  /** Through the field's button: the calendar opened, paged to the month, the day tapped. */
  async pick(button: Locator, dateText: string): Promise<void> {
    await button.click();
    await this.dialog().waitFor({ state: 'visible' });
    const [y, mo, d] = dateText.split('-').map(Number);
    for (let step = 0; step < 480; step++) {
      const heading = await this.headingText();
      const shown = monthOf(heading);
      const diff = (y - shown.year) * 12 + (mo - shown.month);
      if (diff === 0) break;
      await this.dialog().locator(`calendar-date [part~="${diff < 0 ? 'previous' : 'next'}"]`).click();
      await this.page.waitForFunction((prev) => {
        const el = document.querySelector('dialog#datepickerPopup[open] calendar-heading[slot="heading"]');
        return (el?.shadowRoot?.textContent ?? '').replace(/\s+/g, ' ').trim() !== prev;
      }, heading);
    }
    await this.dialog().locator('calendar-month button[part~="day"]', { hasText: new RegExp(`^${d}$`) }).click();
    await this.dialog().waitFor({ state: 'detached' });
  }
}
