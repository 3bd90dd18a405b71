// The synchronisation page: the login and create forms, the export and import screens, and the
// information dialog that reports the service's answers.
import type { Locator, Page } from 'playwright-core';
import { LogListPage } from './log';

export interface AccountInput { login: string; pass: string; pass2?: string }

export class SynchroPage {
  readonly root: Locator;
  constructor(readonly page: Page) { this.root = page.locator('#synchro'); }

  /** Opens the page as a user does: the refuelling list's menu, then its synchronisation entry. */
  async openFromList(): Promise<void> {
    const list = new LogListPage(this.page);
    await list.waitShown();
    await list.openFromMenu('#synchro');
    await this.loginForm().waitFor({ state: 'visible' });
  }

  loginForm(): Locator { return this.root.locator('#formAccountLogin'); }
  createForm(): Locator { return this.root.locator('#formAccountCreate'); }
  exportForm(): Locator { return this.root.locator('#formSaveOnServer'); }
  importForm(): Locator { return this.root.locator('#formGetFromServer'); }
  warning(): Locator { return this.root.locator('.synchro-warning'); }

  field(name: 'login' | 'pass' | 'pass2'): Locator { return this.root.locator(`form input[name="${name}"]`); }
  message(name: 'login' | 'pass' | 'pass2'): Locator { return this.root.locator(`.field-error[data-for="${name}"]`); }

  async messages(): Promise<Record<string, string>> {
    return this.root.locator('.field-error').evaluateAll((lines) =>
      Object.fromEntries(lines.map((l) => [l.getAttribute('data-for') ?? '', l.textContent ?? ''])));
  }

  async toCreate(): Promise<void> {
    await this.root.locator('#btnAccountCreateTo').click();
    await this.createForm().waitFor({ state: 'visible' });
  }

  async toLogin(): Promise<void> {
    await this.root.locator('#btnAccountLoginTo').click();
    await this.loginForm().waitFor({ state: 'visible' });
  }

  async fill(v: AccountInput): Promise<void> {
    await this.field('login').fill(v.login);
    await this.field('pass').fill(v.pass);
    if (v.pass2 !== undefined) await this.field('pass2').fill(v.pass2);
  }

  async submitLogin(): Promise<void> { await this.root.locator('#btnAccountLogin').click(); }
  async submitCreate(): Promise<void> { await this.root.locator('#btnAccountCreate').click(); }

  /** From the refuelling list to the upload form, by logging in with the account. */
  async logIn(account: AccountInput): Promise<void> {
    await this.openFromList();
    await this.fill(account);
    await this.submitLogin();
    await this.exportForm().waitFor({ state: 'visible' });
  }

  /** From the refuelling list to the upload form, by making the account. */
  async createAccount(account: AccountInput): Promise<void> {
    await this.openFromList();
    await this.createFromLogin(account);
  }

  /** From the login form, shown by whatever way, to the upload form, by making the account. */
  async createFromLogin(account: AccountInput): Promise<void> {
    await this.toCreate();
    await this.fill({ ...account, pass2: account.pass });
    await this.submitCreate();
    await this.closeCreated();
    await this.exportForm().waitFor({ state: 'visible' });
  }

  /** After a new account: the word that it was made and who is logged in, answered; its text. */
  async closeCreated(): Promise<string> {
    const text = await this.infoText();
    await this.closeInfo();
    return text;
  }

  /** The line of who is logged in, on the transfer screens. */
  accountLine(): Locator { return this.root.locator('.synchro-account'); }
  async logOut(): Promise<void> {
    await this.root.locator('#btnAccountLogout').click();
    await this.loginForm().waitFor({ state: 'visible' });
  }

  /** From the upload form: the download form, its vehicles as chosen, downloaded. */
  async downloadChosen(): Promise<void> {
    await this.toImport();
    await this.importForm().waitFor({ state: 'visible' });
    await this.download();
  }

  /** The export screen's check boxes as the user sees them. */
  async vehicles(): Promise<{ label: string; checked: boolean; date: string }[]> {
    return this.root.locator('.synchro-vehicle').evaluateAll((items) => items.map((i) => ({
      label: (i.querySelector('.synchro-vehicle-name')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
      checked: i.querySelector<HTMLInputElement>('input[type="checkbox"]')?.checked ?? false,
      date: (i.querySelector('.synchro-vehicle-date')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    })));
  }

  vehicleBox(label: string): Locator {
    return this.root.locator('.synchro-vehicle', { hasText: label }).locator('input[type="checkbox"]');
  }

  /** Ticks every vehicle the screen lists. */
  async chooseAll(): Promise<void> {
    for (const box of await this.root.locator('.synchro-vehicle input[type="checkbox"]').all()) await box.check();
  }

  async toImport(): Promise<void> { await this.root.locator('#btnGoToImport').click(); }
  /** After a login, which opens on the screen used last: the download screen, whichever it opened on. */
  async reachImport(): Promise<void> {
    await this.accountLine().waitFor({ state: 'visible' });
    if (await this.importForm().count() === 0) await this.toImport();
    await this.importForm().waitFor({ state: 'visible' });
  }
  /** After a login, which opens on the screen used last: the upload screen, whichever it opened on. */
  async reachExport(): Promise<void> {
    await this.accountLine().waitFor({ state: 'visible' });
    if (await this.exportForm().count() === 0) await this.toExport();
    await this.exportForm().waitFor({ state: 'visible' });
  }
  async toExport(): Promise<void> {
    await this.root.locator('#btnGoToExport').click();
    await this.exportForm().waitFor({ state: 'visible' });
  }

  async upload(): Promise<void> { await this.root.locator('#btnSynchroSaveOnServer').click(); }
  async download(): Promise<void> { await this.root.locator('#btnSynchroGetFromServer').click(); }

  info(): Locator { return this.root.locator('.modal_place dialog[open]'); }
  infoTitle(): Locator { return this.info().locator('.dialog-title'); }
  infoMessage(): Locator { return this.info().locator('.info-popup-message'); }

  /** Waits for the information dialog and answers its message. */
  async infoText(): Promise<string> {
    await this.info().waitFor({ state: 'visible' });
    return (await this.infoMessage().textContent()) ?? '';
  }

  async closeInfo(): Promise<void> {
    await this.info().locator('.dialog-footer button').click();
    await this.info().waitFor({ state: 'detached' });
  }

  async back(): Promise<void> { await this.root.locator('.topbar [data-action="back"]').click(); }
}
