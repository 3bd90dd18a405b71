// The synchronisation page in Chromium against the real service: an account is created, used again
// on a later visit, two vehicles go up from one profile and come down on a fresh one; refusals and a
// service that cannot be reached show their messages in the information dialog.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, captureLog, launch, phoneContext } from './browser';
import { DbToolPage } from './pages/dbtool';
import { SynchroPage } from './pages/synchro';
import { VehicleListPage } from './pages/vehicles';
import { LogListPage } from './pages/log';
import { readDb, seed } from './seed';
import { en } from '../src/lang/dict/en';
import { CONNECTION_PROBLEM } from '../src/views/SynchroView';
import type { Fields } from '../src/lib/values';
import { HistoryPage } from './pages/history';

let browser: Browser;
/**
 * Filled by profile() and emptied by nobody, so a test that opens a profile need not close it; the
 * afterAll hook does.
 */
const contexts: BrowserContext[] = [];
/** Every console line of every page, to check that no line ever holds the account. */
const logs: string[][] = [];

beforeAll(async () => { browser = await launch(); });
afterAll(async () => {
  // The contexts are closed one after the other and before the browser that owns them.
  for (const c of contexts) await c.close();
  await browser?.close();
});

/**
 * Each call gives a separate browser context with its own database and cookies, which is how the
 * suite plays a second device. The log is captured before the page goes anywhere, and the same
 * array goes to the caller and into logs, so the check at the end of the suite sees what the
 * caller saw.
 */
async function profile(): Promise<{ page: Page; synchro: SynchroPage; log: string[] }> {
  const context = await phoneContext(browser, { locale: 'en-GB' });
  contexts.push(context);
  const page = await context.newPage();
  const log = captureLog(page);
  logs.push(log);
  return { page, synchro: new SynchroPage(page), log };
}

const SETTINGS: Fields = { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 };
/** One account for the whole suite; unique, so that a rerun against the same service starts afresh. */
const account = { login: `kierowca.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.org`, pass: 'Tank-0wanie!' };

/**
 * The rows differ on purpose: a price without a consumption, a consumption without a price, and a
 * row with r and f swapped. The last two share a date, so only the mileage tells their order.
 */
const golfRefuellings: Fields[] = [
  { data: '2024-03-01', przebieg: 10000, ilosc: 40, cena: 6.49, spalanie: '', r: 0, f: 1 },
  { data: '2024-03-15', przebieg: 10550, ilosc: 35.5, cena: '', spalanie: 6.45, r: 0, f: 1 },
  { data: '2024-03-15', przebieg: 10600, ilosc: 4, cena: 6.2, spalanie: '', r: 1, f: 0 },
];
/**
 * Belongs to Yaris, which is never ticked for upload, so this row must not turn up in the other
 * profile.
 */
const yarisRefuelling: Fields = { data: '2024-02-02', przebieg: 500, ilosc: 20, cena: 6, spalanie: '', r: 0, f: 1 };
/**
 * The fields compared after a download. The ids are left out, because a downloaded row belongs to
 * a vehicle with an id of the receiving database.
 */
const RECEIVED = ['data', 'przebieg', 'ilosc', 'cena', 'spalanie', 'r', 'f'] as const;
/**
 * Applied to the expected and the actual rows alike, so that both sides have the same keys.
 */
const pickReceived = (row: Fields): Fields => Object.fromEntries(RECEIVED.map((k) => [k, row[k]]));

function linesWith(log: string[], prefix: string): string[] {
  return log.filter((l) => l.startsWith(prefix));
}

