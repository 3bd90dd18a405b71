/*
 * Runs the consumption rules mostly from end to end: refuellings are inserted into a fresh
 * database, updateSpalanie works out the missing values, and the table is read back. The first
 * group places missed-refuelling marks in two fixed logs and checks which intervals survive. The
 * second covers the choice between the full-tank and reserve rules, the order and logging of the
 * saves, and a save that fails. A run fills in missing values and leaves present ones alone, so a
 * case that expects a recalculation must empty the stored values first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDb, type TestDb } from '../testing/db';
import { captureLog } from '../testing/callbacks';
import { TankowanieCollection } from '../collections/TankowanieCollection';
import { computeSpalanie } from './spalanie';
import { fixed2 } from '../lib/values';

type Row = [id: number, data: string, przebieg: number, ilosc: number, f: 0 | 1, r: 0 | 1, spalanie?: string | number];

/**
 * Refuelling 4 is both a full tank and a reserve one, so it shows which rule won. By full tanks it
 * takes 20 + 15 + 40 + 30 - 40 = 65 over 900, which is 7.22; by reserve it takes 20 + 15 = 35 over
 * 650 back to refuelling 2, which is 5.38. Refuelling 5 closes by reserve from 4: 30 over 400 is
 * 7.5.
 */
const BASE: Row[] = [
  [1, '2024-01-05', 10000, 40.0, 1, 0],
  [2, '2024-01-12', 10250, 15.0, 0, 1],
  [3, '2024-01-20', 10600, 20.0, 0, 0],
  [4, '2024-01-28', 10900, 30.0, 1, 1],
  [5, '2024-02-03', 11300, 25.0, 0, 1],
];

/**
 * A row without a consumption is stored with '', which the rules treat as missing. The missed mark
 * is not written here, so it stays at the column's default until mark sets it.
 */
