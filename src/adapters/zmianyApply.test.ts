/*
 * Plays two or three devices against one shared service object and checks that they end with the
 * same tables. Edits are plain SQL on a device, and what they record travels either through
 * synchronizuj or by hand, by reading a log and giving chosen changes to applyChanges in a chosen
 * order. The outcome is compared with stan for the synchronised data, with storedSpalanie against
 * ruleSpalanie for consumption, and with konflikty for the pairs kept. Devices a and b and the
 * service are made anew before each test, so local ids such as 1 and 2 can be written out in the
 * statements.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../lib/values';
import { USTAWIENIA_WIERSZ, parseHlc, type Zmiana } from '../rules/zmianyKolumny';
import { PamiecSerwisu, closeUrzadzenia, ruleSpalanie, stan, storedSpalanie, synchronizuj, urzadzenie, type Urzadzenie } from '../testing/zmianyDevices';
import { ZmianaOdrzucona, applyChanges, queueSpalanie } from './zmianyApply';
import { transact } from '../platform/sql/promise';
import { doWyslania, konflikty, rozstrzygnij, type Konflikt } from './zmiany';

afterEach(closeUrzadzenia);

/** A vehicle and three refuellings, written as the app writes them, on device `d`. */
async function log(d: Urzadzenie): Promise<{ idAuto: number; tank: number[] }> {
  // The vehicle is written before its refuellings because each of them needs its insertId as
  // id_auto.
  const idAuto = (await d.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Skoda', 'kombi', 1, 1)")).insertId as number;
  // The figures give round consumptions: 30 over the 500 km from 1000 to 1500 is 6 per 100 km, and
  // 36 over the 600 km to 2100 is 6 again. The inserts store an empty spalanie, so a number found
  // there later was worked out and not copied from here.
  const tank: number[] = [];
  for (const [data, przebieg, ilosc] of [['2024-01-01', 1000, 40], ['2024-01-10', 1500, 30], ['2024-01-20', 2100, 36]] as const) {
    tank.push((await d.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto, pominiete, notatka) VALUES (?, ?, ?, 6.5, '', 0, 1, ?, 0, '')",
      [data, przebieg, ilosc, idAuto])).insertId as number);
  }
  return { idAuto, tank };
}

/**
 * Ordered by date, not by id, because a receiving device gives out its own ids and another order
 * of arrival would give other ones.
 */
async function spalanieOf(d: Urzadzenie): Promise<Fields[]> {
  return d.query('SELECT g.gid, t.spalanie FROM tankowanie t JOIN gidy g ON g.tabela = \'tankowanie\' AND g.id = t.id ORDER BY t.data');
}

/** As the form's save leaves a vehicle's refuellings: their consumption by the rule. */
async function transactSpalanie(d: Urzadzenie, idAuto: number): Promise<void> {
  // queueSpalanie takes an open transaction and a set of local vehicle ids, so it is wrapped here
  // for a test that writes its rows directly.
  await transact(d.connection, (tx) => queueSpalanie(tx, new Set([idAuto])));
}

/**
 * The log's place is dropped because it belongs to the sending device alone; what remains is the
 * shape applyChanges takes. Only changes not yet acknowledged come back, oldest first and at most
 * 1000, so a test reads them before a synchronisation takes them away.
 */
const own = async (d: Urzadzenie): Promise<Zmiana[]> => (await doWyslania(d.connection)).map(({ nr: _nr, ...z }) => z);

let a: Urzadzenie;
let b: Urzadzenie;
let serwis: PamiecSerwisu;
/** A device after its first start: its settings row, which records nothing until it is changed. */
async function started(): Promise<Urzadzenie> {
  // Each call opens a separate device, so a test that needs a third one calls this itself.
  const d = await urzadzenie();
  await d.run("INSERT INTO ustawienia (id, dlugosc, pojemnosc, waluta, lang, keyboard) VALUES (1, 'km', 'l', 'PLN', 'pl', 1)");
  return d;
}
// The service is replaced together with the devices: one kept from an earlier test would hand its
// changes to the new pair.
beforeEach(async () => { a = await started(); b = await started(); serwis = new PamiecSerwisu(); });

