// @vitest-environment happy-dom
// The vehicle screens against a real database: what the table and the session hold after each flow.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDb, type TestDb } from '../../testing/db';
import { AutoCollection } from '../../collections/AutoCollection';
import { AutoModel } from '../../collections/AutoModel';
import type { Fields } from '../../lib/values';
import { autoEdit, autoList, autoNew } from '../../routes/auto';
import { Session } from '../../services/Session';
import { events } from '../../lib/bus';
import { mobile_fake } from '../shell/mobile_fake';
import { AutoView } from '../AutoView';
import { AutoEditView } from '../AutoEditView';
import { Lang } from '../../lang/Lang';

/**
 * The database and the views are replaced before every test, so helpers must read these variables
 * when called and not keep an earlier value.
 */
let db: TestDb;
let views: { autoView: AutoView; autoEditView: AutoEditView };
/**
 * Names of the page events in the order they were emitted, which shows that a route announced its
 * page and did so once.
 */
let heard: string[];

/**
 * Session outlives a single test, so a vehicle left by one flow would make the next "first
 * vehicle" test behave as a later one. The language is fixed because a test compares the English
 * text "Required field".
 */
function resetSession(): void {
  Session.autoModel = null;
  Session.autoModelCount = 0;
  Session.lang = 'en';
}

// The order matters: the page containers must be in the document before the views are built, since
// a view binds its listeners to its element in the constructor. New containers for each test also
// leave the listeners of earlier views behind.
beforeEach(async () => {
  db = await freshDb();
  resetSession();
  mobile_fake.changePageLast = '';
  // replaceState empties the hash without firing a hashchange event, so the assertions on
  // location.hash start from a known state and no navigation is set off.
  history.replaceState(null, '', '#');
  document.body.innerHTML = ['tankowanie-lista', 'auto-lista', 'auto-edit']
    .map((id) => `<div id="${id}" data-role="page"></div>`).join('');
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  // Only the two vehicle views take part; no other screen is reached in these flows.
  views = {
    autoView: new AutoView({ el: el('auto-lista'), collection: new AutoCollection() }),
    autoEditView: new AutoEditView({ el: el('auto-edit') }),
  };
  heard = [];
  // The handlers push into whatever array `heard` holds at that moment. Handlers surviving from an
  // earlier test would therefore add each name twice, which is why afterEach resets the bus.
  for (const name of ['page_auto_list', 'page_auto_add', 'page_auto_edit'] as const) events.on(name, () => heard.push(name));
});
afterEach(() => { events.reset(); });

/**
 * Writes straight to the table, past the form and the session; a test that needs a session vehicle
 * or a count sets it itself. Only opis, aktywny and synchro are taken from `fields`, and the
 * defaults give an inactive, ticked vehicle.
 */
async function addAuto(nazwa: string, fields: Fields = {}): Promise<number> {
  const f = { opis: '', aktywny: 0, synchro: 1, ...fields };
  const r = await db.run('INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES (?, ?, ?, ?)', [nazwa, f.opis, f.aktywny, f.synchro]);
  return r.insertId as number;
}
/**
 * Ordered by id, so the rows come in the order they were added, whatever order the screen shows.
 */
const rows = () => db.query('SELECT id, nazwa, opis, aktywny, synchro FROM auto ORDER BY id');
const listEl = () => views.autoView.el;
/**
 * The star sits inside the name element, so the active vehicle reads "Z *" and a single comparison
 * covers both order and mark.
 */
const headings = () => Array.from(listEl().querySelectorAll('.auto-nazwa')).map((e) => e.textContent);
/**
 * Clicks the first match only, and throws when nothing matches, so a missing button fails the test
 * at once.
 */
const click = (root: ParentNode, selector: string) => (root.querySelector(selector) as HTMLElement).click();

/**
 * The route draws only after its read has answered, so the helper waits for the list element. The
 * container must still be empty when it is called: a list drawn earlier would end the wait
 * immediately.
 */
async function openList(): Promise<void> {
  autoList(views.autoView);
  await vi.waitFor(() => expect(listEl().querySelector('ul.auto-list')).not.toBeNull());
}