describe('an account, an upload and a download, as a user goes through them', () => {
  // The tests of this block are steps of one story: they share this profile and its account, and
  // each builds on what the earlier ones left in the browser and on the service. One of them run
  // alone would fail.
  let a: Awaited<ReturnType<typeof profile>>;

  beforeAll(async () => {
    a = await profile();
    // The vehicles are seeded first because the refuellings need the ids this call returns:
    // auta[0] is Golf, auta[1] is Yaris. Astra gets no refuellings, which later tests the transfer
    // of an empty vehicle.
    const { auta } = await seed(a.page, {
      ustawienia: SETTINGS,
      auta: [
        { nazwa: 'Golf', opis: 'TDI', aktywny: 1, synchro: 1 },
        { nazwa: 'Yaris', opis: 'hybryda', aktywny: 0, synchro: 0 },
        { nazwa: 'Astra', opis: '', aktywny: 0, synchro: 0 },
      ],
    });
    await seed(a.page, { tankowania: [...golfRefuellings.map((t) => ({ ...t, id_auto: auta[0] })), { ...yarisRefuelling, id_auto: auta[1] }] });
  });

  it('creates an account, after showing each validation message for bad input', async () => {
    const { page, synchro } = a;
    await page.goto(appUrl());
    await synchro.openFromList();
    expect([await synchro.field('login').inputValue(), await synchro.field('pass').inputValue()]).toEqual(['', '']);

    await synchro.submitLogin();
    await synchro.message('login').waitFor({ state: 'visible' });
    expect(await synchro.messages()).toEqual({ login: en.pole_wymagane, pass: en.pole_wymagane });

    await synchro.toCreate();
    // Each case holds a name, the input and the message expected under each field, where '' means
    // no message. 'abc' passes as a password, while 'a.b.c.d' has four letters but no three in a
    // row and is refused.
    const cases: [string, { login: string; pass: string; pass2: string }, Record<string, string>][] = [
      ['all empty', { login: '', pass: '', pass2: '' }, { login: en.pole_wymagane, pass: en.pole_wymagane, pass2: en.pole_wymagane }],
      ['a domain without a dot', { login: 'kierowca@example', pass: 'abc', pass2: 'abc' }, { login: en.to_nie_jest_email, pass: '', pass2: '' }],
      ['a one-letter last label', { login: 'kierowca@example.o', pass: 'abc', pass2: 'abc' }, { login: en.to_nie_jest_email, pass: '', pass2: '' }],
      ['a password without three letters in a row', { login: account.login, pass: 'a.b.c.d', pass2: 'a.b.c.d' }, { login: '', pass: en.haslo_za_krotkie, pass2: '' }],
      ['a confirmation that differs', { login: account.login, pass: account.pass, pass2: 'Tank-0wanie?' }, { login: '', pass: '', pass2: en.zle_potwierdzenie_hasla }],
    ];
    // The same form is used for each case, so a message left over from the case before would show
    // up as a mismatch. The name is passed to expect so that a failure tells which case it was.
    for (const [name, input, shown] of cases) {
      await synchro.fill(input);
      await synchro.submitCreate();
      expect(await synchro.messages(), name).toEqual(shown);
      // Bad input must leave the user on the form, not carry them on to the upload screen.
      expect(await synchro.createForm().isVisible(), name).toBe(true);
    }

    await synchro.fill({ ...account, pass2: account.pass });
    await synchro.submitCreate();
    expect(await synchro.closeCreated()).toBe(en.konto_utworzone.replace('{login}', account.login));
    // Creating the account also logs in: the upload form appears without another login.
    await synchro.exportForm().waitFor({ state: 'visible' });
    expect(await synchro.accountLine().innerText()).toContain(account.login);
    // The order is not the seeded one: Golf, the vehicle with aktywny 1, comes first, then Astra
    // before Yaris. Golf alone was seeded with synchro 1 and so is ticked, and no date is shown
    // since nothing has been uploaded yet.
    expect(await synchro.vehicles()).toEqual([
      { label: 'Golf TDI', checked: true, date: '' },
      { label: 'Astra', checked: false, date: '' },
      { label: 'Yaris hybryda', checked: false, date: '' },
    ]);
    // arrayContaining accepts further analytics lines and ignores the order; it asks just that
    // these three are present.
    expect(linesWith(a.log, 'analytics: ')).toEqual(expect.arrayContaining(['analytics: page_synchro', 'analytics: event_synchro_account_login', 'analytics: event_synchro_account_create']));
  });

  it('keeps the login in the settings row and the password only in the protected store', async () => {
    const tool = new DbToolPage(a.page);
    await tool.open();
    const [row] = (await tool.dump()).ustawienia;
    const secret = await tool.secret();
    // Both values are read before the tool is released, and the expectations come after, so a
    // failing one cannot skip the release.
    await tool.release();
    expect(row.login).toBe(account.login);
    // Null and an empty string both count as no password in the row.
    expect(row.pass === null || row.pass === '').toBe(true);
    expect(secret).toBe(account.pass);
  });

  it('on a later visit opens with the stored account filled in, logs in and uploads two vehicles', async () => {
    const { page, synchro } = a;
    await page.goto(appUrl());
    await synchro.openFromList();
    expect(await synchro.field('login').inputValue()).toBe(account.login);
    expect(await synchro.field('pass').inputValue()).toBe(account.pass);
    await synchro.submitLogin();
    await synchro.exportForm().waitFor({ state: 'visible' });

    // Golf is already ticked, so with Astra two vehicles go up and Yaris stays behind.
    await synchro.vehicleBox('Astra').check();
    const sent: string[] = [];
    const named: Array<string | undefined> = [];
    // Both arrays are filled in one handler, so the same index means the same request. A request
    // without the header is recorded as undefined, which keeps them in step.
    page.on('request', (r) => {
      if (!r.url().includes('/synchro/synchro/')) return;
      sent.push(new URL(r.url()).pathname);
      named.push(r.headers()['x-odoleo-upload']);
    });
    await synchro.upload();
    expect(await synchro.infoText()).toBe(en.dane_zapisane_na_serwerze);
    expect(await synchro.infoTitle().innerText()).toBe(en.informacja);
    // One setAutoData request for each ticked vehicle, then the request that closes the upload,
    // then the settings. The order matters: the close must follow the last vehicle.
    expect(sent).toEqual(['/synchro/synchro/setAutoData/', '/synchro/synchro/setAutoData/', '/synchro/synchro/clearAfterSetAutoData/', '/synchro/synchro/setUstawieniaData/']);
    // Our service named the upload id header when the account logged in: the vehicles and the close carry one id.
    expect(named[0]).toMatch(/^[0-9a-f]{32}$/);
    // The first entry is compared with itself here, so its form is checked above. The fourth
    // request, for the settings, carries no upload id.
    expect(named).toEqual([named[0], named[0], named[0], undefined]);
    await synchro.closeInfo();
    // The screen keeps the user's choice after the transfer.
    expect((await synchro.vehicles()).map((v) => v.checked)).toEqual([true, true, false]);

    await synchro.toImport();
    await synchro.importForm().waitFor({ state: 'visible' });
    const listed = await synchro.vehicles();
    // Sorted because the order of the list is not the point here. Yaris is absent, as it was never
    // uploaded.
    expect(listed.map((v) => v.label).sort()).toEqual(['Astra', 'Golf TDI']);
    for (const v of listed) {
      expect(v.checked).toBe(true);
      expect(v.date).toMatch(new RegExp(`^${en.data_synchronizacji} : \\S`));
    }
    // The event is counted once per upload, not once per vehicle.
    expect(linesWith(a.log, 'analytics: event_synchro_save_on_server')).toHaveLength(1);
  });

  it('downloads them on a fresh profile as two new vehicles, each with exactly its refuellings', async () => {
    const b = await profile();
    // The new profile gets a vehicle and a refuelling of its own, to show that a download adds to
    // existing data without changing it.
    const { auta: [localId] } = await seed(b.page, { ustawienia: SETTINGS, auta: [{ nazwa: 'Local', opis: 'own', aktywny: 1, synchro: 1 }] });
    await seed(b.page, { tankowania: [{ data: '2023-12-24', przebieg: 77, ilosc: 10, cena: 5, spalanie: '', r: 0, f: 1, id_auto: localId }] });
    // Taken before the download; the comparisons below use its row counts to tell old rows from
    // new ones.
    const before = await readDb(b.page);

    await b.page.goto(appUrl());
    await b.synchro.openFromList();
    expect(await b.synchro.field('login').inputValue()).toBe('');
    await b.synchro.fill(account);
    await b.synchro.submitLogin();
    await b.synchro.exportForm().waitFor({ state: 'visible' });
    await b.synchro.toImport();
    await b.synchro.importForm().waitFor({ state: 'visible' });
    // Built in the page, so that it is the browser's local date. getMonth() counts from 0, so 5
    // March gives 2 + 1, padded to '03', and the day becomes '05'.
    const today = await b.page.evaluate(() => { const d = new Date(); return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`; });
    await b.synchro.download();
    expect(await b.synchro.infoText()).toBe(en.dane_pobrane_z_serwera);
    await b.synchro.closeInfo();
    expect(linesWith(b.log, 'analytics: event_synchro_get_from_server')).toHaveLength(1);

    const after = await readDb(b.page);
    // The old rows must still come first and be unchanged; what follows them is taken as added by
    // the download.
    expect(after.auto.slice(0, before.auto.length)).toEqual(before.auto);
    expect(after.tankowanie.slice(0, before.tankowanie.length)).toEqual(before.tankowanie);
    const added = after.auto.slice(before.auto.length);
    expect(added.map((v) => [v.nazwa, v.synchro]).sort()).toEqual([['Astra', 0], ['Golf', 0]]);
    const golf = added.find((v) => v.nazwa === 'Golf')!;
    const astra = added.find((v) => v.nazwa === 'Astra')!;
    expect(golf.aktywny).toBe(1);
    // Looks the rows up by the id the vehicle has in this database, which also checks that the
    // refuellings were attached to the right new vehicle.
    const refuellingsOf = (id: unknown) => after.tankowanie.filter((t) => t.id_auto === id).map(pickReceived);
    // Equal dates compare as 0, so the mileage decides: for the two rows of 2024-03-15, 10550 -
    // 10600 = -50 puts 10550 first. The expected rows are already written in this order.
    const byDateAndMileage = (x: Fields, y: Fields) => String(x.data).localeCompare(String(y.data)) || Number(x.przebieg) - Number(y.przebieg);
    expect(refuellingsOf(golf.id).sort(byDateAndMileage)).toEqual(golfRefuellings.map(pickReceived));
    expect(refuellingsOf(astra.id)).toEqual([]);
    // Three rows are Golf's and Astra has none. A fourth would mean that the refuelling of Yaris
    // had come along.
    expect(after.tankowanie).toHaveLength(before.tankowanie.length + 3);

    // As the user sees it: the vehicle list holds both copies, marked with the moment of the download.
    await b.page.goto(appUrl());
    const list = new LogListPage(b.page);
    await list.waitShown();
    await list.openFromMenu('#auto-lista');
    const vehicles = new VehicleListPage(b.page);
    await vehicles.waitShown();
    // The backslashes are doubled because the string is turned into a RegExp later. The date is
    // fixed, but the time is matched by its shape, as the exact second cannot be known.
    const suffix = `\\[SYNCHRO\\. ${today} \\d{2}:\\d{2}:\\d{2}\\]`;
    const entries = await vehicles.entries();
    // A trailing ' *' is cut off the heading, so that the marker does not affect the comparison of
    // names.
    expect(entries.map((e) => e.heading.replace(/ \*$/, ''))).toEqual(['Local', 'Astra', 'Golf']);
    // Astra has an empty description, yet the space before the suffix remains, so the text starts
    // with a blank.
    expect(entries[1].opis).toMatch(new RegExp(`^ ${suffix}$`));
    expect(entries[2].opis).toMatch(new RegExp(`^TDI ${suffix}$`));

    // Choosing the downloaded Golf shows its three refuellings.
    await vehicles.choose('Golf');
    await list.waitCount(3);
  });

  it('says who is logged in, opens on the screen used last, and logs out for good', async () => {
    const { page, synchro } = a;
    // The upload visit above ended on the download screen, so the next login opens there.
    await page.goto(appUrl());
    await synchro.openFromList();
    // No fill() is needed before this, since the account is still stored on this device.
    await synchro.submitLogin();
    await synchro.importForm().waitFor({ state: 'visible' });
    // The upload form must be absent from the page, not merely hidden.
    expect(await synchro.exportForm().count()).toBe(0);
    expect(await synchro.accountLine().innerText()).toContain(`${en.zalogowany_jako} ${account.login}`);

    // Going to the upload screen before logging out makes it the one used last, which the end of
    // this test relies on.
    await synchro.toExport();
    await synchro.logOut();
    expect(await synchro.field('login').inputValue()).toBe(account.login);
    expect(await synchro.field('pass').inputValue()).toBe('');

    // The device no longer holds the password, and the service no longer the session.
    const tool = new DbToolPage(a.page);
    await tool.open();
    const secret = await tool.secret();
    await tool.release();
    expect(secret === null || secret === '').toBe(true);
    // The request is sent from the page with credentials, so that any session cookie the browser
    // still holds goes along; a refusal then comes from the service having ended the session.
    const answer = await page.evaluate(async (url) => (await fetch(url, { credentials: 'include' })).json() as Promise<{ ok?: unknown }>,
      new URL('synchro/synchro/getAuta/', appUrl()).href);
    expect(answer.ok).not.toBe(1);

    // Logging in again opens on the upload screen, the one used last.
    await page.goto(appUrl());
    await synchro.openFromList();
    // The whole account is typed again because logging out removed the stored password.
    await synchro.fill(account);
    await synchro.submitLogin();
    await synchro.exportForm().waitFor({ state: 'visible' });
  });
});

describe('messages of the information dialog', () => {
  it('shows the service refusal as the service wrote it, and the form stays as filled in', async () => {
    const { page, synchro } = await profile();
    await seed(page, { ustawienia: SETTINGS, auta: [{ nazwa: 'Golf', opis: '', aktywny: 1, synchro: 1 }] });
    await page.goto(appUrl());
    await synchro.openFromList();
    await synchro.fill({ login: account.login, pass: 'Zle-haslo-9' });
    // The wait is set up before the form is sent, as a quick answer could otherwise pass
    // unnoticed.
    const answer = page.waitForResponse((r) => r.url().includes('/synchro/user/login/'));
    await synchro.submitLogin();
    const body = await (await answer).json() as { ok: unknown; msg: unknown };
    expect(body.ok).not.toBe(1);
    // Makes sure the service did send a text, so that the comparison with the dialog below is not
    // one between two blanks.
    expect(typeof body.msg === 'string' && body.msg !== '').toBe(true);
    expect(await synchro.infoText()).toBe(body.msg);
    await synchro.closeInfo();
    expect(await synchro.field('login').inputValue()).toBe(account.login);
    expect(await synchro.field('pass').inputValue()).toBe('Zle-haslo-9');
    expect(await synchro.loginForm().isVisible()).toBe(true);
  });

  it('shows the connection message when the service cannot be reached, for the account and for the transfers', async () => {
    const { page, synchro } = await profile();
    await seed(page, { ustawienia: SETTINGS, auta: [{ nazwa: 'Golf', opis: '', aktywny: 1, synchro: 1 }] });
    await page.goto(appUrl());
    await synchro.openFromList();
    await synchro.fill(account);
    // As if nothing listened at the service's address.
    const stop = async (): Promise<void> => { await page.route('**/synchro/**', (r) => r.abort('connectionrefused')); };
    // Removes the handler again, so that requests reach the service; stop() and start() can be
    // called in turn.
    const start = async (): Promise<void> => { await page.unroute('**/synchro/**'); };
    await stop();
    await synchro.submitLogin();
    expect(await synchro.infoText()).toBe(en.problem_z_polaczeniem);
    await synchro.closeInfo();
    expect(await synchro.loginForm().isVisible()).toBe(true);

    await start();
    await synchro.submitLogin();
    await synchro.exportForm().waitFor({ state: 'visible' });

    await stop();
    // Switching to the download screen needs the service for its list of vehicles. When that
    // fails, the upload form must stay, and the upload below can be tried from it while the
    // service is still cut off.
    await synchro.toImport();
    expect(await synchro.infoText()).toBe(CONNECTION_PROBLEM);
    await synchro.closeInfo();
    expect(await synchro.exportForm().isVisible()).toBe(true);

    await synchro.upload();
    expect(await synchro.infoText()).toBe(en.problem_z_polaczeniem);
  });

  it('shows that the session expired when a large upload is sent on a session the service no longer holds', async () => {
    const { page, synchro } = await profile();
    const { auta: [golf] } = await seed(page, { ustawienia: SETTINGS, auta: [{ nazwa: 'Golf', opis: '', aktywny: 1, synchro: 1 }] });
    // Megabytes of notes: an answer sent while so much is still on its way, its connection closed after
    // it, never reaches the page.
    await seed(page, { tankowania: Array.from({ length: 1000 }, (_, i) => ({ data: '2024-01-05', przebieg: 10000 + i, ilosc: 40, f: 1, r: 0, id_auto: golf, notatka: '€'.repeat(500) })) });
    await page.goto(appUrl());
    // An account of its own, so that ending its session cannot disturb the shared one. The
    // password is the shared one, so the log check at the end covers it too.
    await synchro.createAccount({ login: `late.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.org`, pass: account.pass });

    // As an expired one: the service holds no session for this token.
    const context = page.context();
    const [session] = (await context.cookies()).filter((c) => c.name === 'odoleo_session');
    // Spreading undefined below would raise no error by itself, so a missing cookie is caught
    // here, where the cause is plain.
    expect(session).toBeDefined();
    // Keeping the name, domain and path makes this replace the existing cookie instead of adding a
    // second; the token alone changes.
    await context.addCookies([{ ...session, value: 'A'.repeat(43) }]);
    const request = page.waitForRequest((r) => r.url().includes('/synchro/synchro/setAutoData/'));
    await synchro.upload();
    // The 1000 notes of 500 euro signs come to 1.5 million bytes in UTF-8. This check proves that
    // the request was as large as the case needs.
    expect(((await request).postData() ?? '').length).toBeGreaterThan(1024 * 1024);
    expect(await synchro.infoText()).toBe('Your session has expired. Please log in again.');
  });

  it('drops an answer that arrives after the user left the page, so the page shown stays usable', async () => {
    const { page, synchro, log } = await profile();
    await seed(page, { ustawienia: SETTINGS, auta: [{ nazwa: 'Golf', opis: '', aktywny: 1, synchro: 1 }] });
    await page.goto(appUrl());
    await synchro.openFromList();
    await synchro.fill(account);
    // The service takes its time: the answer is held until the user has gone back to the list.
    let release!: () => Promise<void>;
    // Resolves once the login request has reached the handler. release is assigned before ok() is
    // called, so after awaiting held it is certain to be set.
    const held = new Promise<void>((ok) => {
      void page.route('**/synchro/user/login/**', (route) => {
        release = () => route.fulfill({ contentType: 'application/json', body: '{"ok":0,"msg":"Late refusal"}' });
        ok();
      });
    });
    await synchro.submitLogin();
    await held;
    // An answer dropped is a login lost: leaving with the typed account is confirmed first.
    await synchro.back();
    await new HistoryPage(page).discardButton().click();
    const list = new LogListPage(page);
    await list.waitShown();
    await release();
    // Waits until the app has logged the late answer. Without this, the check for an open dialog
    // could pass merely because the answer had not arrived yet.
    await expect.poll(() => log.some((l) => l.startsWith('synchro: login answer'))).toBe(true);
    expect(await page.locator('dialog[open]').count()).toBe(0);
    // Opening the menu shows that the list still reacts; a modal dialog left open would block the
    // click.
    await list.toggleMenu();
    await list.menuRegion().waitFor({ state: 'visible', timeout: 5000 });
  });
});

describe('the account in the log', () => {
  // Has to run last, because it reads the lines that the profiles of the earlier tests have
  // collected.
  it('no line of any page holds the password or the address of an account request', () => {
    const all = logs.flat();
    // The account requests did run and were logged, by name only.
    expect(all).toContain('synchro: createAccount');
    expect(all).toContain('synchro: login');
    // Both the real password and the mistyped one are looked for, and the two paths with a
    // question mark would betray an address logged together with its parameters.
    for (const line of all) {
      expect(line).not.toContain(account.pass);
      expect(line).not.toContain('Zle-haslo-9');
      expect(line).not.toContain('user/login/?');
      expect(line).not.toContain('user/create/?');
    }
  });
});
