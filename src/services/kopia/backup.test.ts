/*
 * Checks that a backup document built from the tables reads back unchanged, and that a damaged,
 * foreign or inconsistent file is refused with its reason. Nearly every case starts from the same
 * valid tables: text builds the document, lets an edit change it and serialises it, and
 * checkBackup judges the resulting string. An accepted file yields the tables and a list of texts
 * that were cut; a refused value yields its table, its row counted from 1, its field and the list
 * of faults.
 */
import { describe, expect, it } from 'vitest';
import { BACKUP_FORMAT, BACKUP_VERSION, backupFileName, buildBackup, checkBackup, type KopiaTables } from './backup';
import { KOPIA_FIELDS, KOPIA_TABLES } from '../../models/kopiaFields';

/**
 * A function and not a constant, so each call gives fresh rows and an edit in one test cannot
 * reach another. The rows are linked: refuellings 1 and 2 belong to vehicle 1, which has one tank,
 * while refuelling 7 fills the second tank of vehicle 4. That id 7 sits in row 3 keeps ids and row
 * numbers apart in the expectations.
 */
const tables = (): KopiaTables => ({
  auto: [
    { id: 1, nazwa: 'Fiat', opis: '1.2', aktywny: 0, synchro: 1, paliwo: 'prad', paliwo2: '' },
    { id: 4, nazwa: 'Skoda', opis: null, aktywny: 1, synchro: 0, paliwo: 'benzyna', paliwo2: 'lpg' },
  ],
  tankowanie: [
    { id: 1, data: '2024-01-05', przebieg: 10000, ilosc: 40, cena: 6.5, spalanie: '', r: 0, f: 1, id_auto: 1, pominiete: 0, notatka: '', zbiornik: 1, gatunek: '', stacja: '' },
    { id: 2, data: '2024-01-20', przebieg: 10500, ilosc: 36.5, cena: '', spalanie: 7.3, r: 1, f: 1, id_auto: 1, pominiete: 1, notatka: 'Orlen <A4>', zbiornik: 1, gatunek: '', stacja: 'Ionity' },
    { id: 7, data: '2024-02-01', przebieg: 500, ilosc: 30, cena: 6.1, spalanie: '', r: 0, f: 0, id_auto: 4, pominiete: 0, notatka: null, zbiornik: 2, gatunek: 'LPG Plus', stacja: 'Orlen <A4>' },
  ],
  ustawienia: [{ id: 1, dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'pl', keyboard: 1, reward_date: null, spalanie_jako: 2 }],
  koszt: [
    { id: 3, data: '2024-01-15', przebieg: 10400, kategoria: 'serwis', kwota: 250.5, notatka: 'oil <b>and</b> filters', id_auto: 1 },
    { id: 5, data: '2024-02-03', przebieg: '', kategoria: 'mycie', kwota: 30, notatka: '', id_auto: 4 },
  ],
  przypomnienie: [
    { id: 2, tytul: 'Service', data: '2025-01-15', przebieg: 25000, co_miesiecy: 12, co_dystans: 15000, kategoria: 'serwis', id_auto: 1 },
    { id: 6, tytul: 'Tyres', data: '', przebieg: 1500, co_miesiecy: '', co_dystans: '', kategoria: '', id_auto: 4 },
  ],
});

/**
 * Months count from 0, so this is 5 March 2024, 9:30 local time.
 */
const made = new Date(2024, 2, 5, 9, 30);
/**
 * Passing undefined as the first argument keeps the default tables, which is how most tests supply
 * only an edit.
 */
const text = (t: KopiaTables = tables(), edit: (doc: Record<string, unknown>) => void = () => undefined): string => {
  // The cast drops the document's type so that edits can delete keys or store values of the wrong
  // type.
  const doc = buildBackup(t, { created: made, app: '0.1.0' }) as unknown as Record<string, unknown>;
  edit(doc);
  return JSON.stringify(doc);
};

