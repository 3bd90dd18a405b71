// @vitest-environment happy-dom
// The vehicle, cost, reminder and settings forms' saves against a real in-memory SQLite: what they
// write over a row that changed while the form was open, and what is left when the write fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDb, landAfterNextTransaction, type TestDb } from '../testing/db';
import type { Views } from '../screens';
import type { UnsavedInput } from '../views/shell/unsavedInput';
import { formScreens } from '../testing/formScreens';
import { Session } from '../services/Session';
import { autoEdit } from './auto';
import { koszty } from './koszty';
import { ustawieniaEdit } from './ustawienia';

let db: TestDb;
let views: Views;
let unsaved: UnsavedInput;

const page = (id: string): HTMLElement => document.getElementById(id)!;

/**
 * Assigning `value` from script fires no event, so the `input` event is dispatched by hand,
 * bubbling so that a listener on the form hears it too. Hidden fields of the same name are
 * skipped.
 */
function type(root: HTMLElement, name: string, value: string): void {
  const field = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`form [name="${name}"]:not([type="hidden"])`)!;
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Works as `type` does, for a radio group: setting `checked` is silent, so `change` has to be
 * dispatched.
 */
function choose(root: HTMLElement, name: string, value: string): void {
  const radio = root.querySelector<HTMLInputElement>(`form input[type="radio"][name="${name}"][value="${value}"]`)!;
  radio.checked = true;
  radio.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * One form's scenario. `merge` and `edit` must touch different columns of the row with id 1,
 * because `row` expects both changes to survive together.
 */
interface FormCase {
  name: string;
  pageId: string;
  table: string;
  open: () => void;
  /** Where the app goes once the save is done. */
  after: string;
  /** The other device's change, as the exchange writes it. */
  merge: string;
  edit: (root: HTMLElement) => void;
  row: Record<string, unknown>;
}

const CASES: FormCase[] = [
  {
    name: 'vehicle', pageId: 'auto-edit', table: 'auto', open: () => { Session.autoModelCount = 1; autoEdit(views.autoEditView, '1'); }, after: '#auto-lista',
    merge: "UPDATE auto SET nazwa = 'Panda 4x4' WHERE id = 1",
    edit: (root) => type(root, 'opis', 'city car'),
    row: { nazwa: 'Panda 4x4', opis: 'city car', aktywny: 1 },
  },
  {
    name: 'cost', pageId: 'koszty', table: 'koszt', open: () => koszty(views.kosztyView, 'koszt-1'), after: '#koszty',
    merge: 'UPDATE koszt SET kwota = 120, przebieg = 10500 WHERE id = 1',
    // The form opens on kwota 100 and przebieg 10400, and the merge stores 120 and 10500. A save
    // that wrote back every field would restore the old pair, so `row` expects 120 and 10500
    // beside the typed note.
    edit: (root) => type(root, 'notatka', 'tyres'),
    row: { kwota: 120, przebieg: 10500, kategoria: 'serwis', notatka: 'tyres' },
  },
  {
    name: 'reminder', pageId: 'koszty', table: 'przypomnienie', open: () => koszty(views.kosztyView, 'przyp-1'), after: '#koszty',
    merge: 'UPDATE przypomnienie SET przebieg = 25000 WHERE id = 1',
    edit: (root) => type(root, 'tytul', 'Oil and filter'),
    row: { tytul: 'Oil and filter', przebieg: 25000, co_dystans: 15000 },
  },
  {
    name: 'settings', pageId: 'ustawienia-edit', table: 'ustawienia', open: () => ustawieniaEdit(views.ustawieniaEditView),
    after: '#tankowanie-lista',
    merge: "UPDATE ustawienia SET waluta = 'EUR' WHERE id = 1",
    // The radio's value is the text "2", while `row` expects the number 2: the match does not
    // convert types.
    edit: (root) => choose(root, 'keyboard', '2'),
    row: { waluta: 'EUR', keyboard: 2, dlugosc: 'km', lang: 'en' },
  },
];

/**
 * Waits until the page is both visible and holds a form. A page element not found yet throws
 * inside the callback, which only makes `waitFor` try again.
 */
async function open(c: FormCase): Promise<HTMLElement> {
  c.open();
  await vi.waitFor(() => expect(page(c.pageId).hidden || !page(c.pageId).querySelector('form')).toBe(false));
  return page(c.pageId);
}

const stored = async (c: FormCase): Promise<Record<string, unknown>> => (await db.query(`SELECT * FROM ${c.table} WHERE id = 1`))[0];

// The tables must start without rows of their own here, so that each insert gets id 1: the routes,
// the merges, `id_auto` and `stored` all name that id.
beforeEach(async () => {
  db = await freshDb();
  await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Panda', '', 1, 0)");
  await db.run("INSERT INTO koszt (data, przebieg, kategoria, kwota, notatka, id_auto) VALUES ('2024-03-01', 10400, 'serwis', 100, '', 1)");
  await db.run("INSERT INTO przypomnienie (tytul, data, przebieg, co_dystans, kategoria, id_auto) VALUES ('Oil', '', 20000, 15000, '', 1)");
  ({ views, unsaved } = await formScreens(db));
});

afterEach(() => { vi.restoreAllMocks(); });

describe.each(CASES)('the $name form', (c) => {
  it('saved over a row that changed while it was open keeps the other device\'s values where the user typed nothing', async () => {
    const root = await open(c);
    // Runs after the form has loaded and before the submit, so the form still holds the older
    // values when it saves.
    await db.run(c.merge);
    c.edit(root);
    root.querySelector('form')!.requestSubmit();
    await vi.waitFor(() => expect(location.hash).toBe(c.after));
    expect(await stored(c)).toMatchObject(c.row);
  });

  it('saved while the other device\'s change lands keeps that change', async () => {
    const root = await open(c);
    c.edit(root);
    // Armed only once the form is open, so that loading it does not use up the one transaction
    // this waits for.
    landAfterNextTransaction(db, c.merge);
    root.querySelector('form')!.requestSubmit();
    await vi.waitFor(() => expect(location.hash).toBe(c.after));
    // The merge may land after the hash has changed, so the row is read repeatedly until it
    // matches; a single read could come too early.
    await vi.waitFor(async () => expect(await stored(c)).toMatchObject(c.row));
  });

  it('whose save fails keeps its draft and its unsaved mark, and says so', async () => {
    // Blocks updates only, so the form can still load its row. The trigger goes away with this
    // test's database.
    await db.run(`CREATE TRIGGER no_write BEFORE UPDATE ON ${c.table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const root = await open(c);
    c.edit(root);
    const drafts = Object.keys(localStorage);
    // Without this check, two empty lists would pass the comparison after the failed save. Only
    // the keys are compared, not the drafts' contents.
    expect(drafts).not.toEqual([]);
    const form = root.querySelector('form')!;
    form.requestSubmit();
    // A failed save gives no new hash to wait for, so the logged message marks the moment when the
    // checks below may run.
    await vi.waitFor(() => expect(vi.mocked(console.log).mock.calls.map((call) => String(call[0])).join('\n')).toMatch(/saving (the \w+ )?failed/));
    expect(Object.keys(localStorage)).toEqual(drafts);
    expect(unsaved.shown()).toEqual([form]);
    expect(root.querySelector('[role="alert"].zapis-nieudany')?.textContent).toBe('Saving failed. What you typed is kept: try again.');
  });
});