async function seed(db: TestDb, rows: Row[], idAuto = 1): Promise<void> {
  for (const [id, data, przebieg, ilosc, f, r, spalanie = ''] of rows) {
    await db.run('INSERT INTO tankowanie (id, data, przebieg, ilosc, cena, spalanie, r, f, id_auto) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [id, data, przebieg, ilosc, '', spalanie, r, f, idAuto]);
  }
}

/**
 * The promise settles through the callback alone. A run whose save fails does not call back, so
 * awaiting this helper there would hang until the test times out.
 */
function run(idAuto: number | string = 1): Promise<TankowanieCollection> {
  const list = new TankowanieCollection();
  return new Promise((resolve) => list.updateSpalanie(idAuto, () => resolve(list)));
}

/**
 * Reads every vehicle's rows, not just those of the vehicle that was run, so a value written to
 * another vehicle would show up too.
 */
async function stored(db: TestDb): Promise<Record<number, unknown>> {
  const rows = await db.query('SELECT id, spalanie FROM tankowanie ORDER BY id');
  return Object.fromEntries(rows.map((r) => [r.id as number, r.spalanie]));
}

/** Four full tanks in a row; unmarked: 7.20, 7.50 and 7.00 after the oldest. */
const FULL: Row[] = [
  [1, '2024-01-01', 10000, 40, 1, 0],
  [2, '2024-01-10', 10500, 36, 1, 0],
  [3, '2024-01-20', 11100, 45, 1, 0],
  [4, '2024-01-30', 11700, 42, 1, 0],
];

/**
 * Has to follow seed: an UPDATE for a row not yet inserted matches nothing, and the case would
 * pass or fail as if unmarked.
 */
async function mark(db: TestDb, ids: readonly number[]): Promise<void> {
  for (const id of ids) await db.run('UPDATE tankowanie SET pominiete = 1 WHERE id = ?', [id]);
}

describe('updateSpalanie across a missed refuelling', () => {
  let db: TestDb;
  beforeEach(async () => { db = await freshDb(); });

  // Each case lists the ids to mark and the value expected for every row. A marked row may still
  // open an interval if it carries the flag being looked for: with 2 marked in FULL, 3 still gets
  // 45 over 600 = 7.5. Without that flag it stops the walk, so in BASE a mark on 3 keeps 4 from
  // reaching either 2 or 1.
  it.each<[string, Row[], number[], Record<number, number | ''>]>([
    ['no mark: every value as without the mark', FULL, [], { 1: '', 2: 7.2, 3: 7.5, 4: 7 }],
    ['a mark on a full tank: it gets nothing and opens the next interval', FULL, [2], { 1: '', 2: '', 3: 7.5, 4: 7 }],
    ['a mark on the oldest changes nothing: no interval ends there', FULL, [1], { 1: '', 2: 7.2, 3: 7.5, 4: 7 }],
    ['a mark on the newest: only the newest loses its value', FULL, [4], { 1: '', 2: 7.2, 3: 7.5, 4: '' }],
    ['two marks in a row: neither gets a value, the one after them starts from the second', FULL, [2, 3],
      { 1: '', 2: '', 3: '', 4: 7 }],
    ['a mark on a reserve refuelling: it gets nothing by the reserve rule', BASE, [5], { 1: '', 2: '', 3: '', 4: 7.22, 5: '' }],
    ['a mark on a refuelling with both marks: the next reserve interval starts at it', BASE, [4],
      { 1: '', 2: '', 3: '', 4: '', 5: 7.5 }],
    ['a mark on a reserve refuelling that opens the interval: the full tank falls back to the reserve rule', BASE, [2],
      { 1: '', 2: '', 3: '', 4: 5.38, 5: 7.5 }],
    ['a mark on a refuelling with neither mark: no interval can start there or cross it', BASE, [3],
      { 1: '', 2: '', 3: '', 4: '', 5: 7.5 }],
    ['two reserve marks in a row', BASE, [4, 5], { 1: '', 2: '', 3: '', 4: '', 5: '' }],
    ['a marked partial refuelling between two full tanks: the full-tank interval would cross the gap',
      [[1, '2024-01-01', 10000, 40, 1, 0], [2, '2024-01-05', 10300, 20, 0, 0], [3, '2024-01-10', 10600, 30, 1, 0]], [2],
      { 1: '', 2: '', 3: '' }],
  ])('%s', async (_name, rows, marked, expected) => {
    await seed(db, rows);
    await mark(db, marked);
    await run(1);
    // Expected numbers take the same path as stored ones, rounded to two decimals as text and then
    // back to a number; '' has to stay '' because Number('') would turn it into 0.
    expect(await stored(db)).toEqual(Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, v === '' ? '' : Number(fixed2(v))])));
  });

  it('a mark removed: the edit empties the later values and the run works them out across it again', async () => {
    await seed(db, FULL);
    await mark(db, [2]);
    await run(1);
    expect(await stored(db)).toEqual({ 1: '', 2: '', 3: 7.5, 4: 7 });
    // As the form's save with edit does: the edited row and every later-entered row of the vehicle emptied.
    await db.run("UPDATE tankowanie SET pominiete = 0, spalanie = '' WHERE id = 2");
    await db.run("UPDATE tankowanie SET spalanie = '' WHERE id > 2 AND id_auto = 1");
    // The run skips rows that already hold a consumption, hence the emptying above. Refuelling 2
    // now gets 36 over 500 = 7.2, while 3 and 4 come out unchanged because their intervals open at
    // 2 and 3 either way.
    await run(1);
    expect(await stored(db)).toEqual({ 1: '', 2: 7.2, 3: 7.5, 4: 7 });
  });

  it('a mark given as the form gives it (the text "1") counts as the mark', () => {
    const rows = FULL.map(([id, data, przebieg, ilosc, f, r]) => ({ id, data, przebieg, ilosc, f, r, spalanie: '', pominiete: id === 2 ? '1' : '0' }));
    // The rules expect rows newest first, hence the reverse: index 0 is id 4 and index 1 is id 3.
    // Id 2 is marked and id 1 has nothing older, so neither appears in the result.
    expect(computeSpalanie([...rows].reverse())).toEqual([{ index: 0, spalanie: '7.00' }, { index: 1, spalanie: '7.50' }]);
  });
});

