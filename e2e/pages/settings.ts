// The settings screen, as a user sees it.
import type { Locator, Page } from 'playwright-core';

export type UnitGroup = 'dlugosc' | 'pojemnosc' | 'waluta';
export type Group = UnitGroup | 'lang' | 'keyboard' | 'spalanie_jako';

export class SettingsPage {
  readonly root: Locator;
  constructor(readonly page: Page) { this.root = page.locator('#ustawienia-edit'); }

  async waitShown(): Promise<void> {
    await this.root.locator('form#formUstawieniaEdit').waitFor({ state: 'visible' });
  }

  title(): Locator { return this.root.locator('.topbar-title'); }
  heading(group: Group): Locator { return this.root.locator(`fieldset[data-group="${group}"] legend`); }
  radio(group: Group, value: string): Locator { return this.root.locator(`input[type="radio"][name="${group}"][value="${value}"]`); }
  other(group: UnitGroup): Locator { return this.root.locator(`input[name="${group}_inna"]`); }
  message(group: Group): Locator { return this.root.locator(`.field-error[data-for="${group}"]`); }
  saveButton(): Locator { return this.root.locator('button[type="submit"]'); }

  /** The value of the selected radio of a group, or null when none is. */
  async selected(group: Group): Promise<string | null> {
    return this.root.locator(`input[type="radio"][name="${group}"]`).evaluateAll(
      (radios) => (radios as HTMLInputElement[]).find((r) => r.checked)?.value ?? null);
  }

  async choose(group: Group, value: string): Promise<void> { await this.radio(group, value).check(); }

  /** Waits until the language radio of `lang` is selected (the device locale answers later). */
  async waitLanguage(lang: string): Promise<void> {
    await this.page.waitForFunction(
      (l) => document.querySelector<HTMLInputElement>(`#ustawienia-edit input[type="radio"][name="lang"][value="${l}"]`)?.checked === true, lang);
  }

  /** Types into a group's text field and leaves it, which commits the edit. */
  async typeOther(group: UnitGroup, text: string): Promise<void> {
    await this.other(group).fill(text);
    await this.other(group).blur();
  }

  async save(): Promise<void> { await this.saveButton().click(); }
  /** Enter in a text field submits the form, as a phone keyboard's go key does. */
  async submitWithEnter(group: UnitGroup): Promise<void> { await this.other(group).press('Enter'); }
  async back(): Promise<void> { await this.root.locator('.topbar [data-action="back"]').click(); }
}
