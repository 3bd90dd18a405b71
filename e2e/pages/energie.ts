// The parts of the vehicle form and the refuelling form that name a vehicle's energies, and how the
// list shows them: the Fuel and Second tank choices, the Tank choice with its unit, Grade and Station
// with their suggestions, and each entry's energy badge and grade and station text.
import type { Locator, Page } from 'playwright-core';

export type Paliwo = 'benzyna' | 'diesel' | 'lpg' | 'cng' | 'prad';

export class VehicleEnergiesPart {
  readonly root: Locator;
  constructor(readonly page: Page) { this.root = page.locator('#auto-edit'); }

  paliwo(): Locator { return this.root.locator('select[name="paliwo"]'); }
  paliwo2(): Locator { return this.root.locator('select[name="paliwo2"]'); }

  async choose(v: { paliwo?: Paliwo; paliwo2?: Paliwo | '' }): Promise<void> {
    if (v.paliwo !== undefined) await this.paliwo().selectOption(v.paliwo);
    if (v.paliwo2 !== undefined) await this.paliwo2().selectOption(v.paliwo2);
  }

  /** The options of a choice as the user reads them. */
  options(which: 'paliwo' | 'paliwo2'): Promise<string[]> {
    return this.root.locator(`select[name="${which}"] option`).allInnerTexts().then((l) => l.map((s) => s.trim()));
  }
}

export class TankFormPart {
  readonly root: Locator;
  constructor(readonly page: Page) { this.root = page.locator('#tankowanie-edit'); }

  tank(): Locator { return this.root.locator('select[name="zbiornik"]'); }
  /** The chosen tank's energy as the user reads it. */
  chosenTank(): Promise<string> { return this.tank().evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent?.trim() ?? ''); }
  tankOptions(): Promise<string[]> { return this.root.locator('select[name="zbiornik"] option').allInnerTexts().then((l) => l.map((s) => s.trim())); }
  text(name: 'gatunek' | 'stacja'): Locator { return this.root.locator(`input[name="${name}"]`); }
  /** The units beside the amount and the price. */
  units(): Promise<string[]> { return this.root.locator('.tank-unit').allInnerTexts(); }
  message(name: 'zbiornik' | 'gatunek' | 'stacja'): Locator { return this.root.locator(`.field-error[data-for="${name}"]`); }

  /** The values the field suggests (its list's options). */
  async suggestions(name: 'gatunek' | 'stacja'): Promise<string[]> {
    return this.text(name).evaluate((input: HTMLInputElement) => Array.from(input.list?.options ?? []).map((o) => o.value));
  }

  async fill(v: { tank?: '1' | '2'; gatunek?: string; stacja?: string }): Promise<void> {
    if (v.tank !== undefined) await this.tank().selectOption(v.tank);
    if (v.gatunek !== undefined) await this.text('gatunek').fill(v.gatunek);
    if (v.stacja !== undefined) await this.text('stacja').fill(v.stacja);
  }

  async waitMessage(name: 'zbiornik' | 'gatunek' | 'stacja'): Promise<void> {
    await this.page.waitForFunction((f) => (document.querySelector(`#tankowanie-edit .field-error[data-for="${f}"]`)?.textContent ?? '') !== '', name);
  }
}

/** Each list entry's energy badge (none where the vehicle has one tank) and its grade and station text. */
export async function entryEnergies(page: Page): Promise<{ paliwo: string | null; gatunekStacja: string | null }[]> {
  return page.locator('#tankowanie-lista button[data-action="entry"]').evaluateAll((buttons) => buttons.map((b) => ({
    paliwo: b.querySelector('.tank-paliwo')?.textContent?.trim() ?? null,
    gatunekStacja: b.querySelector('.tank-gatunek-stacja')?.textContent?.trim() ?? null,
  })));
}
