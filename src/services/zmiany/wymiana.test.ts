/*
 * Runs whole exchanges between small test devices and a service played by two handlers, `receive`
 * and `send`, which share one list of changes and a few switches for making them fail. A test
 * builds a device, edits its tables with plain SQL, calls `exchange`, then looks at the result,
 * the device's tables and the list. Two devices logged in to the same account meet only through
 * that list, so an edit on one reaches the other after the first has sent and the second has
 * received. The handlers must be registered at the start of a test, and the list and switches go
 * back to their defaults after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Synchro } from '../Synchro';
import { startTestService, type SeenRequest, type TestService } from '../../testing/testService';
import { closeUrzadzenia, ruleSpalanie, stan, storedSpalanie, urzadzenie, type Urzadzenie } from '../../testing/zmianyDevices';
import { memoryPrefs } from '../../platform/notifications/devicePrefs';
import { doWyslania, konflikty } from '../../adapters/zmiany';
import type { Zmiana } from '../../rules/zmianyKolumny';
import { stanWymiany, type StanWymiany } from './stan';
import { wymien, type KlientZmian } from './wymiana';

// The service's behaviour as the protocol's "Changes" section states it, over HTTP, so that the
// real client's requests are what is exercised: a send stores each change once, a read pages from
// a cursor that is the count of changes stored before it.
let service: TestService;
/**
 * Append-only within a test: a cursor is an index into this array, so removing or reordering
 * entries would make the cursors devices already hold point at the wrong changes.
 */
let stored: Zmiana[] = [];
/**
 * Small enough that even one vehicle, which makes five changes, needs more than one page.
 */
let pageSize = 4;
/** When set, the read after this many pages answers with an HTTP error, as a lost connection would. */
let failAfterPages: number | null = null;
/**
 * Counts the pages given to all devices together, so a test that sets `failAfterPages` zeroes this
 * first; otherwise the pages another device read would use up the allowance.
 */
let pagesServed = 0;
let sendsFail = false;
/** A value the service refuses, naming the change that holds it, as it does a change its rules refuse. */
let refused: string | null = null;

function receive(req: SeenRequest): object {
  if (failAfterPages !== null && pagesServed >= failAfterPages) return { status: 503, body: '' };
  pagesServed += 1;
  const od = new URLSearchParams(req.query ?? '').get('od') ?? '';
  // A device that has received nothing sends an empty cursor and reads from the first change.
  const from = od === '' ? 0 : Number(od);
  const zmiany = stored.slice(from, from + pageSize);
  // With 10 changes stored and pages of 4, the cursors go '' to '4', '4' to '8', '8' to '10', and
  // `wiecej` is 1, 1, 0. A read from the end gives an empty page with the same cursor.
  return { ok: 1, zmiany, kursor: String(from + zmiany.length), wiecej: from + zmiany.length < stored.length ? 1 : 0 };
}

function send(req: SeenRequest): object {
  // Answers before the body is read, so a failed send leaves nothing stored.
  if (sendsFail) return { status: 503, body: '' };
  const { zmiany } = JSON.parse(req.body) as { zmiany: Zmiana[] };
  // The index is a place in the page as sent, which the client uses to find its own change again.
  // Returning before the push keeps the whole page out, so the client has to send the rest again.
  const bad = refused === null ? -1 : zmiany.findIndex((z) => z.wartosc === refused);
  if (bad >= 0) return { ok: 0, msg: 'Invalid data', zmiana: bad, powod: 'wartosc refused by the field\'s rule' };
  // The value is no part of the key: a change sent twice is known by its clock and its field, and
  // the second copy is dropped.
  const key = (z: Zmiana): string => [z.hlc, z.tabela, z.wiersz, z.kolumna].join('|');
  const have = new Set(stored.map(key));
  const fresh = zmiany.filter((z) => !have.has(key(z)));
  stored.push(...fresh);
  return { ok: 1, przyjete: fresh.length };
}

const klient: KlientZmian = { wyslij: (z) => Synchro.asked.zmianyWyslij(z), odbierz: (od) => Synchro.asked.zmianyOdbierz(od) };

interface Device { db: Urzadzenie; stan: StanWymiany }

async function device(): Promise<Device> {
  const s = stanWymiany(memoryPrefs());
  // Must be the login that `exchange` reports, or the exchange ends as 'przerwane' before its
  // first request.
  s.wlacz('a@example.com');
  return { db: await urzadzenie(), stan: s };
}

