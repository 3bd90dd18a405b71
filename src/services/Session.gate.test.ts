// The session gate against a real database: its four outcomes, the fast path, and a failed read.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UstawieniaModel } from '../collections/UstawieniaModel';
import { freshDb, type TestDb } from '../testing/db';
import { events } from '../lib/bus';
import { mobile_fake } from '../views/shell/mobile_fake';
import { Session } from './Session';

/**
 * Session is one shared object. With these values null the gate has to read the database; values
 * left from an earlier test would send it down the fast path.
 */
const INITIAL = {
  autoModel: null, autoModelCount: 0, dlugosc: null, pojemnosc: null, waluta: null, lang: null, keyboard: null, reward_date: null,
};

type Outcome = { passed: true } | { redirect: string; options: unknown } | { failed: string };

let db: TestDb;
let lines: string[];
let settled: ((o: Outcome) => void) | null;
let settingEvents: number;
let sqlErrors: number;
let calledBack: number;
const countSetting = (): void => { settingEvents += 1; };

/** Runs the gate and resolves with what it did first: called back, switched the page, or logged a failed read. */
function runGate(): Promise<Outcome> {
  // Only the first outcome settles the promise, and later resolve calls are ignored. calledBack
  // still counts a late callback, which is why tests check it after settle(). The resolver is
  // stored before Session.run because a filled cache calls back synchronously.
  return new Promise((resolve) => {
    settled = resolve;
    Session.run(() => { calledBack += 1; resolve({ passed: true }); });
  });
}

/** Requests answer in order: once this one has, anything the gate went on to read has answered too. */
async function settle(): Promise<void> { await db.query('SELECT 1'); }

/** The page switch, watched: the gate's decision is what matters here. */
let changePage: MockInstance<typeof mobile_fake.changePage>;

beforeEach(async () => {
  db = await freshDb();
  Object.assign(Session, INITIAL);
  lines = [];
  settled = null;
  settingEvents = 0;
  sqlErrors = 0;
  calledBack = 0;
  events.on('session_set_setting', countSetting);
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    const line = parts.map(String).join(' ');
    lines.push(line);
    // The gate reports a failed fetch only through its log, so the line itself settles runGate.
    // The prefix matches both the settings and the vehicles message.
    if (line.startsWith('Session: reading')) settled?.({ failed: line });
    if (line === 'sql error') sqlErrors += 1;
  });
  // The page switch needs a document; the gate's decision is what matters here.
  changePage = vi.spyOn(mobile_fake, 'changePage').mockImplementation((target, options) => {
    settled?.({ redirect: target, options });
    return false;
  });
});

afterEach(() => {
  // The listener is removed by the same function reference that was registered, hence the named
  // countSetting rather than an inline function.
  events.off('session_set_setting', countSetting);
  vi.restoreAllMocks();
  Object.assign(Session, INITIAL);
});

async function settings(values: { lang?: string | null } = {}): Promise<void> {
  // The in check tells an omitted lang, which becomes 'pl', from an explicit null, which must
  // reach the column as NULL; a ?? default would turn both into 'pl'.
  const lang = 'lang' in values ? values.lang : 'pl';
  await db.run("INSERT INTO ustawienia (id, dlugosc, pojemnosc, waluta, lang, keyboard, login, pass, reward_date) VALUES (1, 'km', 'l', 'PLN', ?, 2, 'ja@example.org', 'tajne', '')", [lang]);
}

async function vehicle(nazwa: string, aktywny: 0 | 1): Promise<void> {
  await db.run('INSERT INTO auto (nazwa, opis, aktywny) VALUES (?, ?, ?)', [nazwa, '', aktywny]);
}

