// The vehicle screens in Chromium: the first vehicle, more vehicles, choosing, editing and deleting.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, captureLog, launch, phoneContext } from './browser';
import { readDb, seed, type SeedData } from './seed';
import { LogListPage } from './pages/log';
import { WelcomePage } from './pages/welcome';
import { SettingsPage } from './pages/settings';
import { ShellPage } from './pages/shell';
import { VehicleFormPage, VehicleListPage } from './pages/vehicles';
import { en } from '../src/lang/dict/en';
import { de } from '../src/lang/dict/de';

/**
 * Each test starts the app on rows of its own through start, drives the screens with the page
 * objects gathered in App, and checks what is shown; several then read the stored rows back with
 * readDb. The browser serves the whole file, while each start opens a new context that afterEach
 * closes, so no rows pass from one test to the next. A change of screen is mostly awaited with
 * waitOnlyPage before the next action, since that action belongs to the new screen.
 */
let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => { browser = await launch(); });
// The browser is still unset here if launch failed, and the optional call keeps that first error
// from being joined by a second one.
afterAll(async () => { await browser?.close(); });
// Clearing the variable keeps this hook from acting on an already closed context when the next
// test fails before start has assigned its own.
afterEach(async () => { await context?.close(); context = undefined; });

/**
 * The language is fixed here, so texts can be compared with the en dictionary; the sorting test
 * overrides lang alone to compare with de.
 */
const settings = { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 };

/**
 * The lines array has to stay the one that captureLog keeps adding to, because the last test notes
 * its length and later looks only at what came after.
 */
interface App { page: Page; shell: ShellPage; list: VehicleListPage; form: VehicleFormPage; log: LogListPage; lines: string[] }

/** Seeds the rows, then starts the app as a phone does, on the empty hash. */
async function start(data: SeedData): Promise<App> {
  // Kept in the shared variable before anything else runs, so afterEach closes the context even if
  // seeding or loading throws.
  context = await phoneContext(browser, { locale: 'en-GB' });
  const page = await context.newPage();
  const lines = captureLog(page);
  // The rows must be in place before the app loads, because they decide its first screen: the
  // welcome without a vehicle, the refuelling list with an active one.
  await seed(page, data);
  await page.goto(appUrl());
  return { page, shell: new ShellPage(page), list: new VehicleListPage(page), form: new VehicleFormPage(page), log: new LogListPage(page), lines };
}

/**
 * Goes by the address instead of a menu, so it works from whichever screen a test has reached.
 * Both waits are needed before the entries are read or clicked.
 */
async function openList(app: App): Promise<void> {
  await app.shell.setHash('#auto-lista');
  await app.shell.waitOnlyPage('auto-lista');
  await app.list.waitShown();
}

/**
 * Pairs each name with its active flag in stored order, which is not the order on screen: Audi A4
 * is listed first but comes second here.
 */
const marks = async (page: Page) => (await readDb(page)).auto.map((r) => [r.nazwa, r.aktywny]);

describe('the first vehicles of a new user', () => {
  it('the first saved vehicle is active and opens its empty refuelling list; a second is not active; choosing moves the star', async () => {
    const app = await start({ ustawienia: settings });
    // Settings kept but no vehicle: welcomed, a new log confirms the settings, then the first vehicle.
    await app.shell.waitOnlyPage('powitanie');
    await new WelcomePage(app.page).choose('nowy');
    await app.shell.waitOnlyPage('ustawienia-edit');
    await new SettingsPage(app.page).save();
    await app.shell.waitOnlyPage('auto-edit');
    await app.form.waitShown();
    expect(await app.form.title().innerText()).toBe(en.nowy_pojazd);

    // An empty name is refused under the field and nothing is stored.
    await app.form.save();
    await app.form.nameMessage().waitFor({ state: 'visible' });
    expect(await app.form.nameMessage().innerText()).toBe(en.pole_wymagane);
    // The form is still the only visible page, so the refused save has not moved on to the
    // refuelling list.
    expect(await app.shell.visiblePages()).toEqual(['auto-edit']);

    await app.form.fill({ nazwa: 'Fiat Panda', opis: '1.2 8V' });
    await app.form.save();
    await app.shell.waitOnlyPage('tankowanie-lista');
    expect(await app.shell.hash()).toBe('#tankowanie-lista');
    await app.log.emptyPanel().waitFor({ state: 'visible' });
    expect(await app.log.title().innerText()).toBe('Fiat Panda');

    await openList(app);
    // A single heading also shows that the refused empty save left no nameless vehicle behind.
    await app.list.waitHeadings(['Fiat Panda *']);
    expect(await app.list.entries()).toEqual([{ heading: 'Fiat Panda *', opis: '1.2 8V', synchroOff: true }]);

    await app.list.addNew();
    await app.shell.waitOnlyPage('auto-edit');
    // The same form was last filled with Fiat Panda, so an empty field shows that adding starts
    // without leftovers.
    expect(await app.form.nazwa().inputValue()).toBe('');
    await app.form.fill({ nazwa: 'Audi A4', opis: '2.0 TDI', synchro: true });
    // Enter in a field submits once: the table ends with exactly two vehicles.
    await app.form.submitWithEnter();
    // Unlike the first vehicle, which opened its refuelling list, a further one returns to the
    // vehicle list.
    await app.shell.waitOnlyPage('auto-lista');
    // Ticked for the upload, the new vehicle stands first; the star stays where it was.
    await app.list.waitHeadings(['Audi A4', 'Fiat Panda *']);
    expect((await app.list.entries()).map((e) => e.synchroOff)).toEqual([false, true]);

    await app.list.choose('Audi A4');
    await app.shell.waitOnlyPage('tankowanie-lista');
    expect(await app.shell.hash()).toBe('#tankowanie-lista');
    await app.log.waitTitle('Audi A4');
    await openList(app);
    await app.list.waitHeadings(['Audi A4 *', 'Fiat Panda']);

    // Choosing must both set the new flag and clear the old one, so that one vehicle at most is
    // active.
    expect(await marks(app.page)).toEqual([['Fiat Panda', 0], ['Audi A4', 1]]);
  });
});

