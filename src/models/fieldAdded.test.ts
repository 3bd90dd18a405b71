// A refuelling field added to the field list must reach the table by every path that writes
// refuellings: the form's save (new and edited), the CSV import, the restore and the download. Here
// the list is a copy with one field more, as a developer adding a fuel grade would write it; nothing
// else is changed, so a path that lists the columns on its own drops the field and fails this test.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as FieldsModule from './fields';

vi.mock('./fields', async (importOriginal) => {
  const real = await importOriginal<typeof FieldsModule>();
  const myjnia = { name: 'myjnia', sql: 'VARCHAR', read: 'text', default: '', extra: true } as const;
  const TANKOWANIE = { ...real.TANKOWANIE, fields: [...real.TANKOWANIE.fields, myjnia] };
  // What the list derives, derived again from the copy by the list's own helpers.
  return {
    ...real,
    TANKOWANIE,
    TABLES: real.TABLES.map((t) => (t.table === 'tankowanie' ? TANKOWANIE : t)),
    TANKOWANIE_WIRE: real.unmarked(TANKOWANIE, 'extra'),
    TANKOWANIE_EXTRA: real.marked(TANKOWANIE, 'extra'),
    TANKOWANIE_CONTENT: real.unmarked(TANKOWANIE, 'key', 'owner'),
  };
});

const { freshDb } = await import('../testing/db');
const { TankowanieCollection } = await import('../collections/TankowanieCollection');
const { TankowanieModel } = await import('../collections/TankowanieModel');
const { importRows } = await import('../adapters/kopiaImport');
const { readAll, replaceAll } = await import('../adapters/kopia');
const { buildBackup, checkBackup } = await import('../services/kopia/backup');
const { synchroDownload } = await import('../services/synchro/download');
const { Synchro } = await import('../services/Synchro');
const { startTestService } = await import('../testing/testService');
const { browserDevice, setDevice } = await import('../platform/device/device');

type TestDb = Awaited<ReturnType<typeof freshDb>>;
let db: TestDb;
beforeEach(async () => { db = await freshDb(); });

const washes = (d: TestDb) => d.query('SELECT data, myjnia FROM tankowanie ORDER BY data, id');
const REFUELLING = { przebieg: 1000, ilosc: 40, cena: 6.49, spalanie: '', r: 0, f: 1, pominiete: 0, notatka: '' };

describe('a field added to the refuelling list', () => {
  it('is written by the form, for a new refuelling and for an edit', async () => {
    await db.run("INSERT INTO auto (id, nazwa, aktywny) VALUES (1, 'Golf', 1)");
    // As the form hands them over: the field is one of the record's, unknown to the compiled types.
    const typed = { data: '2026-05-01', przebieg: '1000', ilosc: '40', cena: '6.49', r: '0', f: '1', id_auto: 1, myjnia: 'E10' };
    const record = await new TankowanieCollection().savedWithSpalanie(new TankowanieModel(typed));
    expect(await washes(db)).toEqual([{ data: '2026-05-01', myjnia: 'E10' }]);
    const edited: Record<string, string | number | null> = { ...record.toJSON(), myjnia: 'Super Plus 98' };
    await new TankowanieCollection().savedWithSpalanie(new TankowanieModel(edited));
    expect(await washes(db)).toEqual([{ data: '2026-05-01', myjnia: 'Super Plus 98' }]);
  });

  it('is written by the import, with its default where the plan gives no value', async () => {
    const rows = [
      { line: 2, data: '2026-05-01', przebieg: 1000, ilosc: 40, cena: 6.49, r: 0, f: 1, pominiete: 0, notatka: '', myjnia: 'E5' },
      { line: 3, data: '2026-05-09', przebieg: 1500, ilosc: 30, cena: '', r: 0, f: 1, pominiete: 0, notatka: '' },
    ] as const;
    await importRows(db.connection, [{ kind: 'nowy', nazwa: 'Golf', opis: '', rows: rows.map((r) => ({ ...r })) }]);
    expect(await washes(db)).toEqual([{ data: '2026-05-01', myjnia: 'E5' }, { data: '2026-05-09', myjnia: '' }]);
  });

  it('is carried by a backup and written back by the restore', async () => {
    await db.run("INSERT INTO auto (id, nazwa, aktywny) VALUES (1, 'Golf', 1)");
    await db.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto, myjnia) VALUES ('2026-05-01', 1000, 40, 6.49, '', 0, 1, 1, 'LPG')");
    const file = JSON.stringify(buildBackup(await readAll(db.connection), { created: new Date(), app: 'test' }));
    const check = checkBackup(file);
    if (!check.ok) throw new Error(`the backup was refused: ${JSON.stringify(check)}`);
    const other = await freshDb();
    await replaceAll(other.connection, check.backup.tables);
    expect(await washes(other)).toEqual([{ data: '2026-05-01', myjnia: 'LPG' }]);
  });

  describe('downloaded from the service', () => {
    let service: Awaited<ReturnType<typeof startTestService>>;
    beforeAll(async () => { service = await startTestService(); });
    afterAll(() => service.close());

    it('is stored with the downloaded refuelling', async () => {
      Synchro.baseUrl = service.baseUrl;
      setDevice({ ...browserDevice, timeOfDay: () => '10:11:12' });
      service.answer('synchro/getAutoData/', () => ({
        ok: 1, auto: { id: 7, nazwa: 'Golf', opis: '', aktywny: 1, synchro: 1 },
        tankowania: [{ id: 1, data: '2026-05-01', ...REFUELLING, id_auto: 7, myjnia: 'ON Premium' }],
      }));
      const ended = await new Promise<string>((resolve) => synchroDownload({
        ids: ['7'],
        end: { done: () => resolve('done'), refused: (m) => resolve(`refused ${m}`), failed: () => resolve('failed'), stopped: (r) => resolve(`stopped ${r}`) },
      }));
      setDevice(browserDevice);
      expect(ended).toBe('done');
      expect(await washes(db)).toEqual([{ data: '2026-05-01', myjnia: 'ON Premium' }]);
    });
  });
});