describe('vehicle list', () => {
  // The ticked names A, Z and b have codes 65, 90 and 98, then the unticked B and a have 66 and
  // 97. An order that ignored case would put b before Z, and the insertion order b, a, Z, A, B
  // differs from both.
  it('orders ticked vehicles first, each group by character code, and marks the active one', async () => {
    await addAuto('b', { synchro: 1 });
    await addAuto('a', { synchro: 0 });
    await addAuto('Z', { synchro: 1, aktywny: 1 });
    await addAuto('A', { synchro: 1, opis: '1.6 <i>TDI</i>' });
    await addAuto('B', { synchro: 0 });
    await openList();
    expect(heard).toEqual(['page_auto_list']);
    expect(headings()).toEqual(['A', 'Z *', 'b', 'B', 'a']);
    expect(Array.from(listEl().querySelectorAll('.auto-item')).map((i) => i.querySelector('.auto-synchro-off')?.textContent ?? ''))
      .toEqual(['', '', '', 'Synchro. OFF', 'Synchro. OFF']);
    // User text is shown as text, never as markup.
    expect(listEl().querySelector('.auto-opis')?.textContent).toBe('1.6 <i>TDI</i>');
    // An element here would mean that the description had been parsed as markup.
    expect(listEl().querySelector('i')).toBeNull();
    expect(Session.autoModelCount).toBe(5);
  });

  it('choosing B while A is active leaves only B marked and makes B the session vehicle', async () => {
    const a = await addAuto('A', { aktywny: 1 });
    const b = await addAuto('B');
    // The inserted row does not reach the session by itself, so the starting vehicle is set by
    // hand to match the table.
    Session.autoModel = new AutoModel({ id: a, nazwa: 'A', aktywny: 1 });
    await openList();
    click(listEl(), `.auto-item[data-id="${b}"]`);
    expect(listEl().querySelector('dialog.auto-menu')).not.toBeNull();
    click(listEl(), '[data-action="choose"]');
    // The session vehicle is the signal to wait for; the marks in the table and the hash are
    // checked only after it has changed.
    await vi.waitFor(() => expect(Session.autoModel?.id).toBe(b));
    expect((await rows()).map((r) => [r.nazwa, r.aktywny])).toEqual([['A', 0], ['B', 1]]);
    expect(location.hash).toBe('#tankowanie-lista');
  });

  it.each([
    ['the session vehicle is released when it is deleted', true, null],
    ['another vehicle leaves the session vehicle in place', false, 'A'],
  ])('%s', async (_name, deleteActive, sessionAfter) => {
    const a = await addAuto('A', { aktywny: 1 });
    const b = await addAuto('B');
    // One refuelling for each vehicle, so the check below shows both that the deleted vehicle's
    // entry goes and that the other's stays.
    await db.run("INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto) VALUES ('2024-01-01', 100, 10, '', '', 0, 1, ?), ('2024-01-02', 200, 10, '', '', 0, 1, ?)", [a, b]);
    Session.autoModel = new AutoModel({ id: a, nazwa: 'A', aktywny: 1 });
    await openList();
    const gone = deleteActive ? a : b;
    click(listEl(), `.auto-item[data-id="${gone}"]`);
    click(listEl(), '[data-action="delete-ask"]');
    const confirm = listEl().querySelector('dialog.auto-delete') as HTMLDialogElement;
    expect(confirm.querySelector('.auto-delete-nazwa')?.textContent).toBe(deleteActive ? 'A' : 'B');
    // The selector matches the whole attribute value, so it cannot hit a "delete-ask" button, and
    // the search is limited to the confirmation dialog.
    click(confirm, '[data-action="delete"]');
    // When the active vehicle is deleted, B is listed without a star: the remaining vehicle is not
    // made active in its place.
    await vi.waitFor(() => expect(headings()).toEqual([deleteActive ? 'B' : 'A *']));
    expect(await db.query('SELECT id_auto FROM tankowanie')).toEqual([{ id_auto: deleteActive ? b : a }]);
    expect((await rows()).map((r) => r.id)).toEqual([deleteActive ? b : a]);
    expect(Session.autoModel?.get('nazwa') ?? null).toBe(sessionAfter);
    expect(Session.autoModelCount).toBe(1);
  });
});