/**
 * Needs a device with no vehicle yet, since the refuellings point at vehicle 1. `n` may be at most
 * 9, as the month is written after a fixed zero: i = 5 gives 2026-06-01 at 3500.
 */
async function vehicleWithRefuellings(d: Device, n: number): Promise<void> {
  await d.db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Octavia', 'family', 1, 1)");
  for (let i = 0; i < n; i += 1) {
    await d.db.run('INSERT INTO tankowanie (data, przebieg, ilosc, cena, r, f, id_auto) VALUES (?, ?, 40, 6.5, 0, 1, 1)', [`2026-0${i + 1}-01`, 1000 + i * 500]);
  }
}

/**
 * The fixed moment only stamps the last exchange; received changes are still applied against the
 * real `Date.now()`.
 */
const exchange = (d: Device) => wymien(d.db.connection, klient, d.stan, () => 1_800_000_000_000, () => Promise.resolve('a@example.com'));

beforeAll(async () => {
  service = await startTestService();
  Synchro.baseUrl = service.baseUrl;
});
afterAll(() => service.close());
afterEach(() => {
  closeUrzadzenia();
  service.reset();
  stored = []; pageSize = 4; failAfterPages = null; pagesServed = 0; sendsFail = false; refused = null;
});

function serve(): void {
  service.answer('zmiany/odbierz/', receive);
  service.answer('zmiany/wyslij/', send);
}

