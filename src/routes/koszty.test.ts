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

let db: TestDb;
let view: KosztyView;
let log: ReturnType<typeof captureLog>;

const page = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
const shown = (): string[] => Array.from(document.querySelectorAll<HTMLElement>('[data-role="page"]')).filter((p) => !p.hidden).map((p) => p.id);
const texts = (selector: string): string[] => Array.from(page('koszty').querySelectorAll(selector)).map((e) => (e.textContent ?? '').trim());
const click = (selector: string): void => { page('koszty').querySelector<HTMLElement>(selector)!.click(); };

async function until(cond: () => boolean): Promise<void> {
  await vi.waitFor(() => { if (!cond()) throw new Error('not yet'); }, { timeout: 3000, interval: 5 });
}

async function settings(keyboard: number): Promise<void> {
  await db.run('INSERT INTO ustawienia (id, dlugosc, pojemnosc, waluta, lang, keyboard) VALUES (1, ?, ?, ?, ?, ?)', ['km', 'l', 'PLN', 'en', keyboard]);
}

async function open(): Promise<void> {
  koszty(view);
  await until(() => shown().includes('koszty') && page('koszty').querySelector('.koszty-content') !== null);
}

beforeEach(async () => {
  log = captureLog();
  db = await freshDb();
  await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Panda', '', 1, 0), ('Other', '', 0, 0)");
  const cost = 'INSERT INTO koszt (data, przebieg, kategoria, kwota, notatka, id_auto) VALUES (?, ?, ?, ?, ?, ?)';
  await db.run(cost, ['2024-03-01', 12000, 'serwis', 120, 'oil', 1]);
  await db.run(cost, ['2024-04-10', '', 'mycie', 15.5, '', 1]);
  await db.run(cost, ['2024-04-20', '', 'parking', 9, '', 2]);
  await db.run("INSERT INTO przypomnienie (tytul, data, przebieg, co_miesiecy, co_dystans, kategoria, id_auto) VALUES ('Oil change', '', 20000, '', '', 'serwis', 1)");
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
    expect(texts('.koszt-kwota')).toEqual(['15.50 PLN', '120.00 PLN']);
    expect(texts('.koszt-przebieg')).toEqual(['12000 km']);
    expect(texts('.przyp-tytul')).toEqual(['Oil change']);
    expect(log.lines.slice(0, 2)).toEqual(['router:koszty', 'mobile fake : loading show']);
    expect(log.lines.at(-1)).toBe('mobile fake : loading hide');
  });

  it.each([[1, 'decimal'], [0, null]])('with the keyboard setting %s the number fields have inputmode %s', async (keyboard, inputmode) => {
    await settings(keyboard);
    await open();
    click('[data-action="add"]');
    expect(page('koszty').querySelector('#koszt-kwota')?.getAttribute('inputmode')).toBe(inputmode);
    click('[data-action="form-back"]');
    await until(() => page('koszty').querySelector('.koszty-content') !== null);
    click('[data-action="przyp-add"]');
    expect(page('koszty').querySelector('#przyp-przebieg')?.getAttribute('inputmode')).toBe(inputmode);
  });

  it('a cost saved in its form is in the lists read again, without the route running again', async () => {
    await settings(1);
    await open();
    click('[data-action="add"]');
    const form = page('koszty').querySelector<HTMLFormElement>('#formKoszt')!;
    form.querySelector<HTMLInputElement>('#koszt-kwota')!.value = '30,5';
    form.querySelector<HTMLInputElement>('#koszt-data')!.value = '2024-05-02';
    form.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    await until(() => texts('.koszt-kwota').length === 3);
    expect(texts('.koszt-kwota')).toEqual(['30.50 PLN', '15.50 PLN', '120.00 PLN']);
    expect(await db.query('SELECT kwota, data, id_auto FROM koszt WHERE id > 3')).toEqual([{ kwota: 30.5, data: '2024-05-02', id_auto: 1 }]);
    expect(log.lines.filter((l) => l.startsWith('router:'))).toEqual(['router:koszty']);
  });

  it('a failed read leaves the page shown before in place and logs the failure', async () => {
    await settings(1);
    mobile_fake.changePage('#tankowanie-lista');
    await db.run('DROP TABLE koszt');
    koszty(view);
    await until(() => log.lines.some((l) => l.startsWith('router:koszty failed')));
    expect(shown()).toEqual(['tankowanie-lista']);
    expect(page('koszty').childElementCount).toBe(0);
  });

  it('a failed read back from a form keeps the form and logs that the list could not be loaded', async () => {
    await settings(1);
    await open();
    click('[data-action="add"]');
    await db.run('DROP TABLE koszt');
    click('[data-action="form-back"]');
    await until(() => log.lines.some((l) => l.startsWith('koszty: the list could not be loaded')));
    expect(page('koszty').querySelector('#formKoszt')).not.toBeNull();
  });
});