describe('the backup document', () => {
  it('names its format, version, moment and app, and carries the tables as given', () => {
    const doc = buildBackup(tables(), { created: made, app: '0.1.0' });
    expect(doc).toMatchObject({ format: BACKUP_FORMAT, version: BACKUP_VERSION, created: made.toISOString(), app: '0.1.0' });
    expect(doc.tables).toEqual(tables());
  });

  it('never carries the account, even when the rows read hold it', () => {
    const t = tables();
    // The account is put into the settings row on purpose, and the search below covers the whole
    // written text, so neither the values nor the key "login" may turn up anywhere in it.
    t.ustawienia = [{ ...t.ustawienia[0], login: 'a@b.c', pass: 'secret' }];
    const written = text(t);
    expect(written).not.toContain('a@b.c');
    expect(written).not.toContain('secret');
    expect(written).not.toContain('login');
  });

  it('is named after the local day it was made, with leading zeros', () => {
    // One minute before midnight shows that local date parts are used: in a zone behind UTC, the
    // UTC date would already be 6 March.
    expect(backupFileName(new Date(2024, 2, 5, 23, 59))).toBe('odoleo-backup-2024-03-05.json');
  });

  it('takes a backup made before the mark, the note and the consumption form: those columns stay out', () => {
    const check = checkBackup(text(undefined, (d) => {
      for (const row of tablesOf(d).tankowanie) { delete row.pominiete; delete row.notatka; }
      delete tablesOf(d).ustawienia[0].spalanie_jako;
    }));
    expect(check.ok).toBe(true);
    // A missing column must stay missing and not be filled with a default. The condition only
    // narrows the type, since the expectation before it has already failed on a refusal.
    if (check.ok) expect(Object.keys(check.backup.tables.tankowanie[0])).not.toContain('pominiete');
  });

  it('takes a backup made before other costs and reminders: it restores none', () => {
    const check = checkBackup(text(undefined, (d) => {
      delete (tablesOf(d) as Partial<KopiaTables>).koszt;
      delete (tablesOf(d) as Partial<KopiaTables>).przypomnienie;
    }));
    expect(check.ok).toBe(true);
    // These two tables may be absent and read as empty lists, whereas a file without tankowanie is
    // refused as uszkodzony further down.
    if (check.ok) expect([check.backup.tables.koszt, check.backup.tables.przypomnienie]).toEqual([[], []]);
  });

  // The download stores a mark the service left empty as it came, and the device's backup must restore it.
  it.each([[null], ['']])('takes a refuelling whose marks are empty (%j): they read as not set', (mark) => {
    // All three marks take the same empty value at once, first null, then the empty string.
    const check = checkBackup(text(undefined, (d) => { Object.assign(tablesOf(d).tankowanie[0], { r: mark, f: mark, pominiete: mark }); }));
    expect(check.ok).toBe(true);
  });

  // Each table's columns that an older backup may lack: those a later upgrade probe added, nothing else.
  it.each(KOPIA_TABLES.flatMap((t) => KOPIA_FIELDS[t].map((field) => [t, field] as const)))('a %s row without its %s column', (t, field) => {
    // The column is taken from the first row only, which is why the refusal expects row 1.
    const check = checkBackup(text(undefined, (d) => { delete tablesOf(d)[t][0][field]; }));
    // The cases come from KOPIA_FIELDS, so a column added there gets a case by itself and is
    // expected to be refused unless it is listed here. Names include the table because the same
    // column can differ: a refuelling may lack notatka, a cost may not.
    const later = ['tankowanie.pominiete', 'tankowanie.notatka', 'ustawienia.spalanie_jako', 'auto.paliwo', 'auto.paliwo2',
      'tankowanie.zbiornik', 'tankowanie.gatunek', 'tankowanie.stacja'].includes(`${t}.${field}`);
    // The first fault has to match exactly, but more may follow it: removing a vehicle's id, for
    // instance, can also break the rows that point at that vehicle.
    expect(check).toEqual(later ? expect.objectContaining({ ok: true })
      : { ok: false, reason: 'wartosc', table: t, row: 1, field, faults: expect.arrayContaining([{ table: t, row: 1, field }]) as unknown });
  });

  it('reads back what it wrote', () => {
    const check = checkBackup(text());
    expect(check.ok).toBe(true);
    // The comparison tells null, the empty string and 0 apart, so each kind of empty value in the
    // tables has to survive the trip through JSON.
    if (check.ok) expect(check.backup.tables).toEqual(tables());
  });
});