describe('a merge of received changes', () => {
  it('gives a fresh device the vehicle once with its refuellings, their consumption worked out by the rule', async () => {
    await log(a);
    await synchronizuj(serwis, a);
    await synchronizuj(serwis, b);
    // The second exchange has nothing new to bring and must leave B's tables as they were, with
    // the vehicle there once.
    await synchronizuj(serwis, b);
    expect(await stan(b)).toEqual(await stan(a));
    // A wrote aktywny as 1 and B shows 0: a received vehicle does not become the active one on the
    // device it comes to.
    expect((await b.query('SELECT nazwa, aktywny FROM auto'))).toEqual([{ nazwa: 'Skoda', aktywny: 0 }]);
    expect(await storedSpalanie(b)).toEqual(await ruleSpalanie(b));
    // The first refuelling has no earlier one to measure from and stays empty; the others are 30 /
    // 500 * 100 = 6 and 36 / 600 * 100 = 6.
    expect((await spalanieOf(b)).map((r) => r.spalanie)).toEqual(['', 6, 6]);
  });

  it("gives another device a vehicle's two tanks and an LPG refuelling's grade and station, each tank's consumption its own", async () => {
    const idAuto = (await a.run("INSERT INTO auto (nazwa, opis, aktywny, synchro, paliwo, paliwo2) VALUES ('Dacia', '', 1, 1, 'benzyna', 'lpg')")).insertId as number;
    const tank = async (data: string, przebieg: number, ilosc: number, zbiornik: number, gatunek: string, stacja: string): Promise<void> => {
      await a.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto, pominiete, notatka, zbiornik, gatunek, stacja) VALUES (?, ?, ?, 3.1, '', 0, 1, ?, 0, '', ?, ?, ?)",
        [data, przebieg, ilosc, idAuto, zbiornik, gatunek, stacja]);
    };
    // The two tanks alternate on purpose: LPG at 1000 and 1500, petrol at 1200 between them. Were
    // the tanks mixed up, the last interval would be 300 km and give 45 / 300 * 100 = 15 instead
    // of 9.
    await tank('2024-02-01', 1000, 40, 2, 'Autogas', 'Orlen');
    await tank('2024-02-05', 1200, 30, 1, 'Pb95', 'Shell');
    await tank('2024-02-10', 1500, 45, 2, 'Autogas', 'Circle K');
    await transactSpalanie(a, idAuto);
    await synchronizuj(serwis, a);
    await synchronizuj(serwis, b);
    expect(await stan(b)).toEqual(await stan(a));
    expect(await b.query('SELECT paliwo, paliwo2 FROM auto')).toEqual([{ paliwo: 'benzyna', paliwo2: 'lpg' }]);
    expect(await b.query('SELECT zbiornik, gatunek, stacja FROM tankowanie ORDER BY data')).toEqual([
      { zbiornik: 2, gatunek: 'Autogas', stacja: 'Orlen' }, { zbiornik: 1, gatunek: 'Pb95', stacja: 'Shell' },
      { zbiornik: 2, gatunek: 'Autogas', stacja: 'Circle K' },
    ]);
    // The LPG interval runs from the last LPG fill-up over the 500 km between them, whatever petrol came between.
    expect((await spalanieOf(b)).map((r) => r.spalanie)).toEqual(['', '', 9]);
    expect(await storedSpalanie(b)).toEqual(await ruleSpalanie(b));

    // Moving the first refuelling to tank 1 changes both chains: the petrol at 1200 now has one
    // before it, and the LPG at 1500 has lost its own. B therefore has to work out again rows that
    // were not themselves changed.
    await a.run("UPDATE tankowanie SET stacja = 'BP', zbiornik = 1 WHERE data = '2024-02-01'");
    await synchronizuj(serwis, a);
    await synchronizuj(serwis, b);
    expect(await b.query("SELECT zbiornik, stacja FROM tankowanie WHERE data = '2024-02-01'")).toEqual([{ zbiornik: 1, stacja: 'BP' }]);
    expect(await storedSpalanie(b)).toEqual(await ruleSpalanie(b));
  });

  it('gives the same tables whatever the order, and with every change delivered twice', async () => {
    await log(a);
    await a.run("UPDATE tankowanie SET cena = 7.1, notatka = 'x' WHERE id = 2");
    await a.run('DELETE FROM tankowanie WHERE id = 3');
    // Read before any exchange, so it holds the inserts, the update and the delete together.
    const changes = await own(a);
    const c = await started();
    // Newest first: the delete of the third refuelling reaches B before the fields of the row it
    // deletes. The next call delivers the same changes again in their proper order, which must
    // alter nothing.
    await applyChanges(b.connection, [...changes].reverse());
    await applyChanges(b.connection, changes);
    // One change at a time, from the middle outwards: every row arrives field by field.
    const order = changes.map((_, i) => i).sort((x, y) => Math.abs(x - changes.length / 2) - Math.abs(y - changes.length / 2));
    // With six changes the order would be 3, 2, 4, 1, 5, 0. Each call is awaited before the next,
    // so C passes through every half-filled state in between.
    for (const i of order) await applyChanges(c.connection, [changes[i]]);
    expect(await stan(b)).toEqual(await stan(a));
    expect(await stan(c)).toEqual(await stan(a));
    expect(await storedSpalanie(c)).toEqual(await ruleSpalanie(c));
  });

  it('holds a refuelling whose vehicle has not arrived, out of every list, and gives it its vehicle when it comes', async () => {
    await log(a);
    const changes = await own(a);
    // The refuellings come without the vehicle they name. They are stored with a null id_auto, not
    // refused, and wait for it.
    await applyChanges(b.connection, changes.filter((z) => z.tabela === 'tankowanie'));
    expect(await b.query('SELECT id_auto FROM tankowanie')).toEqual([{ id_auto: null }, { id_auto: null }, { id_auto: null }]);
    await applyChanges(b.connection, changes.filter((z) => z.tabela !== 'tankowanie'));
    expect(await stan(b)).toEqual(await stan(a));
    // Nothing may stay waiting once the vehicle is there, or a later arrival could be matched
    // against a link already made.
    expect(await b.query('SELECT * FROM oczekujace')).toEqual([]);
    expect(await storedSpalanie(b)).toEqual(await ruleSpalanie(b));
  });

  it('keeps a deleted row deleted: a later edit from another device does not bring it back, nor do its children', async () => {
    await log(a);
    await synchronizuj(serwis, a);
    await synchronizuj(serwis, b);
    await a.run('DELETE FROM tankowanie WHERE id = 2');
    await synchronizuj(serwis, a);
    // B has not yet received A's delete, so this edit has the later moment and still must not
    // revive the row.
    await b.run('UPDATE tankowanie SET ilosc = 99 WHERE id = 2');
    await b.run('DELETE FROM auto');
    // Deleting the vehicle is followed by a delete of its refuellings as a statement of its own,
    // so both are recorded as B's changes.
    await b.run('DELETE FROM tankowanie WHERE id_auto = 1');
    await synchronizuj(serwis, b);
    // A synchronised before B sent its deletes, so it needs another exchange to receive them.
    await synchronizuj(serwis, a);
    expect(await stan(a)).toEqual(await stan(b));
    expect((await stan(a)).tankowanie).toEqual([]);
    expect((await stan(a)).auto).toEqual([]);
  });

  it('keeps the rows of a deleted vehicle gone when an edit of one of them made elsewhere arrives after the delete', async () => {
    await log(a);
    await synchronizuj(serwis, a);
    await synchronizuj(serwis, b);
    const c = await started();
    // Made before A's delete is known to B, and sent after it, so the edit stands behind the
    // delete in the service's log.
    await b.run('UPDATE tankowanie SET ilosc = 44 WHERE id = 2');
    await a.run('DELETE FROM auto WHERE id = 1');
    await a.run('DELETE FROM tankowanie WHERE id_auto = 1');
    await synchronizuj(serwis, a);
    await synchronizuj(serwis, b);
    // The log as it was, then the vehicle's delete alone, then the edit made elsewhere.
    const all = serwis.zmiany;
    const edit = all.filter((z) => z.kolumna === 'ilosc' && z.wartosc === 44);
    // Only the vehicle's delete is picked. C is never given the refuellings' own deletes, so their
    // going, and their staying gone when the edit comes, can follow only from the vehicle's.
    const stone = all.filter((z) => z.tabela === 'auto' && z.kolumna === '_usuniety');
    await applyChanges(c.connection, all.filter((z) => z.kolumna !== '_usuniety' && !edit.includes(z)));
    await applyChanges(c.connection, stone);
    await applyChanges(c.connection, edit);
    expect(await stan(c)).toEqual(await stan(a));
    expect(await c.query('SELECT * FROM tankowanie')).toEqual([]);
  });

  it('follows a remote moment ahead of its own clock, so that its next edit orders after it', async () => {
    await log(a);
    await synchronizuj(serwis, a);
    await synchronizuj(serwis, b);
    // One hour ahead is within the day that applyChanges allows, so the change is taken and not
    // refused.
    const ahead = new Date(Date.now() + 60 * 60 * 1000).toISOString();
    const [row] = await b.query("SELECT gid FROM gidy WHERE tabela = 'tankowanie' AND id = 1");
    await applyChanges(b.connection, [{ hlc: `${ahead}-0000-0123456789abcdef`, tabela: 'tankowanie', wiersz: String(row.gid), kolumna: 'ilosc', wartosc: 41 }]);
    await b.run('UPDATE tankowanie SET ilosc = 42 WHERE id = 1');
    const [last] = (await own(b)).slice(-1);
    // Moments compare as plain text because the time comes first and in a fixed width.
    expect(last.hlc > `${ahead}-0000-0123456789abcdef`).toBe(true);
    // The wall clock is still an hour behind, so the new moment keeps the remote millisecond and
    // is later only by the part after it.
    expect(parseHlc(last.hlc)?.millis).toBe(Date.parse(ahead));
  });
});

