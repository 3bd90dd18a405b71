/*
 * Checks podpowiedziAuta against rows in a fresh database, where the latest date of each grade and
 * station pair decides the order of the suggestions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDb, type TestDb } from '../testing/db';
import { podpowiedziAuta } from './podpowiedzi';

describe("the grades and stations a vehicle's form suggests", () => {
  let db: TestDb;
  beforeEach(async () => { db = await freshDb(); });

  it("are the vehicle's own, each once, the most recently used first, blanks left out", async () => {
    const rows: [string, number, string, string, number][] = [
      ['2024-01-05', 1000, '95', 'Orlen', 1],
      ['2024-01-20', 1500, 'E10', '', 1],
      ['2024-02-01', 2000, '95', 'Shell', 1],
      ['2024-02-10', 2500, '  ', 'Orlen', 1],
      ['2024-03-01', 100, 'Diesel Plus', 'BP', 2],
    ];
    for (const [data, przebieg, gatunek, stacja, idAuto] of rows) {
      await db.run('INSERT INTO tankowanie (data, przebieg, ilosc, id_auto, gatunek, stacja) VALUES (?, ?, ?, ?, ?, ?)', [data, przebieg, 40, idAuto, gatunek, stacja]);
    }
    // The blank grade of 2024-02-10 is dropped, yet its row still puts Orlen ahead of Shell
    // (2024-02-01); the newer row of vehicle 2 must not show up.
    expect(await podpowiedziAuta(1)).toEqual({ gatunki: ['95', 'E10'], stacje: ['Orlen', 'Shell'] });
  });
});