describe('an exchange of changes', () => {
  it('gives a fresh device the account\'s vehicle once with its refuellings, and sends none of them back', async () => {
    serve();
    const a = await device();
    await vehicleWithRefuellings(a, 3);
    expect(await exchange(a)).toMatchObject({ stan: 'zrobione' });
    const fromA = stored.length;

    const b = await device();
    const result = await exchange(b);
    // Nothing is sent although this is B's first exchange, because the fields it has just received
    // already carry a clock and are left out of the first sending of the whole log.
    expect(result).toMatchObject({ stan: 'zrobione', odebrane: fromA, wyslane: 0 });
    expect(await b.db.query('SELECT nazwa, opis FROM auto')).toEqual([{ nazwa: 'Octavia', opis: 'family' }]);
    expect(await b.db.query('SELECT count(*) AS n FROM tankowanie WHERE id_auto IS NOT NULL')).toEqual([{ n: 3 }]);
    expect(await stan(b.db)).toEqual(await stan(a.db));
    expect(stored).toHaveLength(fromA);
    expect(b.stan.ostatnia()).toBe(1_800_000_000_000);
    expect(result.stan === 'zrobione' && result.zmienione > 0).toBe(true);
    // Its own changes come back to A, and change nothing there.
    expect(await exchange(a)).toMatchObject({ stan: 'zrobione', odebrane: fromA, zmienione: 0 });
  });

  it('receives every page before it sends, and sends as JSON', async () => {
    serve();
    const a = await device();
    await vehicleWithRefuellings(a, 3);
    await exchange(a);
    const b = await device();
    await b.db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Fabia', '', 0, 1)");
    // Drops A's requests, so that the paths below are B's alone.
    service.requests.length = 0;
    await exchange(b);
    const paths = service.requests.map((r) => r.path.replace('/synchro/zmiany/', ''));
    const firstSend = paths.indexOf('wyslij/');
    expect(firstSend).toBeGreaterThan(1);
    expect(paths.slice(0, firstSend).every((p) => p === 'odbierz/')).toBe(true);
    expect(paths.slice(firstSend).every((p) => p === 'wyslij/')).toBe(true);
    expect(service.requests[firstSend].contentType).toBe('application/json; charset=utf-8');
    expect(await a.db.query('SELECT count(*) AS n FROM auto')).toEqual([{ n: 1 }]);
    await exchange(a);
    expect((await a.db.query('SELECT nazwa FROM auto ORDER BY nazwa')).map((r) => r.nazwa)).toEqual(['Fabia', 'Octavia']);
  });

  it('cut off during its receive keeps what whole pages brought, and the next one completes it with no row twice', async () => {
    serve();
    const a = await device();
    await vehicleWithRefuellings(a, 6);
    await exchange(a);
    const b = await device();
    pagesServed = 0;
    failAfterPages = 2;
    expect(await exchange(b)).toEqual({ stan: 'bez_polaczenia' });
    // Two pages of 4 were applied. The third read is already under way while the second page goes
    // in, but its failure is looked at only after the cursor has moved to 8.
    expect(b.stan.kursor()).toBe('8');
    expect(b.stan.ostatnia()).toBeNull();
    failAfterPages = null;
    expect(await exchange(b)).toMatchObject({ stan: 'zrobione' });
    expect(await b.db.query('SELECT count(*) AS n FROM tankowanie')).toEqual([{ n: 6 }]);
    expect(await stan(b.db)).toEqual(await stan(a.db));
  });

  // The consumption run of the received pages is made once, after the last: an exchange ended before
  // it must not leave the rows it brought without their consumption.
  it.each([
    { cut: 'the connection lost after two pages', lost: 2, closedAfterLast: false },
    { cut: 'the page closed once the last page was in, before its cursor moved', lost: null, closedAfterLast: true },
  ])('cut off in its receive ($cut), leaves every consumption as the rule gives it', async ({ lost, closedAfterLast }) => {
    serve();
    const a = await device();
    await vehicleWithRefuellings(a, 6);
    await exchange(a);
    // Changed only after A has sent. The lost-connection case needs more than 40 stored changes,
    // or the receive would end before a third read could fail.
    pageSize = 20;
    const pages = Math.ceil(stored.length / pageSize);
    const b = await device();
    pagesServed = 0;
    failAfterPages = lost;
    let closed = false;
    // The exchange's first check of the login once the last page is in never answers, as with the page closed.
    const login = async (): Promise<string> => {
      // `pozycja` reaches the full count in the transaction that applies the last page, so the
      // login check that hangs is the one between that write and the cursor's move.
      const [{ pozycja }] = await b.db.query('SELECT pozycja FROM odebrane WHERE id = 1');
      if (!closedAfterLast || pozycja !== stored.length) return 'a@example.com';
      closed = true;
      return new Promise<string>(() => {});
    };
    // Not awaited here: in the closed case this promise never settles.
    const first = wymien(b.db.connection, klient, b.stan, () => 1_800_000_000_000, login);
    if (closedAfterLast) {
      // That exchange never goes on; the next one starts over from the kept cursor.
      await vi.waitFor(() => expect(closed).toBe(true));
      // With 50 changes there would be 3 pages and the cursor would stay at 40, the start of the
      // last one, which the next exchange then applies a second time.
      expect(b.stan.kursor()).toBe(String((pages - 1) * pageSize));
      expect(await exchange(b)).toMatchObject({ stan: 'zrobione' });
    } else {
      expect(await first).toEqual({ stan: 'bez_polaczenia' });
    }
    const held = await storedSpalanie(b.db);
    // Keeps the comparison below from passing on rows that are all empty.
    expect(held.some((r) => r.spalanie !== '')).toBe(true);
    expect(held).toEqual(await ruleSpalanie(b.db));
  });

  it('without a connection for its send keeps the device\'s changes and sends them the next time', async () => {
    serve();
    const a = await device();
    // Gets the first exchange over with, so the vehicle added next goes out as ordinary logged
    // changes.
    await exchange(a);
    await vehicleWithRefuellings(a, 1);
    sendsFail = true;
    expect(await exchange(a)).toEqual({ stan: 'bez_polaczenia' });
    expect((await doWyslania(a.db.connection)).length).toBeGreaterThan(0);
    sendsFail = false;
    expect(await exchange(a)).toMatchObject({ stan: 'zrobione' });
    expect(await doWyslania(a.db.connection)).toEqual([]);
    expect(stored.some((z) => z.tabela === 'tankowanie')).toBe(true);
  });

  it('stops at a refusal with the service\'s message and acknowledges nothing', async () => {
    service.answer('zmiany/odbierz/', { ok: 1, zmiany: [], kursor: '', wiecej: 0 });
    // Names no change by index, so the client cannot set one aside and go on; it ends the exchange
    // instead.
    service.answer('zmiany/wyslij/', { ok: 0, msg: 'Too much data', powod: 'quota' });
    const a = await device();
    await vehicleWithRefuellings(a, 1);
    expect(await exchange(a)).toEqual({ stan: 'odmowa', msg: 'Too much data' });
    expect((await doWyslania(a.db.connection)).length).toBeGreaterThan(0);
  });

  it('sets aside a change the service refuses by naming it, and sends the rest', async () => {
    serve();
    refused = 'Refused';
    const a = await device();
    await a.db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Octavia', '', 1, 1), ('Refused', '', 0, 1), ('Fabia', '', 0, 1)");
    expect(await exchange(a)).toMatchObject({ stan: 'zrobione' });
    expect(stored.filter((z) => z.kolumna === 'nazwa').map((z) => z.wartosc)).toEqual(['Octavia', 'Fabia']);
    // Three vehicles of five fields each, less the one refused name: 14. The refused vehicle's
    // other fields still go.
    expect(stored.filter((z) => z.tabela === 'auto')).toHaveLength(3 * 5 - 1);
    expect(await doWyslania(a.db.connection)).toEqual([]);
    expect(await a.db.query('SELECT tabela, kolumna, wartosc, powod FROM odlozone')).toEqual([
      { tabela: 'auto', kolumna: 'nazwa', wartosc: 'Refused', powod: 'wartosc refused by the field\'s rule' }]);
    const sends = service.requests.filter((r) => r.path.endsWith('wyslij/')).length;
    // The change set aside is not offered again, and with nothing to send no request is made.
    expect(await exchange(a)).toMatchObject({ stan: 'zrobione', wyslane: 0 });
    expect(service.requests.filter((r) => r.path.endsWith('wyslij/'))).toHaveLength(sends);
  });

  it('on a device whose clock is days behind, takes in what the service holds and sends its own', async () => {
    serve();
    const a = await device();
    await vehicleWithRefuellings(a, 2);
    await exchange(a);
    const b = await device();
    // Only the date is faked; the HTTP exchange still needs working timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() - 3 * 24 * 60 * 60 * 1000);
      expect(await exchange(b)).toMatchObject({ stan: 'zrobione', odebrane: stored.length });
      await b.db.run("UPDATE auto SET opis = 'behind'");
      // One field of one row was edited, so one change goes.
      expect(await exchange(b)).toMatchObject({ stan: 'zrobione', wyslane: 1 });
    } finally {
      vi.useRealTimers();
    }
    expect(await stan(b.db)).toMatchObject({ tankowanie: (await stan(a.db)).tankowanie });
    await exchange(a);
    // B's edit wins on A although B's clock reads three days earlier, so its stamp has to sort
    // after the value B had received.
    expect(await a.db.query('SELECT opis FROM auto')).toEqual([{ opis: 'behind' }]);
  });

  it('says why when a received page cannot be taken in, rather than blaming the connection', async () => {
    service.answer('zmiany/odbierz/', { ok: 1, zmiany: [{ hlc: 'not a moment', tabela: 'auto', wiersz: 'x', kolumna: 'nazwa', wartosc: 'A' }], kursor: '1', wiecej: 0 });
    const a = await device();
    expect(await exchange(a)).toEqual({ stan: 'nieprzyjete', powod: 'hlc is not a timestamp' });
    // The cursor moves only after a page is applied, so the refused page would be asked for again.
    expect(a.stan.kursor()).toBe('');
  });

  it('keeps the losing one of two concurrent prices beside the winner, one pair a device at most, and both end alike', async () => {
    serve();
    const a = await device();
    await vehicleWithRefuellings(a, 1);
    await exchange(a);
    const b = await device();
    await exchange(b);
    await a.db.run('UPDATE tankowanie SET cena = 7.1');
    await b.db.run('UPDATE tankowanie SET cena = 7.2');
    await exchange(a);
    await exchange(b);
    // A's second turn is needed for it to receive 7.2, which B sent after A's first.
    await exchange(a);
    expect(await a.db.query('SELECT cena FROM tankowanie')).toEqual(await b.db.query('SELECT cena FROM tankowanie'));
    // The device that receives the winner keeps the pair; the other keeps it too where it can tell
    // the edits were concurrent, which depends on whether its own change had come back first.
    const [onA, onB] = [await konflikty(a.db.connection), await konflikty(b.db.connection)];
    expect(onA.length + onB.length).toBeGreaterThanOrEqual(1);
    for (const pairs of [onA, onB]) {
      expect(pairs.length).toBeLessThanOrEqual(1);
      // Sorted because which price is `moje` depends on the device.
      for (const k of pairs) expect([k.kolumna, [k.moje, k.inne].sort()]).toEqual(['cena', [7.1, 7.2]]);
    }
  });
});
