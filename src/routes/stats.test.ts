// @vitest-environment happy-dom
// The summary and chart routes against a real database: what they dispatch, read and show.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createViews } from '../mobileRouter';
import { freshDb, type TestDb } from '../testing/db';
import { captureLog } from '../testing/callbacks';
import { events } from '../lib/bus';
import { mobile_fake } from '../views/shell/mobile_fake';
import { Session } from '../services/Session';
import { exampleLog } from '../testing/exampleLog';
import type { Views } from '../screens';
import { podsumowanie } from './podsumowanie';
import { wykres } from './wykres';

/**
 * beforeEach builds one element per id, and shown() reports in this order. A page that is not
 * listed here would be neither created by the setup nor noticed when it is visible.
 */
const PAGES = ['loading', 'reward-video', 'synchro', 'wykres', 'podsumowanie', 'tankowanie-edit', 'tankowanie-lista',
  'auto-lista', 'auto-edit', 'ustawienia-edit', 'kopia', 'koszty'];

let db: TestDb;
let views: Views;
let heard: string[];
let log: ReturnType<typeof captureLog>;

function page(id: string): HTMLElement { return document.getElementById(id) as HTMLElement; }
/**
 * Comparing the result with a single id therefore also proves that the other listed pages are
 * hidden.
 */
function shown(): string[] { return PAGES.filter((id) => !page(id).hidden); }

async function until(cond: () => boolean): Promise<void> {
  await vi.waitFor(() => { if (!cond()) throw new Error('not yet'); }, { timeout: 3000, interval: 5 });
}

/** Lets a database answer still in flight come back. */
async function settle(): Promise<void> { await db.query('SELECT 1'); }

