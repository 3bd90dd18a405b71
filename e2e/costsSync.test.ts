// Other costs and reminders through our own service, in Chromium as a user goes: a cost and a reminder
// added on the costs screen go up with their vehicle, and a fresh profile that downloads the vehicle
// finds them on its costs screen, its own cost untouched; to a peer that names nothing, none of them goes.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, suitePhones } from './browser';
import { CostsPage, type CostEntry } from './pages/costs';
import { DbToolPage } from './pages/dbtool';
import { LogListPage } from './pages/log';
import { ShellPage } from './pages/shell';
import { SynchroPage } from './pages/synchro';
import { VehicleListPage } from './pages/vehicles';
import { seed } from './seed';
import { en } from '../src/lang/dict/en';
import type { Fields } from '../src/lib/values';

const phone = suitePhones();

/**
 * Each call asks for another context, so the page starts with none of the rows or login an earlier
 * test left behind. That is what makes the second test's page a fresh profile.
 */
async function newPage(): Promise<Page> {
  const context = await phone({ locale: 'en-GB' });
  return context.newPage();
}

/**
 * The language has to stay 'en': the tests compare the screen with the English dictionary and with
 * words such as 'Tyres'. The currency shows up in the expected '820.50 PLN'.
 */
const SETTINGS: Fields = { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 };
/**
 * The time and a random number in the login keep a run from colliding with an account that an
 * earlier run created on the service. The first test creates the account and the second logs in to
 * it.
 */
const account = { login: `koszty.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.org`, pass: 'Koszt-0wy!' };

/** Opens the costs screen of the active vehicle from the refuelling list's menu. */
async function openCosts(page: Page): Promise<CostsPage> {
  const list = new LogListPage(page);
  await list.waitShown();
  await list.openFromMenu('#koszty');
  await new ShellPage(page).waitOnlyPage('koszty');
  const costs = new CostsPage(page);
  await costs.waitList();
  return costs;
}

