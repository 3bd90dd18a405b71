/*
 * Takes CSV text through reading, planning and writing into a test database, then checks what the
 * plan reports and what the table holds. Reading and planning get no database connection: a plan
 * compares the file with the rows handed to it in the context, and importRows writes the plan's
 * targets. The context is a snapshot, so it has to be taken again after an import for the next
 * plan to see the new rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDb, type TestDb } from '../testing/db';
import { readCsv, type CsvRead } from '../services/kopia/csvRead';
import { defaultChoices, planImport, type ImportContext, type ImportPlan } from '../services/kopia/csvPlan';
import { importRows } from './kopiaImport';

let db: TestDb;
// The first vehicle of an empty table gets id 1, the id that the context and its query are written
// for.
beforeEach(async () => {
  db = await freshDb();
  await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Golf', '', 1, 0)");
});

const LUBE_HEADER = 'Date,Odometer,FuelConsumed,Cost,IsFillToFull,MissedFuelUp,Notes';
const lines = (...l: string[]) => `${l.join('\r\n')}\r\n`;

/** What the page works with: the settings' units and the active vehicle's refuellings as stored now. */
async function context(waluta = 'PLN'): Promise<ImportContext> {
  const rows = await db.query('SELECT * FROM tankowanie WHERE id_auto = 1');
  return { units: { dlugosc: 'km', pojemnosc: 'l', waluta }, aktywny: { id: 1, nazwa: 'Golf', rows }, fileName: 'golf.csv' };
}

/**
 * A file the reader turns down throws with the reader's whole answer as the message, so the test
 * stops there and shows the reason.
 */
function readOf(text: string): CsvRead {
  const read = readCsv(text);
  if (!read.ok) throw new Error(JSON.stringify(read));
  return read.read;
}

function planOf(text: string, ctx: ImportContext): ImportPlan {
  const read = readOf(text);
  return planImport(read, defaultChoices(read, ctx), ctx);
}

async function importText(text: string): Promise<ImportPlan> {
  // The context is read on every call, before the write, so a second import of the same text is
  // planned against the rows of the first.
  const plan = planOf(text, await context());
  await importRows(db.connection, plan.targets);
  return plan;
}

const stored = () => db.query('SELECT data, przebieg, ilosc FROM tankowanie ORDER BY data, przebieg');

/**
 * Dates and mileages rise together, so no row contradicts another, and each cost comes to 6 per
 * unit: 240 / 40, 210 / 35, 231 / 38.5.
 */
const FILE = lines(LUBE_HEADER,
  '2024-05-01,1000,40,240,True,False,', '2024-05-09,1500,35,210,True,False,', '2024-05-20,2000,38.5,231,True,False,');

describe('importing a file again', () => {
  it('writes nothing the second time, and counts its rows as already in the log, not as refused', async () => {
    const first = await importText(FILE);
    expect([first.total, first.already]).toEqual([3, 0]);
    const once = await stored();
    expect(once).toHaveLength(3);

    const again = await importText(FILE);
    expect(again).toMatchObject({ total: 0, already: 3, refused: [], clash: null });
    expect(await stored()).toEqual(once);
  });

  it('a changed row and a new one are imported; the unchanged ones are already there', async () => {
    await importText(FILE);
    // The refuelling of 2024-05-09 now has 36 units for 216 in place of 35 for 210. It counts as a
    // new row and the stored one stays, which makes 3 + 2 = 5 rows in the table.
    const changed = lines(LUBE_HEADER,
      '2024-05-01,1000,40,240,True,False,', '2024-05-09,1500,36,216,True,False,', '2024-05-20,2000,38.5,231,True,False,', '2024-06-02,2600,41,246,True,False,');
    const plan = await importText(changed);
    expect(plan).toMatchObject({ total: 2, already: 2, refused: [] });
    expect(await stored()).toEqual([
      { data: '2024-05-01', przebieg: 1000, ilosc: 40 }, { data: '2024-05-09', przebieg: 1500, ilosc: 35 },
      { data: '2024-05-09', przebieg: 1500, ilosc: 36 }, { data: '2024-05-20', przebieg: 2000, ilosc: 38.5 },
      { data: '2024-06-02', przebieg: 2600, ilosc: 41 },
    ]);
  });

  it('a file of the active vehicle\'s name goes into it by default, so its second import adds no vehicle', async () => {
    const ours = lines('vehicle,date,odometer,amount,price_per_unit,total_cost,full,reserve,consumption,distance_unit,volume_unit,currency,missed,note',
      'golf,2024-05-01,1000,40,6,240,1,0,,km,l,PLN,0,', 'golf,2024-05-09,1500,35,6,210,1,0,,km,l,PLN,0,');
    // The file says golf and the table holds Golf: the difference in case does not keep the two
    // from matching.
    expect(defaultChoices(readOf(ours), await context()).targets).toEqual({ golf: 'aktywny' });
    await importText(ours);
    const again = await importText(ours);
    expect(again).toMatchObject({ total: 0, already: 2 });
    expect(await db.query('SELECT COUNT(*) AS n FROM auto')).toEqual([{ n: 1 }]);
  });

  it('a row the file gives twice under one source id is the same refuelling, refused the second time', () => {
    const fuelio = lines('"## Vehicle"', '"Name","Description"', '"Golf",""',
      '"## Log"', '"Data","Odo (km)","Fuel (litres)","Full","Price (optional)","Missed","VolumePrice","UniqueId"',
      '"2024-05-01 10:00","1000","40","1","240","0","","7"', '"2024-05-01 10:00","1000","40","1","240","0","","7"',
      '"2024-05-01 10:00","1000","40","1","240","0","","8"');
    const read = readOf(fuelio);
    expect(read.rows.map((r) => r.zrodloId)).toEqual(['7', '7', '8']);
    // With no active vehicle there are no stored rows to compare with, so both refusals come from
    // the file alone.
    const plan = planOf(fuelio, { units: { dlugosc: 'km', pojemnosc: 'l' }, aktywny: null, fileName: 'f.csv' });
    // Line 7 repeats line 6's id; line 8 has its own id but the same values, a duplicate of an earlier row.
    expect(plan.refused).toEqual([{ line: 7, reason: 'powod_duplikat' }, { line: 8, reason: 'powod_duplikat' }]);
    expect(plan.total).toBe(1);
  });
});