beforeEach(async () => {
  // Only the loading page starts visible, so any other page found by shown() was put there by the
  // test or by the route it runs.
  document.body.innerHTML = PAGES.map((id) => `<div id="${id}" data-role="page"${id === 'loading' ? '' : ' hidden'}></div>`).join('');
  db = await freshDb();
  await db.run("INSERT INTO ustawienia (id, dlugosc, pojemnosc, waluta, lang, keyboard) VALUES (1, 'km', 'l', 'PLN', 'en', 1)");
  // The id the database gave the vehicle ties the example refuellings to it; the routes read by
  // the active vehicle, so rows under another id would not appear.
  const { insertId } = await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Fiat 126p', '', 1, 1)");
  for (const r of exampleLog) {
    await db.run('INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [r.data, r.przebieg, r.ilosc, r.cena, r.spalanie, r.r, r.f, insertId ?? 0]);
  }
  for (const key of ['dlugosc', 'pojemnosc', 'waluta', 'lang', 'keyboard', 'reward_date'] as const) Session[key] = null;
  Session.autoModel = null;
  mobile_fake.changePageLast = '';
  views = createViews(document);
  heard = [];
  // The listeners note the names in the order of dispatch, repeats included, which lets a test
  // count openings. events.reset in afterEach takes them off again.
  for (const name of ['page_summary', 'page_stats'] as const) events.on(name, () => heard.push(name));
  // Capturing starts last, after the views exist, so the first captured line is the one the route
  // writes.
  log = captureLog();
});

afterEach(() => {
  log.stop();
  events.reset();
  Session.lang = null;
});

describe('summary route', () => {
  it('dispatches its event first, then shows the statistics of the active vehicle in the session units', async () => {
    podsumowanie(views.podsumowanieView);
    // Checked without waiting: route raises the event and writes its first log lines before it
    // hands over to the session gate, whose answer comes later.
    expect(heard).toEqual(['page_summary']);
    expect(log.lines.slice(0, 2)).toEqual(['router:podsumowanie', 'mobile fake : loading show']);
    await until(() => shown().includes('podsumowanie'));
    expect(shown()).toEqual(['podsumowanie']);
    const el = page('podsumowanie');
    expect(el.querySelector('.topbar-title')?.textContent).toBe('Fiat 126p');
    expect(Array.from(el.querySelectorAll('h2')).map((h) => h.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      'Fuel consumption [ l/100 km ]', 'Cost [ PLN ]', 'Mileage [ km ]', 'Fuel [ l ]', 'Cost of ownership [ PLN ]',
    ]);
    const value = (stat: string) => el.querySelector(`[data-stat="${stat}"]`)?.textContent;
    expect(['spalanie.avg', 'koszty.sum', 'przebieg.between', 'paliwo.max'].map(value)).toEqual(['8.08', '708.00', '325', '40']);
    // No other costs: the fuel alone, 708.00 over 1300 km.
    expect(['posiadanie.paliwo', 'posiadanie.inne', 'posiadanie.razem', 'posiadanie.na100'].map(value)).toEqual(['708.00', '0.00', '708.00', '54.46']);
    expect(log.lines.at(-1)).toBe('mobile fake : loading hide');
  });

  it.each([
    ['pl', 1, ['8,08', '708,00', '26,00', '54,46']],
    ['de', 2, ['12,38', '708,00', '26,00', '54,46']],
    ['en', 2, ['12.38', '708.00', '26.00', '54.46']],
  ])('writes the figures with the decimal sign of %s (consumption shown as %i)', async (lang, spalanieJako, figures) => {
    // Changed before the route runs, because the session was emptied and the gate reads the
    // settings from this row. Setting 2 turns 8.08 l/100 km into 100 / 8.08 = 12.38 and leaves the
    // other three figures alone; the language alone decides between comma and point.
    await db.run('UPDATE ustawienia SET lang = ?, spalanie_jako = ? WHERE id = 1', [lang, spalanieJako]);
    podsumowanie(views.podsumowanieView);
    await until(() => shown().includes('podsumowanie'));
    const value = (stat: string) => page('podsumowanie').querySelector(`[data-stat="${stat}"]`)?.textContent;
    expect(['spalanie.avg', 'koszty.sum', 'paliwo.avg', 'posiadanie.na100'].map(value)).toEqual(figures);
  });

  it('leaves the previous page on screen when the read fails', async () => {
    mobile_fake.changePage('#tankowanie-lista');
    await db.run('DROP TABLE tankowanie');
    podsumowanie(views.podsumowanieView);
    await until(() => log.lines.some((l) => l.startsWith('router:podsumowanie failed')));
    expect(shown()).toEqual(['tankowanie-lista']);
    // No children means that render was not reached: the failed read stopped the route before
    // anything was drawn, not merely before the page change.
    expect(page('podsumowanie').childElementCount).toBe(0);
  });
});

describe('chart route', () => {
  /** The hidden table's rows: category label, then point label. */
  const spoken = () => Array.from(page('wykres').querySelectorAll('#chart tr')).map((tr) =>
    Array.from(tr.children).map((c) => c.textContent?.trim()).join(': '));

  // A month's cost is a sum: 553.00 and 155.00 make up the 708.00 of the summary. With "all" the
  // label carries the day as well, since one month can hold several refuellings.
  it.each<[string, (string | undefined)[], string, string[]]>([
    ['no parameters: consumption per month', [], 'spalanie', ['Jan, 2024: 7.22 l', 'Feb, 2024: 7.50 l']],
    ['a quantity alone: per month', ['koszty'], 'koszty', ['Jan, 2024: 553.00', 'Feb, 2024: 155.00']],
    ['a quantity and all: per refuelling', ['cena', 'all'], 'cena',
      ['5. Jan, 2024: 6.00', '20. Jan, 2024: 6.50', '28. Jan, 2024: 6.10', '3. Feb, 2024: 6.20']],
  ])('%s', async (_name, params, typ, bars) => {
    wykres(views.wykresView, ...params);
    expect(heard).toEqual(['page_stats']);
    await until(() => shown().includes('wykres'));
    expect(page('wykres').querySelector('.wykres-tab[aria-current="page"]')?.getAttribute('data-typ')).toBe(typ);
    expect(spoken()).toEqual(bars);
  });

  it('counts every opening and draws the chart anew, while the page stays shown', async () => {
    wykres(views.wykresView, 'spalanie', 'all');
    await until(() => spoken().length === 2);
    wykres(views.wykresView, 'cena');
    // Both charts have two rows, so the count alone would be met by the old one. The first row
    // tells them apart: January's price is the plain mean of 6.00, 6.50 and 6.10, which is 6.20.
    await until(() => spoken().length === 2 && spoken()[0] === 'Jan, 2024: 6.20');
    expect(heard).toEqual(['page_stats', 'page_stats']);
    expect(shown()).toEqual(['wykres']);
  });

  it('shows the page with the no-data text for a vehicle without consumption', async () => {
    // A refuelling without consumption holds an empty string, not NULL. Such rows give no bars,
    // yet the page is still opened.
    await db.run("UPDATE tankowanie SET spalanie = ''");
    wykres(views.wykresView, 'spalanie', 'all');
    await until(() => shown().includes('wykres'));
    expect(page('wykres').querySelector('#chart')?.textContent?.trim()).toBe('No data to create graph');
  });

  it.each([
    ['a quantity other than the three', 'wykres: no chart of the kind "paliwo"', () => { wykres(views.wykresView, 'paliwo'); return Promise.resolve(); }],
    ['a failed query', 'wykres: the chart query failed', async () => { await db.run('DROP TABLE tankowanie'); wykres(views.wykresView, 'cena', 'all'); }],
  ])('leaves the current page on screen after %s', async (_name, line, open) => {
    mobile_fake.changePage('#tankowanie-lista');
    await open();
    await until(() => log.lines.some((l) => l.startsWith(line)));
    // The checks below say what did not happen, so one more round trip to the database gives a
    // late page change the time to show itself.
    await settle();
    // The event is raised even when no chart follows, for the unknown quantity as well as for the
    // failed query.
    expect(heard).toEqual(['page_stats']);
    expect(shown()).toEqual(['tankowanie-lista']);
    expect(log.lines).not.toContain('mobile fake : loading hide');
  });
});
