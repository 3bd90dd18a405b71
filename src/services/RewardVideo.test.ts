// The period is counted in local calendar days, so these run in a zone with daylight-saving time.
const previousTz = process.env.TZ;
// The date tables below use the local-time Date constructor and are built while tests are
// collected, so the zone is set at module level; a beforeAll hook would run after those tables
// exist.
process.env.TZ = 'Europe/Warsaw';

import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldValue } from '../lib/values';
import { captureLog } from '../testing/callbacks';
import { freshDb, type TestDb } from '../testing/db';
import { events } from '../lib/bus';
import { RewardVideo } from './RewardVideo';
import { Session } from './Session';

afterAll(() => {
  // Values assigned to process.env become strings, so putting back undefined would leave the text
  // 'undefined' as the zone; a variable that was unset is deleted instead.
  if (previousTz === undefined) delete process.env.TZ; else process.env.TZ = previousTz;
});

const NOW = Date.UTC(2026, 4, 10, 9, 30, 0, 250);
/**
 * The session passed in is a plain object, so the shared Session stays untouched, and the finally
 * block puts the real clock back even when the call throws.
 */
const at = (reward_date: FieldValue | undefined, now = NOW) => {
  RewardVideo.now = () => now;
  try {
    return RewardVideo.isShowActive({ ustawieniaId: 1, reward_date, setUstawienia: () => {} });
  } finally {
    RewardVideo.now = () => Date.now();
  }
};

describe('isShowActive', () => {
  // A value that is not a whole number counts as no period, so ads are shown. A whole number is
  // compared with a strict less-than: NOW < NOW is false, so the end millisecond itself is still
  // ad-free.
  it.each([
    ['null', null, true],
    ['absent', undefined, true],
    ['the empty text', '', true],
    ['letters', 'soon', true],
    ['a fraction', `${NOW}.5`, true],
    ['digits after letters', `x${NOW}`, true],
    ['the current millisecond', String(NOW), false],
    ['the current millisecond as a number', NOW, false],
    ['one millisecond earlier', String(NOW - 1), true],
    ['one millisecond later', String(NOW + 1), false],
    ['a week ahead', String(NOW + 7 * 86400000), false],
    ['with blanks around it', ` ${NOW + 1} `, false],
  ])('with a reward_date of %s is %s', (_what, value, expected) => {
    expect(at(value)).toBe(expected);
  });

  it('is true again once the clock reaches past the end', () => {
    expect(at(String(NOW), NOW)).toBe(false);
    expect(at(String(NOW), NOW + 1)).toBe(true);
  });
});

describe('the end of the period', () => {
  // Guards the table below: in a zone without the change, its 167 and 169 hour rows would not
  // hold. Here the offset goes from -60 on 28 March to -120 on 30 March.
  it('the test zone has a daylight-saving change', () => {
    expect(new Date(2026, 2, 28, 12).getTimezoneOffset()).not.toBe(new Date(2026, 2, 30, 12).getTimezoneOffset());
  });

  // Adding a fixed 7 * 24 = 168 hours would miss by an hour in two rows: 14:30 on 25 March would
  // end at 15:30 on 1 April. Across the year end, setDate is given 28 + 7 = 35 and rolls over to 4
  // January.
  it.each([
    ['an ordinary week', new Date(2026, 4, 10, 9, 30, 15, 123), new Date(2026, 4, 17, 9, 30, 15, 123), 168],
    ['into summer time (the week is an hour short)', new Date(2026, 2, 25, 14, 30, 15, 123), new Date(2026, 3, 1, 14, 30, 15, 123), 167],
    ['out of summer time (an hour long)', new Date(2026, 9, 20, 23, 59, 59, 999), new Date(2026, 9, 27, 23, 59, 59, 999), 169],
    ['across a year end', new Date(2026, 11, 28, 0, 0, 0, 0), new Date(2027, 0, 4, 0, 0, 0, 0), 168],
  ])('over %s keeps the local time of day, seven calendar days on', (_what, from, to, hours) => {
    const end = RewardVideo.periodEnd(from.getTime());
    expect(end).toBe(to.getTime());
    expect((end - from.getTime()) / 3600000).toBe(hours);
    expect(RewardVideo.days).toBe(7);
  });
});

