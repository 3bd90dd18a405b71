// Values beyond their bounds in Chromium, as a user brings them in: a restored backup names every
// text it cuts and every value that refuses it; a vehicle restored with its texts cut goes up to the
// service, comes down again marked within the description's bound, and the copy goes up too; the
// vehicle form keeps a name within its bound whatever way it was put there.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, phoneContext } from './browser';
import { readDb, seed, type SeedData } from './seed';
import { KopiaPage } from './pages/kopia';
import { ShellPage } from './pages/shell';
import { SynchroPage } from './pages/synchro';
import { VehicleFormPage } from './pages/vehicles';
import { en } from '../src/lang/dict/en';
import { NAZWA_MAX, NOTATKA_MAX, OPIS_MAX } from '../src/rules/limits';

let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });
afterEach(async () => { await context?.close(); context = undefined; });

// An ad-free period running, so that no banner stands over the buttons these tests press.
const SETTINGS = { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1, reward_date: String(Date.now() + 30 * 86400000) };
const LOG: SeedData = {
  ustawienia: SETTINGS,
  auta: [{ nazwa: 'Golf', opis: '', aktywny: 1, synchro: 1 }],
  tankowania: [
    { data: '2024-03-01', przebieg: 10000, ilosc: 40, cena: 6.49, spalanie: '', r: 0, f: 1 },
    { data: '2024-03-15', przebieg: 10550, ilosc: 35.5, cena: 6.2, spalanie: 6.45, r: 0, f: 1 },
  ],
};

/** A message of the dictionary with its {names} filled in. */
function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

type Row = Record<string, unknown>;
interface Doc { tables: { auto: Row[]; tankowanie: Row[] } }

async function open(page: Page, hash: string, pageId: 'kopia' | 'auto-edit' | 'synchro'): Promise<void> {
  await page.goto(`${appUrl()}${hash}`);
  await new ShellPage(page).waitOnlyPage(pageId);
}

/** A fresh profile holding the log, on the "your data" page, and the backup it saves of it. */
async function profileWithBackup(): Promise<{ page: Page; kopia: KopiaPage; doc: Doc }> {
  context = await phoneContext(browser, { locale: 'en-GB' });
  const page = await context.newPage();
  await seed(page, LOG);
  await open(page, '#kopia', 'kopia');
  const kopia = new KopiaPage(page);
  const saved = await kopia.download('zapisz');
  await kopia.closeInfo();
  return { page, kopia, doc: JSON.parse(saved.text) as Doc };
}

