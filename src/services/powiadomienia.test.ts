/*
 * Checks first the choice of which due reminders are still to be notified, then the path through
 * Powiadomienia: its state, turning it on and the notices it shows. A fake stands in for the
 * system's notifications and an in-memory store for the device's preferences, both set up anew
 * before each test and held in shared variables. Tests read what was shown or asked from the fake,
 * and what was recorded from the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrzypomnienieModel } from '../collections/PrzypomnienieModel';
import { memoryPrefs, setDevicePrefs, type DevicePrefs } from '../platform/notifications/devicePrefs';
import { noNotifications, setSystemNotifications, type NotificationAccess } from '../platform/notifications/notifications';
import { FakeNotifications } from '../testing/fakeNotifications';
import { PREF_WLACZONE, PREF_WYSLANE, Powiadomienia, doPowiadomienia, type Nalezne, type Wyslane } from './powiadomienia';
import type { Przypomnienia } from './przypomnienia';
import { Session } from './Session';

describe('which due reminders are still to be notified today', () => {
  const oilSoon: Nalezne = { id: '1', termin: 'wkrotce' };
  const oilOverdue: Nalezne = { id: '1', termin: 'po_terminie' };
  const tyres: Nalezne = { id: '2', termin: 'po_terminie' };
  const today = '2024-03-01';
  // A reminder is recorded as id:termin, so '1:wkrotce' does not cover reminder 1 once it is
  // 'po_terminie': the third row notifies it again and keeps both keys. New keys go after those
  // already recorded, as the fourth row shows.
  it.each<[string, Nalezne[], Wyslane | null, Nalezne[], string[]]>([
    ['nothing notified yet: all of them', [oilSoon, tyres], null, [oilSoon, tyres], ['1:wkrotce', '2:po_terminie']],
    ['the same state again the same day: none', [oilSoon], { dzien: today, klucze: ['1:wkrotce'] }, [], ['1:wkrotce']],
    ['turned overdue the same day: once more', [oilOverdue], { dzien: today, klucze: ['1:wkrotce'] }, [oilOverdue], ['1:wkrotce', '1:po_terminie']],
    ['only the one not yet notified', [oilSoon, tyres], { dzien: today, klucze: ['2:po_terminie'] }, [oilSoon], ['2:po_terminie', '1:wkrotce']],
    ['a record of yesterday counts for nothing', [oilSoon], { dzien: '2024-02-29', klucze: ['1:wkrotce'] }, [oilSoon], ['1:wkrotce']],
    ['none due: none, and the record stays', [], { dzien: today, klucze: ['1:wkrotce'] }, [], ['1:wkrotce']],
  ])('%s', (_name, due, wyslane, nowe, klucze) => {
    // The resulting record is dated today in every row, also where the one passed in was of
    // 2024-02-29.
    expect(doPowiadomienia(due, wyslane, today)).toEqual({ nowe, wyslane: { dzien: today, klucze } });
  });
});

// The example vehicle stands at 11300 km; "Oil" is due at 11800 (soon), "Tyres" was due in February.
const reminders = (): PrzypomnienieModel[] => [
  new PrzypomnienieModel({ id: 1, tytul: 'Oil', data: '', przebieg: 11800, id_auto: 1 }),
  new PrzypomnienieModel({ id: 2, tytul: 'Tyres', data: '2024-02-15', przebieg: '', id_auto: 1 }),
  new PrzypomnienieModel({ id: 3, tytul: 'Far off', data: '2025-01-01', przebieg: '', id_auto: 1 }),
];
const on = (dzis: string, przebieg = 11300, lista = reminders()): Przypomnienia => ({ stan: { dzis, przebieg }, lista });

let fake: FakeNotifications;
let prefs: DevicePrefs;

/**
 * current is the permission before the app asks, answer what a request for it brings.
 */
function install(current: NotificationAccess, answer: NotificationAccess = 'granted', supported = true): void {
  fake = new FakeNotifications(current, answer, supported);
  setSystemNotifications(fake);
}

beforeEach(() => {
  prefs = memoryPrefs();
  setDevicePrefs(prefs);
  install('default');
  Session.lang = 'en';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setSystemNotifications(noNotifications);
  Session.lang = null;
  vi.restoreAllMocks();
});

describe('where notifications stand', () => {
  // Both the app's own switch and the browser's permission must be on for 'wlaczone'; a denied
  // permission outweighs the switch.
  it.each<[string, NotificationAccess, boolean, boolean, string]>([
    ['a browser without them', 'default', false, false, 'niedostepne'],
    ['never asked', 'default', true, false, 'wylaczone'],
    ['allowed, but not asked for in the app (or turned off)', 'granted', true, false, 'wylaczone'],
    ['allowed and asked for', 'granted', true, true, 'wlaczone'],
    ['blocked in the browser, though once asked for', 'denied', true, true, 'zablokowane'],
  ])('%s', (_name, access, supported, wanted, expected) => {
    install(access, 'granted', supported);
    if (wanted) prefs.set(PREF_WLACZONE, '1');
    expect(Powiadomienia.stan()).toBe(expected);
  });
});

