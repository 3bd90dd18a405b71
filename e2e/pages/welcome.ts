// The welcome of a device without a vehicle, as a user sees it.
import type { Locator, Page } from 'playwright-core';

export type WelcomeChoice = 'nowy' | 'kopia' | 'synchro';

const CHOICE_IDS: Record<WelcomeChoice, string> = { nowy: '#powitanieNowy', kopia: '#powitanieKopia', synchro: '#powitanieSynchro' };

export class WelcomePage {
  readonly root: Locator;
  constructor(readonly page: Page) { this.root = page.locator('#powitanie'); }

  async waitShown(): Promise<void> { await this.root.locator('.powitanie-choices').waitFor({ state: 'visible' }); }

  title(): Locator { return this.root.locator('.topbar-title'); }
  choice(which: WelcomeChoice): Locator { return this.root.locator(CHOICE_IDS[which]); }
  /** The titles of the choices, in the order shown. */
  async choiceTitles(): Promise<string[]> { return this.root.locator('.powitanie-choice-title').allInnerTexts(); }

  async choose(which: WelcomeChoice): Promise<void> { await this.choice(which).click(); }
}