describe('what the preview is told of a file that does not fit the log', () => {
  it('names the first row that runs into the log and the stored refuelling it runs into', async () => {
    await importText(FILE);
    // By 2024-05-12 the log has reached 1500, so 900 is too low; by 2024-05-25 it has reached
    // 2000, so 1200 is too. The last row, 2500 after 2000, fits. The clash describes the first of
    // the two.
    const other = lines(LUBE_HEADER, '2024-05-12,900,30,180,True,False,', '2024-05-25,1200,30,180,True,False,', '2024-06-01,2500,30,180,True,False,');
    const plan = planOf(other, await context());
    expect(plan.refused.map((r) => [r.line, r.reason])).toEqual([[2, 'powod_przebieg'], [3, 'powod_przebieg']]);
    expect(plan.clash).toEqual({ line: 2, data: '2024-05-12', przebieg: 900, existing: { data: '2024-05-09', przebieg: 1500 } });
    // Into a new vehicle instead, nothing clashes.
    const read = readOf(other);
    const ctx = await context();
    const asNew = planImport(read, { ...defaultChoices(read, ctx), targets: { '': 'nowy' } }, ctx);
    expect(asNew).toMatchObject({ clash: null, refused: [], total: 3 });
  });

  it('a mileage above a later stored one names that later one', async () => {
    await importText(FILE);
    // 1800 fits after the 1000 of 2024-05-01 but exceeds the 1500 stored for 2024-05-09, so the
    // conflict is with the later neighbour.
    const plan = planOf(lines(LUBE_HEADER, '2024-05-05,1800,30,180,True,False,'), await context());
    expect(plan.clash).toEqual({ line: 2, data: '2024-05-05', przebieg: 1800, existing: { data: '2024-05-09', przebieg: 1500 } });
  });

  it.each<[string, string, string, ImportPlan['currency']]>([
    ['dollar signs in a PLN log', '$', 'PLN', { file: 'USD', log: 'PLN' }],
    ['euro signs in a EUR log', '€', 'eur', null],
    ['no sign at all', '', 'EUR', null],
  ])('the currency: %s', async (_name, sign, waluta, expected) => {
    const text = lines(LUBE_HEADER, `2024-05-01,1000,40,${sign}240.00,True,False,`, `2024-05-09,1500,35,${sign}210.50,True,False,`);
    // A pair is reported when the file shows a currency that differs from the log's. The euro case
    // has the log's code in small letters and still counts as equal.
    expect(planOf(text, await context(waluta)).currency).toEqual(expected);
  });

  it('our own export says its currency in a column of its own', async () => {
    const ours = lines('vehicle,date,odometer,amount,price_per_unit,total_cost,full,reserve,consumption,distance_unit,volume_unit,currency,missed,note',
      'Golf,2024-05-01,1000,40,6,240,1,0,,km,l,GBP,0,');
    expect(planOf(ours, await context('EUR')).currency).toEqual({ file: 'GBP', log: 'EUR' });
  });
});