describe('a page that cannot be taken', () => {
  const ROW = '3f2b8c1e-5a4d-4e6f-9a0b-1c2d3e4f5a6b';
  // The default is taken at each call. Passing a time shifts only the first part; the counter and
  // the device id stay fixed.
  const hlc = (ms = Date.now()): string => `${new Date(ms).toISOString()}-0000-0123456789abcdef`;
  // Takes in the clocks and the device's own row besides the data, so a refused page that had only
  // moved the clock would be noticed too.
  const everything = async (d: Urzadzenie): Promise<unknown> => ({
    stan: await stan(d), zegary: await d.query('SELECT * FROM zegary ORDER BY 1, 2, 3'), urzadzenie: await d.query('SELECT * FROM urzadzenie'),
    konflikty: await d.query('SELECT * FROM konflikty'), oczekujace: await d.query('SELECT * FROM oczekujace'),
  });

  // The table is built when the tests are collected, not when they run; 25 hours leaves an hour to
  // spare over the limit of a day. The column spalanie counts as unknown because each device works
  // it out for itself.
  it.each([
    ['an unknown table', { tabela: 'silnik', kolumna: 'moc', wartosc: 1 }, /unknown tabela/],
    ['an unknown column', { tabela: 'tankowanie', kolumna: 'spalanie', wartosc: 6 }, /unknown kolumna/],
    ['a value the field refuses', { tabela: 'tankowanie', kolumna: 'ilosc', wartosc: 'dużo' }, /refused by the field's rule/],
    ['a moment more than a day ahead', { hlc: hlc(Date.now() + 25 * 60 * 60 * 1000) }, /more than a day ahead/],
  ])('is refused whole for %s, storing nothing', async (_name, fault, reason) => {
    await log(a);
    const before = await everything(a);
    const good: Zmiana = { hlc: hlc(), tabela: 'tankowanie', wiersz: ROW, kolumna: 'ilosc', wartosc: 10 };
    // The acceptable change comes first, so that storing changes one by one until the fault would
    // leave a trace.
    const page = [good, { ...good, ...fault } as Zmiana];
    await expect(applyChanges(a.connection, page)).rejects.toThrow(ZmianaOdrzucona);
    await expect(applyChanges(a.connection, page)).rejects.toThrow(reason);
    expect(await everything(a)).toEqual(before);
  });

  it('leaves the device as before it when a write fails midway, and the same page applies whole afterwards', async () => {
    await log(a);
    await a.run("INSERT INTO koszt (data, przebieg, kategoria, kwota, notatka, id_auto) VALUES ('2024-01-05', '', 'inne', 20, '', 1)");
    const changes = await own(a);
    // Makes the database itself fail on a cost, a fault that checking the page beforehand cannot
    // find. Whatever was written earlier in the same page has to be rolled back with it.
    await b.run("CREATE TRIGGER refuse BEFORE INSERT ON koszt BEGIN SELECT RAISE(ABORT, 'refused'); END");
    const before = await everything(b);
    await expect(applyChanges(b.connection, changes)).rejects.toThrow(/refused/);
    expect(await everything(b)).toEqual(before);
    await b.run('DROP TRIGGER refuse');
    await applyChanges(b.connection, changes);
    expect(await stan(b)).toEqual(await stan(a));
  });
});

/** Until the wall clock has moved past the millisecond it showed when called. */
async function laterMillisecond(): Promise<void> {
  const now = Date.now();
  // Waits for a strictly greater value: called at 5000, it returns at 5001 or later. Without it
  // two edits could share a millisecond.
  while (Date.now() <= now) await new Promise((resolve) => setTimeout(resolve, 1));
}

describe('concurrent edits of one field', () => {
  // Runs after the outer setup, which makes the devices. It leaves both holding the same rows, so
  // the refuelling with id 2 is the same one on each and later edits start from a common value.
  beforeEach(async () => {
    await log(a);
    await synchronizuj(serwis, a);
    await synchronizuj(serwis, b);
  });

  it('end with the same winner on both devices and keep the losing value beside it; the choice travels', async () => {
    await a.run('UPDATE tankowanie SET cena = 6.99 WHERE id = 2');
    // B's edit falls in a later millisecond, so its moment is the later one: within one millisecond
    // the devices' random ids would decide, and the winner with them.
    await laterMillisecond();
    await b.run('UPDATE tankowanie SET cena = 7.49 WHERE id = 2');
    await synchronizuj(serwis, a);
    await synchronizuj(serwis, b);
    // A's first exchange came before B had sent its edit, so a further one is needed to bring it.
    await synchronizuj(serwis, a);
    expect(await stan(a)).toEqual(await stan(b));
    const [row] = await b.query("SELECT g.gid, t.cena FROM tankowanie t JOIN gidy g ON g.tabela = 'tankowanie' AND g.id = t.id WHERE t.id = 2");
    expect(row.cena).toBe(7.49);
    const found = await konflikty(b.connection);
    // The field moje is what this device wrote and inne what came from the other, whichever won:
    // here B's own 7.49 is also the value that stands.
    expect(found.map(({ id: _id, moje_hlc: _m, inne_hlc: _i, ...k }) => k)).toEqual([
      { tabela: 'tankowanie', wiersz: row.gid, kolumna: 'cena', moje: 7.49, inne: 6.99 },
    ]);

    // Picks the value that lost. It is written as a new change with a new moment, so 6.99 now wins
    // over 7.49 on A as well.
    await rozstrzygnij(b.connection, found[0].id, 'inne');
    expect(await konflikty(b.connection)).toEqual([]);
    await synchronizuj(serwis, b);
    await synchronizuj(serwis, a);
    expect(await a.query('SELECT cena FROM tankowanie WHERE id = 2')).toEqual([{ cena: 6.99 }]);
    expect(await stan(a)).toEqual(await stan(b));
  });

  /** The pairs a device holds, without their ids and moments. */
  const pairsOf = async (d: Urzadzenie): Promise<Omit<Konflikt, 'id' | 'moje_hlc' | 'inne_hlc'>[]> =>
    (await konflikty(d.connection)).map(({ id: _id, moje_hlc: _m, inne_hlc: _i, ...k }) => k);

  // B edits first, A a millisecond later, so that A's is the later moment and wins on both.
  it.each([
    ['both send before either has received the other\'s', async () => { await serwis.wyslij(a); await serwis.wyslij(b); }],
    ['A sends, then B receives it before it sends its own', async () => { await synchronizuj(serwis, a); await synchronizuj(serwis, b); }],
  ])('keep the losing value on both devices when %s; a choice on one clears both', async (_case, sends) => {
    await b.run('UPDATE tankowanie SET cena = 7.49 WHERE id = 2');
    await laterMillisecond();
    await a.run('UPDATE tankowanie SET cena = 6.99 WHERE id = 2');
    await sends();
    await synchronizuj(serwis, a);
    await synchronizuj(serwis, b);
    expect(await stan(a)).toEqual(await stan(b));
    const [row] = await a.query("SELECT g.gid, t.cena FROM tankowanie t JOIN gidy g ON g.tabela = 'tankowanie' AND g.id = t.id WHERE t.id = 2");
    expect(row.cena).toBe(6.99);
    const pair = { tabela: 'tankowanie', wiersz: row.gid, kolumna: 'cena' };
    expect(await pairsOf(a)).toEqual([{ ...pair, moje: 6.99, inne: 7.49 }]);
    // The mirror of A's pair: each device names its own value moje, although 6.99 stands on both.
    expect(await pairsOf(b)).toEqual([{ ...pair, moje: 7.49, inne: 6.99 }]);

    await rozstrzygnij(a.connection, (await konflikty(a.connection))[0].id, 'inne');
    await synchronizuj(serwis, a);
    await synchronizuj(serwis, b);
    expect(await b.query('SELECT cena FROM tankowanie WHERE id = 2')).toEqual([{ cena: 7.49 }]);
    expect(await pairsOf(a)).toEqual([]);
    // B made no choice itself; the change that carries A's choice clears its pair on arrival.
    expect(await pairsOf(b)).toEqual([]);
  });

  it('keep no pair for a change received before the edit and delivered again after it', async () => {
    await a.run('UPDATE tankowanie SET cena = 6.99 WHERE id = 2');
    await synchronizuj(serwis, a);
    // The page is kept in a variable so that exactly the same changes and position can be
    // delivered twice.
    const page = serwis.strona(b);
    await applyChanges(b.connection, page.zmiany, Date.now(), page.pozycja);
    await b.run('UPDATE tankowanie SET cena = 7.49 WHERE id = 2');
    // The same page again, as after a page applied whose cursor was not kept.
    await applyChanges(b.connection, page.zmiany, Date.now(), page.pozycja);
    // B had already received 6.99 when it wrote 7.49, so the two are not concurrent, however often
    // the older one comes again.
    expect(await pairsOf(b)).toEqual([]);
  });

  it('clear a pair by a later edit of the field on the device', async () => {
    await b.run('UPDATE tankowanie SET cena = 7.49 WHERE id = 2');
    await a.run('UPDATE tankowanie SET cena = 6.99 WHERE id = 2');
    await synchronizuj(serwis, a);
    await synchronizuj(serwis, b);
    // Shows that there is a pair to clear, without which the last check would pass on an empty
    // list. No wait between the edits is needed, since a pair is kept whichever of them wins.
    expect(await pairsOf(b)).toHaveLength(1);
    await b.run('UPDATE tankowanie SET cena = 7.05 WHERE id = 2');
    expect(await pairsOf(b)).toEqual([]);
  });

  it('keep nothing when the edit was made after seeing the other, or the values agree', async () => {
    await a.run('UPDATE tankowanie SET cena = 6.99, ilosc = 31 WHERE id = 2');
    // Both devices change ilosc from 30 to 31 without knowing of each other: concurrent, but with
    // nothing to choose between.
    await b.run('UPDATE tankowanie SET ilosc = 31 WHERE id = 2');
    await synchronizuj(serwis, a);
    await synchronizuj(serwis, b);
    // B has received 6.99 by now, so this replaces a value it has seen and leaves no pair on
    // either device.
    await b.run('UPDATE tankowanie SET cena = 7.49 WHERE id = 2');
    await synchronizuj(serwis, b);
    await synchronizuj(serwis, a);
    expect(await konflikty(a.connection)).toEqual([]);
    expect(await konflikty(b.connection)).toEqual([]);
    expect(await a.query('SELECT cena, ilosc FROM tankowanie WHERE id = 2')).toEqual([{ cena: 7.49, ilosc: 31 }]);
  });

  it('settle the settings by the same rule', async () => {
    await a.run("UPDATE ustawienia SET waluta = 'EUR', lang = 'de' WHERE id = 1");
    await synchronizuj(serwis, a);
    await synchronizuj(serwis, b);
    // A changed both columns in one statement, yet only the currency arrives and B keeps its own
    // language.
    expect(await b.query('SELECT waluta, lang FROM ustawienia')).toEqual([{ waluta: 'EUR', lang: 'pl' }]);
    // The language is one device's own: it never travels.
    expect(serwis.zmiany.filter((z) => z.wiersz === USTAWIENIA_WIERSZ).map((z) => [z.kolumna, z.wartosc])).toEqual([['waluta', 'EUR']]);
  });
});