type Edit = (doc: Record<string, unknown>, t: KopiaTables) => void;
/**
 * Returns the document's own tables, not a copy, so a change made through it ends up in the file.
 */
const tablesOf = (doc: Record<string, unknown>) => doc.tables as KopiaTables;

describe('a file that cannot be restored is refused with its reason', () => {
  // Cut to 60 percent below, this text loses its closing brace and can no longer be parsed.
  const whole = text();
  it.each<[string, string, Record<string, unknown>]>([
    ['empty', '', { reason: 'uszkodzony' }],
    ['truncated', whole.slice(0, Math.floor(whole.length * 0.6)), { reason: 'uszkodzony' }],
    ['binary', '\u0000\u0001PK\u0003\u0004\u00ff', { reason: 'uszkodzony' }],
    ['a JSON of something else', JSON.stringify({ vehicles: [] }), { reason: 'obcy' }],
    ['a JSON list', '[1,2,3]', { reason: 'obcy' }],
    ['from a newer version', text(undefined, (d) => { d.version = BACKUP_VERSION + 1; }), { reason: 'nowszy', version: BACKUP_VERSION + 1 }],
    ['without a version', text(undefined, (d) => { delete d.version; }), { reason: 'uszkodzony' }],
    ['without a table', text(undefined, (d) => { delete (tablesOf(d) as Partial<KopiaTables>).tankowanie; }), { reason: 'uszkodzony' }],
    ['with a row that is not a record', text(undefined, (d) => { (tablesOf(d).auto as unknown[]).push(5); }), { reason: 'uszkodzony' }],
  ])('%s', (_name, file, expected) => {
    // None of these refusals names a table, row or field. The reason depends on how far reading
    // gets: text that does not parse is uszkodzony, JSON that is not a backup is obcy, and a
    // higher version is nowszy and carries that version. A document in the right format that lacks
    // its version or a required table, or has a row that is no record, counts as uszkodzony again.
    expect(checkBackup(file)).toEqual({ ok: false, ...expected });
  });

  // Each edit breaks one value the forms would have refused, or a link between the tables.
  it.each<[string, Edit, string, number, string]>([
    ['a mileage that is not a number', (_d, t) => { t.tankowanie[1].przebieg = '10 500'; }, 'tankowanie', 2, 'przebieg'],
    ['a negative amount', (_d, t) => { t.tankowanie[0].ilosc = -4; }, 'tankowanie', 1, 'ilosc'],
    ['an empty amount', (_d, t) => { t.tankowanie[0].ilosc = ''; }, 'tankowanie', 1, 'ilosc'],
    ['a price with a comma', (_d, t) => { t.tankowanie[2].cena = '6,1'; }, 'tankowanie', 3, 'cena'],
    ['a day that does not exist', (_d, t) => { t.tankowanie[0].data = '2024-02-30'; }, 'tankowanie', 1, 'data'],
    ['a date in another form', (_d, t) => { t.tankowanie[0].data = '5.1.2024'; }, 'tankowanie', 1, 'data'],
    // The app writes a year without leading zeros: a day before the year 1000 would not read back as written.
    ['a day of a year before 1000', (_d, t) => { t.tankowanie[0].data = '0999-12-31'; }, 'tankowanie', 1, 'data'],
    ['a cost on a day of a year before 1000', (_d, t) => { t.koszt[1].data = '0500-02-03'; }, 'koszt', 2, 'data'],
    // The consumption is worked out from rising mileages and never falls below zero; a download refuses one that does.
    ['a negative consumption', (_d, t) => { t.tankowanie[1].spalanie = -7.3; }, 'tankowanie', 2, 'spalanie'],
    ['a full mark of 2', (_d, t) => { t.tankowanie[0].f = 2; }, 'tankowanie', 1, 'f'],
    ['a refuelling of a vehicle not in the file', (_d, t) => { t.tankowanie[2].id_auto = 9; }, 'tankowanie', 3, 'id_auto'],
    ['two refuellings with one id', (_d, t) => { t.tankowanie[1].id = 1; }, 'tankowanie', 2, 'id'],
    ['a vehicle without a name', (_d, t) => { t.auto[0].nazwa = ' '; }, 'auto', 1, 'nazwa'],
    ['a vehicle without its description column', (_d, t) => { delete t.auto[1].opis; }, 'auto', 2, 'opis'],
    ['a language the app does not have', (_d, t) => { t.ustawienia[0].lang = 'fr'; }, 'ustawienia', 1, 'lang'],
    ['a keyboard setting of 3', (_d, t) => { t.ustawienia[0].keyboard = 3; }, 'ustawienia', 1, 'keyboard'],
    ['two settings rows', (_d, t) => { t.ustawienia.push({ ...t.ustawienia[0] }); }, 'ustawienia', 2, 'id'],
    ['a missed-refuelling mark of 2', (_d, t) => { t.tankowanie[1].pominiete = 2; }, 'tankowanie', 2, 'pominiete'],
    ['a consumption form of 3', (_d, t) => { t.ustawienia[0].spalanie_jako = 3; }, 'ustawienia', 1, 'spalanie_jako'],
    ['a cost of a category not of the list', (_d, t) => { t.koszt[0].kategoria = 'paliwo'; }, 'koszt', 1, 'kategoria'],
    ['a cost with an amount in words', (_d, t) => { t.koszt[1].kwota = 'thirty'; }, 'koszt', 2, 'kwota'],
    ['a cost without its day', (_d, t) => { t.koszt[0].data = ''; }, 'koszt', 1, 'data'],
    ['a cost of a vehicle not in the file', (_d, t) => { t.koszt[1].id_auto = 9; }, 'koszt', 2, 'id_auto'],
    ['a reminder without a title', (_d, t) => { t.przypomnienie[1].tytul = ''; }, 'przypomnienie', 2, 'tytul'],
    ['a reminder repeating every 1.5 months', (_d, t) => { t.przypomnienie[0].co_miesiecy = 1.5; }, 'przypomnienie', 1, 'co_miesiecy'],
    ['a reminder of a vehicle not in the file', (_d, t) => { t.przypomnienie[0].id_auto = 9; }, 'przypomnienie', 1, 'id_auto'],
    // The form asks for a due day or a mileage; a reminder with neither could never be due.
    ['a reminder with neither a due day nor a mileage', (_d, t) => { Object.assign(t.przypomnienie[1], { data: '', przebieg: '' }); }, 'przypomnienie', 2, 'data'],
    ['a vehicle of an energy not of the list', (_d, t) => { t.auto[0].paliwo = 'wodor'; }, 'auto', 1, 'paliwo'],
    ['a second tank of an energy not of the list', (_d, t) => { t.auto[0].paliwo2 = 'Diesel'; }, 'auto', 1, 'paliwo2'],
    ['a third tank', (_d, t) => { t.tankowanie[0].zbiornik = 3; }, 'tankowanie', 1, 'zbiornik'],
    // The vehicle 1 has one tank: a refuelling of a second cannot be of it.
    ['a second tank filled on a vehicle with one', (_d, t) => { t.tankowanie[1].zbiornik = 2; }, 'tankowanie', 2, 'zbiornik'],
    ['a second tank taken from the vehicle whose refuelling filled it', (_d, t) => { t.auto[1].paliwo2 = ''; }, 'tankowanie', 3, 'zbiornik'],
    ['a grade over 100 characters', (_d, t) => { t.tankowanie[0].gatunek = 'g'.repeat(101); }, 'tankowanie', 1, 'gatunek'],
    ['a station over 100 characters', (_d, t) => { t.tankowanie[1].stacja = 's'.repeat(101); }, 'tankowanie', 2, 'stacja'],
    ['a reminder with neither, given as nulls', (_d, t) => { Object.assign(t.przypomnienie[0], { data: null, przebieg: null }); }, 'przypomnienie', 1, 'data'],
  ])('%s', (_name, edit, table, row, field) => {
    // The edit receives the document and its live tables, and runs before serialisation, so
    // checkBackup sees the change only as file text.
    const file = text(undefined, (d) => edit(d, tablesOf(d)));
    // Rows count from 1, so an edit of t.tankowanie[1] is expected at row 2. A broken link is
    // reported at the row that points, not at its target: emptying paliwo2 of vehicle 4 is refused
    // at row 3 of tankowanie, whose zbiornik is 2. A reminder lacking both a day and a mileage is
    // reported once under data, and a second settings row under its id. Further faults may
    // accompany the expected one.
    expect(checkBackup(file)).toEqual({ ok: false, reason: 'wartosc', table, row, field, faults: expect.arrayContaining([{ table, row, field }]) as unknown });
  });
});

