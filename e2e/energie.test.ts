// A vehicle of two energies and an electric one, in Chromium as a user meets them: the energies chosen
// on the vehicle form, refuellings of each tank entered through the refuelling form, the list's values
// per tank in each energy's unit, and a backup restored into another profile, and an upload to our own
// service downloaded on a fresh profile, keeping all of it.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Fields } from '../src/lib/values';
import { appUrl, suitePhones } from './browser';
import { LogFormPage, LogListPage } from './pages/log';
import { ShellPage } from './pages/shell';
import { VehicleFormPage, VehicleListPage } from './pages/vehicles';
import { ImportPreviewPart, KopiaPage } from './pages/kopia';
import { SynchroPage } from './pages/synchro';
import { HistoryPage } from './pages/history';
import { entryEnergies, TankFormPart, VehicleEnergiesPart } from './pages/energie';
import { readDb, seed, type Dump } from './seed';
import { SummaryPage } from './pages/summary';
import { ChartPage } from './pages/chart';
import { en } from '../src/lang/dict/en';
import { wstawWartosci } from '../src/lang/plural';
import { readFileSync } from 'node:fs';

/**
 * Called with options, this gives a new browser context. Contexts share no storage, so two calls
 * of openApp behave as two profiles, which the restore and download tests rely on.
 */
const phone = suitePhones();

/**
 * Units and language of each profile opened here: km, litres and PLN, in English. The expected
 * texts come from the `en` dictionary, so another language here would break the comparisons.
 */
const SETTINGS: Fields = { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 };

/**
 * One open profile with the page objects bound to its page. Tests that need two profiles hold two
 * of these side by side, and a page object acts on its own profile alone.
 */
interface App {
  page: Page; shell: ShellPage; list: LogListPage; form: LogFormPage; tank: TankFormPart;
  vehicles: VehicleListPage; vehicleForm: VehicleFormPage; energies: VehicleEnergiesPart;
}

/**
 * Opens a new profile holding the given vehicles and refuellings, and returns once the refuelling
 * list is the page shown. The database is seeded before the visit to the app, so the app starts
 * from those rows.
 */
async function openApp(auta: Fields[], tankowania: Fields[] = []): Promise<App> {
  const context = await phone({ locale: 'en-GB' });
  const page = await context.newPage();
  // The page's date stands still while its timers go on running. Refuellings entered through the
  // form therefore fall on one day, 10 March 2024, which the chart's text table and the order of
  // the list are checked against.
  await page.clock.setFixedTime(new Date('2024-03-10T12:00:00'));
  await seed(page, { ustawienia: SETTINGS, auta, tankowania });
  await page.goto(appUrl());
  const shell = new ShellPage(page);
  await shell.waitOnlyPage('tankowanie-lista');
  return {
    page, shell, list: new LogListPage(page), form: new LogFormPage(page), tank: new TankFormPart(page),
    vehicles: new VehicleListPage(page), vehicleForm: new VehicleFormPage(page), energies: new VehicleEnergiesPart(page),
  };
}

/** Through the vehicle form: the vehicle's energies, then back to its log. */
async function setEnergies(app: App, nazwa: string, energies: Parameters<VehicleEnergiesPart['choose']>[0]): Promise<void> {
  // Needs a vehicle of that name in the list. An energy left out of `energies` stays as the form
  // shows it: Astra is given only `paliwo2: 'lpg'` and is later found stored as benzyna and lpg.
  // The vehicle is chosen at the end, so the log that opens is its own.
  await app.shell.setHash('#auto-lista');
  await app.vehicles.waitShown();
  await app.vehicles.edit(nazwa);
  await app.vehicleForm.waitLoaded(nazwa);
  await app.energies.choose(energies);
  await app.vehicleForm.save();
  await app.vehicles.waitShown();
  await app.vehicles.choose(nazwa);
  await app.shell.waitOnlyPage('tankowanie-lista');
}

