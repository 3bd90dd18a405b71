// @vitest-environment happy-dom
// The list and form routes and their views against a real in-memory SQLite.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createViews } from '../mobileRouter';
import type { Fields } from '../lib/values';
import { freshDb, type TestDb } from '../testing/db';
import { events, type AppEvent } from '../lib/bus';
import { mobile_fake } from '../views/shell/mobile_fake';
import { Session } from '../services/Session';
import type { Views } from '../screens';
import { tankowanieEdit, tankowanieLista, tankowanieNew } from './tankowanie';

const PAGES = ['loading', 'reward-video', 'synchro', 'wykres', 'podsumowanie', 'tankowanie-edit', 'tankowanie-lista',
  'auto-lista', 'auto-edit', 'ustawienia-edit', 'kopia', 'koszty'];

/**
 * Only these names are recorded, so an exact comparison of heard says nothing about other events.
 */
const EVENTS: readonly AppEvent[] = ['page_log_list', 'page_log_add', 'page_log_edit', 'event_log_datepicker', 'event_log_save_in_progress',
  'event_log_save_done'];

/** The first worked example of the consumption rules, oldest first (ids 1 to 5). */
const EXAMPLE: Fields[] = [
  { data: '2024-01-05', przebieg: 10000, ilosc: 40, f: 1, r: 0 },
  { data: '2024-01-12', przebieg: 10250, ilosc: 15, f: 0, r: 1 },
  { data: '2024-01-20', przebieg: 10600, ilosc: 20, f: 0, r: 0 },
  { data: '2024-01-28', przebieg: 10900, ilosc: 30, f: 1, r: 1 },
  { data: '2024-02-03', przebieg: 11300, ilosc: 25, f: 0, r: 1 },
];

let db: TestDb;
let views: Views;
let heard: string[];
/**
 * The pairs are kept because events.off in afterEach needs the same functions that events.on was
 * given. Each function looks up heard when it is called, so a test can assign a new empty array
 * and go on listening.
 */
const listeners = EVENTS.map((name) => [name, () => heard.push(name)] as const);

/**
 * The session outlives a test. Its vehicle and settings are emptied so that the gate takes them
 * from the new database and not from the test before.
 */
function resetSession(): void {
  Object.assign(Session, {
    autoModel: null, autoModelCount: 0, dlugosc: null, pojemnosc: null, waluta: null, lang: null, keyboard: null, reward_date: null,
  });
}

