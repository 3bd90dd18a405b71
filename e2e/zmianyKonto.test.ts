// A device kept in step that is logged in to another account, and a received page it cannot take in,
// in Chromium against the built app and our own service.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, suitePhones } from './browser';
import { LogListPage } from './pages/log';
import { VehicleListPage } from './pages/vehicles';
import { ZmianyPart } from './pages/zmiany';
import { seed } from './seed';
import { en } from '../src/lang/dict/en';
import { SETTINGS, accountFor } from './zmianyFlow';

const phone = suitePhones();

/**
 * Each call opens a context of its own, so two devices in one test share no storage and no
 * session; whatever the second one shows of the first has come through the service.
 */
async function device(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone({ locale: 'en-GB' });
  return { context, page: await context.newPage() };
}

/**
 * Seeds one vehicle and one refuelling before the app is opened, waits until the list shows that
 * row, then makes the account and turns synchronisation on. The page is left where `part` can be
 * used at once, with no further navigation.
 */
async function keptInStep(account: { login: string; pass: string }): Promise<{ context: BrowserContext; page: Page; part: ZmianyPart }> {
  const d = await device();
  await seed(d.page, {
    ustawienia: SETTINGS,
    auta: [{ nazwa: 'Octavia', opis: 'RS', aktywny: 1, synchro: 1 }],
    tankowania: [{ data: '2026-01-05', przebieg: 1000, ilosc: 40, cena: 6.5, spalanie: '', r: 0, f: 1 }],
  });
  await d.page.goto(appUrl());
  await new LogListPage(d.page).waitCount(1);
  const part = new ZmianyPart(d.page);
  await part.synchro.createAccount(account);
  await part.turnOn();
  return { ...d, part };
}

describe('a device kept in step', () => {
  it('logged in to another account is no longer kept in step, and once turned on for it gives it the whole log', async () => {
    const first = accountFor('konto-a');
    const second = accountFor('konto-b');
    const a = await keptInStep(first);

    // Opened again, its session gone: the login form, where another account is made.
    await a.page.close();
    // A new page in the same context: the log seeded on this device is still there for the second
    // account to receive.
    const again = await a.context.newPage();
    await again.goto(`${appUrl()}#synchro`);
    const partAgain = new ZmianyPart(again);
    await partAgain.synchro.loginForm().waitFor({ state: 'visible' });
    await partAgain.synchro.createFromLogin(second);
    await partAgain.root.waitFor({ state: 'visible' });
    // Turned on under the first account in this same profile, the switch must read off for the
    // second.
    expect(await partAgain.switchBox().isChecked()).toBe(false);
    await partAgain.turnOn();

    // This device is seeded with settings alone, so the Octavia and its one refuelling below can
    // only come from what the first device sent under the second account.
    const b = await device();
    await seed(b.page, { ustawienia: SETTINGS });
    await b.page.goto(`${appUrl()}#synchro`);
    const partB = new ZmianyPart(b.page);
    await partB.synchro.loginForm().waitFor({ state: 'visible' });
    await partB.logInHere(second);
    await partB.turnOn();
    await partB.synchro.back();
    const vehicles = new VehicleListPage(b.page);
    await vehicles.waitShown();
    expect(await vehicles.entries()).toEqual([{ heading: 'Octavia', opis: 'RS', synchroOff: false }]);
    await vehicles.choose('Octavia');
    await new LogListPage(b.page).waitCount(1);
  });

  it('says why when what it receives cannot be taken in', async () => {
    const a = await keptInStep(accountFor('strona'));
    // Routed only now, so that making the account and turning on still reach the real service. The
    // answer is a successful one in valid JSON whose single change has an unreadable `hlc`, so the
    // failure lies in the content and not in the transport.
    await a.page.route('**/synchro/zmiany/odbierz/**', (route) => route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ ok: 1, zmiany: [{ hlc: 'not a moment', tabela: 'auto', wiersz: 'x', kolumna: 'nazwa', wartosc: 'A' }], kursor: '1', wiecej: 0 }),
    }));
    await a.part.syncButton().click();
    await a.part.note().filter({ hasText: en.zmiany_nieprzyjete }).waitFor({ state: 'visible' });
    // The connection worked, so the note must not blame it.
    expect(await a.part.note().innerText()).not.toContain(en.problem_z_polaczeniem);
  });
});
