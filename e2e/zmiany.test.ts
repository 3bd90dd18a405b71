// Two devices kept in step through our own service, in Chromium (the flow in zmianyFlow.ts), and a
// first receive of 10,000 refuellings cut off by a closed page, completed after reopening with no row
// twice.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, suitePhones } from './browser';
import { LogListPage } from './pages/log';
import { SynchroPage } from './pages/synchro';
import { ZmianyPart } from './pages/zmiany';
import { readDb, seed } from './seed';
import type { Fields } from '../src/lib/values';
import { SETTINGS, accountFor, twoDevicesKeptInStep } from './zmianyFlow';

/**
 * Both tests get their devices from device, which returns the context beside the page. The cut-off
 * test depends on that: it closes the page in the middle of receiving and opens another in the
 * same context, where the rows received so far are still stored.
 */
const phone = suitePhones();

async function device(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone({ locale: 'en-GB' });
  return { context, page: await context.newPage() };
}

// The addresses are passed as a function, so they are looked up only when the flow asks for them.
twoDevicesKeptInStep('two devices on one account kept in step', device, () => ({ a: appUrl(), b: appUrl() }));

/** For an exchange of 10,000 refuellings' changes, about 90 pages each way. */
const LONG = 300_000;

describe('a first receive of 10,000 refuellings cut off by a closed page', () => {
  it('after reopening and syncing holds the 10,000 rows, none twice', async () => {
    const account = accountFor('tysiace');
    const a = await device();
    // One refuelling a day, 500 km apart: row 0 is 1999-01-01 at 1000, row 1 is 1999-01-02 at
    // 1500. No two rows share a date or a reading.
    const tankowania: Fields[] = Array.from({ length: 10_000 }, (_, i) => ({
      data: new Date(Date.UTC(1999, 0, 1) + i * 86_400_000).toISOString().slice(0, 10), przebieg: 1000 + i * 500, ilosc: 40, cena: 6.5, r: 0, f: 1,
    }));
    await seed(a.page, { ustawienia: SETTINGS, auta: [{ nazwa: 'Bus', opis: '', aktywny: 1, synchro: 1 }], tankowania });
    await a.page.goto(appUrl());
    await new LogListPage(a.page).waitShown();
    const partA = new ZmianyPart(a.page);
    await partA.synchro.createAccount(account);
    await partA.turnOn(LONG);

    const b = await device();
    await seed(b.page, { ustawienia: SETTINGS });
    await b.page.goto(`${appUrl()}#synchro`);
    const partB = new ZmianyPart(b.page);
    await partB.synchro.loginForm().waitFor({ state: 'visible' });
    await partB.logInHere(account);
    let pages = 0;
    // Listening starts before the switch is ticked, so no page is missed. The fifth of about 90
    // ends the wait, well inside the transfer.
    const enough = new Promise<void>((resolve) => b.page.on('requestfinished', (r) => {
      if (r.url().includes('/synchro/zmiany/odbierz/') && ++pages === 5) resolve();
    }));
    await partB.switchBox().check();
    await enough;
    await b.page.close();

    const again = await b.context.newPage();
    await again.goto(`${appUrl()}#synchro`);
    const partAgain = new ZmianyPart(again);
    await new SynchroPage(again).loginForm().waitFor({ state: 'visible' });
    await partAgain.logInHere(account);
    await partAgain.syncNow(LONG);
    const dump = await readDb(again);
    expect(dump.tankowanie).toHaveLength(10_000);
    // The length alone could hide a lost row behind a doubled one; 10,000 distinct pairs rule that
    // out.
    expect(new Set(dump.tankowanie.map((r) => `${String(r.data)}|${String(r.przebieg)}`)).size).toBe(10_000);
    expect(dump.auto).toHaveLength(1);
  }, 900_000);
});