/**
 * What a test types for one refuelling, as text. Leaving out `tank` accepts the tank the form
 * offers, and a car of one energy has no tank to name.
 */
interface Entered { przebieg: string; ilosc: string; tank?: '1' | '2'; gatunek?: string; stacja?: string }

/**
 * Enters one refuelling through the form, starting from the list and ending there. `count` is the
 * number of entries expected after the save, this one included; waiting for it keeps the next step
 * from reading a list not yet redrawn.
 */
async function enter(app: App, r: Entered, count: number): Promise<void> {
  await app.list.add();
  await app.form.waitShown();
  await app.tank.fill({ tank: r.tank, gatunek: r.gatunek, stacja: r.stacja });
  await app.form.fill({ przebieg: r.przebieg, ilosc: r.ilosc, f: true });
  await app.form.save();
  await app.list.waitCount(count);
}

/**
 * The consumption texts in the list's own order, newest first, with an empty text where a
 * refuelling has none.
 */
const consumptions = async (list: LogListPage): Promise<string[]> => (await list.entries()).map((e) => e.consumption);

/**
 * What the list shows of each refuelling, by mileage (without the distance from its neighbour in the
 * list): refuellings of one day are listed in the order they were stored, which a copy made elsewhere
 * need not keep.
 */
async function shownByMileage(app: App): Promise<string[][]> {
  // The two reads are joined by position, so both must list the same entries in the same order;
  // nothing may change the list between them.
  const [entries, energies] = [await app.list.entries(), await entryEnergies(app.page)];
  // Takes the last number before the closing "km": "+100 1600 km" gives "1600", and the oldest
  // entry's "1000 km" gives "1000". A text of another form is kept whole, so it shows up in the
  // comparison instead of vanishing.
  const mileage = (text: string): string => /(\S+) km$/.exec(text)?.[1] ?? text;
  // Sorted by rising mileage, with non-digits stripped first so that a grouping mark would not
  // spoil the number. The result runs from 1000 to 1600, the reverse of the list.
  return entries.map((e, i) => [mileage(e.mileage), e.consumption, energies[i].paliwo ?? '', energies[i].gatunekStacja ?? ''])
    .sort((a, b) => Number(a[0].replace(/\D/g, '')) - Number(b[0].replace(/\D/g, '')));
}

/** The log after the four refuellings, newest first: petrol 30 l over 600 km, LPG 40 l over 400 km. */
const LIST_AFTER = {
  consumption: ['5 l/100 km', '10 l/100 km', '', ''],
  energies: [
    { paliwo: en.paliwo_benzyna, gatunekStacja: '95' }, { paliwo: en.paliwo_lpg, gatunekStacja: 'Autogas · Orlen' },
    { paliwo: en.paliwo_lpg, gatunekStacja: null }, { paliwo: en.paliwo_benzyna, gatunekStacja: null },
  ],
};

