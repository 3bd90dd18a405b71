// An import records its changes as if each row it writes had been inserted alone: the same log
// entries in the same order, the same field clocks and the device's clock moved on as far. The
// reference is the same rows inserted one by one into a second database, where the row triggers
// record them.
import { describe, expect, it } from 'vitest';
import type { Fields } from '../lib/values';
import { ZMIANY_KOLUMNY, parseHlc } from '../rules/zmianyKolumny';
import { freshDb, type TestDb } from '../testing/db';
import { importRows, type PlannedTarget } from './kopiaImport';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const WEZEL = '00000000000000aa';

/** Two vehicles, the first with refuellings and a cost, the second's row between them by id. */
async function setUp(db: TestDb): Promise<void> {
  await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Stary', '', 1, 1), ('Inny', '', 0, 1)");
  await db.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, r, f, id_auto) VALUES ('2024-03-01', 1000, 40, 6.5, 0, 1, 1)");
  await db.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, r, f, id_auto) VALUES ('2024-03-05', 500, 30, 6.1, 0, 1, 2)");
  await db.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, r, f, id_auto) VALUES ('2024-04-01', 1600, 38, 6.4, 0, 1, 1)");
  await db.run("INSERT INTO koszt (data, przebieg, kategoria, kwota, notatka, id_auto) VALUES ('2024-03-02', '', 'inne', 5, '', 1)");
}

const row = (data: string, przebieg: number, ilosc: number, cena: number | '', extra: Partial<{ r: 0 | 1; f: 0 | 1; pominiete: 0 | 1; notatka: string }> = {}) =>
  ({ line: 2, data, przebieg, ilosc, cena, r: 0 as const, f: 1 as const, pominiete: 0 as const, notatka: '', ...extra });

/** Into the active vehicle (one row before its stored ones, so their consumption is written again) and into a new one. */
const TARGETS: PlannedTarget[] = [
  { kind: 'aktywny', id: 1, rows: [row('2024-02-01', 400, 35, 6.3), row('2024-05-01', 2200, 20, '', { f: 0, notatka: 'pół' }), row('2024-05-09', 2500, 25, 6.2, { pominiete: 1 })],
    koszty: [{ line: 3, data: '2024-05-02', przebieg: 2300, kategoria: 'serwis', kwota: 250, notatka: 'olej' }, { line: 4, data: '2024-05-03', przebieg: '', kategoria: 'inne', kwota: 12.5, notatka: '' }] },
  { kind: 'nowy', nazwa: 'Nowy', opis: 'z pliku', rows: [row('2023-01-01', 100, 30, 7), row('2023-01-10', 600, 31, 7.1, { r: 1 }), row('2023-01-20', 1100, 29, 7.2)],
    koszty: [{ line: 9, data: '2023-01-05', przebieg: 300, kategoria: 'mycie', kwota: 30, notatka: '' }] },
];

interface Recorded {
  log: Fields[];
  zegary: Fields[];
  widziane: Fields[];
  clock: Fields;
}

/** What the change log holds after `nr`, its global ids replaced by the rows' local ones. */
async function recorded(db: TestDb, after: number): Promise<Recorded> {
  const gidy = new Map<string, string>();
  for (const g of await db.query('SELECT tabela, id, gid FROM gidy')) {
    expect(String(g.gid)).toMatch(UUID);
    expect(gidy.has(String(g.gid))).toBe(false);
    gidy.set(String(g.gid), `${String(g.tabela)}#${String(g.id)}`);
  }
  const local = (gid: unknown): string => gidy.get(String(gid)) ?? `unknown ${String(gid)}`;
  const log = (await db.query('SELECT nr, hlc, tabela, wiersz, kolumna, wartosc FROM zmiany WHERE nr > ? ORDER BY nr', [after]))
    .map((z) => ({ ...z, wiersz: local(z.wiersz), wartosc: z.kolumna === 'auto' ? local(z.wartosc) : z.wartosc }));
  const zegary = (await db.query('SELECT tabela, wiersz, kolumna, hlc, niewyslana FROM zegary'))
    .map((z): Fields => ({ ...z, wiersz: local(z.wiersz) }))
    .sort((a, b) => `${String(a.wiersz)}.${String(a.kolumna)}`.localeCompare(`${String(b.wiersz)}.${String(b.kolumna)}`));
  const widziane = (await db.query('SELECT tabela, wiersz, kolumna, pozycja, wrocila FROM widziane'))
    .map((z): Fields => ({ ...z, wiersz: local(z.wiersz) }))
    .sort((a, b) => `${String(a.wiersz)}.${String(a.kolumna)}`.localeCompare(`${String(b.wiersz)}.${String(b.kolumna)}`));
  const [clock] = await db.query('SELECT millis, licznik, stosowanie FROM urzadzenie WHERE id = 1');
  return { log, zegary, widziane, clock };
}

const lastNr = async (db: TestDb): Promise<number> => Number((await db.query('SELECT COALESCE(MAX(nr), 0) AS n FROM zmiany'))[0].n);
const maxId = async (db: TestDb, t: string): Promise<number> => Number((await db.query(`SELECT COALESCE(MAX(id), 0) AS n FROM ${t}`))[0].n);