describe('a list of vehicles', () => {
  it('sorts ticked vehicles first, each by character code, shows user text as text, and follows the language', async () => {
    const app = await start({
      ustawienia: { ...settings, lang: 'de' },
      auta: [
        { nazwa: 'skoda', synchro: 1, aktywny: 1 }, { nazwa: 'Opel', synchro: 0 },
        { nazwa: 'Skoda', synchro: 1 }, { nazwa: '<b>Audi</b>', opis: '<img src=x onerror="document.title=1">', synchro: 0 },
      ],
    });
    await app.shell.waitOnlyPage('tankowanie-lista');
    await openList(app);
    // Ticked vehicles come first, then character codes decide: S (83) stands before s (115), and <
    // (60) before O (79). The seeded order is different, so an unsorted list would fail.
    expect(await app.list.entries()).toEqual([
      { heading: 'Skoda', opis: '', synchroOff: false },
      { heading: 'skoda *', opis: '', synchroOff: false },
      { heading: '<b>Audi</b>', opis: '<img src=x onerror="document.title=1">', synchroOff: true },
      { heading: 'Opel', opis: '', synchroOff: true },
    ]);
    // Had the name or the description been parsed as markup, a b or img element would exist inside
    // the list.
    expect(await app.list.root.locator('b, img').count()).toBe(0);
    expect(await app.list.title().innerText()).toBe(de.nowy_pojazd);
    await app.list.openMenu('Opel');
    expect(await app.list.menuTitle().innerText()).toBe(de.pojazdy);
    expect(await app.list.chooseEntry().innerText()).toBe(de.tankuje);
    await app.list.closeMenu();
    expect(await app.shell.openDialogs()).toBe(0);
  });

  it('deleting a vehicle asks first, then removes it with all its refuellings and leaves the others', async () => {
    const app = await start({
      ustawienia: settings,
      auta: [{ nazwa: 'Fiat', aktywny: 1 }, { nazwa: 'Opel', opis: '1.4' }],
      tankowania: [
        { data: '2024-01-05', przebieg: 1000, ilosc: 40, f: 1, r: 0 },
        { data: '2024-02-05', przebieg: 1500, ilosc: 35, f: 1, r: 0 },
      ],
    });
    await app.shell.waitOnlyPage('tankowanie-lista');
    await app.log.waitCount(2);
    // The second vehicle's refuellings are written after the app has seen the first list.
    const ids = (await readDb(app.page)).auto.map((r) => r.id as number);
    // The vehicle is named by id because this row must belong to Opel; the two rows seeded earlier
    // name none and are expected under ids[0], Fiat.
    await seed(app.page, { tankowania: [{ data: '2024-03-01', przebieg: 9000, ilosc: 30, f: 1, r: 0, id_auto: ids[1] }] });
    // Both readDb and seed have used the page since the app was last shown, so it is loaded
    // afresh.
    await app.page.goto(appUrl());
    await app.shell.waitOnlyPage('tankowanie-lista');
    await openList(app);

    await app.list.askDelete('Opel');
    expect(await app.list.confirmationName().innerText()).toBe('Opel');
    expect(await app.list.confirmationOpis().innerText()).toBe('1.4');
    // Cancel keeps everything.
    await app.list.cancelDelete();
    expect(await app.shell.openDialogs()).toBe(0);
    await app.list.askDelete('Opel');
    await app.list.confirmDelete();
    await app.list.waitHeadings(['Fiat *']);
    expect(await app.shell.openDialogs()).toBe(0);

    await app.list.back();
    await app.shell.waitOnlyPage('tankowanie-lista');
    await app.log.waitCount(2);

    const dump = await readDb(app.page);
    expect(dump.auto.map((r) => r.nazwa)).toEqual(['Fiat']);
    // Three refuellings were stored and two remain, both Fiat's. Comparing the ids instead of a
    // count would also catch the wrong vehicle's rows being removed.
    expect(dump.tankowanie.map((r) => r.id_auto)).toEqual([ids[0], ids[0]]);
  });
});