describe('vehicle form', () => {
  const formEl = () => views.autoEditView.el;
  // Leaves the box unticked unless told otherwise. The checkbox selector names the type because
  // the hidden input before it is also called synchro.
  const fill = (nazwa: string, opis = '', synchro = false) => {
    (formEl().querySelector('input[name="nazwa"]') as HTMLInputElement).value = nazwa;
    (formEl().querySelector('input[name="opis"]') as HTMLInputElement).value = opis;
    (formEl().querySelector('input[type="checkbox"][name="synchro"]') as HTMLInputElement).checked = synchro;
  };
  // requestSubmit fires the submit event that the view base listens for; form.submit() would skip
  // it.
  const submit = () => (formEl().querySelector('form') as HTMLFormElement).requestSubmit();

  // Waits for the hidden id and not just for a form, so a form drawn earlier for another vehicle
  // does not pass for the requested one.
  async function openEdit(id: number): Promise<void> {
    autoEdit(views.autoEditView, String(id));
    await vi.waitFor(() => expect(formEl().querySelector<HTMLInputElement>('input[name="id"]')?.value).toBe(String(id)));
  }

  // No session vehicle and an empty table are the starting point here. The form has no field for
  // the active mark, so aktywny 1 comes from the saving flow, and the markup in the name is stored
  // unchanged.
  it('the first vehicle becomes the active one and leads to the refuelling list', async () => {
    autoNew(views.autoEditView);
    expect(heard).toEqual(['page_auto_add']);
    fill('Fiat <b>Panda</b>', '1.2', true);
    submit();
    await vi.waitFor(() => expect(Session.autoModel).not.toBeNull());
    expect(await rows()).toEqual([{ id: 1, nazwa: 'Fiat <b>Panda</b>', opis: '1.2', aktywny: 1, synchro: 1 }]);
    expect(Session.autoModel?.toJSON()).toMatchObject({ id: 1, nazwa: 'Fiat <b>Panda</b>' });
    expect(location.hash).toBe('#tankowanie-lista');
  });

  // fill leaves the box unticked, so only the hidden "0" is submitted and the row gets synchro 0,
  // while A keeps its 1.
  it('a later vehicle is stored inactive, unticked as synchro 0, and leads to the vehicle list', async () => {
    const a = await addAuto('A', { aktywny: 1 });
    Session.autoModel = new AutoModel({ id: a, nazwa: 'A', aktywny: 1 });
    autoNew(views.autoEditView);
    fill('B');
    submit();
    await vi.waitFor(() => expect(location.hash).toBe('#auto-lista'));
    expect((await rows()).map((r) => [r.nazwa, r.aktywny, r.synchro])).toEqual([['A', 1, 1], ['B', 0, 0]]);
    expect(Session.autoModel?.id).toBe(a);
  });

  // The session starts with the name A, so A2 can only have come from the save. The mark must
  // survive although the form does not submit it.
  it('editing the active vehicle keeps its mark and the session shows the new name at once', async () => {
    const a = await addAuto('A', { aktywny: 1 });
    await addAuto('B');
    Session.autoModel = new AutoModel({ id: a, nazwa: 'A', aktywny: 1 });
    Session.autoModelCount = 2;
    await openEdit(a);
    expect(heard).toEqual(['page_auto_edit']);
    fill('A2', 'diesel', true);
    submit();
    await vi.waitFor(() => expect(Session.autoModel?.get('nazwa')).toBe('A2'));
    expect((await rows()).map((r) => [r.nazwa, r.aktywny])).toEqual([['A2', 1], ['B', 0]]);
    expect(Session.autoModel?.id).toBe(a);
    expect(location.hash).toBe('#auto-lista');
  });

  it('editing another vehicle changes neither mark nor the session vehicle', async () => {
    const a = await addAuto('A', { aktywny: 1 });
    const b = await addAuto('B');
    Session.autoModel = new AutoModel({ id: a, nazwa: 'A', aktywny: 1 });
    await openEdit(b);
    fill('B2');
    submit();
    await vi.waitFor(() => expect(location.hash).toBe('#auto-lista'));
    expect((await rows()).map((r) => [r.nazwa, r.aktywny])).toEqual([['A', 1], ['B2', 0]]);
    expect(Session.autoModel?.get('nazwa')).toBe('A');
  });

  // A name of blanks would be kept, and then no backup of the log could be restored.
  it.each(['', '   '])('the name %j shows the message and saves nothing; the back button still leaves', async (nazwa) => {
    Session.autoModelCount = 1;
    autoNew(views.autoEditView);
    fill(nazwa);
    // Back attempts a save first; with a blank name it shows the message and still goes to the
    // vehicle list.
    click(formEl(), '.topbar [data-action="back"]');
    expect(formEl().querySelector('.field-error[data-for="nazwa"]')?.textContent).toBe('Required field');
    expect(location.hash).toBe('#auto-lista');
    // A later successful submission empties the message again.
    fill('C');
    submit();
    // Checked without waiting: the old message is cleared during the submission itself, before the
    // row is stored.
    expect(formEl().querySelector('.field-error[data-for="nazwa"]')?.textContent).toBe('');
    // Exactly one row, C, also proves that the earlier attempt with the blank name stored nothing.
    await vi.waitFor(async () => expect((await rows()).map((r) => r.nazwa)).toEqual(['C']));
  });

  it('the back button with a name entered saves, once', async () => {
    Session.autoModelCount = 1;
    autoNew(views.autoEditView);
    fill('D');
    click(formEl(), '.topbar [data-action="back"]');
    await vi.waitFor(async () => expect((await rows()).map((r) => r.nazwa)).toEqual(['D']));
  });

  // None of these is a positive whole number. The page event is still emitted, so the id is turned
  // down after the announcement, and neither the drawn form nor the last page changes.
  it.each(['0', '-3', 'x=0.5', ''])('an edit route with id %j opens nothing', async (id) => {
    // Drawn beforehand so that there is a form to compare with; an empty container could not show
    // that existing content is left alone.
    views.autoEditView.render();
    const before = formEl().innerHTML;
    autoEdit(views.autoEditView, id);
    // Requests answer in order: a read the route might have started has answered by now.
    await db.query('SELECT 1');
    expect(heard).toEqual(['page_auto_edit']);
    expect(formEl().innerHTML).toBe(before);
    expect(mobile_fake.changePageLast).toBe('');
  });

  // The form keeps 42 in its hidden id, so saving counts as an edit of that vehicle. No row
  // matches it and none is inserted, yet the flow still ends at the vehicle list.
  it('an id no vehicle has shows the defaults with that id; saving it changes no row', async () => {
    await addAuto('A', { aktywny: 1 });
    Session.autoModelCount = 1;
    await openEdit(42);
    expect((formEl().querySelector('input[name="nazwa"]') as HTMLInputElement).value).toBe('');
    fill('ghost');
    submit();
    await vi.waitFor(() => expect(location.hash).toBe('#auto-lista'));
    expect((await rows()).map((r) => r.nazwa)).toEqual(['A']);
  });
});

