// What the list route and the costs screen get to judge reminders by, read from the real database:
// the latest mileage over refuellings and costs, and for a vehicle without reminders no further read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDb, type TestDb } from '../testing/db';
import { przypomnieniaAuta, dzis, type Przypomnienia } from './przypomnienia';

let db: TestDb;
let lines: string[];
beforeEach(async () => {
  db = await freshDb();
  await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('A', '', 1, 0), ('B', '', 0, 0)");
  await db.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto) VALUES "
    + "('2024-01-05', 10000, 40, '', '', 0, 1, 1), ('2024-01-20', 10500, 36, '', '', 0, 1, 1), ('2024-01-21', 90000, 36, '', '', 0, 1, 2)");
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((l: string) => { lines.push(...String(l).split('\n')); });
});
afterEach(() => { vi.restoreAllMocks(); });

const load = (idAuto: number): Promise<Przypomnienia> => przypomnieniaAuta(idAuto);
const readsOf = (table: string): number => lines.filter((l) => l.startsWith('SELECT') && l.includes(`FROM ${table} `)).length;

describe('what reminders are judged by', () => {
  it.each([
    { name: 'the refuellings alone', koszt: null, przebieg: 10500 },
    { name: 'a cost further on than the last refuelling', koszt: 10750, przebieg: 10750 },
    { name: 'a cost before it', koszt: 10200, przebieg: 10500 },
  ])('with reminders, the latest mileage over $name, the other vehicle not counted', async ({ koszt, przebieg }) => {
    await db.run("INSERT INTO przypomnienie (tytul, data, przebieg, co_miesiecy, co_dystans, kategoria, id_auto) VALUES ('Oil', '', 11000, '', '', '', 1)");
    if (koszt !== null) await db.run("INSERT INTO koszt (data, przebieg, kategoria, kwota, notatka, id_auto) VALUES ('2024-01-25', ?, 'serwis', 100, '', 1)", [koszt]);
    const p = await load(1);
    expect(p.stan).toEqual({ dzis: dzis(), przebieg });
    expect(p.lista.map((r) => r.get('tytul'))).toEqual(['Oil']);
  });

  it('without reminders, reads nothing more than the reminders', async () => {
    const p = await load(1);
    expect(p).toEqual({ stan: { dzis: dzis(), przebieg: null }, lista: [] });
    expect([readsOf('przypomnienie'), readsOf('tankowanie'), readsOf('koszt')]).toEqual([1, 0, 0]);
  });

  it('a read that fails answers once, without the reminders, with a logged line', async () => {
    await db.run("INSERT INTO przypomnienie (tytul, data, przebieg, co_miesiecy, co_dystans, kategoria, id_auto) VALUES ('Oil', '', 11000, '', '', '', 1)");
    await db.run('DROP TABLE koszt');
    const answers: Przypomnienia[] = [];
    void przypomnieniaAuta(1).then((p) => answers.push(p));
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('przypomnienia: the costs could not be read'))).toBe(true));
    await db.query('SELECT 1');
    expect(answers).toEqual([{ stan: { dzis: dzis(), przebieg: null }, lista: [] }]);
  });
});