async function insertRefuellings(rows: Fields[], idAuto = 1): Promise<void> {
  // One row after the other, so the ids follow the order of the array. Tests use this to enter
  // refuellings out of date order.
  for (const r of rows) {
    await db.run('INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [r.data, r.przebieg, r.ilosc, r.cena ?? '', r.spalanie ?? '', r.r ?? 0, r.f ?? 0, idAuto] as never);
  }
}

const page = (id: string): HTMLElement => document.getElementById(id)!;
/**
 * Filters the fixed list, so the result comes in the order of PAGES and an equality with one id
 * proves the others hidden.
 */
const shown = (): string[] => PAGES.filter((id) => !page(id).hidden);
/**
 * The ids come in the order of the buttons in the document, which is the order the user sees.
 */
const listIds = (): string[] => Array.from(page('tankowanie-lista').querySelectorAll<HTMLElement>('[data-action="entry"]'))
  .map((b) => b.dataset.id ?? '');
/**
 * Sorted by id, the order of entry, and not by date as the list is; position 3 of the result is
 * refuelling 4 where the ids start at 1 without a gap.
 */
const spalanie = async (): Promise<unknown[]> =>
  (await db.query('SELECT spalanie FROM tankowanie WHERE id_auto = 1 ORDER BY id')).map((r) => r.spalanie);

/**
 * Looked up at each call, so a form that was drawn again is the one found.
 */
function form(): HTMLFormElement { return page('tankowanie-edit').querySelector<HTMLFormElement>('#formTankowanieEdit')!; }

/**
 * Fills by the kind of value: a boolean ticks a checkbox, the date goes through the view's own
 * datepickerSelect, and the rest goes into the visible input. No input event is raised, so the
 * working out of price, amount and total is not set off here; typeInto below does that.
 */
function fillAndSubmit(values: Record<string, string | boolean>): void {
  const f = form();
  for (const [name, v] of Object.entries(values)) {
    if (typeof v === 'boolean') f.querySelector<HTMLInputElement>(`input[type="checkbox"][name="${name}"]`)!.checked = v;
    else if (name === 'data') views.tankowanieEditView.datepickerSelect(v);
    else f.querySelector<HTMLInputElement>(`input[name="${name}"]:not([type="hidden"])`)!.value = v;
  }
  // A click on the button raises the form's submit event, which a call of form.submit() would
  // skip.
  f.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
}

async function openNewForm(): Promise<void> {
  // The route returns at once and draws after the gate and its reads, hence the wait for the page
  // before a test touches the form.
  tankowanieNew(views.tankowanieEditView);
  await vi.waitFor(() => expect(shown()).toEqual(['tankowanie-edit']));
}

beforeEach(async () => {
  // Keeps the output quiet and records the calls; the test of the failed deletion reads its log
  // line from this spy.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  db = await freshDb();
  await db.run("INSERT INTO ustawienia (id, dlugosc, pojemnosc, waluta, lang, keyboard) VALUES (1, 'km', 'l', 'PLN', 'en', 1)");
  await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Panda', '', 1, 0), ('Other', '', 0, 0)");
  resetSession();
  mobile_fake.changePageLast = '';
  document.body.innerHTML = PAGES.map((id) => `<div id="${id}" data-role="page"></div>`).join('');
  for (const id of PAGES) page(id).hidden = true;
  // The tests wait for an address such as #tankowanie-lista. One left over from the test before
  // would meet that wait at once.
  history.replaceState(null, '', '#');
  views = createViews(document);
  heard = [];
  for (const [name, fn] of listeners) events.on(name, fn);
});

afterEach(() => {
  for (const [name, fn] of listeners) events.off(name, fn);
  vi.restoreAllMocks();
});

describe('tankowanieLista', () => {
  it("shows the active vehicle's refuellings newest first, a tie of dates by the larger id", async () => {
    // The ids become 1 for 5 January, 2 and 3 both for 20 January, and 4 for 28 January. The tie
    // between 2 and 3 goes to the larger id, so 3 stands above 2.
    await insertRefuellings([EXAMPLE[0], EXAMPLE[2], { ...EXAMPLE[1], data: '2024-01-20' }, EXAMPLE[3]]);
    // Dated later than all the others, this row would head the list if the read were not limited
    // to the active vehicle.
    await insertRefuellings([{ data: '2030-01-01', przebieg: 1, ilosc: 1 }], 2);
    tankowanieLista(views.tankowanieView);
    await vi.waitFor(() => expect(shown()).toEqual(['tankowanie-lista']));
    expect(listIds()).toEqual(['4', '3', '2', '1']);
    expect(page('tankowanie-lista').querySelector('.topbar-title')?.textContent).toBe('Panda');
    expect(heard).toEqual(['page_log_list']);
  });

  it('dispatches its event before the gate, also when the gate sends the user elsewhere', async () => {
    await db.run('DELETE FROM ustawienia');
    tankowanieLista(views.tankowanieView);
    // Checked before the first await: the event is out while the gate is still reading. Without a
    // settings row the gate then leads to the settings form, and the list is not drawn.
    expect(heard).toEqual(['page_log_list']);
    await vi.waitFor(() => expect(location.hash).toBe('#ustawienia-edit'));
    expect(page('tankowanie-lista').childElementCount).toBe(0);
  });

  it('a vehicle without refuellings shows the empty panel and no items', async () => {
    tankowanieLista(views.tankowanieView);
    await vi.waitFor(() => expect(shown()).toEqual(['tankowanie-lista']));
    expect(page('tankowanie-lista').querySelector('.panel-empty')?.textContent).toBe('No refuellings yet, please add the first one');
    expect(listIds()).toEqual([]);
  });
});

describe('deleting from the list', () => {
  beforeEach(async () => {
    // 7.22 is (15 + 20 + 30) x 100 / 900, the fuel since refuelling 1 over its 900 km. 7.5 is 30 x
    // 100 / 400, the amount of refuelling 4 over the way to refuelling 5.
    await insertRefuellings(EXAMPLE.map((r, i) => ({ ...r, spalanie: i === 3 ? 7.22 : i === 4 ? 7.5 : '' })));
    tankowanieLista(views.tankowanieView);
    await vi.waitFor(() => expect(listIds()).toHaveLength(5));
  });

  // Takes the user's way: the entry opens its menu, the menu asks, the dialog confirms. The dialog
  // is returned because a test must be able to tell afterwards whether this very element is still
  // open or has left the document.
  function confirmDeleteOf(id: string): HTMLDialogElement {
    page('tankowanie-lista').querySelector<HTMLElement>(`[data-action="entry"][data-id="${id}"]`)!.click();
    page('tankowanie-lista').querySelector<HTMLElement>('[data-action="delete-ask"]')!.click();
    const dialog = page('tankowanie-lista').querySelector<HTMLDialogElement>('dialog#tankowanieDelete')!;
    dialog.querySelector<HTMLElement>('[data-action="delete"]')!.click();
    return dialog;
  }

  it("deletes only that row, keeps the others' consumption and draws the list from memory", async () => {
    // A row the list has not read: a new reading would show it, the drawing from memory does not.
    await insertRefuellings([{ data: '2024-03-01', przebieg: 12000, ilosc: 10 }]);
    const dialog = confirmDeleteOf('4');
    // Row 6 is in the table but not here, which shows that the list was not read again.
    await vi.waitFor(() => expect(listIds()).toEqual(['5', '3', '2', '1']));
    expect(dialog.isConnected).toBe(false);
    expect(await db.query('SELECT id FROM tankowanie ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 5 }, { id: 6 }]);
    // The slice leaves out row 6. Refuelling 5 keeps its 7.5 although refuelling 4, whose amount
    // it was worked out from, is gone: a deletion does not recompute.
    expect((await spalanie()).slice(0, 4)).toEqual(['', '', '', 7.5]);
    // The entry after the deleted one now measures its distance to the one before it.
    const mileage = page('tankowanie-lista').querySelector('[data-id="5"] .tank-przebieg')?.textContent?.replace(/\s+/g, ' ').trim();
    // 11300 - 10600 = 700, measured from refuelling 3; before the deletion the distance was 400,
    // from refuelling 4 at 10900.
    expect(mileage).toBe('+700 11300 km');
  });

  it('a failed deletion leaves the confirmation open and the row in the table', async () => {
    // The trigger aborts the DELETE statement alone. Dropping the table would make it fail too,
    // but then the rows could not be counted afterwards.
    await db.run('CREATE TRIGGER no_delete BEFORE DELETE ON tankowanie BEGIN SELECT RAISE(ABORT, \'kept\'); END');
    const dialog = confirmDeleteOf('3');
    await vi.waitFor(() => expect(vi.mocked(console.log).mock.calls.flat().join('\n')).toContain('tankowanie: deleting failed'));
    expect(dialog.open).toBe(true);
    expect(await db.query('SELECT COUNT(*) AS n FROM tankowanie')).toEqual([{ n: 5 }]);
  });
});

describe('tankowanieNew', () => {
  it('takes the newest refuelling of the active vehicle as the lower bound', async () => {
    // The older refuelling is entered second, so the newest by date has the smaller id. The bound
    // of 10250 shows that the date decides here.
    await insertRefuellings([EXAMPLE[1], EXAMPLE[0]]);
    // The other vehicle's refuelling is later and has a higher mileage; it must not become the
    // bound.
    await insertRefuellings([{ data: '2030-01-01', przebieg: 99999, ilosc: 1 }], 2);
    await openNewForm();
    expect(heard).toEqual(['page_log_add']);
    expect(views.tankowanieEditView.tankowanieLast?.get('przebieg')).toBe(10250);
    const badges = Array.from(form().querySelectorAll('.tank-bounds .badge')).map((b) => b.textContent?.replace(/\s+/g, ' ').trim());
    // A new refuelling has a lower neighbour only, so the badge for the next one is missing.
    expect(badges).toEqual(['last 10250']);
  });

  it('without refuellings: no badges and no bounds', async () => {
    await openNewForm();
    expect(form().querySelector('.tank-bounds')).toBeNull();
    expect(views.tankowanieEditView.neighbours()).toEqual({ last: null, next: null });
  });

  it('a refused form saves nothing and dispatches only the start of the save', async () => {
    await insertRefuellings([EXAMPLE[0]]);
    await openNewForm();
    // Drops the page_log_add of the opening, so only the events of the save are compared.
    heard = [];
    // 9999 is one below the 10000 of the refuelling before. The date is a day later and an empty
    // price is allowed, so the mileage is the only reason for the refusal.
    fillAndSubmit({ przebieg: '9999', ilosc: '40', cena: '', data: '2024-01-06' });
    expect(heard).toEqual(['event_log_save_in_progress']);
    expect(form().querySelector('.field-error[data-for="przebieg"]')?.textContent).toBe('The mileage is lower than at the previous refuelling on the list');
    expect(await db.query('SELECT COUNT(*) AS n FROM tankowanie')).toEqual([{ n: 1 }]);
    expect(shown()).toEqual(['tankowanie-edit']);
  });

  it('a valid form is saved with an empty price, the consumption is worked out, then the list opens', async () => {
    await insertRefuellings([EXAMPLE[0]]);
    await openNewForm();
    heard = [];
    // Both refuellings have f set and lie 500 km apart, so the consumption is 36 x 100 / 500 =
    // 7.2.
    fillAndSubmit({ przebieg: '10500', ilosc: '36', cena: '', f: true, data: '2024-01-12' });
    // Both events are checked without waiting, so they are raised during the click itself. The
    // stored row is looked at only after the address has changed.
    expect(heard).toEqual(['event_log_save_in_progress', 'event_log_save_done']);
    await vi.waitFor(() => expect(location.hash).toBe('#tankowanie-lista'));
    expect(await db.query('SELECT data, przebieg, ilosc, cena, spalanie, r, f, id_auto FROM tankowanie WHERE id = 2')).toEqual([
      { data: '2024-01-12', przebieg: 10500, ilosc: 36, cena: '', spalanie: 7.2, r: 0, f: 1, id_auto: 1 },
    ]);
  });
});

describe('tankowanieEdit', () => {
  beforeEach(async () => {
    // Refuelling 3 was entered late: its date lies between those of 1 and 2.
    await insertRefuellings([EXAMPLE[0], EXAMPLE[2], EXAMPLE[1], EXAMPLE[3]]);
  });

  it('fills the form and takes the neighbours by id: the newest of the smaller ids, the earliest of the larger', async () => {
    tankowanieEdit(views.tankowanieEditView, '3');
    await vi.waitFor(() => expect(shown()).toEqual(['tankowanie-edit']));
    expect(heard).toEqual(['page_log_edit']);
    const v = views.tankowanieEditView;
    // Of the smaller ids 1 and 2 the newer date is that of 2, although it lies after refuelling
    // 3's own; of the larger ids there is only 4.
    expect([v.tankowanieLast?.id, v.tankowanieNext?.id]).toEqual([2, 4]);
    expect(form().querySelector<HTMLInputElement>('input[name="przebieg"]:not([type="hidden"])')?.value).toBe('10250');
    expect(form().querySelector<HTMLInputElement>('input[type="checkbox"][name="r"]')?.checked).toBe(true);
  });

  it('editing the oldest refuelling has no lower bound', async () => {
    tankowanieEdit(views.tankowanieEditView, '1');
    await vi.waitFor(() => expect(shown()).toEqual(['tankowanie-edit']));
    // The larger ids are 2, 3 and 4, and the earliest date among them is that of 3, so the upper
    // bound is not simply the next id.
    expect(views.tankowanieEditView.neighbours()).toEqual({ last: null, next: { przebieg: 10250, data: '2024-01-12' } });
  });

  it('the date button opens the calendar bounded by the neighbours; a chosen day is taken over', async () => {
    tankowanieEdit(views.tankowanieEditView, '3');
    await vi.waitFor(() => expect(shown()).toEqual(['tankowanie-edit']));
    heard = [];
    // The click lands on the icon inside the button and bubbles, as a real one would, so the
    // handler has to find the button from a child element.
    page('tankowanie-edit').querySelector<HTMLElement>('#dateBtn .tank-icon')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(heard).toEqual(['event_log_datepicker']);
    const dialog = page('tankowanie-edit').querySelector<HTMLDialogElement>('.modal_place dialog#datepickerPopup')!;
    expect(dialog.open).toBe(true);
    // The limits are the dates of refuellings 2 and 4. The form's own date, 12 January, lies
    // before the minimum because refuelling 3 was entered late; the calendar still opens with it.
    const calendar = dialog.querySelector('calendar-date')!;
    expect([calendar.getAttribute('value'), calendar.getAttribute('min'), calendar.getAttribute('max'), calendar.getAttribute('locale')])
      .toEqual(['2024-01-12', '2024-01-20', '2024-01-28', 'en-GB']);
    views.tankowanieEditView.datepickerSelect('2024-01-21');
    expect(dialog.open).toBe(false);
    expect(form().querySelector<HTMLInputElement>('input[name="data"]')?.value).toBe('2024-01-21');
    expect(form().querySelector('#dateBtn')?.textContent?.trim()).toBe('Sunday, 21. Jan, 2024');
  });

  it.each([['0'], ['-3'], ['x']])('the id %j leads to the list through a hash change', async (id) => {
    // None of the three is a positive number, so no form is drawn. The event is raised all the
    // same, as it comes before the id is judged.
    tankowanieEdit(views.tankowanieEditView, id);
    await vi.waitFor(() => expect(location.hash).toBe('#tankowanie-lista'));
    expect(heard).toEqual(['page_log_edit']);
    expect(page('tankowanie-edit').childElementCount).toBe(0);
  });

  it("an id without a row, or another vehicle's refuelling, leads to the list instead of a form that cannot save", async () => {
    // Becomes refuelling 5, after the four of the outer setup, and belongs to vehicle 2. The id 99
    // has no row at all.
    await insertRefuellings([{ data: '2024-01-01', przebieg: 5, ilosc: 5 }], 2);
    for (const id of ['99', '5']) {
      // The first pass ends on the list's address. Without setting the address and the last page
      // back, the second pass would find its wait already met and prove nothing.
      history.replaceState(null, '', '#tankowanie-edit');
      mobile_fake.changePageLast = '#tankowanie-edit';
      tankowanieEdit(views.tankowanieEditView, id);
      await vi.waitFor(() => expect(location.hash).toBe('#tankowanie-lista'));
      expect(page('tankowanie-edit').childElementCount).toBe(0);
    }
  });

  it('saving an edit empties and recomputes the consumption of every later-entered refuelling', async () => {
    await db.run('DELETE FROM tankowanie');
    // SQLite keeps the counters of AUTOINCREMENT columns in this table. With the entry removed the
    // new rows get the ids 1 to 5 again; otherwise they would start at 5 and the id 4 opened below
    // would have no row.
    await db.run("DELETE FROM sqlite_sequence WHERE name = 'tankowanie'");
    await insertRefuellings(EXAMPLE.map((r, i) => ({ ...r, spalanie: i === 3 ? 7.22 : i === 4 ? 7.5 : '' })));
    tankowanieEdit(views.tankowanieEditView, '4');
    await vi.waitFor(() => expect(shown()).toEqual(['tankowanie-edit']));
    // Only the amount changes, from 30 to 36. It counts in refuelling 4's own interval and in that
    // of refuelling 5, so both figures have to move.
    fillAndSubmit({ ilosc: '36' });
    await vi.waitFor(() => expect(location.hash).toBe('#tankowanie-lista'));
    // (20 + 15 + 36) x 100 / 900 and 36 x 100 / 400
    expect(await spalanie()).toEqual(['', '', '', 7.89, 9]);
  });
});

describe('the total paid, the missed-refuelling mark and the note on the form', () => {
  // The note is a textarea and the rest are inputs. Hidden inputs are left out because one can
  // share its name with a visible field.
  const field = (name: string): HTMLInputElement | HTMLTextAreaElement =>
    form().querySelector<HTMLInputElement | HTMLTextAreaElement>(`input[name="${name}"]:not([type="hidden"]), textarea[name="${name}"]`)!;
  // Raises the input event as typing does; the form works out the third of amount, price and total
  // on it. Setting the value alone would leave the other fields as they were.
  const typeInto = (name: string, value: string): void => {
    const el = field(name);
    el.value = value;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  };
  // Marks that are hidden do not count, so the result names the field now shown as worked out.
  const computedMark = (): string[] => Array.from(form().querySelectorAll<HTMLElement>('[data-computed-for]'))
    .filter((m) => !m.hidden).map((m) => m.dataset.computedFor ?? '');

  it('a total of 250.00 for 40 litres fills in a price of 6.25, marked as worked out, and stores that price', async () => {
    await openNewForm();
    typeInto('przebieg', '10000');
    typeInto('ilosc', '40');
    // With only the amount typed, the total already carries the mark; typing a total moves the
    // mark to the price.
    expect(computedMark()).toEqual(['kwota']);
    typeInto('kwota', '250.00');
    expect(field('cena').value).toBe('6.25');
    expect(computedMark()).toEqual(['cena']);
    form().querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    await vi.waitFor(() => expect(location.hash).toBe('#tankowanie-lista'));
    expect(await db.query('SELECT ilosc, cena FROM tankowanie')).toEqual([{ ilosc: 40, cena: 6.25 }]);
  });

  it('typing into the worked-out field keeps it and works out the field typed longest ago', async () => {
    await openNewForm();
    typeInto('ilosc', '40');
    typeInto('cena', '6,25');
    expect(field('kwota').value).toBe('250.00');
    // Typed so far are the amount, then the price, so the amount is the oldest and gives way: 200
    // / 6.25 = 32. The price keeps its comma, because a field the user typed is not rewritten.
    typeInto('kwota', '200');
    expect([field('ilosc').value, field('cena').value, field('kwota').value]).toEqual(['32', '6,25', '200']);
    expect(computedMark()).toEqual(['ilosc']);
  });

  it('an opened refuelling shows its total from the stored amount and price', async () => {
    await insertRefuellings([{ ...EXAMPLE[0], cena: 6.1 }]);
    tankowanieEdit(views.tankowanieEditView, '1');
    await vi.waitFor(() => expect(shown()).toEqual(['tankowanie-edit']));
    // 40 x 6.1 = 244. The test stores no total, so the form works it out on opening, and that is
    // why the total carries the mark.
    expect(field('kwota').value).toBe('244.00');
    expect(computedMark()).toEqual(['kwota']);
  });

  // The price gets as many decimals as the total needs. 262.85 / 40 is 6.57125: 6.571 x 40 gives
  // 262.84, a cent short, while 6.5713 x 40 gives 262.85. For 79.51 / 45.2 three are enough: 1.759
  // x 45.2 rounds to 79.51, whereas 1.76 would give 79.55.
  it.each([
    // 262.85 / 40 needs four decimals to give the total back to the cent.
    ['pl', '40', '262,85', '6,5713', 6.5713, '40', '262,85'],
    ['de', '40', '262,85', '6,5713', 6.5713, '40', '262,85'],
    ['en', '45.2', '79.51', '1.759', 1.759, '45.2', '79.51'],
  ])('in %s a worked-out price is written with the language\'s decimal sign and stored with a point', async (lang, ilosc, kwota, cena, stored, reopenedIlosc, reopenedKwota) => {
    // Written before the form opens, because the session was emptied in beforeEach and takes the
    // language from this row.
    await db.run('UPDATE ustawienia SET lang = ? WHERE id = 1', [lang]);
    await openNewForm();
    typeInto('przebieg', '10000');
    typeInto('ilosc', ilosc);
    typeInto('kwota', kwota);
    expect(field('cena').value).toBe(cena);
    form().querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    await vi.waitFor(() => expect(location.hash).toBe('#tankowanie-lista'));
    // The column holds a number whatever sign the form showed: 6,5713 on the screen is 6.5713
    // here.
    expect(await db.query('SELECT cena FROM tankowanie')).toEqual([{ cena: stored }]);
    // Opened again, the total worked out from what is stored reads in the language too.
    tankowanieEdit(views.tankowanieEditView, '1');
    await vi.waitFor(() => expect(shown()).toEqual(['tankowanie-edit']));
    expect([field('ilosc').value, field('kwota').value]).toEqual([reopenedIlosc, reopenedKwota]);
  });

  it('a total with no amount is refused with its message and nothing is saved', async () => {
    await openNewForm();
    typeInto('przebieg', '10000');
    typeInto('kwota', '250');
    form().querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    // Checked right after the click, as the refusal needs no answer from the database.
    expect(form().querySelector('.field-error[data-for="kwota"]')?.textContent).toBe('A total needs the amount of fuel');
    expect(await db.query('SELECT COUNT(*) AS n FROM tankowanie')).toEqual([{ n: 0 }]);
  });

  it('ticking the mark on an edit leaves the refuelling without consumption and starts the next interval at it', async () => {
    await insertRefuellings(EXAMPLE.map((r, i) => ({ ...r, spalanie: i === 3 ? 7.22 : i === 4 ? 7.5 : '' })));
    tankowanieEdit(views.tankowanieEditView, '4');
    await vi.waitFor(() => expect(shown()).toEqual(['tankowanie-edit']));
    fillAndSubmit({ pominiete: true });
    await vi.waitFor(() => expect(location.hash).toBe('#tankowanie-lista'));
    // Refuelling 4 loses its 7.22, since its interval has an unknown amount in it. Refuelling 5
    // keeps 7.5, because 30 x 100 / 400 reaches back to refuelling 4 and no further.
    expect(await db.query('SELECT id, pominiete, spalanie FROM tankowanie WHERE id >= 4 ORDER BY id'))
      .toEqual([{ id: 4, pominiete: 1, spalanie: '' }, { id: 5, pominiete: 0, spalanie: 7.5 }]);
  });

  it('keeps the note as typed, markup included, and the entry\'s dialog shows it as text', async () => {
    // Holds tags, an ampersand and quotes, so the stored value and the shown text would differ
    // from it if any of them were escaped twice or read as markup.
    const note = 'Orlen <b>A4</b> & <img src=x onerror="window.hit=1">';
    await openNewForm();
    typeInto('notatka', note);
    // The note is not among these values, so it is saved just as typeInto left it.
    fillAndSubmit({ przebieg: '10000', ilosc: '40' });
    await vi.waitFor(() => expect(location.hash).toBe('#tankowanie-lista'));
    expect(await db.query('SELECT notatka FROM tankowanie')).toEqual([{ notatka: note }]);
    tankowanieLista(views.tankowanieView);
    // waitFor hands back what its callback returns, here the button, once the callback no longer
    // throws.
    const entry = await vi.waitFor(() => {
      const button = page('tankowanie-lista').querySelector<HTMLElement>('[data-action="entry"]');
      if (!button) throw new Error('the list has no entry yet');
      return button;
    });
    entry.click();
    await vi.waitFor(() => expect(page('tankowanie-lista').querySelector('#tankowanieMenu .tank-notatka')?.textContent).toBe(note));
    // Equal text alone would not be enough: this also proves that no image element was made out of
    // the note.
    expect(page('tankowanie-lista').querySelector('.tank-notatka img')).toBeNull();
  });
});