// Here an overlong text is shortened and the file still accepted, unlike a grade or a station of
// 101 characters, which is refused above.
describe('a backup with texts beyond their bounds', () => {
  it('is taken with each such text cut to its bound and named; other values stay as they are', () => {
    const file = text(undefined, (d) => {
      const t = tablesOf(d);
      // One character over the bound of 500, the smallest excess that has to be cut.
      t.tankowanie[0].notatka = 'x'.repeat(501);
      t.koszt[0].notatka = 'y'.repeat(600);
      t.auto[1].nazwa = 'z'.repeat(1500);
    });
    const check = checkBackup(file);
    // Throwing narrows the type for the lines below and puts the reason for an unexpected refusal
    // into the test's message.
    if (!check.ok) throw new Error(`refused: ${check.reason}`);
    // Entries follow the order of the tables, not of the edits: auto comes first although it was
    // changed last. The from and to values are text lengths before and after the cut.
    expect(check.changed).toEqual([
      { table: 'auto', row: 2, field: 'nazwa', from: 1500, to: 1000 },
      { table: 'tankowanie', row: 1, field: 'notatka', from: 501, to: 500 },
      { table: 'koszt', row: 1, field: 'notatka', from: 600, to: 500 },
    ]);
    expect(check.backup.tables.koszt[0].notatka).toBe('y'.repeat(500));
    // A row without overlong text is compared whole, so cutting one row must not touch its
    // neighbour.
    expect(check.backup.tables.tankowanie[1]).toEqual(tables().tankowanie[1]);
  });

  it('names every value that refuses it, not only the first', () => {
    const check = checkBackup(text(undefined, (d) => {
      const t = tablesOf(d);
      // 1e308, and 1e-7 below, are finite numbers that JSON carries unchanged, so it is the check
      // of values that has to refuse them, not the parser.
      t.tankowanie[0].ilosc = 1e308;
      t.tankowanie[2].przebieg = '99999999999999999999999';
      t.koszt[1].kwota = 1e-7;
    }));
    // The faults list has to match in length and order here, so exactly these three are expected,
    // by table and then by row. The table, row and field beside the reason repeat the first of
    // them.
    expect(check).toMatchObject({
      ok: false, reason: 'wartosc', table: 'tankowanie', row: 1, field: 'ilosc',
      faults: [{ table: 'tankowanie', row: 1, field: 'ilosc' }, { table: 'tankowanie', row: 3, field: 'przebieg' }, { table: 'koszt', row: 2, field: 'kwota' }],
    });
  });
});