async function insertAsStored(db: TestDb, table: string, stored: readonly Fields[]): Promise<void> {
  for (const r of stored) {
    const cols = Object.keys(r);
    await db.run(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => r[c]));
  }
}

const CLOCKS = [
  // Ahead of the wall clock, its counter running over at the import's first refuellings: every moment
  // follows from the clock alone.
  { clock: 'ahead of the wall clock', millis: Date.UTC(2100, 0, 1), licznik: 65527, exact: true },
  { clock: 'behind the wall clock', millis: 0, licznik: 0, exact: false },
];

describe("an import's recorded changes", () => {
  it.each(CLOCKS)('are those the row triggers record for the same rows, the device clock $clock', async ({ millis, licznik, exact }) => {
    const setClock = (db: TestDb) => db.run('UPDATE urzadzenie SET wezel = ?, millis = ?, licznik = ? WHERE id = 1', [WEZEL, millis, licznik]);

    let db = await freshDb();
    await setClock(db);
    await setUp(db);
    const before = { nr: await lastNr(db), auto: await maxId(db, 'auto'), tankowanie: await maxId(db, 'tankowanie'), koszt: await maxId(db, 'koszt') };
    await importRows(db.connection, TARGETS);
    const imported = await recorded(db, before.nr);
    const stored = {
      auto: await db.query('SELECT * FROM auto WHERE id > ? ORDER BY id', [before.auto]),
      tankowanie: await db.query('SELECT * FROM tankowanie WHERE id > ? ORDER BY id', [before.tankowanie]),
      koszt: await db.query('SELECT * FROM koszt WHERE id > ? ORDER BY id', [before.koszt]),
    };
    expect(stored.tankowanie).toHaveLength(6);
    expect(stored.koszt).toHaveLength(3);

    // The import writes the new vehicles first, then each target's refuellings and its costs.
    db = await freshDb();
    await setClock(db);
    await setUp(db);
    await insertAsStored(db, 'auto', stored.auto);
    for (const idAuto of [1, ...stored.auto.map((a) => Number(a.id))]) {
      await insertAsStored(db, 'tankowanie', stored.tankowanie.filter((t) => t.id_auto === idAuto));
      await insertAsStored(db, 'koszt', stored.koszt.filter((k) => k.id_auto === idAuto));
    }
    const byTriggers = await recorded(db, before.nr);

    // One new vehicle, six refuellings and three costs, each with every travelling column.
    const cols = (t: keyof typeof ZMIANY_KOLUMNY): number => ZMIANY_KOLUMNY[t].length;
    expect(imported.log.length).toBe(cols('auto') + 6 * cols('tankowanie') + 3 * cols('koszt'));
    const withoutMoments = (r: Recorded) => ({ log: r.log.map(({ hlc: _h, ...z }) => z), zegary: r.zegary.map(({ hlc: _h, ...z }) => z), widziane: r.widziane });
    expect(withoutMoments(imported)).toEqual(withoutMoments(byTriggers));
    if (exact) {
      expect(imported).toEqual(byTriggers);
      return;
    }
    // Behind the wall clock the moments are the clock's of when they were written: one a row, rising
    // from row to row, the device's clock left at the last one, each field's clock at its change.
    const moments = imported.log.map((z) => String(z.hlc));
    const sameRow = (i: number) => imported.log[i].wiersz === imported.log[i - 1].wiersz;
    expect(moments.every((h, i) => i === 0 || (sameRow(i) ? h === moments[i - 1] : h > moments[i - 1]))).toBe(true);
    expect(moments.every((h) => parseHlc(h)?.node === WEZEL)).toBe(true);
    const last = parseHlc(moments[moments.length - 1]);
    expect(imported.clock).toEqual({ millis: last?.millis, licznik: last?.counter, stosowanie: 0 });
    const latest = new Map(imported.log.map((z) => [`${String(z.wiersz)}.${String(z.kolumna)}`, z.hlc]));
    for (const z of imported.zegary.filter((c) => latest.has(`${String(c.wiersz)}.${String(c.kolumna)}`))) {
      expect(z.hlc).toBe(latest.get(`${String(z.wiersz)}.${String(z.kolumna)}`));
      expect(z.niewyslana).toBe(1);
    }
  });

  it('are none when the import rolls back', async () => {
    const db = await freshDb();
    await setUp(db);
    // A cost the database refuses, after the refuellings were written.
    await db.run("CREATE TRIGGER odmowa BEFORE INSERT ON koszt WHEN NEW.notatka = 'odmowa' BEGIN SELECT RAISE(ABORT, 'odmowa'); END");
    const before = await recorded(db, 0);
    const broken: PlannedTarget[] = [{ ...TARGETS[0], koszty: [{ line: 3, data: '2024-05-02', przebieg: 1, kategoria: 'inne', kwota: 1, notatka: 'odmowa' }] }];
    await expect(importRows(db.connection, broken)).rejects.toThrow('odmowa');
    expect(await recorded(db, 0)).toEqual(before);
  });
});
