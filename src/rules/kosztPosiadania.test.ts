// The cost of ownership over logs stored in the real SQLite and read back as the summary reads them.
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDb, type TestDb } from '../testing/db';
import { TankowanieCollection } from '../collections/TankowanieCollection';
import { KosztCollection } from '../collections/KosztCollection';
import { KosztModel } from '../collections/KosztModel';
import { exampleLog } from '../testing/exampleLog';
import type { Fields } from '../lib/values';
import { computeDane } from './podsumowanieDane';
import { computeKosztPosiadania, type KosztPosiadania } from './kosztPosiadania';

let db: TestDb;
// Every test reads vehicle 1, so rows left by an earlier test would add to the next one's sums.
beforeEach(async () => { db = await freshDb(); });

async function insertLog(rows: readonly Fields[]): Promise<void> {
  // The row's own id is left out of the insert, and id_auto is fixed at 1, the vehicle that read()
  // asks for.
  for (const { id: _id, ...r } of rows) {
    const cols = Object.keys(r);
    // Columns, placeholders and values all follow the one key order of cols, so they stay matched;
    // a value that is undefined is bound as NULL.
    await db.run(`INSERT INTO tankowanie (${cols.join(', ')}, id_auto) VALUES (${cols.map(() => '?').join(', ')}, 1)`, cols.map((c) => r[c] ?? null));
  }
}

/** Saved as the costs form saves them: texts as typed. */
function saveKoszt(fields: Record<string, string | number>): Promise<void> {
  // The spread comes after id_auto: 1, so a caller's own id_auto wins; the last test relies on
  // this to save a cost for vehicle 2.
  return new Promise((resolve, reject) => new KosztModel({ id_auto: 1, ...fields }).save(null, {
    success: () => resolve(), error: (_k, err) => reject(err ?? new Error('not saved')),
  }));
}

function read<C extends TankowanieCollection | KosztCollection>(c: C): Promise<Fields[]> {
  // The rows are taken inside success, once the fetch has reported back; the collection read
  // earlier would not yet stand for what is stored.
  return new Promise((resolve, reject) => c.fetchByAuto(1, { success: () => resolve(c.toJSON()), error: (_c, err) => reject(err ?? new Error('not read')) }));
}

async function posiadanie(): Promise<KosztPosiadania> {
  // The refuellings are summarised first because the fuel total and the distance are both taken
  // from that summary; the other costs go in as plain rows.
  const dane = computeDane(await read(new TankowanieCollection()));
  return computeKosztPosiadania(dane, await read(new KosztCollection()));
}

describe('cost of ownership', () => {
  // Texts and numbers differ here: a worked-out value is a text such as '0.00', one never worked
  // out stays the number 0. The single refuelling gives 40 × 6 = 240.00 and 120.00 more, yet no
  // distance, so na100 alone stays 0.
  it.each<{ name: string; log: readonly Fields[]; koszty: Record<string, string | number>[]; shown: KosztPosiadania }>([
    {
      // 708.00 of fuel over 1300 km: 54.46 per 100
      name: 'the example log without other costs', log: exampleLog, koszty: [],
      shown: { paliwo: '708.00', inne: '0.00', razem: '708.00', na100: '54.46' },
    },
    {
      // 708.00 + 250.50 + 99.5 = 1058.00 over 1300 km: 81.38 per 100
      name: 'the example log with two other costs',
      log: exampleLog,
      koszty: [{ kategoria: 'serwis', kwota: '250.50', data: '2024-01-15', przebieg: '10400' }, { kategoria: 'mycie', kwota: '99.5', data: '2024-02-01' }],
      shown: { paliwo: '708.00', inne: '350.00', razem: '1058.00', na100: '81.38' },
    },
    {
      name: 'costs and a single refuelling: nothing driven, no cost per 100',
      log: [{ id: 1, data: '2024-01-05', przebieg: 10000, ilosc: 40, cena: 6 }],
      koszty: [{ kategoria: 'podatek', kwota: '120', data: '2024-01-06' }],
      shown: { paliwo: '240.00', inne: '120.00', razem: '360.00', na100: 0 },
    },
    {
      name: 'no refuellings and no costs: every value at 0', log: [], koszty: [],
      shown: { paliwo: 0, inne: 0, razem: 0, na100: 0 },
    },
  ])('$name', async ({ log, koszty, shown }) => {
    await insertLog(log);
    for (const k of koszty) await saveKoszt(k);
    expect(await posiadanie()).toEqual(shown);
  });

  it('counts only the vehicle\'s own costs', async () => {
    await insertLog(exampleLog);
    await saveKoszt({ kategoria: 'opony', kwota: '100', data: '2024-01-10' });
    // Were the other vehicle's 900 let in, the result would be '1000.00' in place of '100.00'.
    await saveKoszt({ id_auto: 2, kategoria: 'opony', kwota: '900', data: '2024-01-10' });
    expect((await posiadanie()).inne).toBe('100.00');
  });
});
