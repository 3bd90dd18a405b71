import { describe, expect, it } from 'vitest';
import { backends } from '../testing/backends';
import { COST_FIELDS, KEPT_REFUELLING_FIELDS, KEPT_SETTINGS_FIELDS, KEPT_VEHICLE_FIELDS, REMINDER_FIELDS } from '../domain/records';
import { MIGRATIONS, migrate } from './migrations';
import { openStorage } from './open';

/** What the energies' migration gives rows kept before it: empty, answered as one tank of petrol. */
const NO_ENERGIES = { paliwo: '', paliwo2: '' };
const NO_TANK = { zbiornik: '', gatunek: '', stacja: '' };

describe.each(backends())('migrations on $name', (backend) => {
  it('apply once, in order, and leave a store that is already up to date alone', async () => {
    const store = await backend.create();
    const db = openStorage(store.storage);
    try {
      expect(await migrate(db)).toEqual(MIGRATIONS.map((m) => m.version));
      expect(await migrate(db)).toEqual([]);
      const later = [...MIGRATIONS, { version: 99, name: 'later', statements: () => ['CREATE TABLE later_table (x INTEGER)'] }];
      expect(await migrate(db, later)).toEqual([99]);
      expect(await db.all('SELECT x FROM later_table')).toEqual([]);
    } finally {
      await db.close();
      await store.drop();
    }
  });

  it('give every field of the records a column', async () => {
    const store = await backend.create();
    const db = openStorage(store.storage);
    try {
      await migrate(db);
      for (const [table, fields] of [
        ['auta', KEPT_VEHICLE_FIELDS], ['tankowania', KEPT_REFUELLING_FIELDS], ['ustawienia', KEPT_SETTINGS_FIELDS],
        ['koszty', COST_FIELDS], ['przypomnienia', REMINDER_FIELDS],
      ] as const) {
        expect(await db.all(`SELECT ${fields.join(', ')} FROM ${table}`)).toEqual([]);
      }
    } finally {
      await db.close();
      await store.drop();
    }
  });

  it('bring a store of the previous version to the extra fields, every kept value unchanged', async () => {
    const store = await backend.create();
    const db = openStorage(store.storage);
    try {
      await migrate(db, MIGRATIONS.filter((m) => m.version <= 2));
      await db.run("INSERT INTO accounts (login, login_key, pass_hash, created_at) VALUES ('a@b.cd', 'a@b.cd', 'x', 1)");
      await db.run("INSERT INTO auta (account_id, local_id, nazwa, opis, aktywny, synchro) VALUES (1, 1, 'Golf', '', '1', '1')");
      await db.run(`INSERT INTO tankowania (auto_id, position, local_id, data, przebieg, ilosc, cena, spalanie, r, f)
        VALUES (1, 0, '7', '2024-01-05', '10000', '40', '6.5', '7.2', '0', '1')`);
      await db.run("INSERT INTO ustawienia (account_id, dlugosc, pojemnosc, waluta, lang, keyboard, reward_date, updated_at) VALUES (1, 'km', 'l', 'PLN', 'pl', '1', '', 5)");
      const before = { t: await db.all('SELECT * FROM tankowania'), u: await db.all('SELECT * FROM ustawienia') };
      expect(await migrate(db)).toEqual(MIGRATIONS.filter((m) => m.version > 2).map((m) => m.version));
      // Other statement texts than before: PostgreSQL keeps a prepared statement's result shape.
      expect(await db.all('SELECT * FROM tankowania ORDER BY id')).toEqual(before.t.map((row) => ({ ...row, pominiete: '', notatka: '', ...NO_TANK })));
      expect(await db.all('SELECT * FROM ustawienia ORDER BY account_id')).toEqual(before.u.map((row) => ({ ...row, spalanie_jako: '' })));
    } finally {
      await db.close();
      await store.drop();
    }
  });

  it('give a store of the previous version the tables of costs and reminders, empty, every kept value unchanged', async () => {
    const store = await backend.create();
    const db = openStorage(store.storage);
    try {
      await migrate(db, MIGRATIONS.filter((m) => m.version <= 3));
      await db.run("INSERT INTO accounts (login, login_key, pass_hash, created_at) VALUES ('a@b.cd', 'a@b.cd', 'x', 1)");
      await db.run("INSERT INTO auta (account_id, local_id, nazwa, opis, aktywny, synchro) VALUES (1, 1, 'Golf', '', '1', '1')");
      await db.run(`INSERT INTO tankowania (auto_id, position, local_id, data, przebieg, ilosc, cena, spalanie, r, f, pominiete, notatka)
        VALUES (1, 0, '7', '2024-01-05', '10000', '40', '6.5', '7.2', '0', '1', '1', 'x')`);
      const before = { a: await db.all('SELECT * FROM auta'), t: await db.all('SELECT * FROM tankowania') };
      expect(await migrate(db)).toEqual(MIGRATIONS.filter((m) => m.version > 3).map((m) => m.version));
      // A vehicle kept before its size was noted weighs nothing against its account's quotas.
      expect(await db.all('SELECT * FROM auta ORDER BY id')).toEqual(before.a.map((row) => ({ ...row, stored_rows: 0, stored_bytes: 0, ...NO_ENERGIES })));
      expect(await db.all('SELECT * FROM tankowania ORDER BY id')).toEqual(before.t.map((row) => ({ ...row, ...NO_TANK })));
      expect(await db.all(`SELECT ${COST_FIELDS.join(', ')} FROM koszty`)).toEqual([]);
      expect(await db.all(`SELECT ${REMINDER_FIELDS.join(', ')} FROM przypomnienia`)).toEqual([]);
      // The vehicle's rows go with it, as its refuellings do.
      await db.run("INSERT INTO koszty (auto_id, position, data, przebieg, kategoria, kwota, notatka) VALUES (1, 0, '2024-02-01', '', 'inne', '5', '')");
      await db.run("INSERT INTO przypomnienia (auto_id, position, tytul, data, przebieg, co_miesiecy, co_dystans, kategoria) VALUES (1, 0, 'x', '', '100', '', '', '')");
      await db.run('DELETE FROM auta');
      expect([await db.all('SELECT id FROM koszty'), await db.all('SELECT id FROM przypomnienia')]).toEqual([[], []]);
    } finally {
      await db.close();
      await store.drop();
    }
  });

  it('give a store of the previous version the energies and tanks, empty, every kept value unchanged', async () => {
    const store = await backend.create();
    const db = openStorage(store.storage);
    try {
      await migrate(db, MIGRATIONS.filter((m) => m.version <= 7));
      await db.run("INSERT INTO accounts (login, login_key, pass_hash, created_at) VALUES ('a@b.cd', 'a@b.cd', 'x', 1)");
      await db.run("INSERT INTO auta (account_id, local_id, nazwa, opis, aktywny, synchro) VALUES (1, 1, 'Golf', '', '1', '1')");
      await db.run(`INSERT INTO tankowania (auto_id, position, local_id, data, przebieg, ilosc, cena, spalanie, r, f, pominiete, notatka)
        VALUES (1, 0, '7', '2024-01-05', '10000', '40', '6.5', '7.2', '0', '1', '1', 'x')`);
      const before = { a: await db.all('SELECT * FROM auta'), t: await db.all('SELECT * FROM tankowania') };
      expect(await migrate(db)).toEqual([8]);
      expect(await db.all('SELECT * FROM auta ORDER BY id')).toEqual(before.a.map((row) => ({ ...row, ...NO_ENERGIES })));
      expect(await db.all('SELECT * FROM tankowania ORDER BY id')).toEqual(before.t.map((row) => ({ ...row, ...NO_TANK })));
    } finally {
      await db.close();
      await store.drop();
    }
  });

  it('roll a failing migration back whole', async () => {
    const store = await backend.create();
    const db = openStorage(store.storage);
    try {
      await migrate(db);
      const broken = [...MIGRATIONS, { version: 50, name: 'broken', statements: () => ['CREATE TABLE half_done (x INTEGER)', 'NOT SQL AT ALL'] }];
      await expect(migrate(db, broken)).rejects.toThrow();
      await expect(db.all('SELECT x FROM half_done')).rejects.toThrow();
      expect(await db.all('SELECT version FROM schema_migrations WHERE version = 50')).toEqual([]);
    } finally {
      await db.close();
      await store.drop();
    }
  });
});
