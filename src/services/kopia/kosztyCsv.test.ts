/*
 * Checks the costs CSV from both ends. The first group hands plain objects to `writeKosztyCsv` and
 * compares the text it gives. The second goes through `Kopia` on real databases: `exported` fills
 * `db` and takes its file, the test may then open another database, and `imported` reads, plans
 * and writes the text. `Kopia` is handed no database in these calls, and the tests look for the
 * imported costs in the one `freshDb` opened last, so the export has to be finished before the
 * next `freshDb`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KOSZTY_CSV_HEADER, kosztyCsvFileName, writeKosztyCsv } from './csvWrite';
import { defaultChoices, planImport, type ImportContext, type Target } from './csvPlan';
import { Kopia } from '../Kopia';
import { KATEGORIE } from '../../rules/kategorie';
import { freshDb, type TestDb } from '../../testing/db';
import type { Fields } from '../../lib/values';

describe('the costs CSV file', () => {
  it('writes one cost a row, oldest first, with the vehicle, the category name and the currency; notes quoted where needed', () => {
    // The later cost stands first here, so the expected order comes from sorting by date and not
    // from the order of the input.
    const text = writeKosztyCsv({
      auta: [{ id: 1, nazwa: 'Fiat' }, { id: 2, nazwa: 'Skoda, TDI' }],
      koszty: [
        { id: 2, data: '2024-02-01', przebieg: '', kategoria: 'mycie', kwota: 30, notatka: '', id_auto: 2 },
        { id: 1, data: '2024-01-15', przebieg: 10400, kategoria: 'serwis', kwota: 250.5, notatka: 'oil "5W30", filters', id_auto: 1 },
      ],
      waluta: 'PLN',
      lang: 'en',
    });
    // The last row ends in CRLF too, hence the empty piece at the end. A comma or a quote in a
    // cell puts it in quotes, with inner quotes doubled, and a blank mileage stays as an empty
    // cell so that the columns after it keep their places.
    expect(text.split('\r\n')).toEqual([
      KOSZTY_CSV_HEADER.join(','),
      'Fiat,2024-01-15,10400,Service,250.5,PLN,"oil ""5W30"", filters"',
      '"Skoda, TDI",2024-02-01,,Washing,30,PLN,',
      '',
    ]);
  });

  // The names stand in the order of `KATEGORIE`. A category added there makes all four cases fail
  // until each list has its name at the same place.
  it.each<[string, string[]]>([
    ['en', ['Service', 'Repair', 'Tyres', 'Insurance', 'Tax', 'Inspection', 'Parking', 'Tolls', 'Washing', 'Other']],
    ['de', ['Wartung', 'Reparatur', 'Reifen', 'Versicherung', 'Steuer', 'Hauptuntersuchung', 'Parken', 'Maut', 'Autowäsche', 'Sonstiges']],
    ['pl', ['Serwis', 'Naprawa', 'Opony', 'Ubezpieczenie', 'Podatek', 'Przegląd', 'Parking', 'Opłaty drogowe', 'Mycie', 'Inne']],
    // A language without texts of its own takes the English names.
    ['fr', ['Service', 'Repair', 'Tyres', 'Insurance', 'Tax', 'Inspection', 'Parking', 'Tolls', 'Washing', 'Other']],
  ])('names the categories in the language of the settings (%s)', (lang, names) => {
    // All the costs share one date, so the sort by date must leave them in the order given for the
    // names to line up.
    const koszty = KATEGORIE.map((kategoria, i) => ({ id: i + 1, data: '2024-01-01', przebieg: '', kategoria, kwota: 1, notatka: '', id_auto: 1 }));
    // Cuts off the header and the empty piece after the final CRLF.
    const rows = writeKosztyCsv({ auta: [{ id: 1, nazwa: 'Fiat' }], koszty, waluta: 'PLN', lang }).split('\r\n').slice(1, -1);
    // A bare split on commas will do only because no cell of these rows holds one; a category name
    // with a comma would need a real CSV parser here.
    expect(rows.map((r) => r.split(',')[KOSZTY_CSV_HEADER.indexOf('category')])).toEqual(names);
  });

  it('keeps the stored name of a category it has no text for', () => {
    // No dictionary has `kategoria_lakier`, so `kategoriaNazwa` gives the key back. The cost also
    // points at a vehicle that `auta` does not list and has no mileage or note, and its row is
    // still written.
    const text = writeKosztyCsv({ auta: [], koszty: [{ id: 1, data: '2024-01-01', kategoria: 'lakier', kwota: 1, id_auto: 1 }], waluta: '', lang: 'de' });
    expect(text.split('\r\n')[1]?.split(',')[KOSZTY_CSV_HEADER.indexOf('category')]).toBe('lakier');
  });

  it('is named beside the refuellings\' file', () => {
    // Months of a `Date` count from 0, so 2 is March and the name says 03.
    expect(kosztyCsvFileName(new Date(2024, 2, 5))).toBe('odoleo-koszty-2024-03-05.csv');
  });
});

// Export and import through the app's own calls on a real database: the costs come back as they
// were, into new vehicles named as in the file or into the active vehicle.
describe('the costs CSV exported and imported again', () => {
  let db: TestDb;
  beforeEach(async () => { db = await freshDb(); });

  /** Costs of two vehicles: every category, blank and set mileages, a decimal amount, notes that need quoting. */
  const COSTS: [number, string, number | '', string, number, string][] = [
    // id_auto, data, przebieg, kategoria, kwota, notatka
    [1, '2024-01-15', 10400, 'serwis', 250.5, 'oil "5W30", filters'],
    [1, '2024-02-01', '', 'mycie', 30, ''],
    [2, '2024-02-03', 500, 'oplaty_drogowe', 12.4, 'A4, Katowice–Kraków'],
    [1, '2024-03-09', 10900, 'opony', 1200, '  four tyres\r\nand fitting  '],
    [1, '2024-03-10', '', 'ubezpieczenie', 890, 'OC 🚗'],
    [2, '2024-04-01', 900, 'inne', 0.99, 'coffee'],
    ...(['naprawa', 'podatek', 'przeglad', 'parking'] as const).map((k, i): [number, string, number | '', string, number, string] => [2, `2024-05-0${i + 1}`, '', k, 10 + i, k]),
  ];

  // Ids are left out and the vehicle is given by name, since both may be numbered anew on import.
  // The dates in `COSTS` all differ, so the date alone settles the order on both sides.
  const costsOf = (d: TestDb) => d.query(
    'SELECT a.nazwa, k.data, k.przebieg, k.kategoria, k.kwota, k.notatka FROM koszt k JOIN auto a ON a.id = k.id_auto ORDER BY k.data, k.id');

  // Without a `lang` no settings row is inserted at all, so the export also has to work on a
  // database that has none.
  async function exported(lang = ''): Promise<{ text: string; stored: Fields[] }> {
    if (lang !== '') await db.run("INSERT INTO ustawienia (id, lang) VALUES (1, ?)", [lang]);
    // The ids are left to the database: Fiat has to become 1 and Skoda 2, because `COSTS` refers
    // to them by those numbers.
    await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Fiat', '', 1, 0), ('Skoda, TDI', '', 0, 0)");
    for (const c of COSTS) await db.run('INSERT INTO koszt (id_auto, data, przebieg, kategoria, kwota, notatka) VALUES (?, ?, ?, ?, ?, ?)', c);
    const file = await Kopia.csvKosztyFile(null);
    if (!file) throw new Error('no costs file');
    // The comparison is with what the database gives back, not with `COSTS`, so both sides have
    // passed through the same column types.
    return { text: file.text, stored: await costsOf(db) };
  }

  async function imported(text: string, ctx: ImportContext, target: Target) {
    // A `Blob` stores the text as UTF-8 bytes, so the emoji and the long dash in the notes test
    // the decoding as well.
    const read = await Kopia.readCsvFile(new Blob([text]));
    if (!read.ok) throw new Error(JSON.stringify(read));
    const choices = defaultChoices(read.read, ctx);
    // Replaces the default for every vehicle of the file; with 'aktywny' the costs of both
    // vehicles therefore end up in one.
    for (const key of Object.keys(choices.targets)) choices.targets[key] = target;
    const plan = planImport(read.read, choices, ctx);
    return { read: read.read, plan, written: await Kopia.runImport(plan.targets, () => undefined) };
  }

  const units = { dlugosc: 'km', pojemnosc: 'l' };

  it('into new vehicles gives the same costs under the same vehicles\' names', async () => {
    const { text, stored } = await exported();
    expect(stored).toHaveLength(COSTS.length);
    const fresh = await freshDb();
    const { read, plan, written } = await imported(text, { units, aktywny: null, fileName: 'odoleo-koszty-2024-05-05.csv' }, 'nowy');
    expect(read.format).toBe('odoleo_koszty');
    expect(plan.vehicles.map((v) => [v.nazwa, v.target, v.found])).toEqual([['Fiat', 'nowy', 0], ['Skoda, TDI', 'nowy', 0]]);
    // `total` stays 0 because costs are counted apart, in `koszty`.
    expect([plan.total, plan.koszty, plan.refused, plan.needsOrder]).toEqual([0, COSTS.length, [], false]);
    expect(written).toEqual({ auta: 2, tankowania: 0, koszty: COSTS.length });
    // Covers the note with outer spaces and a line break inside, which has to come back unchanged,
    // and the blank mileages, which must not turn into 0.
    expect(await costsOf(fresh)).toEqual(stored);
    expect(await fresh.query('SELECT COUNT(*) AS n FROM tankowanie')).toEqual([{ n: 0 }]);
  });

  // The names are looked up in one map of all three languages, where a later entry replaces an
  // earlier one. Were two categories to share a text, the first would read back as the second and
  // fail here.
  it.each(['en', 'de', 'pl'])('written in %s, reads every category back as it was stored', async (lang) => {
    const { text, stored } = await exported(lang);
    const fresh = await freshDb();
    await imported(text, { units, aktywny: null, fileName: 'odoleo-koszty-2024-05-05.csv' }, 'nowy');
    expect((await costsOf(fresh)).map((k) => k.kategoria)).toEqual(stored.map((k) => k.kategoria));
  });

  it('reads a file written before the names were translated, which names its categories by their stored keys', async () => {
    // The day of the month is the category's place in the list, so reading back by date gives the
    // order of `KATEGORIE`; this holds for up to 31 categories.
    const text = `${KOSZTY_CSV_HEADER.join(',')}\r\n${KATEGORIE.map((k, i) => `Fiat,2024-01-${String(i + 1).padStart(2, '0')},,${k},${i + 1},PLN,`).join('\r\n')}\r\n`;
    // No second database is opened here, so the costs land in `db` itself.
    await imported(text, { units, aktywny: null, fileName: 'odoleo-koszty-2024-01-20.csv' }, 'nowy');
    expect((await costsOf(db)).map((k) => k.kategoria)).toEqual([...KATEGORIE]);
  });

  it('into the active vehicle gives the same costs there, beside its refuellings', async () => {
    const { text, stored } = await exported();
    const fresh = await freshDb();
    await fresh.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Opel', '', 1, 0)");
    await fresh.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto) VALUES ('2024-01-01', 100, 40, 6, '', 0, 1, 1)");
    // The id 1 relies on Opel being the first vehicle of a fresh database. The plan gets the
    // refuellings already stored there along with it.
    const aktywny = { id: 1, nazwa: 'Opel', rows: await fresh.query('SELECT * FROM tankowanie') };
    const { written } = await imported(text, { units, aktywny, fileName: 'odoleo-koszty-2024-05-05.csv' }, 'aktywny');
    expect(written).toEqual({ auta: 0, tankowania: 0, koszty: COSTS.length });
    // Only the vehicle's name may differ: Fiat's and Skoda's costs are now all Opel's.
    expect(await costsOf(fresh)).toEqual(stored.map((k) => ({ ...k, nazwa: 'Opel' })));
    expect(await fresh.query('SELECT data, przebieg, ilosc FROM tankowanie')).toEqual([{ data: '2024-01-01', przebieg: 100, ilosc: 40 }]);
  });
});