describe('asking for notifications', () => {
  it.each<[string, NotificationAccess, NotificationAccess, string, number, string]>([
    ['the user allows them', 'default', 'granted', 'wlaczone', 1, 'wlaczone'],
    ['the user blocks them', 'default', 'denied', 'odmowa', 1, 'zablokowane'],
    ['the user dismisses the question', 'default', 'default', 'odmowa', 1, 'wylaczone'],
    ['already allowed in the browser: not asked again', 'granted', 'denied', 'wlaczone', 0, 'wlaczone'],
  ])('%s', async (_name, access, answer, result, requests, after) => {
    install(access, answer);
    expect(await Powiadomienia.wlacz()).toBe(result);
    expect(fake.requests).toBe(requests);
    // 'odmowa' covers a refusal as well as a dismissed question; only the state afterwards tells
    // them apart.
    expect(Powiadomienia.stan()).toBe(after);
  });

  it('never asks the browser by showing the list', async () => {
    // Permission still stands at 'default' here, from beforeEach, so a request would be possible
    // and would be counted.
    await Powiadomienia.powiadom(on('2024-03-01'), 'km');
    expect(fake.requests).toBe(0);
    expect(fake.shown).toEqual([]);
  });
});

describe('notifying due reminders', () => {
  // Installs a new fake, so a test must change fake.current or fake.failing after this call; set
  // before it, the change is lost.
  async function enabled(): Promise<void> {
    install('default', 'granted');
    expect(await Powiadomienia.wlacz()).toBe('wlaczone');
  }
  const titles = () => fake.shown.map((n) => n.title);

  it('notifies each due one once, the overdue first, with its state and what is due', async () => {
    await enabled();
    // Two of the three reminders: the one due 2025-01-01 is too far off. Tyres is shown first
    // although Oil precedes it in the list.
    expect(await Powiadomienia.powiadom(on('2024-03-01'), 'km')).toBe(2);
    expect(fake.shown).toEqual([
      { title: 'Tyres', body: expect.stringMatching(/^Overdue · .*2024/) as string, tag: 'odoleo-przypomnienie-2' },
      { title: 'Oil', body: 'Due soon · 11800 km', tag: 'odoleo-przypomnienie-1' },
    ]);
  });

  it('shows nothing again the same day, however often the list is shown', async () => {
    await enabled();
    await Powiadomienia.powiadom(on('2024-03-01'), 'km');
    for (let i = 0; i < 3; i++) expect(await Powiadomienia.powiadom(on('2024-03-01'), 'km')).toBe(0);
    expect(titles()).toEqual(['Tyres', 'Oil']);
  });

  it('notifies again when one turns overdue the same day, and the next day', async () => {
    await enabled();
    await Powiadomienia.powiadom(on('2024-03-01'), 'km');
    // A refuelling at 11900 km: the oil change is past.
    expect(await Powiadomienia.powiadom(on('2024-03-01', 11900), 'km')).toBe(1);
    // At 11300 km the oil change was 500 km ahead, at 11900 it is 100 km past 11800. Tyres was
    // already notified as overdue and stays silent.
    expect(fake.shown.at(-1)).toMatchObject({ title: 'Oil', body: 'Overdue · 11800 km' });
    expect(await Powiadomienia.powiadom(on('2024-03-02', 11900), 'km')).toBe(2);
    // Both overdue now, in the order of the list.
    expect(titles()).toEqual(['Tyres', 'Oil', 'Oil', 'Oil', 'Tyres']);
  });

  // Each row leaves one condition for notifying unmet; the last sets the preference directly, so
  // that only the missing support stands in the way.
  it.each<[string, () => Promise<void> | void]>([
    ['never asked for', () => install('granted')],
    ['asked for, then blocked in the browser', async () => { await enabled(); fake.current = 'denied'; }],
    ['turned off again', async () => { await enabled(); Powiadomienia.wylacz(); }],
    ['a browser without them', () => { prefs.set(PREF_WLACZONE, '1'); install('granted', 'granted', false); }],
  ])('notifies nothing when %s', async (_name, arrange) => {
    await arrange();
    expect(await Powiadomienia.powiadom(on('2024-03-01'), 'km')).toBe(0);
    expect(fake.shown).toEqual([]);
    // A record written here would make the reminders count as notified if notifications were
    // allowed later the same day.
    expect(prefs.get(PREF_WYSLANE)).toBeNull();
  });

  it('tries a notice that failed again the next time, and only that one', async () => {
    await enabled();
    fake.failing.add('Oil');
    expect(await Powiadomienia.powiadom(on('2024-03-01'), 'km')).toBe(1);
    fake.failing.clear();
    // Tyres was recorded by the first call, so only Oil is left: a failed notice must leave no key
    // behind.
    expect(await Powiadomienia.powiadom(on('2024-03-01'), 'km')).toBe(1);
    expect(titles()).toEqual(['Tyres', 'Oil']);
  });

  it('starts afresh from an unreadable record', async () => {
    await enabled();
    prefs.set(PREF_WYSLANE, '{"dzien": 5');
    expect(await Powiadomienia.powiadom(on('2024-03-01'), 'km')).toBe(2);
    // The keys stand in the order of notifying, overdue first, not in that of the list.
    expect(JSON.parse(prefs.get(PREF_WYSLANE)!)).toEqual({ dzien: '2024-03-01', klucze: ['2:po_terminie', '1:wkrotce'] });
  });
});
