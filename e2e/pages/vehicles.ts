// The vehicle list, its menu and delete confirmation, and the vehicle form.
import type { Locator, Page } from 'playwright-core';

/**
 * Choosing, editing and deleting all start from openMenu, which clicks a vehicle and waits for its
 * dialog. The menu and confirmation locators match only dialogs with the open attribute, so a
 * closed dialog counts as absent even if its element stays in the page. askDelete ends with the
 * question open; confirmDelete or cancelDelete must follow.
 */
export class VehicleListPage {
  readonly root: Locator;
  constructor(readonly page: Page) { this.root = page.locator('#auto-lista'); }

  /**
   * Tells only that the list is there, not which vehicles it holds; waitHeadings checks that.
   */
  async waitShown(): Promise<void> { await this.root.locator('ul.auto-list').waitFor({ state: 'visible' }); }

  title(): Locator { return this.root.locator('.topbar-title'); }
  items(): Locator { return this.root.locator('.auto-item'); }
  /**
   * Matches part of the heading, ignoring case: "octavia" finds "Škoda Octavia Combi Scout". If
   * two vehicles match, a click fails, so pass a text that fits one. The inner locator starts from
   * the page because has is looked up within each item; one built on root would search for
   * #auto-lista inside the item.
   */
  item(name: string): Locator {
    return this.items().filter({ has: this.page.locator('.auto-nazwa', { hasText: name }) });
  }

  /** Each vehicle item as the user reads it: the heading, the description, and whether "Synchro. OFF" shows. */
  async entries(): Promise<{ heading: string; opis: string; synchroOff: boolean }[]> {
    // Reads the list at once without waiting, so a list not yet drawn gives an empty array. Texts
    // are not trimmed, and synchroOff needs exactly "Synchro. OFF".
    return this.items().evaluateAll((items) => items.map((i) => ({
      heading: i.querySelector('.auto-nazwa')?.textContent ?? '',
      opis: i.querySelector('.auto-opis')?.textContent ?? '',
      synchroOff: i.querySelector('.auto-synchro-off')?.textContent === 'Synchro. OFF',
    })));
  }

  /** The headings that end in the active mark. */
  async starred(): Promise<string[]> {
    // The mark is a space and an asterisk, two characters: "Octavia *" becomes "Octavia".
    return (await this.entries()).filter((e) => e.heading.endsWith(' *')).map((e) => e.heading.slice(0, -2));
  }

  /** Waits until the list shows exactly these headings, in this order. */
  async waitHeadings(headings: string[]): Promise<void> {
    // Headings are compared raw, so the active vehicle must be given with its " *". Comparing as
    // JSON checks number, order and text together; an empty array waits until no heading is left.
    await this.page.waitForFunction((want) => {
      const got = Array.from(document.querySelectorAll('#auto-lista .auto-nazwa')).map((e) => e.textContent);
      return JSON.stringify(got) === JSON.stringify(want);
    }, headings);
  }

  menu(): Locator { return this.root.locator('dialog.auto-menu[open]'); }
  menuTitle(): Locator { return this.menu().locator('.dialog-title'); }
  chooseEntry(): Locator { return this.menu().locator('[data-action="choose"]'); }
  confirmation(): Locator { return this.root.locator('dialog.auto-delete[open]'); }
  confirmationName(): Locator { return this.confirmation().locator('.auto-delete-nazwa'); }
  confirmationOpis(): Locator { return this.confirmation().locator('.auto-delete-opis'); }

  async openMenu(name: string): Promise<void> {
    await this.item(name).click();
    await this.menu().waitFor({ state: 'visible' });
  }

  async choose(name: string): Promise<void> {
    await this.openMenu(name);
    // Returns right after the click, as edit does; the caller waits for what follows.
    await this.chooseEntry().click();
  }

  /** Closes the menu through its footer button, without a choice. */
  async closeMenu(): Promise<void> {
    await this.menu().locator('.dialog-footer [data-action="close"]').click();
    // Detached here means that no dialog matches the open attribute any more.
    await this.menu().waitFor({ state: 'detached' });
  }

  async edit(name: string): Promise<void> {
    await this.openMenu(name);
    await this.menu().locator('[data-action="edit"]').click();
  }

  async askDelete(name: string): Promise<void> {
    await this.openMenu(name);
    await this.menu().locator('[data-action="delete-ask"]').click();
    await this.confirmation().waitFor({ state: 'visible' });
  }

  /**
   * Does not wait for the vehicle to disappear; follow it with waitHeadings.
   */
  async confirmDelete(): Promise<void> { await this.confirmation().locator('[data-action="delete"]').click(); }
  /**
   * Unlike closeMenu, this does not wait for the dialog to close.
   */
  async cancelDelete(): Promise<void> { await this.confirmation().locator('.dialog-footer [data-action="close"]').click(); }
  async addNew(): Promise<void> { await this.root.locator('.topbar [data-action="new"]').click(); }
  async back(): Promise<void> { await this.root.locator('.topbar [data-action="back"]').click(); }
}

/**
 * For a stored vehicle call waitLoaded before fill, since waitShown can pass before the values are
 * in. save and submitWithEnter are two ways to submit, and neither waits for the result.
 */
export class VehicleFormPage {
  readonly root: Locator;
  constructor(readonly page: Page) { this.root = page.locator('#auto-edit'); }

  async waitShown(): Promise<void> { await this.root.locator('form').waitFor({ state: 'visible' }); }

  title(): Locator { return this.root.locator('.topbar-title'); }
  nazwa(): Locator { return this.root.locator('input[name="nazwa"]'); }
  opis(): Locator { return this.root.locator('input[name="opis"]'); }
  synchro(): Locator { return this.root.locator('input[type="checkbox"][name="synchro"]'); }
  nameMessage(): Locator { return this.root.locator('.field-error[data-for="nazwa"]'); }
  backLabel(): Locator { return this.root.locator('.topbar [data-action="back"] [data-lang="wroc"]'); }

  /** Waits until the form shows the stored vehicle of this name. */
  async waitLoaded(nazwa: string): Promise<void> {
    // Reads the field's current value, not its attribute, and needs an exact match. While the
    // input is missing the comparison is false, so the wait goes on.
    await this.page.waitForFunction((n) => document.querySelector<HTMLInputElement>('#auto-edit input[name="nazwa"]')?.value === n, nazwa);
  }

  async fill(v: { nazwa: string; opis?: string; synchro?: boolean }): Promise<void> {
    await this.nazwa().fill(v.nazwa);
    // An omitted field is left as it is, whereas an empty string clears the description.
    if (v.opis !== undefined) await this.opis().fill(v.opis);
    // setChecked sets the given state whatever the box showed before, so false is not the same as
    // leaving it out.
    if (v.synchro !== undefined) await this.synchro().setChecked(v.synchro);
  }

  async save(): Promise<void> { await this.root.locator('button[type="submit"]').click(); }
  async submitWithEnter(): Promise<void> { await this.nazwa().press('Enter'); }
  async back(): Promise<void> { await this.root.locator('.topbar [data-action="back"]').click(); }
}