describe('refresh', () => {
  let db: TestDb;
  let heard: number;
  const count = () => { heard += 1; };

  beforeEach(async () => {
    db = await freshDb();
    await db.run(`INSERT INTO ustawienia (id, dlugosc, pojemnosc, waluta, lang, login, pass, keyboard, reward_date)
      VALUES (1, 'km', 'l', 'PLN', 'en', 'jan', '', 2, NULL)`);
    // The password is kept apart from the row, whose pass is empty; the first test checks that
    // saving the settings leaves it as it was.
    await db.secrets.replace('secret');
    heard = 0;
    events.reset();
    events.on('session_set_setting', count);
    Session.reward_date = null;
  });
  afterEach(() => {
    RewardVideo.now = () => Date.now();
    events.reset();
    Session.reward_date = null;
    Session.lang = null; Session.dlugosc = null; Session.pojemnosc = null; Session.waluta = null; Session.keyboard = null;
  });

  /** Runs refresh at the given moment and resolves when its handler has run. */
  const refreshAt = (moment: Date) => new Promise<boolean>((resolve) => {
    // The replaced clock stays in place until afterEach, so a later isShowActive() in the same
    // test is judged at this moment too. After a failed load or save the promise stays pending,
    // because refresh then skips its handler; the failure tests therefore call refresh directly.
    RewardVideo.now = () => moment.getTime();
    RewardVideo.refresh(() => resolve(true));
  });
  const stored = async () => (await db.query('SELECT * FROM ustawienia WHERE id = 1'))[0];

  it('records the end of the period in the settings row, keeps the rest, then tells the session', async () => {
    const moment = new Date(2026, 4, 10, 9, 30, 15, 123);
    expect(await refreshAt(moment)).toBe(true);
    const end = String(new Date(2026, 4, 17, 9, 30, 15, 123).getTime());
    expect(await stored()).toEqual({
      id: 1, dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', login: 'jan', pass: '', keyboard: 2, reward_date: end,
      spalanie_jako: 1,
    });
    expect(await db.secrets.read()).toBe('secret');
    expect(Session.reward_date).toBe(end);
    expect(Session.lang).toBe('en');
    expect(heard).toBe(1);
    expect(RewardVideo.isShowActive()).toBe(false);
  });

  it('across the change to summer time ends at the same clock time a week later', async () => {
    expect(await refreshAt(new Date(2026, 2, 25, 14, 30))).toBe(true);
    expect((await stored()).reward_date).toBe(String(new Date(2026, 3, 1, 14, 30).getTime()));
  });

  it.each([
    ['an end far in the future', String(Date.UTC(2030, 0, 1))],
    ['an end that has passed', String(Date.UTC(2020, 0, 1))],
    ['a text that is not a number', 'never'],
  ])('with %s stored, counts the new period from the moment of this reward', async (_what, before) => {
    await db.run('UPDATE ustawienia SET reward_date = ? WHERE id = 1', [before]);
    const moment = new Date(2026, 5, 1, 8, 0);
    expect(await refreshAt(moment)).toBe(true);
    expect((await stored()).reward_date).toBe(String(new Date(2026, 5, 8, 8, 0).getTime()));
  });

  // The first reward ends on 8 June at 08:00. The second, on 4 June at 20:15, gives 11 June at
  // 20:15; adding to the first end would give 15 June.
  it('a second reward counts from its own moment, not from the end of the first', async () => {
    expect(await refreshAt(new Date(2026, 5, 1, 8, 0))).toBe(true);
    expect(await refreshAt(new Date(2026, 5, 4, 20, 15))).toBe(true);
    expect((await stored()).reward_date).toBe(String(new Date(2026, 5, 11, 20, 15).getTime()));
    expect(heard).toBe(2);
  });

  // Dropping the table makes the load reject, while the trigger lets the row be read and aborts
  // only the update, so each row reaches a different catch in recorded.
  it.each([
    ['cannot be loaded', 'DROP TABLE ustawienia', 'reward: the settings could not be loaded, no reward recorded'],
    ['cannot be saved', `CREATE TRIGGER keep BEFORE UPDATE ON ustawienia BEGIN SELECT RAISE(ABORT, 'kept'); END`,
      'reward: the settings could not be saved, no reward recorded'],
  ])('when the settings row %s: no reward, the handler does not run, the session is unchanged', async (_what, sql, line) => {
    await db.run(sql);
    const log = captureLog();
    let ran = false;
    try {
      RewardVideo.now = () => new Date(2026, 5, 1, 8, 0).getTime();
      RewardVideo.refresh(() => { ran = true; });
      // The failure ends in its log line; the handler would have run instead of it.
      await vi.waitFor(() => expect(log.lines.some((l) => l.startsWith(line))).toBe(true));
    } finally {
      log.stop();
    }
    expect(ran).toBe(false);
    expect(Session.reward_date).toBeNull();
    // setUstawienia comes after both awaits in recorded, so a failure in either leaves the cache
    // alone and sends no event.
    expect(heard).toBe(0);
  });
});