describe("the vehicle form's energies", () => {
  const formEl = () => views.autoEditView.el;
  const select = (name: 'paliwo' | 'paliwo2') => formEl().querySelector<HTMLSelectElement>(`select[name="${name}"]`)!;
  const message = (name: string) => formEl().querySelector(`.field-error[data-for="${name}"]`)?.textContent ?? '';
  const submit = () => (formEl().querySelector('form') as HTMLFormElement).requestSubmit();
  // Reads the stored energies, not the ones the form shows, so a refused change can be told from a
  // written one.
  const energies = () => db.query('SELECT paliwo, paliwo2 FROM auto ORDER BY id');

  async function openEdit(id: number): Promise<void> {
    autoEdit(views.autoEditView, String(id));
    await vi.waitFor(() => expect(formEl().querySelector<HTMLInputElement>('input[name="id"]')?.value).toBe(String(id)));
  }

  // addAuto does not set energies, so the second tank is added by an update, and the main one
  // keeps what the table gives it, "benzyna". The flag puts the single refuelling in tank 2 or
  // tank 1, which decides whether the second tank counts as used.
  async function twoTankVehicle(withSecondTankRefuelling: boolean): Promise<number> {
    const id = await addAuto('Astra', { aktywny: 1 });
    await db.run("UPDATE auto SET paliwo2 = 'lpg' WHERE id = ?", [id]);
    await db.run('INSERT INTO tankowanie (data, przebieg, ilosc, id_auto, zbiornik) VALUES (?, ?, ?, ?, ?)',
      ['2024-03-01', 1000, 40, id, withSecondTankRefuelling ? 2 : 1]);
    Session.autoModel = new AutoModel({ id, nazwa: 'Astra', aktywny: 1 });
    Session.autoModelCount = 1;
    return id;
  }

  // The only refuelling went into tank 1, so the second energy may be emptied, and it is stored as
  // an empty string.
  it('a second tank no refuelling filled is taken away', async () => {
    await openEdit(await twoTankVehicle(false));
    expect([select('paliwo').value, select('paliwo2').value]).toEqual(['benzyna', 'lpg']);
    select('paliwo2').value = '';
    submit();
    await vi.waitFor(async () => expect(await energies()).toEqual([{ paliwo: 'benzyna', paliwo2: '' }]));
  });

  it('a second tank that refuellings filled stays, with a message under it, and nothing is written', async () => {
    await openEdit(await twoTankVehicle(true));
    select('paliwo2').value = '';
    submit();
    // The message comes only after a wait, and the table is read after it, so the unchanged
    // energies describe the state once the refusal is known.
    await vi.waitFor(() => expect(message('paliwo2')).toBe(Lang.getText('zbiornik_w_uzyciu')));
    expect(await energies()).toEqual([{ paliwo: 'benzyna', paliwo2: 'lpg' }]);
  });

  it('an energy outside the list is refused under its field, and nothing is written', async () => {
    await openEdit(await twoTankVehicle(false));
    // A select takes only a value that one of its options has; without this added option,
    // assigning "wodor" would leave nothing selected and the form would not submit it.
    const option = document.createElement('option');
    option.value = 'wodor';
    select('paliwo').append(option);
    select('paliwo').value = 'wodor';
    submit();
    await vi.waitFor(() => expect(message('paliwo')).toBe(Lang.getText('paliwo_spoza_listy')));
    expect(await energies()).toEqual([{ paliwo: 'benzyna', paliwo2: 'lpg' }]);
  });
});