describe('updateSpalanie', () => {
  let db: TestDb;
  beforeEach(async () => { db = await freshDb(); });

  it('closes full-tank and reserve intervals, saving newest first, with the run log lines', async () => {
    await seed(db, BASE);
    // Another vehicle's row, dated between refuellings 4 and 5. If it leaked into the run, 5 would
    // look back to it by the reserve rule, find a distance of 11300 - 99999 and lose its value.
    await seed(db, [[6, '2024-01-30', 99999, 50, 1, 1]], 2);
    const log = captureLog();
    let list: TankowanieCollection;
    try { list = await run(1); } finally { log.stop(); }

    expect(await stored(db)).toEqual({ 1: '', 2: '', 3: '', 4: 7.22, 5: 7.5, 6: '' });
    // The list holds the rows as the database stored them, read back after the writes: the numeric
    // column keeps 7.5 of the rule's '7.50'.
    expect(list.toJSON().map((r) => [r.id, r.spalanie])).toEqual([[5, 7.5], [4, 7.22], [3, ''], [2, ''], [1, '']]);
    const updates = log.lines.filter((l) => l.startsWith('UPDATE tankowanie'));
    const saveValues = log.lines.filter((l) => l.includes(' - finished: ') && l.startsWith('["'));
    // One UPDATE for each value found; the three rows that no rule closes are not written at all.
    expect(updates).toHaveLength(2);
    // The id is the last bound value of each save, so this reads off the order of the saves: 5
    // before 4.
    expect(saveValues.map((l) => (JSON.parse(l.split(' - finished: ')[0]) as unknown[]).at(-1))).toEqual([5, 4]);
    const progress = log.lines.filter((l) => ['update', '1', '2', 'callback'].includes(l));
    expect(progress).toEqual(['update', '1', '2', 'callback']);
  });

  // Here the rules meet awkward amounts, distances and stored values. In the last case, the
  // full-tank interval of 3 opens at 2, where the mileage is the same, so it is dropped; the
  // reserve rule then takes 10 + 20 = 30 over the 300 since refuelling 1 and gives 10.
  it.each<[string, Row[], Record<number, unknown>]>([
    ['without an earlier full tank, refuelling 4 falls back to the reserve rule',
      BASE.map((r) => (r[0] === 1 ? [1, r[1], r[2], r[3], 0, 0] : r)), { 1: '', 2: '', 3: '', 4: 5.38, 5: 7.5 }],
    ['three full tanks: the oldest stays empty',
      [[1, '2024-01-01', 10000, 40, 1, 0], [2, '2024-01-10', 10500, 36, 1, 0], [3, '2024-01-20', 11100, 45, 1, 0]],
      { 1: '', 2: 7.2, 3: 7.5 }],
    ['the same date is ordered by id: the larger id is the newer and takes in the other',
      [[1, '2024-01-01', 10000, 40, 1, 0], [3, '2024-01-10', 10600, 30, 1, 0], [2, '2024-01-10', 10500, 36, 1, 0]],
      { 1: '', 2: 7.2, 3: 30 * 100 / 100 }],
    ['a full tank of 0 right after a full tank gets 0.00',
      [[1, '2024-01-01', 10000, 40, 1, 0], [2, '2024-01-10', 10400, 0, 1, 0]], { 1: '', 2: 0 }],
    ['a previous full tank reached with a sum of 0 gives no full-tank value; the reserve rule is still tried',
      [[1, '2024-01-01', 10000, 0, 1, 1], [2, '2024-01-10', 10100, 10, 1, 1]], { 1: '', 2: '' }],
    ['the reserve rule takes over where the full-tank sum is 0',
      [[1, '2024-01-01', 10000, 20, 0, 1], [2, '2024-01-05', 10200, 0, 1, 0], [3, '2024-01-10', 10500, 10, 1, 1]],
      { 1: '', 2: '', 3: 4 }],
    ['the walk takes in older rows whatever their consumption',
      [[1, '2024-01-01', 10000, 40, 1, 0, 9.99], [2, '2024-01-05', 10200, 10, 0, 0, 5], [3, '2024-01-10', 10500, 30, 1, 0]],
      { 1: 9.99, 2: 5, 3: 8 }],
    ['a missing value written as zero or as text is worked out again',
      [[1, '2024-01-01', 10000, 40, 1, 0], [2, '2024-01-10', 10500, 36, 1, 0, 0], [3, '2024-01-20', 11100, 45, 1, 0, 'x']],
      { 1: '', 2: 7.2, 3: 7.5 }],
    ['the same mileage gives no value (rather than an infinite one)',
      [[1, '2024-01-01', 10000, 40, 1, 0], [2, '2024-01-10', 10000, 36, 1, 0]], { 1: '', 2: '' }],
    ['a falling mileage gives no value (rather than a negative one)',
      [[1, '2024-01-01', 10000, 40, 1, 0], [2, '2024-01-10', 9000, 36, 1, 0]], { 1: '', 2: '' }],
    ['a full-tank rule without a sound distance falls back to the reserve rule',
      [[1, '2024-01-01', 10000, 20, 0, 1], [2, '2024-01-05', 10300, 10, 1, 0], [3, '2024-01-10', 10300, 30, 1, 1]],
      { 1: '', 2: '', 3: 10 }],
  ])('%s', async (_name, rows, expected) => {
    await seed(db, rows);
    await run(1);
    const got = await stored(db);
    expect(got).toEqual(Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, typeof v === 'number' ? Number(fixed2(v)) : v])));
  });

  it('saves nothing and calls back at once when every consumption is present', async () => {
    await seed(db, [[1, '2024-01-01', 10000, 40, 1, 0, 1.5], [2, '2024-01-10', 10500, 36, 1, 0, 2.5]]);
    const log = captureLog();
    // The vehicle id goes in as text here, and the run must still finish through its callback.
    try { await run('1'); } finally { log.stop(); }
    expect(log.lines.some((l) => l.startsWith('UPDATE'))).toBe(false);
    expect(log.lines).toContain('callback');
    expect(log.lines).not.toContain('update');
    expect(await stored(db)).toEqual({ 1: 1.5, 2: 2.5 });
  });

  it('keeps a value computed from a full tank that is later deleted; an edit empties and recomputes', async () => {
    await seed(db, [[1, '2024-01-01', 10000, 40, 1, 0], [2, '2024-01-10', 10500, 36, 1, 0], [3, '2024-01-20', 11100, 45, 1, 0]]);
    await run(1);
    await db.run('DELETE FROM tankowanie WHERE id = 2');
    // Refuelling 3 still holds 7.5, so this run leaves it alone even though the full tank that
    // opened its interval is gone.
    await run(1);
    expect(await stored(db)).toEqual({ 1: '', 3: 7.5 });
    // As the form's save with edit does: the row and every later-entered row of the vehicle emptied.
    await db.run("UPDATE tankowanie SET spalanie = '' WHERE id >= 1");
    await run(1);
    // With 2 deleted and the values emptied, 3 reaches back to 1: 45 over 1100 is 4.09.
    expect(await stored(db)).toEqual({ 1: '', 3: 4.09 });
  });

  it('ends without the callback when a save fails, and stores none of the run\'s values', async () => {
    await seed(db, [[1, '2024-01-01', 10000, 40, 1, 0], [2, '2024-01-10', 10500, 36, 1, 0], [3, '2024-01-20', 11100, 45, 1, 0]]);
    // Saves go newest first, so 3 is written before the trigger refuses 2. Refusing 3 instead
    // would leave nothing for the rollback to undo.
    await db.run("CREATE TRIGGER no_second BEFORE UPDATE ON tankowanie WHEN NEW.id = 2 BEGIN SELECT RAISE(ABORT, 'refused'); END");
    const log = captureLog();
    let called = false;
    try {
      new TankowanieCollection().updateSpalanie(1, () => { called = true; });
      // With no callback to wait for, the logged error is the sign that the run has ended; the
      // checks below would otherwise look too early.
      await vi.waitFor(() => expect(log.lines).toContain('sql error'));
    } finally { log.stop(); }
    // Refuelling 3 was saved before the refused one: the rollback takes it back too.
    expect(await stored(db)).toEqual({ 1: '', 2: '', 3: '' });
    expect(called).toBe(false);
    expect(log.lines).not.toContain('callback');
  });
});