describe('the active vehicle', () => {
  it('edited, keeps its star and the refuelling list shows the new name at once', async () => {
    const app = await start({ ustawienia: settings, auta: [{ nazwa: 'Fiat', aktywny: 1 }, { nazwa: 'Opel' }] });
    await app.shell.waitOnlyPage('tankowanie-lista');
    expect(await app.log.title().innerText()).toBe('Fiat');
    await openList(app);
    await app.list.edit('Fiat');
    await app.shell.waitOnlyPage('auto-edit');
    // Typing waits until the stored name is in the form; otherwise values loaded late could
    // overwrite what was typed.
    await app.form.waitLoaded('Fiat');
    await app.form.fill({ nazwa: 'Fiat Tipo', opis: '1.6' });
    await app.form.save();
    await app.shell.waitOnlyPage('auto-lista');
    await app.list.waitHeadings(['Fiat Tipo *', 'Opel']);

    await app.list.back();
    await app.shell.waitOnlyPage('tankowanie-lista');
    await app.log.waitTitle('Fiat Tipo');
    expect(await marks(app.page)).toEqual([['Fiat Tipo', 1], ['Opel', 0]]);
  });

  it('edited through the back button, is saved on the way out', async () => {
    const app = await start({ ustawienia: settings, auta: [{ nazwa: 'Fiat', aktywny: 1 }] });
    await app.shell.waitOnlyPage('tankowanie-lista');
    await openList(app);
    await app.list.edit('Fiat');
    await app.form.waitLoaded('Fiat');
    await app.form.fill({ nazwa: 'Fiat 126p' });
    // Save is never pressed in this test, so the new heading in the list can only come from the
    // form being stored on leaving.
    await app.form.back();
    await app.shell.waitOnlyPage('auto-lista');
    await app.list.waitHeadings(['Fiat 126p *']);
  });

  it('deleted, is let go: the refuelling list asks for a vehicle, and the next vehicle after the last becomes active', async () => {
    const app = await start({
      ustawienia: settings,
      auta: [{ nazwa: 'Fiat', aktywny: 1 }, { nazwa: 'Opel' }],
      tankowania: [{ data: '2024-01-05', przebieg: 1000, ilosc: 40, f: 1, r: 0 }],
    });
    await app.shell.waitOnlyPage('tankowanie-lista');
    await openList(app);
    await app.list.askDelete('Fiat');
    await app.list.confirmDelete();
    await app.list.waitHeadings(['Opel']);

    // No vehicle is active any more: the gate of the refuelling list keeps the user on the vehicle list.
    const before = app.lines.length;
    await app.list.back();
    await app.shell.waitHash('#tankowanie-lista');
    // The vehicle list was on screen before Back as well, so its being visible proves little; the
    // logged change of page shows that the gate really sent the user back.
    await expect.poll(() => app.lines.slice(before).some((l) => l.startsWith('mobile fake : changePage hash : #auto-lista'))).toBe(true);
    expect(await app.shell.visiblePages()).toEqual(['auto-lista']);

    await app.list.askDelete('Opel');
    await app.list.confirmDelete();
    await app.list.waitHeadings([]);
    await app.list.addNew();
    await app.shell.waitOnlyPage('auto-edit');
    await app.form.fill({ nazwa: 'Skoda' });
    await app.form.save();
    // With the table empty again, saving behaves as for a new user: the vehicle becomes active and
    // its refuelling list opens.
    await app.shell.waitOnlyPage('tankowanie-lista');
    await app.log.emptyPanel().waitFor({ state: 'visible' });
    expect(await app.log.title().innerText()).toBe('Skoda');

    const dump = await readDb(app.page);
    expect(dump.auto.map((r) => [r.nazwa, r.aktywny])).toEqual([['Skoda', 1]]);
    expect(dump.tankowanie).toEqual([]);
  });
});
