// @vitest-environment happy-dom
// The costs route against a real database: it reads the vehicle's costs and reminders and hands them,
// with the vehicle and the settings, to the view, which draws them; the view's changes have the
// route's read run again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createViews } from '../mobileRouter';
import { freshDb, type TestDb } from '../testing/db';
import { captureLog } from '../testing/callbacks';
import { events } from '../lib/bus';
import { mobile_fake } from '../views/shell/mobile_fake';
import { Session } from '../services/Session';
import type { KosztyView } from '../views/KosztyView';
import { koszty } from './koszty';

/**
 * beforeEach gives these three new values before each test. That is why a test may drop a table or
 * change a setting, and why the rows it inserts can rely on known ids.
 */
let db: TestDb;
let view: KosztyView;
let log: ReturnType<typeof captureLog>;

const page = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
const shown = (): string[] => Array.from(document.querySelectorAll<HTMLElement>('[data-role="page"]')).filter((p) => !p.hidden).map((p) => p.id);
/**
 * Looks inside the costs page only and trims, so blanks in the markup do not matter; an element
 * that is there but empty still counts, as ''.
 */
const texts = (selector: string): string[] => Array.from(page('koszty').querySelectorAll(selector)).map((e) => (e.textContent ?? '').trim());
const click = (selector: string): void => { page('koszty').querySelector<HTMLElement>(selector)!.click(); };

async function until(cond: () => boolean): Promise<void> {
  // waitFor tries again as long as its callback throws, so an unmet condition is turned into an
  // error. koszty returns nothing to await, which leaves the page, the address and the log as the
  // signs that it is done.
  await vi.waitFor(() => { if (!cond()) throw new Error('not yet'); }, { timeout: 3000, interval: 5 });
}

async function settings(keyboard: number): Promise<void> {
  await db.run('INSERT INTO ustawienia (id, dlugosc, pojemnosc, waluta, lang, keyboard) VALUES (1, ?, ?, ?, ?, ?)', ['km', 'l', 'PLN', 'en', keyboard]);
}

/** Runs the route, at a form's address where `co` names one, and waits until its page is drawn. */
async function open(co?: string): Promise<void> {
  // Without this a second open in the same test would find the form of the first and return before
  // the route has drawn anything: koszt-nowy and przyp-nowy are both awaited as .koszt-form.
  page('koszty')?.replaceChildren();
  koszty(view, co);
  const drawn = co === undefined ? '.koszty-content' : '.koszt-form';
  await until(() => shown().includes('koszty') && page('koszty').querySelector(drawn) !== null);
}

beforeEach(async () => {
  log = captureLog();
  db = await freshDb();
  // Panda becomes vehicle 1, the active one, and Other vehicle 2. The costs below get the ids 1 to
  // 3 in the order of insertion, the third being vehicle 2's.
  await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Panda', '', 1, 0), ('Other', '', 0, 0)");
  const cost = 'INSERT INTO koszt (data, przebieg, kategoria, kwota, notatka, id_auto) VALUES (?, ?, ?, ?, ?, ?)';
  await db.run(cost, ['2024-03-01', 12000, 'serwis', 120, 'oil', 1]);
  await db.run(cost, ['2024-04-10', '', 'mycie', 15.5, '', 1]);
  await db.run(cost, ['2024-04-20', '', 'parking', 9, '', 2]);
  await db.run("INSERT INTO przypomnienie (tytul, data, przebieg, co_miesiecy, co_dystans, kategoria, id_auto) VALUES ('Oil change', '', 20000, '', '', 'serwis', 1)");
  // Session is one object for the whole file, so what an earlier test left in it could stand in
  // for the settings this test stores.
  for (const key of ['dlugosc', 'pojemnosc', 'waluta', 'lang', 'keyboard', 'reward_date', 'spalanie_jako'] as const) Session[key] = null;
  Session.autoModel = null;
  mobile_fake.changePageLast = '';
  history.replaceState(null, '', '#');
  document.body.innerHTML = '<div id="loading" data-role="page"></div>';
  view = createViews(document).kosztyView;
  // Only what the route writes from here on.
  log.lines.length = 0;
});

afterEach(() => {
  log.stop();
  events.reset();
  Session.lang = null;
});