// The tests of this group share one profile and run in order: the second enters the four
// refuellings that the later ones read, and the backup test fills `backup` and `stored` for the
// two after it. One run alone would lack that data. Each leaves the app where the next can start.
describe('a petrol car with a second tank of LPG', () => {
  let app: App;
  let backup: { name: string; text: string };
  let stored: Dump;
  // The vehicle is seeded without `paliwo` and `paliwo2`, so the first test can see what the form
  // makes of a row lacking both.
  beforeAll(async () => { app = await openApp([{ nazwa: 'Astra', opis: '1.6', aktywny: 1, synchro: 0 }]); });

  it('a vehicle of the previous build shows one tank of petrol; the form gives it a second tank of LPG', async () => {
    await app.shell.setHash('#auto-lista');
    await app.vehicles.waitShown();
    await app.vehicles.edit('Astra');
    await app.vehicleForm.waitLoaded('Astra');
    expect(await app.energies.paliwo().inputValue()).toBe('benzyna');
    expect(await app.energies.paliwo2().inputValue()).toBe('');
    expect(await app.energies.options('paliwo2')).toEqual([en.brak_drugiego, en.paliwo_benzyna, en.paliwo_diesel, en.paliwo_lpg, en.paliwo_cng, en.paliwo_prad]);
    // Left unchanged, the form closes without asking. setEnergies then opens it afresh from the
    // list.
    await app.vehicleForm.back();
    await setEnergies(app, 'Astra', { paliwo2: 'lpg' });
  });

  // Between the entries the form is opened and left untouched to read what it offers. The count
  // waited for afterwards shows that a look at the form adds no refuelling.
  it('four refuellings through the form, each of its tank; the form offers the tank last filled and the stations used', async () => {
    await enter(app, { przebieg: '1000', ilosc: '35', tank: '1' }, 1);
    await app.list.add();
    await app.form.waitShown();
    expect(await app.tank.tankOptions()).toEqual([en.paliwo_benzyna, en.paliwo_lpg]);
    // The refuelling just saved went into tank 1, so petrol is offered. After the next one, into
    // tank 2, the same form offers LPG.
    expect(await app.tank.chosenTank()).toBe(en.paliwo_benzyna);
    await app.form.back();
    await app.list.waitCount(1);
    await enter(app, { przebieg: '1100', ilosc: '45', tank: '2' }, 2);

    await app.list.add();
    await app.form.waitShown();
    expect(await app.tank.chosenTank()).toBe(en.paliwo_lpg);
    await app.form.back();
    await app.list.waitCount(2);
    // No tank is named here, so the offered LPG is taken. The backup test finds this refuelling
    // stored under tank 2.
    await enter(app, { przebieg: '1500', ilosc: '40', gatunek: 'Autogas', stacja: 'Orlen' }, 3);

    await app.list.add();
    await app.form.waitShown();
    // One suggestion in each list, though three refuellings are stored: the first two were saved
    // with neither grade nor station, and empty values are not offered.
    expect(await app.tank.suggestions('stacja')).toEqual(['Orlen']);
    expect(await app.tank.suggestions('gatunek')).toEqual(['Autogas']);
    await app.form.back();
    await app.list.waitCount(3);
    // Back to tank 1 by name, since LPG was the last filled. Its consumption reaches past the two
    // LPG refuellings to the petrol at 1000 km: 30 l over 600 km, not over the 100 km since 1500.
    await enter(app, { przebieg: '1600', ilosc: '30', tank: '1', gatunek: '95' }, 4);

    expect(await consumptions(app.list)).toEqual(LIST_AFTER.consumption);
    expect(await entryEnergies(app.page)).toEqual(LIST_AFTER.energies);
  });

  // The last saved refuelling, at 1600 km, went into petrol. Choosing tank 2 and leaving must not
  // change that, so petrol is what the next form has to offer.
  it('a tank chosen on a form left unsaved is not offered again: the next form offers the tank last filled', async () => {
    await app.list.add();
    await app.form.waitShown();
    await app.tank.fill({ tank: '2' });
    await app.form.back();
    // A form left with a choice made asks first; the choice is let go.
    await new HistoryPage(app.page).discardButton().click();
    await app.list.waitCount(4);
    await app.list.add();
    await app.form.waitShown();
    expect(await app.tank.chosenTank()).toBe(en.paliwo_benzyna);
    await app.form.back();
    await app.list.waitCount(4);
  });

  it('a station over 100 characters is refused under its field, and nothing is written', async () => {
    await app.list.add();
    await app.form.waitShown();
    // One character over the limit. Mileage and amount are valid, so the station is the one reason
    // for the refusal.
    await app.tank.fill({ stacja: 's'.repeat(101) });
    await app.form.fill({ przebieg: '1700', ilosc: '20', f: true });
    await app.form.save();
    await app.tank.waitMessage('stacja');
    expect(await app.tank.message('stacja').innerText()).toBe(en.stacja_za_dluga);
    await app.form.back();
    await new HistoryPage(app.page).discardButton().click();
    await app.list.waitCount(4);
    expect(await consumptions(app.list)).toEqual(LIST_AFTER.consumption);
  });

  it('the key figures above the list give each tank its own, side by side', async () => {
    // Just the first four figures are compared, two for each tank; what follows them is left open.
    // The latest figures are the stored consumptions of 5 and 10, and differ from the averages.
    expect((await app.list.glance()).slice(0, 4)).toEqual([
      // 35 l over 600 km and 45 l over 400 km: the summary's average, by the rule of one log
      { name: 'srednie', label: `${en.wskaznik_srednie}: ${en.paliwo_benzyna}`, value: '5.83 l/100 km', href: '#podsumowanie' },
      { name: 'srednie', label: `${en.wskaznik_srednie}: ${en.paliwo_lpg}`, value: '11.25 l/100 km', href: '#podsumowanie' },
      { name: 'ostatnie', label: `${en.wskaznik_ostatnie}: ${en.paliwo_benzyna}`, value: '5.00 l/100 km', href: '#wykres?spalanie,all' },
      { name: 'ostatnie', label: `${en.wskaznik_ostatnie}: ${en.paliwo_lpg}`, value: '10.00 l/100 km', href: '#wykres?spalanie,all' },
    ]);
  });

  it('the summary shows each tank\'s consumption and fuel, named by its energy; the distance for both', async () => {
    await app.shell.setHash('#podsumowanie');
    await app.shell.waitOnlyPage('podsumowanie');
    const summary = new SummaryPage(app.page);
    await summary.waitShown();
    const panels = await summary.panels();
    // Consumption and fuel have a panel for each tank, while cost, distance and cost of ownership
    // stand once for the car. The checks below pick panels by their place in this order.
    expect(panels.map((p) => p.heading)).toEqual([
      `${en.spalanie}: ${en.paliwo_benzyna} [ l/100 km ]`, `${en.spalanie}: ${en.paliwo_lpg} [ l/100 km ]`,
      `${en.koszt} [ PLN ]`, `${en.przebieg} [ km ]`,
      `${en.paliwo}: ${en.paliwo_benzyna} [ l ]`, `${en.paliwo}: ${en.paliwo_lpg} [ l ]`, `${en.koszt_posiadania} [ PLN ]`,
    ]);
    // Lowest and highest agree because each tank has a single measured consumption so far: the
    // first refuelling of a tank has nothing before it to measure from.
    expect(panels.slice(0, 2).map((p) => p.rows)).toEqual([
      [[en.srednie, '5.83'], [en.minimalne, '5.00'], [en.maksymalne, '5.00']],
      [[en.srednie, '11.25'], [en.minimalne, '10.00'], [en.maksymalne, '10.00']],
    ]);
    // Petrol is 35 + 30 = 65 l, on average 32.5, with 35 the largest and 30 the smallest; LPG is
    // 45 + 40 = 85 l, on average 42.5.
    expect(panels.slice(4, 6).map((p) => p.rows.map(([, v]) => v))).toEqual([['65.00', '32.50', '35', '30'], ['85.00', '42.50', '45', '40']]);
    // 1600 - 1000 km, counted once for the car. The distances of the two tanks, 600 and 400 km,
    // overlap on the road and are not added up.
    expect(panels[3].rows[0]).toEqual([en.calkowity, '600']);
    await summary.back();
    await app.shell.waitOnlyPage('tankowanie-lista');
  });

  it('the consumption chart draws a series per tank, its legend and its text table naming the energies', async () => {
    await app.shell.setHash('#wykres?spalanie,all');
    const chart = new ChartPage(app.page);
    await chart.waitDrawn();
    expect(await chart.legend()).toEqual([en.paliwo_benzyna, en.paliwo_lpg]);
    // A row for each refuelling that has a consumption, oldest first: LPG at 1500 km, then petrol
    // at 1600. They share a date but stay two rows, each leaving the other tank's cell empty.
    expect(await chart.spokenTable()).toEqual([
      ['', en.paliwo_benzyna, en.paliwo_lpg],
      ['10. Mar, 2024', '', '10.00 l'],
      ['10. Mar, 2024', '5.00 l', ''],
    ]);
    // The next test opens the backup page from the list's menu, so the list has to be showing
    // again.
    await app.shell.setHash('#tankowanie-lista');
    await app.shell.waitOnlyPage('tankowanie-lista');
  });

  it('a backup carries the energies, the tanks, the grades and the stations', async () => {
    await app.list.openFromMenu('#kopia');
    await app.shell.waitOnlyPage('kopia');
    const kopia = new KopiaPage(app.page);
    backup = await kopia.download('zapisz');
    const doc = JSON.parse(backup.text) as { tables: { auto: Fields[]; tankowanie: Fields[] } };
    expect(doc.tables.auto.map((a) => [a.nazwa, a.paliwo, a.paliwo2])).toEqual([['Astra', 'benzyna', 'lpg']]);
    // Tanks are stored as 1 and 2 and consumption as a number, or as an empty text for the first
    // refuelling of a tank. Unused grades and stations are empty texts too.
    expect(doc.tables.tankowanie.map((t) => [t.przebieg, t.zbiornik, t.gatunek, t.stacja, t.spalanie])).toEqual([
      [1000, 1, '', '', ''], [1100, 2, '', '', ''], [1500, 2, 'Autogas', 'Orlen', 10], [1600, 1, '95', '', 5],
    ]);
    // The rows as they stand in the database at the time of the backup. The restore and the
    // download are both held against them, beyond what the list displays.
    stored = await readDb(app.page);
  });

  it('restored into another profile, the log reads as it did', async () => {
    // This profile starts with a vehicle and a refuelling of its own. The comparison of whole
    // tables at the end holds only if the restore replaces them.
    const other = await openApp([{ nazwa: 'Opel', opis: '', aktywny: 1, synchro: 0 }], [{ data: '2024-01-05', przebieg: 500, ilosc: 30, f: 1, r: 0 }]);
    await other.list.openFromMenu('#kopia');
    await other.shell.waitOnlyPage('kopia');
    const kopia = new KopiaPage(other.page);
    // The downloaded text is handed over from memory under its own file name. Choosing it brings
    // up a preview first; the restore starts with the button there.
    await kopia.choose('przywroc', { name: backup.name, mimeType: 'application/json', buffer: Buffer.from(backup.text) });
    await kopia.preview().waitFor();
    await kopia.previewButton('restore-run').click();
    await kopia.infoDialog().waitFor();
    expect(await kopia.infoMessage().innerText()).toBe(en.kopia_przywrocona);
    await kopia.closeInfo();
    await other.shell.waitOnlyPage('tankowanie-lista');
    await other.list.waitTitle('Astra');
    await other.list.waitCount(4);
    expect(await consumptions(other.list)).toEqual(LIST_AFTER.consumption);
    expect(await entryEnergies(other.page)).toEqual(LIST_AFTER.energies);
    const after = await readDb(other.page);
    // Whole rows are compared, ids included, so a restore has to keep the ids and with them the
    // link from refuelling to vehicle.
    expect({ auto: after.auto, tankowanie: after.tankowanie }).toEqual({ auto: stored.auto, tankowanie: stored.tankowanie });
  });

  it('uploaded to our service and downloaded on a fresh profile, the log reads as it did', async () => {
    // A login new to each run, so that a repeated or parallel run does not meet an account already
    // taken. The clock read here is the test's own, not the one held still in the page.
    const account = { login: `energie.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.org`, pass: 'Energ1e-LPG!' };
    await app.page.goto(appUrl());
    await app.list.waitCount(4);
    // Taken before the upload as the picture the downloaded copy must match.
    const shown = await shownByMileage(app);
    // All four are of one day: the list holds them in the order they were entered, each with its distance.
    const inOrder = (await app.list.entries()).map((e) => e.mileage);
    // The distance is counted from the neighbour in the list, whichever tank it filled: 1600 -
    // 1500, 1500 - 1100, 1100 - 1000, and none for the oldest. Consumption, in contrast, is
    // counted within a tank.
    expect(inOrder).toEqual(['+100 1600 km', '+400 1500 km', '+100 1100 km', '1000 km']);
    const synchro = new SynchroPage(app.page);
    await synchro.createAccount(account);
    await synchro.vehicleBox('Astra').check();
    await synchro.upload();
    expect(await synchro.infoText()).toBe(en.dane_zapisane_na_serwerze);
    await synchro.closeInfo();

    // A second profile with a vehicle of its own. Local is the active one there, so Astra has to
    // be chosen from the vehicle list before its log can be read.
    const fresh = await openApp([{ nazwa: 'Local', opis: '', aktywny: 1, synchro: 0 }]);
    const down = new SynchroPage(fresh.page);
    await down.logIn(account);
    await down.downloadChosen();
    expect(await down.infoText()).toBe(en.dane_pobrane_z_serwera);
    await down.closeInfo();
    await fresh.page.goto(appUrl());
    await fresh.shell.waitOnlyPage('tankowanie-lista');
    await fresh.shell.setHash('#auto-lista');
    await fresh.vehicles.waitShown();
    await fresh.vehicles.choose('Astra');
    await fresh.list.waitTitle('Astra');
    await fresh.list.waitCount(4);
    expect(await shownByMileage(fresh)).toEqual(shown);
    // shownByMileage sorts the order away and drops the distances, so these are compared on their
    // own.
    expect((await fresh.list.entries()).map((e) => e.mileage)).toEqual(inOrder);
    expect(shown.map(([, consumption]) => consumption)).toEqual(['', '', '10 l/100 km', '5 l/100 km']);
    // Each side gives its own ids, and the copy's description is marked with its download.
    const after = await readDb(fresh.page);
    const copy = after.auto.find((a) => a.nazwa === 'Astra');
    const own = ({ id: _id, opis: _opis, aktywny: _a, synchro: _s, ...rest }: Fields): Fields => rest;
    const content = ({ id: _id, id_auto: _auto, ...rest }: Fields): Fields => rest;
    // If the copy were not found, this would compare undefined with a vehicle and fail here,
    // without an exception from `own`.
    expect(copy && own(copy)).toEqual(own(stored.auto[0]));
    const byMileage = (rows: Fields[]): Fields[] => rows.map(content).sort((a, b) => Number(a.przebieg) - Number(b.przebieg));
    // The fresh profile also holds Local, so the rows are first narrowed to those pointing at the
    // copy. That link is checked by the filter, which is why `content` may drop `id_auto`.
    expect(byMileage(after.tankowanie.filter((t) => t.id_auto === copy?.id))).toEqual(byMileage(stored.tankowanie));
  });
});

