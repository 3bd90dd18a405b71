// Refuellings of one day stand in the list in the order they were entered (by day, then id): a device
// receiving them through the changes exchange has to give them its own ids in the sender's order.
import { afterEach, describe, expect, it } from 'vitest';
import { applySchema } from '../testing/db';
import { PamiecSerwisu, closeUrzadzenia, synchronizuj, urzadzenie, type Urzadzenie } from '../testing/zmianyDevices';
import { importRows } from './kopiaImport';
import { wholeLogAsChanges } from './zmiany';

afterEach(() => closeUrzadzenia());

/** Three of one day between two others, each mileage telling them apart; entered in this order. */
const DAYS = ['2024-03-01', '2024-03-10', '2024-03-10', '2024-03-10', '2024-03-20'];
const rowsOf = (): { data: string; przebieg: number }[] => DAYS.map((data, i) => ({ data, przebieg: 1000 + 100 * i }));

/** The mileages as the vehicle's list shows them. */
async function listed(d: Urzadzenie): Promise<number[]> {
  return (await d.query('SELECT przebieg FROM tankowanie ORDER BY data DESC, id DESC')).map((r) => Number(r.przebieg));
}

async function withVehicle(d: Urzadzenie): Promise<void> {
  await d.run("INSERT INTO auto (id, nazwa, opis, aktywny, synchro) VALUES (1, 'Astra', '', 1, 0)");
}

const entered = async (d: Urzadzenie): Promise<void> => {
  await withVehicle(d);
  for (const r of rowsOf()) await d.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto) VALUES (?, ?, 30, 5, '', 0, 1, 1)", [r.data, r.przebieg]);
};

const imported = async (d: Urzadzenie): Promise<void> => {
  await importRows(d.connection, [{
    kind: 'nowy', nazwa: 'Astra', opis: '',
    rows: rowsOf().map((r, i) => ({ line: i + 2, ...r, ilosc: 30, cena: 5, r: 0, f: 1, pominiete: 0, notatka: '' })),
  }]);
};

/** Rows the device held before it kept a change log: they go as one whole log at its first exchange. */
const olderThanTheLog = async (d: Urzadzenie): Promise<void> => {
  await d.run('UPDATE urzadzenie SET stosowanie = 1 WHERE id = 1');
  await withVehicle(d);
  for (const r of rowsOf()) await d.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto) VALUES (?, ?, 30, 5, '', 0, 1, 1)", [r.data, r.przebieg]);
  // Global ids are random: here they sort against the local ids, as any two of them may.
  await d.run('DELETE FROM gidy');
  await d.run("INSERT INTO gidy (tabela, id, gid) SELECT 'tankowanie', id, printf('%08d-0000-4000-8000-000000000000', 100 - id) FROM tankowanie");
  await d.run('UPDATE urzadzenie SET stosowanie = 0 WHERE id = 1');
  await applySchema(d.connection);
  await wholeLogAsChanges(d.connection);
};

describe('refuellings of one day, from one device to another through the changes exchange', () => {
  it.each<[string, (d: Urzadzenie) => Promise<void>, number]>([
    ['entered one by one, in one page', entered, 1000],
    ['entered one by one, a page smaller than a row', entered, 5],
    ['imported at once', imported, 1000],
    ['older than the change log, in one page', olderThanTheLog, 1000],
    ['older than the change log, in small pages', olderThanTheLog, 7],
  ])('%s: the receiver lists them as the sender does', async (_name, make, pageSize) => {
    const sender = await urzadzenie();
    const receiver = await urzadzenie();
    await make(sender);
    const shown = await listed(sender);
    expect(shown).toEqual([1400, 1300, 1200, 1100, 1000]);
    const service = new PamiecSerwisu();
    await service.wyslij(sender);
    await synchronizuj(service, receiver, pageSize);
    expect(await listed(receiver)).toEqual(shown);
  });
});
