// The "your data" page in Chromium as a user meets it: the menu entry, the backup downloaded, a
// restore that replaces the log, and files that are refused without a change, in English and Polish.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, phoneContext } from './browser';
import { readDb, seed, type Dump, type SeedData } from './seed';
import { KopiaPage, fakeShareSheet } from './pages/kopia';
import { LogListPage } from './pages/log';
import { ShellPage } from './pages/shell';
import { en } from '../src/lang/dict/en';
import { pl } from '../src/lang/dict/pl';

let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });
afterEach(async () => { await context?.close(); context = undefined; });

const DICTS = { en, pl } as const;
type Language = keyof typeof DICTS;

const logOf = (lang: Language, nazwa: string, mileages: number[]): SeedData => ({
  ustawienia: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang, keyboard: 1, login: 'me@example.org' },
  auta: [{ nazwa, opis: 'first', aktywny: 1, synchro: 1 }, { nazwa: `${nazwa} 2`, opis: '', aktywny: 0, synchro: 0 }],
  tankowania: mileages.map((przebieg, i) => ({
    data: `2024-0${1 + i}-10`, przebieg, ilosc: 40 + i, cena: i % 2 ? '' : 6.5, spalanie: i ? 8 + i : '', r: 0, f: 1,
  })),
});

interface Opened { page: Page; shell: ShellPage; kopia: KopiaPage }

/** A fresh profile holding `data`, on the list, then the "your data" page through the list's menu. */
async function openKopia(lang: Language, data: SeedData, prepare: (page: Page) => Promise<void> = () => Promise.resolve()): Promise<Opened> {
  context = await phoneContext(browser, { locale: lang === 'pl' ? 'pl-PL' : 'en-GB' });
  const page = await context.newPage();
  await prepare(page);
  await seed(page, data);
  const shell = new ShellPage(page);
  const list = new LogListPage(page);
  await page.goto(appUrl());
  await shell.waitOnlyPage('tankowanie-lista');
  await list.toggleMenu();
  const entry = list.menuRegion().locator('a[href="#kopia"]');
  expect(await entry.innerText()).toBe(DICTS[lang].twoje_dane);
  await entry.click();
  const kopia = new KopiaPage(page);
  await shell.waitOnlyPage('kopia');
  return { page, shell, kopia };
}

/** The tables a restore replaces, without the account the device keeps. */
const restorable = (d: Dump) => ({
  auto: d.auto,
  tankowanie: d.tankowanie,
  ustawienia: d.ustawienia.map(({ login: _l, pass: _p, ...rest }) => rest),
});

