import { describe, expect, it } from 'vitest';
import { backends } from '../testing/backends';
import { REFUELLING_FIELDS, SETTINGS_FIELDS, VEHICLE_FIELDS } from '../domain/records';
import { MIGRATIONS, migrate } from './migrations';
import { openStorage } from './open';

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
      for (const [table, fields] of [['auta', VEHICLE_FIELDS], ['tankowania', REFUELLING_FIELDS], ['ustawienia', SETTINGS_FIELDS]] as const) {
        expect(await db.all(`SELECT ${fields.join(', ')} FROM ${table}`)).toEqual([]);
      }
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