describe('the costs route', () => {
  it('shows the active vehicle\'s costs newest first and its reminders, in the settings\' units', async () => {
    await settings(1);
    await open();
    expect(shown()).toEqual(['koszty']);
    expect(texts('.topbar-title')).toEqual(['Other costs: Panda']);
    // The order of insertion is turned round: 10 April comes before 1 March. The 9 of vehicle 2 is
    // missing, and the cost with an empty mileage adds no element to the mileages below.
    expect(texts('.koszt-kwota')).toEqual(['15.50 PLN', '120.00 PLN']);
    expect(texts('.koszt-przebieg')).toEqual(['12000 km']);
    expect(texts('.przyp-tytul')).toEqual(['Oil change']);
    expect(log.lines.slice(0, 2)).toEqual(['router:koszty', 'mobile fake : loading show']);
    expect(log.lines.at(-1)).toBe('mobile fake : loading hide');
  });

  it.each([[1, 'decimal'], [0, null]])('with the keyboard setting %s the number fields have inputmode %s', async (keyboard, inputmode) => {
    await settings(keyboard);
    await open('koszt-nowy');
    // A missing field would give undefined, which is not null, so the case of setting 0 also
    // proves that the field is drawn.
    expect(page('koszty').querySelector('#koszt-kwota')?.getAttribute('inputmode')).toBe(inputmode);
    await open('przyp-nowy');
    expect(page('koszty').querySelector('#przyp-przebieg')?.getAttribute('inputmode')).toBe(inputmode);
  });

  it.each([
    ['add', '', '#koszty?koszt-nowy'],
    ['entry', '1', '#koszty?koszt-1'],
    ['przyp-add', '', '#koszty?przyp-nowy'],
    ['przyp-entry', '1', '#koszty?przyp-1'],
  ])('the lists\' "%s" %s opens its form at an address of its own, %s', async (action, id, hash) => {
    await settings(1);
    await open();
    click(`[data-action="${action}"]${id ? `[data-id="${id}"]` : ''}`);
    expect(location.hash).toBe(hash);
  });

  it('a form\'s address shows that entry\'s form; one of an entry not in the lists shows the lists in its place', async () => {
    await settings(1);
    await open('koszt-1');
    expect(page('koszty').querySelector<HTMLInputElement>('#koszt-kwota')?.value).toBe('120');
    await open('przyp-1');
    expect(page('koszty').querySelector<HTMLInputElement>('#przyp-tytul')?.value).toBe('Oil change');
    // The third cost is the other vehicle's.
    history.replaceState(null, '', '#koszty?koszt-3');
    // open cannot be used here, as it waits for a form that does not come. Cost 3 is in the table
    // but not in the lists read for vehicle 1, so openAt returns false and the route replaces the
    // address.
    koszty(view, 'koszt-3');
    await until(() => location.hash === '#koszty');
    expect(page('koszty').querySelector('#formKoszt')).toBeNull();
  });

  it('a cost saved in its form leaves for the lists\' address, whose read shows it', async () => {
    await settings(1);
    history.replaceState(null, '', '#koszty?koszt-nowy');
    await open('koszt-nowy');
    const form = page('koszty').querySelector<HTMLFormElement>('#formKoszt')!;
    form.querySelector<HTMLInputElement>('#koszt-kwota')!.value = '30,5';
    // The day as the calendar leaves it: in the form's field of the date, under its button.
    form.querySelector<HTMLInputElement>('input[type="hidden"][name="data"]')!.value = '2024-05-02';
    form.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    await until(() => location.hash === '#koszty');
    // Ids up to 3 belong to the setup. The amount typed as 30,5 is stored as the number 30.5, and
    // the new cost goes to the active vehicle.
    expect(await db.query('SELECT kwota, data, id_auto FROM koszt WHERE id > 3')).toEqual([{ kwota: 30.5, data: '2024-05-02', id_auto: 1 }]);
    await open();
    expect(texts('.koszt-kwota')).toEqual(['30.50 PLN', '15.50 PLN', '120.00 PLN']);
  });

  it('a failed read leaves the page shown before in place and logs the failure', async () => {
    await settings(1);
    mobile_fake.changePage('#tankowanie-lista');
    // With the table gone the first read rejects before view.render and changePage are reached, so
    // the list page stays and the costs page has no children.
    await db.run('DROP TABLE koszt');
    koszty(view);
    await until(() => log.lines.some((l) => l.startsWith('router:koszty failed')));
    expect(shown()).toEqual(['tankowanie-lista']);
    expect(page('koszty').childElementCount).toBe(0);
  });

  it('a failed read of the lists after a form keeps the form shown and logs the failure', async () => {
    await settings(1);
    await open('koszt-nowy');
    await db.run('DROP TABLE koszt');
    koszty(view);
    await until(() => log.lines.some((l) => l.startsWith('router:koszty failed')));
    // The form survives because render, which would draw the lists in its place, comes after the
    // read that failed.
    expect(page('koszty').querySelector('#formKoszt')).not.toBeNull();
  });
});