describe.each<Language>(['en', 'pl'])('backup and restore in %s', (lang) => {
  const t = DICTS[lang];

  it('offers the four actions, and saves the whole log as a dated backup download', async () => {
    const { kopia } = await openKopia(lang, logOf(lang, 'Fiat', [10000, 10500, 11000]));
    expect(await kopia.title().innerText()).toBe(t.twoje_dane);
    // The Polish dictionary holds only messages; the Polish button texts are built into the page.
    const texts = await Promise.all((['zapisz', 'przywroc', 'eksport', 'import'] as const).map((b) => kopia.button(b).innerText()));
    expect(texts).toEqual(lang === 'en'
      ? [en.kopia_zapisz, en.kopia_przywroc, en.kopia_eksport_csv, en.kopia_import_csv]
      : ['Zapisz kopię zapasową', 'Przywróć z kopii zapasowej', 'Eksportuj do CSV', 'Importuj z CSV']);

    const saved = await kopia.download('zapisz');
    expect(saved.name).toMatch(/^odoleo-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const doc = JSON.parse(saved.text) as { tables: { auto: { nazwa: string }[]; tankowanie: unknown[] } };
    expect(doc).toMatchObject({ format: 'odoleo-backup', version: 1 });
    expect(doc.tables.auto.map((a: { nazwa: string }) => a.nazwa)).toEqual(['Fiat', 'Fiat 2']);
    expect(doc.tables.tankowanie).toHaveLength(3);
    expect(saved.text).not.toContain('me@example.org');
    await kopia.infoDialog().waitFor();
    expect(await kopia.infoMessage().innerText()).toContain(saved.name);
  });

  it('where the share sheet takes files, offers the saved backup to it as well', async () => {
    const { page, kopia } = await openKopia(lang, logOf(lang, 'Fiat', [10000]), fakeShareSheet);
    const share = kopia.root.locator('#btnKopiaUdostepnij');
    expect(await share.isVisible()).toBe(false);
    const saved = await kopia.download('zapisz');
    await kopia.closeInfo();
    await share.waitFor({ state: 'visible' });
    expect(await share.innerText()).toBe(lang === 'en' ? en.kopia_udostepnij : 'Udostępnij kopię');
    await share.click();
    await page.waitForFunction(() => (window.__shared ?? []).length > 0);
    expect(await page.evaluate(() => window.__shared)).toEqual([saved.name]);
  });

  it('restores a backup into another profile: the preview first, then the log replaced and the session following it', async () => {
    const first = await openKopia(lang, logOf(lang, 'Fiat', [10000, 10500, 11000]));
    const backup = await first.kopia.download('zapisz');
    const original = restorable(await readDb(first.page));
    await context!.close();

    const { page, shell, kopia } = await openKopia(lang, {
      ...logOf(lang, 'Opel', [500, 900]),
      auta: [{ nazwa: 'Opel', opis: '', aktywny: 1, synchro: 0 }, { nazwa: 'B', aktywny: 0 }, { nazwa: 'C', aktywny: 0 }],
    });
    await kopia.choose('przywroc', { name: backup.name, mimeType: 'application/json', buffer: Buffer.from(backup.text) });
    await kopia.preview().waitFor();
    const facts = Object.fromEntries(await kopia.facts());
    expect(facts[lang === 'en' ? en.kopia_pojazdy : 'Pojazdy']).toBe('2');
    expect(facts[lang === 'en' ? en.kopia_tankowania : 'Tankowania']).toBe('3');
    // What would be replaced: three vehicles and two refuellings of this profile.
    expect(await kopia.preview().locator('.kopia-warning').innerText()).toContain('3');
    // The offer to save the current data first downloads a backup of this profile.
    const [safety] = await Promise.all([page.waitForEvent('download'), kopia.previewButton('backup').click()]);
    expect(safety.suggestedFilename()).toMatch(/^odoleo-backup-/);
    await kopia.closeInfo();

    await kopia.previewButton('restore-run').click();
    await kopia.infoDialog().waitFor();
    expect(await kopia.infoMessage().innerText()).toBe(t.kopia_przywrocona);
    // In the same run, the list follows the restored data: its active vehicle and its log.
    await kopia.closeInfo();
    await kopia.back();
    await shell.waitOnlyPage('tankowanie-lista');
    const list = new LogListPage(page);
    await list.waitTitle('Fiat');
    await list.waitCount(3);

    const after = await readDb(page);
    expect(restorable(after)).toEqual(original);
    // The device's own account stays.
    expect(after.ustawienia[0].login).toBe('me@example.org');
  });

  it.each<[string, (text: string) => string, keyof typeof en]>([
    ['a truncated backup', (text) => text.slice(0, Math.floor(text.length / 2)), 'kopia_blad_uszkodzony'],
    ['a file of another program', () => JSON.stringify({ app: 'other', rows: [] }), 'kopia_blad_obcy'],
    ['a backup of a newer version', (text) => text.replace('"version":1', '"version":7'), 'kopia_blad_nowszy'],
  ])('%s is refused with its message, and nothing changes', async (_name, damage, key) => {
    const { page, shell, kopia } = await openKopia(lang, logOf(lang, 'Fiat', [10000, 10500]));
    const backup = await kopia.download('zapisz');
    const before = await readDb(page);
    await page.goto(`${appUrl()}#kopia`);
    await shell.waitOnlyPage('kopia');

    await kopia.choose('przywroc', { name: backup.name, mimeType: 'application/json', buffer: Buffer.from(damage(backup.text)) });
    await kopia.infoDialog().waitFor();
    const message = await kopia.infoMessage().innerText();
    expect(message.startsWith(t[key].replace(/\{\w+\}.*$/s, ''))).toBe(true);
    expect(message).toContain(t.kopia_nic_nie_zmieniono);
    expect(await kopia.preview().count()).toBe(0);
    expect(await readDb(page)).toEqual(before);
  });
});