describe('costs and reminders uploaded with their vehicle and downloaded on a fresh profile', () => {
  // Filled by the first test from what its screen showed and compared by the second, so the second
  // cannot run alone or before the first.
  let shownCosts: CostEntry[];
  let shownReminders: [string, string, string][];

  it('adds a cost and a reminder, then uploads the vehicle with them', async () => {
    const page = await newPage();
    await seed(page, {
      ustawienia: SETTINGS,
      auta: [{ nazwa: 'Golf', opis: 'TDI', aktywny: 1, synchro: 1 }],
      tankowania: [{ data: '2024-03-01', przebieg: 10000, ilosc: 40, cena: 6.49, spalanie: '', r: 0, f: 1 }],
    });
    await page.goto(appUrl());
    const costs = await openCosts(page);
    // The amount is typed with a comma and has to come out as a number: '820,50' shows as '820.50
    // PLN' in the list and goes up as '820.5'. The note holds markup to prove that it is shown as
    // plain text, tags included.
    await costs.addCost({ kategoria: 'opony', kwota: '820,50', data: '2024-03-10', przebieg: '10200', notatka: 'winter <b>set</b>' }, 1);
    await costs.addReminder({ tytul: 'Inspection', data: '2030-03-10', co_miesiecy: '12', kategoria: 'przeglad' });
    await costs.reminderItems().first().waitFor({ state: 'visible' });
    shownCosts = await costs.entries();
    shownReminders = await costs.reminders();
    expect(shownCosts.map((e) => [e.category, e.amount, e.note])).toEqual([['Tyres', '820.50 PLN', 'winter <b>set</b>']]);
    // Only the title is pinned here. The other two parts of each reminder are checked in the
    // second test, where the whole entry must match.
    expect(shownReminders.map(([title]) => title)).toEqual(['Inspection']);

    await costs.back();
    const synchro = new SynchroPage(page);
    await synchro.createAccount(account);
    const bodies: string[] = [];
    // The listener has to be in place before the upload starts, because Playwright reports only
    // the requests made after it is attached. A request without a body is kept as an empty string.
    page.on('request', (r) => { if (r.url().includes('/synchro/synchro/setAutoData/')) bodies.push(r.postData() ?? ''); });
    await synchro.upload();
    expect(await synchro.infoText()).toBe(en.dane_zapisane_na_serwerze);
    // The login answer named them, so the vehicle carried them.
    const sent = new URLSearchParams(bodies[0]);
    expect([sent.get('json[koszt][0][kwota]'), sent.get('json[przypomnienie][0][tytul]')]).toEqual(['820.5', 'Inspection']);
  });

  it('downloads the vehicle on a fresh profile with the same cost and reminder, and keeps the profile\'s own cost', async () => {
    const page = await newPage();
    // This vehicle takes id 1 in the new database, and the cost inserted below is tied to it by
    // id_auto 1. A download that reused that id would mix the two vehicles' costs.
    await seed(page, { ustawienia: SETTINGS, auta: [{ nazwa: 'Local', opis: 'own', aktywny: 1, synchro: 1 }] });
    const tool = new DbToolPage(page);
    await tool.open();
    await tool.query("INSERT INTO koszt (data, przebieg, kategoria, kwota, notatka, id_auto) VALUES ('2023-12-01', '', 'mycie', 40, '', 1)");
    // The database is let go before the page moves on to the app, which has to open it itself.
    await tool.release();

    await page.goto(appUrl());
    const synchro = new SynchroPage(page);
    await synchro.logIn(account);
    await synchro.downloadChosen();
    expect(await synchro.infoText()).toBe(en.dane_pobrane_z_serwera);
    await synchro.closeInfo();

    await page.goto(appUrl());
    const list = new LogListPage(page);
    await list.waitShown();
    await list.openFromMenu('#auto-lista');
    const vehicles = new VehicleListPage(page);
    await vehicles.waitShown();
    await vehicles.choose('Golf');
    // Local was seeded without refuellings, so a count of 1 shows both that the list has switched
    // to Golf and that its refuelling came down.
    await list.waitCount(1);
    const costs = await openCosts(page);
    await costs.waitCount(1);
    await costs.reminderItems().first().waitFor({ state: 'visible' });
    // Both profiles use the same locale and settings, so the formatted entries can be compared
    // whole.
    expect(await costs.entries()).toEqual(shownCosts);
    expect(await costs.reminders()).toEqual(shownReminders);

    await tool.open();
    // Exactly one row proves two things: the profile's own cost survived, and the downloaded one
    // was not filed under vehicle 1.
    expect(await tool.query('SELECT data, kategoria, kwota, id_auto FROM koszt WHERE id_auto = 1')).toEqual([
      { data: '2023-12-01', kategoria: 'mycie', kwota: 40, id_auto: 1 },
    ]);
    await tool.release();
  });

  it('to a service whose login answer names nothing, the upload carries none of them', async () => {
    const page = await newPage();
    await seed(page, { ustawienia: SETTINGS, auta: [{ nazwa: 'Golf', opis: '', aktywny: 1, synchro: 1 }] });
    const tool = new DbToolPage(page);
    await tool.open();
    await tool.query("INSERT INTO koszt (data, przebieg, kategoria, kwota, notatka, id_auto) VALUES ('2024-01-02', '', 'serwis', 300, 'x', 1)");
    // With a cost and a reminder stored for the vehicle, their absence from the upload means they
    // were held back, not that there was nothing to send.
    await tool.query("INSERT INTO przypomnienie (tytul, data, przebieg, co_miesiecy, co_dystans, kategoria, id_auto) VALUES ('Oil', '', 20000, '', '', '', 1)");
    await tool.release();
    const bodies: string[] = [];
    // A peer: answers {"ok":1} to everything and names nothing in its login answer.
    await page.route((url) => url.pathname.includes('/synchro/'), async (route) => {
      if (route.request().url().includes('/setAutoData/')) bodies.push(route.request().postData() ?? '');
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":1}' });
    });
    await page.goto(appUrl());
    const synchro = new SynchroPage(page);
    // The route above answers this login, so the test does not depend on the account existing on
    // the service.
    await synchro.logIn(account);
    await synchro.upload();
    expect(await synchro.infoText()).toBe(en.dane_zapisane_na_serwerze);
    // The vehicle has no refuellings: its own record is all that goes.
    expect(bodies.map((b) => [...new URLSearchParams(b).keys()])).toEqual([
      ['json[auto][id]', 'json[auto][nazwa]', 'json[auto][opis]', 'json[auto][aktywny]', 'json[auto][synchro]'],
    ]);
  });
});