describe("other apps' files of fuels of their own names", () => {
  // Resolved from this module's location, so the working directory of the run does not matter. The
  // result has the shape the file chooser takes: name, type and content.
  const fixture = (name: string) => ({
    name, mimeType: 'text/csv', buffer: readFileSync(new URL(`../src/services/kopia/formats/fixtures/${name}`, import.meta.url)),
  });

  // Brings a sample file as far as its preview; nothing is imported yet. The backup page is
  // returned too, because the closing message of an import is read there.
  async function preview(app: App, name: string): Promise<{ kopia: KopiaPage; preview: ImportPreviewPart }> {
    await app.shell.setHash('#kopia');
    await app.shell.waitOnlyPage('kopia');
    const kopia = new KopiaPage(app.page);
    await kopia.choose('import', fixture(name));
    const part = new ImportPreviewPart(kopia);
    await part.waitShown();
    return { kopia, preview: part };
  }

  it('a Fuelio file of petrol and LPG makes a vehicle of both tanks, each refuelling in its own: 5 and 10 l/100 km', async () => {
    const app = await openApp([{ nazwa: 'Fiat', opis: '', aktywny: 1, synchro: 0 }]);
    const { kopia, preview: part } = await preview(app, 'fuelio-lpg.csv');
    expect(await part.format().innerText()).toBe(en.csv_format_fuelio);
    expect(await part.refused().count()).toBe(0);
    await part.importButton().click();
    await kopia.infoDialog().waitFor();
    await kopia.closeInfo();
    await app.shell.setHash('#auto-lista');
    await app.vehicles.waitShown();
    await app.vehicles.choose('Astra');
    await app.list.waitTitle('Astra');
    await app.list.waitCount(4);
    // The amounts and distances are the file's own, yet the pattern is that of the car above: the
    // first refuelling of each tank has no consumption, and the later one is measured within its
    // tank.
    expect(await consumptions(app.list)).toEqual(['5 l/100 km', '10 l/100 km', '', '']);
    expect(await entryEnergies(app.page)).toEqual([
      { paliwo: en.paliwo_benzyna, gatunekStacja: null }, { paliwo: en.paliwo_lpg, gatunekStacja: null },
      { paliwo: en.paliwo_lpg, gatunekStacja: null }, { paliwo: en.paliwo_benzyna, gatunekStacja: 'Pb95' },
    ]);
    const db = await readDb(app.page);
    expect(db.auto.filter((a) => a.nazwa === 'Astra').map((a) => [a.paliwo, a.paliwo2])).toEqual([['benzyna', 'lpg']]);
  });

  it('into the active vehicle of one tank, the preview names the row of another fuel it takes into that tank', async () => {
    const app = await openApp([{ nazwa: 'Fiat', opis: '', aktywny: 1, synchro: 0 }]);
    const { preview: part } = await preview(app, 'spritmonitor.csv');
    await part.otherFuel().waitFor();
    expect(await part.otherFuel().innerText())
      .toBe(wstawWartosci(en.csv_inne_paliwo, { n: 1, lines: '5', paliwo: en.paliwo_benzyna }, 'en'));
    expect(await part.refused().count()).toBe(0);
  });
});

