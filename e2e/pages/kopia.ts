// The "your data" page as a user meets it: its four buttons with real file choosers and downloads,
// the preview of a chosen file, the progress bar and the information dialog.
import { readFile } from 'node:fs/promises';
import type { Download, Locator, Page } from 'playwright-core';

export type KopiaButton = 'zapisz' | 'przywroc' | 'eksport' | 'import';

const BUTTONS: Record<KopiaButton, string> = {
  zapisz: '#btnKopiaZapisz', przywroc: '#btnKopiaPrzywroc', eksport: '#btnCsvEksport', import: '#btnCsvImport',
};

/** A file handed to a file chooser: its name, type and bytes. */
export interface ChosenFile { name: string; mimeType: string; buffer: Buffer }

export class KopiaPage {
  readonly root: Locator;
  constructor(readonly page: Page) { this.root = page.locator('#kopia'); }

  title(): Locator { return this.root.locator('.topbar-title'); }
  button(b: KopiaButton): Locator { return this.root.locator(BUTTONS[b]); }
  preview(): Locator { return this.root.locator('.kopia-preview'); }
  progress(): Locator { return this.root.locator('.kopia-progress'); }
  infoDialog(): Locator { return this.root.locator('.modal_place dialog.info-popup[open]'); }
  infoMessage(): Locator { return this.infoDialog().locator('.info-popup-message'); }
  scope(value: 'aktywny' | 'wszystkie'): Locator { return this.root.locator(`input[name="zakres"][value="${value}"]`); }

  /** The top bar's back button. */
  async back(): Promise<void> { await this.root.locator('.topbar [data-action="back"]').click(); }

  async waitShown(): Promise<void> {
    await this.root.locator('.kopia-content').waitFor({ state: 'visible' });
  }

  /** Presses a button that offers a file, and answers the download with the file's name and text. */
  async download(b: 'zapisz' | 'eksport'): Promise<{ name: string; text: string; download: Download }> {
    const [download] = await Promise.all([this.page.waitForEvent('download'), this.button(b).click()]);
    const path = await download.path();
    return { name: download.suggestedFilename(), text: await readFile(path, 'utf8'), download };
  }

  /** Presses a button that offers several files (the CSV export and its costs file), and answers each by name and text. */
  async downloads(b: 'eksport', count: number): Promise<{ name: string; text: string }[]> {
    const seen: Download[] = [];
    const all = new Promise<void>((resolve) => {
      const take = (d: Download): void => {
        seen.push(d);
        if (seen.length < count) return;
        this.page.off('download', take);
        resolve();
      };
      this.page.on('download', take);
    });
    await this.button(b).click();
    await all;
    return Promise.all(seen.map(async (d) => ({ name: d.suggestedFilename(), text: await readFile(await d.path(), 'utf8') })));
  }

  /** Presses a button that opens the file chooser, and picks the file in it. */
  async choose(b: 'przywroc' | 'import', file: ChosenFile): Promise<void> {
    const [chooser] = await Promise.all([this.page.waitForEvent('filechooser'), this.button(b).click()]);
    await chooser.setFiles(file);
  }

  /** The preview's facts, as pairs of label and value. */
  async facts(): Promise<[string, string][]> {
    return this.preview().locator('.kopia-facts dt').evaluateAll((dts) => dts.map((dt) => [
      (dt.textContent ?? '').trim(), (dt.nextElementSibling?.textContent ?? '').trim(),
    ] as [string, string]));
  }

  previewButton(action: 'backup' | 'cancel' | 'restore-run' | 'import-run'): Locator {
    return this.preview().locator(`[data-action="${action}"]`);
  }

  async closeInfo(): Promise<void> {
    await this.infoDialog().locator('.dialog-footer [data-dismiss="dialog"]').click();
    await this.infoDialog().waitFor({ state: 'detached' }).catch(() => this.infoDialog().waitFor({ state: 'hidden' }));
  }
}

/** The import preview's parts as a user reads them. */
export class ImportPreviewPart {
  constructor(readonly kopia: KopiaPage) {}
  private get root(): Locator { return this.kopia.root.locator('#kopiaImportPodglad'); }
  async waitShown(): Promise<void> { await this.root.waitFor(); }
  format(): Locator { return this.root.locator('.kopia-format'); }
  async vehicles(): Promise<{ name: string; count: string; target: string }[]> {
    return this.root.locator('.kopia-vehicles-table tbody tr').evaluateAll((trs) => trs.map((tr) => ({
      name: (tr.querySelector('.kopia-vehicle-name')?.textContent ?? '').trim(),
      count: (tr.querySelector('.kopia-vehicle-count')?.textContent ?? '').trim(),
      target: (tr.querySelector('select')?.selectedOptions[0]?.textContent ?? '').trim(),
    })));
  }
  target(index: number): Locator { return this.root.locator('.kopia-vehicles-table select').nth(index); }
  refused(): Locator { return this.root.locator('.kopia-refused li'); }
  missed(): Locator { return this.root.locator('.kopia-missed'); }
  /** The rows of another fuel the active vehicle's one tank takes. */
  otherFuel(): Locator { return this.root.locator('.kopia-inne-paliwo'); }
  total(): Locator { return this.root.locator('.kopia-total'); }
  costs(): Locator { return this.root.locator('.kopia-koszty'); }
  choice(name: 'convert' | 'gallon' | 'order', value: string): Locator { return this.root.locator(`input[name="${name}"][value="${value}"]`); }
  importButton(): Locator { return this.root.locator('[data-action="import-run"]'); }
}

declare global {
  interface Window { __progressSeen?: number[]; __shared?: string[] }
}

/**
 * Records every value the progress bar is given while it is up. Each value set is seen as a change of
 * the bar's attribute, so none is missed on a busy machine that draws few frames. Call before goto.
 */
export async function watchProgress(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__progressSeen = [];
    const seen = window.__progressSeen;
    const take = (bar: HTMLProgressElement, value: string | null): void => {
      const box = bar.closest<HTMLElement>('#kopia .kopia-progress');
      const v = Number(value ?? 0);
      if (box && !box.hidden && seen[seen.length - 1] !== v) seen.push(v);
    };
    // A record carries the value before its change: the value each change set is the next one's
    // old value, and the bar's own value for the last.
    new MutationObserver((records) => {
      const bars = records.filter((r) => r.target instanceof HTMLProgressElement);
      bars.forEach((r, i) => {
        const next = bars.slice(i + 1).find((n) => n.target === r.target);
        const bar = r.target as HTMLProgressElement;
        take(bar, next ? next.oldValue : bar.getAttribute('value'));
      });
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['value'], attributeOldValue: true });
  });
}

/** A share sheet that takes files, as a phone's does; it records the names shared. Call before goto. */
export async function fakeShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__shared = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: ShareData) => Array.isArray(d.files) && d.files.length > 0 });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (d: ShareData) => { for (const f of d.files ?? []) window.__shared!.push(f.name); return Promise.resolve(); },
    });
  });
}
