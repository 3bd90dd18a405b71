// @vitest-environment happy-dom
// The refuelling form's save against a real in-memory SQLite: what it writes over a row that changed
// while the form was open, and what is left of the typed input when the write fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDb, landAfterNextTransaction, type TestDb } from '../testing/db';
import type { Views } from '../screens';
import type { UnsavedInput } from '../views/shell/unsavedInput';
import { formScreens } from '../testing/formScreens';
import { mobile_fake } from '../views/shell/mobile_fake';
import { tankowanieEdit, tankowanieNew } from './tankowanie';

/**
 * Rebuilt by beforeEach for every test, so no row or view carries over from one test to the next.
 */
let db: TestDb;
let views: Views;
let unsaved: UnsavedInput;

const page = (id: string): HTMLElement => document.getElementById(id)!;
const form = (): HTMLFormElement => page('tankowanie-edit').querySelector<HTMLFormElement>('#formTankowanieEdit')!;
/**
 * Reads id 1, the one refuelling beforeEach inserts; a saved edit has to show up in this same row.
 */
const row = async (): Promise<Record<string, unknown>> => (await db.query('SELECT * FROM tankowanie WHERE id = 1'))[0];

/**
 * Setting a value from script raises no event, so the input event is sent by hand, bubbling so
 * that a listener on the form hears it too. A hidden input of the same name is passed over.
 */
function type(name: string, value: string): void {
  const field = form().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]:not([type="hidden"])`)!;
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * The route returns before its reads are answered, so this waits until the page is visible and
 * holds a form.
 */
async function openEdit(): Promise<void> {
  tankowanieEdit(views.tankowanieEditView, '1');
  await vi.waitFor(() => expect(page('tankowanie-edit').hidden || !form()).toBe(false));
}

beforeEach(async () => {
  db = await freshDb();
  await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Panda', '', 1, 0), ('Other', '', 0, 0)");
  // The refuelling belongs to vehicle 1, the active one. With another id_auto the edit route would
  // go to the list and no form would open.
  await db.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, r, f, notatka, id_auto) VALUES ('2024-01-05', 10000, 40, 6.5, 0, 1, 'old', 1)");
  ({ views, unsaved } = await formScreens(db));
});

afterEach(() => { vi.restoreAllMocks(); });

describe('a refuelling saved over a row that changed while its form was open', () => {
  it.each([
    ['the form as drawn', async () => { await openEdit(); }],
    ['a draft typed before the change, restored after it', async () => {
      await openEdit();
      type('notatka', 'typed before');
      // The page is killed; the other device's change arrives; the form is drawn again with its draft.
      await db.run('UPDATE tankowanie SET ilosc = 45, przebieg = 10010 WHERE id = 1');
      mobile_fake.changePageLast = '';
      // Emptying the page makes openEdit wait for a newly drawn form; the old one would satisfy
      // its check at once.
      page('tankowanie-edit').replaceChildren();
      await openEdit();
      expect(form().querySelector<HTMLTextAreaElement>('[name="notatka"]')!.value).toBe('typed before');
    }],
  ])('keeps the other device\'s values where the user typed nothing (%s)', async (_name, open) => {
    await open();
    // For the form as drawn this is the change arriving behind it: the form still shows 40 and
    // 10000. In the draft case the row already holds these values.
    await db.run('UPDATE tankowanie SET ilosc = 45, przebieg = 10010 WHERE id = 1');
    type('notatka', 'only the note');
    form().requestSubmit();
    // The row is read only once the list is reached; an earlier read could find it as it was
    // before the save.
    await vi.waitFor(() => expect(location.hash).toBe('#tankowanie-lista'));
    // An ilosc of 40 here would mean the save wrote back what the form was drawn with. Only
    // notatka was typed, so only it may differ from the changed row.
    expect(await row()).toMatchObject({ ilosc: 45, przebieg: 10010, cena: 6.5, notatka: 'only the note', id_auto: 1 });
  });

  it('keeps a change that lands while the save is on its way', async () => {
    await openEdit();
    type('notatka', 'only the note');
    // Has to be set up before the submit, because it hooks on to the next transaction.
    landAfterNextTransaction(db, 'UPDATE tankowanie SET ilosc = 45 WHERE id = 1');
    form().requestSubmit();
    await vi.waitFor(() => expect(location.hash).toBe('#tankowanie-lista'));
    expect(await row()).toMatchObject({ ilosc: 45, notatka: 'only the note' });
  });

  it('writes a field the user changed even where the row changed it too', async () => {
    await openEdit();
    await db.run('UPDATE tankowanie SET ilosc = 45 WHERE id = 1');
    // Three values meet here: 40 as drawn, 45 in the row and 41 typed. The typed one wins, while
    // the untouched note stays 'old'.
    type('ilosc', '41');
    form().requestSubmit();
    await vi.waitFor(() => expect(location.hash).toBe('#tankowanie-lista'));
    expect(await row()).toMatchObject({ ilosc: 41, notatka: 'old' });
  });
});

describe('a refuelling whose save fails', () => {
  // vi.mocked only changes the type, so console.log must already be a spy when this is called.
  const logged = (): string => vi.mocked(console.log).mock.calls.map((c) => String(c[0])).join('\n');
  const draftKeys = (): string[] => Object.keys(localStorage).filter((k) => k.startsWith('odoleo.szkic '));

  it.each([
    ['a change', 'UPDATE', openEdit],
    ['a new refuelling', 'INSERT', async () => {
      tankowanieNew(views.tankowanieEditView);
      await vi.waitFor(() => expect(page('tankowanie-edit').hidden || !form()).toBe(false));
      type('przebieg', '10400');
      type('ilosc', '30');
    }],
  ])('keeps %s\'s draft and its unsaved mark, and says the save failed', async (_name, op, open) => {
    // Created after beforeEach has inserted its rows, so the INSERT case does not block them.
    // Reads still work, which lets the form open and leaves the save as the step that fails.
    await db.run(`CREATE TRIGGER no_write BEFORE ${op} ON tankowanie BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    await open();
    type('notatka', 'kept');
    const kept = draftKeys();
    // Without this, two empty lists would compare equal below and the test would pass with no
    // draft at all.
    expect(kept).not.toEqual([]);
    form().requestSubmit();
    // Waiting for the logged failure gives the checks below their meaning: before it, the draft
    // and the hash would be unchanged anyway.
    await vi.waitFor(() => expect(logged()).toContain('tankowanie: saving failed'));
    expect(draftKeys()).toEqual(kept);
    expect(unsaved.shown()).toEqual([form()]);
    expect(location.hash).not.toBe('#tankowanie-lista');
    expect(page('tankowanie-edit').querySelector('[role="alert"].zapis-nieudany')?.textContent).toBe('Saving failed. What you typed is kept: try again.');
  });
});