describe('an electric car', () => {
  it('50 kWh over 300 km reads 16.67 kWh/100 km, its amounts in kWh and no tank to choose', async () => {
    const app = await openApp([{ nazwa: 'Leaf', opis: '', aktywny: 1, synchro: 0 }]);
    // One energy, no second tank: this is the case in which the form and the list leave out what
    // tells tanks apart.
    await setEnergies(app, 'Leaf', { paliwo: 'prad' });
    await enter(app, { przebieg: '1000', ilosc: '40' }, 1);
    await app.list.add();
    await app.form.waitShown();
    expect(await app.tank.units()).toEqual(['kWh', 'kWh']);
    // The control must be absent from the page, not merely hidden.
    expect(await app.tank.tank().count()).toBe(0);
    await app.form.back();
    await app.list.waitCount(1);
    await enter(app, { przebieg: '1300', ilosc: '50' }, 2);
    const entries = await app.list.entries();
    // 50 / 300 * 100 = 16.67. The first charge is the starting point and has no consumption.
    expect(entries.map((e) => [e.amount, e.consumption])).toEqual([['50 kWh', '16.67 kWh/100 km'], ['40 kWh', '']]);
    // With a single energy its name would tell nothing, so the entries carry none.
    expect((await entryEnergies(app.page)).map((e) => e.paliwo)).toEqual([null, null]);
  });
});