describe('session gate', () => {
  // The rows reach their page by two routes. Incomplete settings go through _toFirstStep, which
  // picks #ustawienia-edit if a vehicle exists and #powitanie if not. Complete settings go through
  // _checkAuto, which picks #auto-lista for inactive vehicles and #powitanie for none. The setup
  // is a function because db is only opened in beforeEach.
  it.each([
    ['no settings row and no vehicle: a new device', '#powitanie', () => Promise.resolve()],
    ['no settings row but a vehicle, as a download leaves it', '#ustawienia-edit', async () => { await vehicle('A', 1); }],
    ['a settings row from before the language column', '#ustawienia-edit', async () => { await settings({ lang: null }); await vehicle('A', 1); }],
    ['a settings row with the login only, no vehicle', '#powitanie', async () => {
      await db.run("INSERT INTO ustawienia (id, login, pass) VALUES (1, 'ja@example.org', '')");
    }],
    ['settings but no vehicle at all', '#powitanie', async () => { await settings(); }],
    ['vehicles but none active', '#auto-lista', async () => { await settings(); await vehicle('A', 0); await vehicle('B', 0); }],
  ])('%s: switches to %s with the hash changed in place of the gated entry, and does not call back', async (_name, target, given) => {
    await given();
    expect(await runGate()).toEqual({ redirect: target, options: { changeHash: true, how: 'replace' } });
    // runGate resolves at the first page switch, so waiting for one more query gives a wrong extra
    // callback or second switch time to show up in the counts below.
    await settle();
    expect(calledBack).toBe(0);
    expect(Session.autoModel).toBeNull();
    expect(changePage).toHaveBeenCalledTimes(1);
  });

  it('a redirect to the settings never reaches the vehicle step', async () => {
    await vehicle('A', 1);
    await runGate();
    await settle();
    expect(changePage).toHaveBeenCalledTimes(1);
    // Whether any vehicle exists is read; the active one is never looked for.
    expect(lines.some((l) => l.includes('aktywny ='))).toBe(false);
  });

  it('settings and an active vehicle: caches both, tells the listeners once and calls back', async () => {
    await settings();
    // The inactive vehicle goes in first, so getting B shows that the choice follows the active
    // flag and not the insertion order.
    await vehicle('A', 0);
    await vehicle('B', 1);
    expect(await runGate()).toEqual({ passed: true });
    expect(Session.autoModel?.get('nazwa')).toBe('B');
    expect(Session).toMatchObject({ dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'pl', keyboard: 2, reward_date: '' });
    expect(settingEvents).toBe(1);
    const settingsLine = lines.find((l) => l.startsWith('Session ustawienia'));
    expect(settingsLine).toBeDefined();
    // The row holds this password, and the gate blanks pass in the copy it logs.
    expect(settingsLine).not.toContain('tajne');
    expect(changePage).not.toHaveBeenCalled();
  });

  it('once both are cached it answers at once, without reading the database again', async () => {
    await settings();
    await vehicle('B', 1);
    await runGate();
    // With both tables emptied, another read would end in a redirect to #powitanie, so a callback
    // can only come from the cached values.
    await db.run('DELETE FROM auto');
    await db.run('DELETE FROM ustawienia');
    lines.length = 0;
    let called = false;
    Session.run(() => { called = true; });
    expect(called).toBe(true); // synchronously: no read was made
    expect(lines).toContain('Session Fast Response');
    expect(Session.autoModel?.get('nazwa')).toBe('B');
    expect(settingEvents).toBe(1);
  });

  it('a failed read ends the gate silently: no callback and no page switch', async () => {
    await db.run('DROP TABLE ustawienia');
    const outcome = await runGate();
    expect(outcome).toMatchObject({ failed: expect.stringContaining('settings') as unknown });
    expect(changePage).not.toHaveBeenCalled();
  });

  it('a failed vehicle read ends the gate silently too', async () => {
    await settings();
    await db.run('DROP TABLE auto');
    let called = false;
    Session.run(() => { called = true; });
    // getAktywne is given no error callback by the gate, so this failure produces no "Session:
    // reading" line and runGate would stay pending. The test waits for the logged SQL error
    // instead.
    await vi.waitFor(() => expect(sqlErrors).toBe(1));
    await settle();
    expect(called).toBe(false);
    expect(changePage).not.toHaveBeenCalled();
    // The settings step had already finished and filled its cache before the vehicle read failed;
    // that part is kept.
    expect(Session.dlugosc).toBe('km');
  });
});

describe('setUstawienia', () => {
  it('copies the six values as the record holds them and tells the listeners every time', () => {
    // Starting from other values shows that they are overwritten. keyboard stays the text '2', as
    // no conversion takes place, and reward_date, null in Session beforehand, takes the '' that
    // the record holds when none is given.
    Object.assign(Session, { dlugosc: 'mi', keyboard: 1 });
    const m = new UstawieniaModel({ dlugosc: 'km', pojemnosc: 'gal', waluta: 'EUR', lang: 'de', keyboard: '2' });
    Session.setUstawienia(m);
    // The same record is passed twice on purpose: there is no comparison with the cached values,
    // so the second call sends its own event.
    Session.setUstawienia(m);
    expect(Session).toMatchObject({ dlugosc: 'km', pojemnosc: 'gal', waluta: 'EUR', lang: 'de', keyboard: '2', reward_date: '' });
    expect(settingEvents).toBe(2);
  });
});