async function restore(kopia: KopiaPage, doc: Doc): Promise<void> {
  await kopia.choose('przywroc', { name: 'odoleo-backup.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(doc)) });
}

const NAME = `Golf ${'abcd '.repeat(299)}`;
const NOTE = 'm'.repeat(600);

describe('a backup with values beyond their bounds', () => {
  it('that no cut would mend is refused with every such value named, and nothing changes', async () => {
    const { page, kopia, doc } = await profileWithBackup();
    const before = await readDb(page);
    await open(page, '#kopia', 'kopia');
    doc.tables.auto[0].nazwa = NAME;
    doc.tables.tankowanie[0].notatka = NOTE;
    doc.tables.tankowanie[0].przebieg = '99999999999999999999999';
    doc.tables.tankowanie[1].ilosc = 1e308;
    await restore(kopia, doc);

    await kopia.infoDialog().waitFor();
    // The texts would be cut; the numbers cannot be, and it is they that refuse the file.
    expect(await kopia.infoMessage().innerText()).toBe([
      fill(en.kopia_blad_wartosc, { table: 'tankowanie', row: 1, field: 'przebieg' }),
      fill(en.kopia_blad_wartosc_inne, { values: fill(en.kopia_miejsce_wartosci, { table: 'tankowanie', row: 2, field: 'ilosc' }) }),
      en.kopia_nic_nie_zmieniono,
    ].join(' '));
    expect(await kopia.preview().count()).toBe(0);
    expect(await readDb(page)).toEqual(before);
  });

  it('with only texts too long names each cut in the preview, restores them cut, and the vehicle then goes up, comes down and goes up again', async () => {
    const { page, kopia, doc } = await profileWithBackup();
    doc.tables.auto[0].nazwa = NAME;
    // At its bound: the mark of a download will not fit after it.
    doc.tables.auto[0].opis = 'd'.repeat(OPIS_MAX);
    doc.tables.tankowanie[1].notatka = NOTE;
    await restore(kopia, doc);

    await kopia.preview().waitFor();
    expect(await kopia.preview().locator('.kopia-changed li').allInnerTexts()).toEqual([
      fill(en.kopia_przycieta, { table: 'auto', row: 1, field: 'nazwa', from: NAME.length, to: NAZWA_MAX }),
      fill(en.kopia_przycieta, { table: 'tankowanie', row: 2, field: 'notatka', from: NOTE.length, to: NOTATKA_MAX }),
    ]);
    await kopia.previewButton('restore-run').click();
    await kopia.infoDialog().waitFor();
    expect(await kopia.infoMessage().innerText()).toBe(en.kopia_przywrocona);
    await kopia.closeInfo();
    await new ShellPage(page).waitOnlyPage('tankowanie-lista');
    const restored = await readDb(page);
    expect(restored.auto.map((a) => a.nazwa)).toEqual([NAME.slice(0, NAZWA_MAX)]);
    expect(restored.tankowanie.map((t) => t.notatka)).toEqual([doc.tables.tankowanie[0].notatka, NOTE.slice(0, NOTATKA_MAX)]);

    // By its address: the list's top bar, holding the whole long name, leaves no room for its menu.
    await open(page, '#synchro', 'synchro');
    const synchro = new SynchroPage(page);
    const account = { login: `granice.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.org`, pass: 'Tank-0wanie!' };
    await synchro.loginForm().waitFor({ state: 'visible' });
    await synchro.createFromLogin(account);
    await synchro.upload();
    expect(await synchro.infoText()).toBe(en.dane_zapisane_na_serwerze);
    await synchro.closeInfo();

    await synchro.toImport();
    await synchro.importForm().waitFor({ state: 'visible' });
    await synchro.download();
    expect(await synchro.infoText()).toBe(en.dane_pobrane_z_serwera);
    await synchro.closeInfo();
    const copy = (await readDb(page)).auto[1];
    expect(copy.nazwa).toBe(NAME.slice(0, NAZWA_MAX));
    expect(String(copy.opis)).toMatch(/^d+ \[SYNCHRO\. \d{4}-\d{2}-\d{2} [^\]]+\]$/);
    expect(String(copy.opis)).toHaveLength(OPIS_MAX);

    // The copy, chosen beside its original, is taken by the service as well.
    await open(page, '#synchro', 'synchro');
    await synchro.loginForm().waitFor({ state: 'visible' });
    await synchro.submitLogin();
    await synchro.reachExport();
    await synchro.root.locator('.synchro-vehicle').nth(1).waitFor();
    expect(await synchro.vehicles()).toHaveLength(2);
    await synchro.chooseAll();
    await synchro.upload();
    expect(await synchro.infoText()).toBe(en.dane_zapisane_na_serwerze);
  });
});

describe('the vehicle form and a name beyond its bound', () => {
  async function emptyForm(): Promise<{ page: Page; form: VehicleFormPage }> {
    context = await phoneContext(browser, { locale: 'en-GB' });
    const page = await context.newPage();
    await seed(page, { ustawienia: SETTINGS });
    // Without any vehicle the app welcomes first; the form for the first one has an address of its own.
    await open(page, '#auto-edit', 'auto-edit');
    const form = new VehicleFormPage(page);
    await form.waitShown();
    return { page, form };
  }

  it('takes no more of a pasted name than its bound, and saves that', async () => {
    const { page, form } = await emptyForm();
    await form.nazwa().focus();
    await page.keyboard.insertText(NAME);
    expect(await form.nazwa().inputValue()).toBe(NAME.slice(0, NAZWA_MAX));
    await form.save();
    await new ShellPage(page).waitOnlyPage('tankowanie-lista');
    expect((await readDb(page)).auto.map((a) => a.nazwa)).toEqual([NAME.slice(0, NAZWA_MAX)]);
  });

  it('refuses a longer name set past its limit by a script, with its message, and stores nothing', async () => {
    const { page, form } = await emptyForm();
    await form.nazwa().evaluate((input: HTMLInputElement, value) => {
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }, 'x'.repeat(NAZWA_MAX + 1));
    await form.save();
    await form.nameMessage().filter({ hasText: en.tekst_za_dlugi }).waitFor({ state: 'visible' });
    expect(await form.nameMessage().innerText()).toBe(en.tekst_za_dlugi);
    expect(await new ShellPage(page).visiblePages()).toEqual(['auto-edit']);
    expect((await readDb(page)).auto).toEqual([]);
  });
});
