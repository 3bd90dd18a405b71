// The summary screen, as a user (and a screen reader) sees it.
import type { Locator, Page } from 'playwright-core';

export type Stat =
  | 'spalanie.avg' | 'spalanie.min' | 'spalanie.max'
  | 'koszty.sum' | 'koszty.avg' | 'koszty.max'
  | 'przebieg.all' | 'przebieg.between' | 'przebieg.between_max' | 'przebieg.between_min'
  | 'paliwo.sum' | 'paliwo.avg' | 'paliwo.max' | 'paliwo.min'
  | 'posiadanie.paliwo' | 'posiadanie.inne' | 'posiadanie.razem' | 'posiadanie.na100';

export class SummaryPage {
  readonly root: Locator;
  constructor(readonly page: Page) { this.root = page.locator('#podsumowanie'); }

  async waitShown(): Promise<void> { await this.root.locator('.podsumowanie-panel').first().waitFor({ state: 'visible' }); }

  title(): Locator { return this.root.locator('.topbar-title'); }
  headings(): Promise<string[]> { return this.root.locator('.podsumowanie-heading').allTextContents(); }

  /** Each panel's rows as label and value, in screen order. */
  async panels(): Promise<{ heading: string; rows: [string, string][] }[]> {
    return this.root.locator('.podsumowanie-panel').evaluateAll((panels) => panels.map((p) => ({
      heading: p.querySelector('h2')?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
      rows: Array.from(p.querySelectorAll('.podsumowanie-row')).map((r): [string, string] => [
        r.querySelector('dt')?.textContent?.trim() ?? '', r.querySelector('dd')?.textContent?.trim() ?? '']),
    })));
  }

  /** The statistics by name, as shown. */
  async values(): Promise<Record<Stat, string>> {
    const shown: Record<string, string> = await this.root.locator('dd[data-stat]').evaluateAll((dds) =>
      Object.fromEntries(dds.map((d) => [(d as HTMLElement).dataset.stat ?? '', d.textContent?.trim() ?? ''])));
    return shown;
  }

  /** Whether each panel's first row, and only that one, is shown in bold. */
  async boldRows(): Promise<boolean[][]> {
    return this.root.locator('.podsumowanie-panel').evaluateAll((panels) => panels.map((p) =>
      Array.from(p.querySelectorAll('dd')).map((d) => Number(getComputedStyle(d).fontWeight) >= 600)));
  }

  /** A comparison of grades or stations (the nth on the page), its header row first: every cell of every row. */
  async comparison(n: number): Promise<string[][]> {
    return this.root.locator('.podsumowanie-porownanie').nth(n).locator('tr').evaluateAll((rows) => rows.map((r) =>
      Array.from(r.children).map((c) => c.textContent?.replace(/\s+/g, ' ').trim() ?? '')));
  }

  async back(): Promise<void> { await this.root.locator('.topbar [data-action="back"]').click(); }
}
