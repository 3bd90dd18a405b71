// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDb, type TestDb } from '../testing/db';
import { UstawieniaModel } from '../collections/UstawieniaModel';
import { browserDevice, setDevice } from '../platform/device/device';
import { ustawieniaEdit } from '../routes/ustawienia';
import { Session } from '../services/Session';
import { events } from '../lib/bus';
import { mobile_fake } from './shell/mobile_fake';
import { UstawieniaEditView } from './UstawieniaEditView';

/**
 * Draws the view straight from a model, with no route and no database, so the tests that use it
 * can check the form at once. The fields are spread after the id, so makeView({}) gives a record
 * holding nothing but id 1.
 */
function makeView(fields: ConstructorParameters<typeof UstawieniaModel>[0]): UstawieniaEditView {
  document.body.innerHTML = '<div id="ustawienia-edit"></div>';
  const view = new UstawieniaEditView({ el: document.getElementById('ustawienia-edit') as HTMLElement });
  view.ustawienia = new UstawieniaModel({ id: 1, ...fields });
  view.render();
  return view;
}

/**
 * The values of the selected radios in one group, as a list: [] means that nothing is selected,
 * which a single string could not tell apart from a radio whose value is empty.
 */
const checked = (view: UstawieniaEditView, name: string): string[] =>
  Array.from(view.el.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${name}"]`))
    .filter((r) => r.checked).map((r) => r.value);
/**
 * Takes the first input of that name, which suits the "_inna" text fields, one to a group. The
 * cast hides a null: a field that is not drawn fails at the first property read from it.
 */
const input = (view: UstawieniaEditView, name: string): HTMLInputElement =>
  view.el.querySelector<HTMLInputElement>(`input[name="${name}"]`) as HTMLInputElement;
/**
 * A group without a message element reads as '', the same as one whose element is empty, so ''
 * means no visible text and says nothing about whether the element is there.
 */
const message = (view: UstawieniaEditView, group: string): string =>
  view.el.querySelector(`.field-error[data-for="${group}"]`)?.textContent ?? '';

describe('UstawieniaEditView', () => {
  beforeEach(() => { document.body.innerHTML = ''; });

  it('shows a stored record: its radios selected, the text fields empty', () => {
    const view = makeView({ dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR', lang: 'pl', keyboard: 2 });
    expect(['dlugosc', 'pojemnosc', 'waluta', 'lang', 'keyboard'].map((n) => checked(view, n)))
      .toEqual([['km'], ['l'], ['EUR'], ['pl'], ['2']]);
    expect(['dlugosc_inna', 'pojemnosc_inna', 'waluta_inna'].map((n) => input(view, n).value)).toEqual(['', '', '']);
  });

  it.each([
    ['en', ['Other unit', 'Other unit', 'Other currency']],
    ['de', ['Andere Einheit', 'Andere Einheit', 'Andere Währung']],
  ])('names each "other" field by a label of its own (%s)', (lang, names) => {
    // Set before makeView, because the labels are written during rendering. Session is shared by
    // the tests of this file, so the finally puts it back to null even when an expectation throws.
    Session.lang = lang;
    try {
      const view = makeView({ dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR', lang, keyboard: 1 });
      const labelOf = (name: string): string => {
        const field = input(view, name);
        // A field without an id gives '' here, which matches none of the expected names, so a
        // missing link between label and field fails the test.
        return field.id === '' ? '' : view.el.querySelector(`label[for="${field.id}"]`)?.textContent?.trim() ?? '';
      };
      expect(['dlugosc_inna', 'pojemnosc_inna', 'waluta_inna'].map(labelOf)).toEqual(names);
    } finally { Session.lang = null; }
  });

  it('shows a unit that no radio offers as typed, with no radio of its group selected', () => {
    const view = makeView({ dlugosc: 'sea <b>miles</b>', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 });
    expect(checked(view, 'dlugosc')).toEqual([]);
    expect(input(view, 'dlugosc_inna').value).toBe('sea <b>miles</b>');
    // The stored unit contains markup. It has to arrive as the field's text, so no b element may
    // come into being in the view.
    expect(view.el.querySelector('b')).toBeNull();
  });

  it('unselects the group when an edit of its text field is committed, and only that group', () => {
    const view = makeView({ dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 });
    const other = input(view, 'dlugosc_inna');
    other.value = 'nm';
    // Assigning value from a script fires no event, so the change is sent by hand; it bubbles so
    // that a listener on an ancestor hears it too.
    other.dispatchEvent(new Event('change', { bubbles: true }));
    expect(checked(view, 'dlugosc')).toEqual([]);
    expect(checked(view, 'pojemnosc')).toEqual(['l']);

    const km = view.el.querySelector<HTMLInputElement>('input[name="dlugosc"][value="km"]') as HTMLInputElement;
    km.checked = true;
    km.dispatchEvent(new Event('change', { bubbles: true }));
    // Picking a radio leaves the typed text where it is, so both can hold a value at once: here km
    // is selected while the field still says nm.
    expect(other.value).toBe('nm');
    expect(checked(view, 'dlugosc')).toEqual(['km']);
  });

  // The record is handed in directly and need not match what the form shows: the view is drawn
  // from an empty model while the checked values change from call to call.
  it('validateForm puts the message under each empty unit group and clears it on the next run', () => {
    const view = makeView({});
    expect(view.validateForm({ dlugosc: '', pojemnosc: '', waluta: '', lang: 'en', keyboard: '1' })).toBe(false);
    expect(['dlugosc', 'pojemnosc', 'waluta', 'lang', 'keyboard'].map((g) => message(view, g) !== ''))
      .toEqual([true, true, true, false, false]);

    // A single x passes as a currency although the call before failed on the empty string: a value
    // typed by the user is enough, it need not be one that a radio offers.
    expect(view.validateForm({ dlugosc: 'km', pojemnosc: '', waluta: 'x' })).toBe(false);
    expect(['dlugosc', 'pojemnosc', 'waluta'].map((g) => message(view, g) !== '')).toEqual([false, true, false]);
    // Counted over the whole view, so the error class must also be gone from the two groups that
    // were filled since the last run, not just their text.
    expect(view.el.querySelectorAll('.field-error.is-error')).toHaveLength(1);

    expect(view.validateForm({ dlugosc: 'km', pojemnosc: 'l', waluta: 'x' })).toBe(true);
    expect(view.el.querySelectorAll('.field-error.is-error')).toHaveLength(0);
  });
});

// These tests start the screen through its route on a fresh database, so that reading, drawing,
// saving and leaving run together. Locale answers and page changes are what they steer by or wait
// for.
describe('settings screen with the database', () => {
  let db: TestDb;
  // Counts the session_set_setting events, by which the tests tell whether the session was given
  // settings and how often.
  let setSettingHeard: number;
  // The callback that the screen passed when it asked for the locale, null until it has asked.
  // Calling it plays the device's answer at a moment the test picks.
  let answerLocale: ((name: string) => void) | null;

  beforeEach(async () => {
    db = await freshDb();
    // A device with a log: a saved form leads back to it (a new log's first save: see below).
    await db.run("INSERT INTO auto (nazwa, opis, aktywny) VALUES ('A', '', 1)");
    // Session outlives a single test, so values cached by the one before would otherwise show up
    // as this one's starting values.
    for (const k of ['dlugosc', 'pojemnosc', 'waluta', 'lang', 'keyboard', 'reward_date'] as const) Session[k] = null;
    Session.locale = null;
    mobile_fake.changePageLast = '';
    // replaceState sets the hash without firing hashchange, so the starting address is in place
    // without a navigation.
    history.replaceState(null, '', '#ustawienia-edit');
    document.body.innerHTML = '<div id="ustawienia-edit" data-role="page"></div><div id="tankowanie-lista" data-role="page"></div>';
    setSettingHeard = 0;
    events.on('session_set_setting', () => { setSettingHeard += 1; });
    // The locale answers when the test says so, as a phone's query answers later.
    answerLocale = null;
    // Everything but the locale query stays as in the browser device; this one keeps the callback
    // and does not answer.
    setDevice({ ...browserDevice, localeName: (success) => { answerLocale = success; } });
  });
  // Without the reset, a listener left from an earlier test would raise the same counter again and
  // one event would count twice.
  afterEach(() => { events.reset(); setDevice(browserDevice); });

  const settingsRow = async () => (await db.query('SELECT * FROM ustawienia'))[0];

  // Waits until the route has read the database and the form is drawn. The locale may still be
  // unanswered then; a test that needs the answer gives it after this returns.
  async function open(): Promise<UstawieniaEditView> {
    const view = new UstawieniaEditView({ el: document.getElementById('ustawienia-edit') as HTMLElement });
    ustawieniaEdit(view);
    await vi.waitFor(() => expect(view.el.querySelector('form')).not.toBeNull());
    return view;
  }

  it('a first start shows no unit and keyboard 1, then the device language and its region\'s units once the locale answers', async () => {
    const view = await open();
    expect(['dlugosc', 'pojemnosc', 'waluta', 'lang', 'keyboard'].map((n) => checked(view, n)))
      .toEqual([[], [], [], [], ['1']]);
    // Whatever was chosen before the answer is replaced by the second rendering.
    view.el.querySelector<HTMLInputElement>('input[name="dlugosc"][value="mi"]')?.click();
    // The expectations follow without a wait, so the second drawing has to happen inside this
    // call. From de-AT the language part selects de and the region gives km, l and EUR.
    answerLocale?.('de-AT');
    expect(checked(view, 'lang')).toEqual(['de']);
    expect(['dlugosc', 'pojemnosc', 'waluta'].map((n) => checked(view, n))).toEqual([['km'], ['l'], ['EUR']]);
    expect(view.el.querySelector('.topbar-title')?.textContent).toBe('Einstellungen');
    // Values proposed from the locale are not settings yet: the session hears of none until
    // something is stored or read.
    expect(setSettingHeard).toBe(0);
  });

  it('a stored row is shown as stored and fills the session cache', async () => {
    await db.run("INSERT INTO ustawienia (id, dlugosc, pojemnosc, waluta, lang, keyboard) VALUES (1, 'km', 'l', 'EUR', 'pl', 2)");
    const view = await open();
    expect(['dlugosc', 'pojemnosc', 'waluta', 'lang', 'keyboard'].map((n) => checked(view, n)))
      .toEqual([['km'], ['l'], ['EUR'], ['pl'], ['2']]);
    expect([Session.dlugosc, Session.lang, Session.keyboard]).toEqual(['km', 'pl', 2]);
    expect(setSettingHeard).toBe(1);
  });

  it('a row without a language starts from the cached values, not from the row', async () => {
    await db.run("INSERT INTO ustawienia (id, dlugosc, pojemnosc, waluta, lang, keyboard) VALUES (1, 'mi', 'gal', 'USD', NULL, 2)");
    const view = await open();
    // The row's mi, gal, USD and keyboard 2 do not appear. The cached values were set to null
    // before the test, so the units stay unselected and the keyboard falls to 1.
    expect(['dlugosc', 'pojemnosc', 'waluta', 'keyboard'].map((n) => checked(view, n))).toEqual([[], [], [], ['1']]);
  });

  // The second value is put into the SQL as it stands, which is why 'pl' brings its own quotes and
  // NULL has none. The third is the language expected after saving: the stored one, or en from the
  // en-GB answer.
  it.each([
    ['a stored row', "'pl'", 'pl'],
    ['a row without a language', 'NULL', 'en'],
  ])('saving over %s stores the typed unit, lets a radio win over text, keeps the account and reward', async (_name, langSql, lang) => {
    await db.run(`INSERT INTO ustawienia (id, dlugosc, pojemnosc, waluta, lang, login, keyboard, reward_date)
      VALUES (1, 'km', 'l', 'PLN', ${langSql}, 'me@example.org', 1, '1700000000000')`);
    await db.secrets.replace('secret-pw');
    const view = await open();
    answerLocale?.('en-GB');
    const other = input(view, 'dlugosc_inna');
    other.value = 'nm';
    other.dispatchEvent(new Event('change', { bubbles: true }));
    // No change event is sent here, and the gal radio is clicked afterwards, so text and radio
    // both hold a value on saving. The row must get gal.
    input(view, 'pojemnosc_inna').value = 'ignored';
    for (const [name, value] of [['pojemnosc', 'gal'], ['waluta', 'GBP'], ['keyboard', '2']]) {
      view.el.querySelector<HTMLInputElement>(`input[name="${name}"][value="${value}"]`)?.click();
    }
    // With a stored language, opening the screen has already raised the event once; the difference
    // counts the save alone.
    const heardBefore = setSettingHeard;
    // requestSubmit fires the submit event as a click on a submit button would, while submit()
    // would skip the handlers.
    (view.el.querySelector('form') as HTMLFormElement).requestSubmit();
    await vi.waitFor(() => expect(location.hash).toBe('#tankowanie-lista'));
    const row = await settingsRow();
    expect(row).toMatchObject({
      id: 1, dlugosc: 'nm', pojemnosc: 'gal', waluta: 'GBP', lang, keyboard: 2,
      login: 'me@example.org', reward_date: '1700000000000',
    });
    // The column never holds the password: the protected store does.
    expect(row.pass ?? '').toBe('');
    expect(await db.secrets.read()).toBe('secret-pw');
    // The keyboard as typed, or as the table holds it once read back: the session compares either.
    expect([Session.dlugosc, Session.pojemnosc, Session.waluta, Session.lang, String(Session.keyboard)]).toEqual(['nm', 'gal', 'GBP', lang, '2']);
    expect(setSettingHeard - heardBefore).toBe(1);
  });

  it('saves how consumption is shown, which the session then holds; a first row starts at volume per 100', async () => {
    const view = await open();
    answerLocale?.('en-GB');
    expect(checked(view, 'spalanie_jako')).toEqual(['1']);
    for (const [name, value] of [['dlugosc', 'km'], ['pojemnosc', 'l'], ['waluta', 'EUR'], ['spalanie_jako', '2']]) {
      view.el.querySelector<HTMLInputElement>(`input[name="${name}"][value="${value}"]`)?.click();
    }
    (view.el.querySelector('form') as HTMLFormElement).requestSubmit();
    await vi.waitFor(() => expect(location.hash).toBe('#tankowanie-lista'));
    expect(await settingsRow()).toMatchObject({ dlugosc: 'km', spalanie_jako: 2 });
    // The session keeps the form's string '2', whereas the column gives back the number 2.
    expect(Session.spalanie_jako).toBe('2');
    // A second view on the same element shows that the choice survives being read back, beyond the
    // first form's state.
    const again = await open();
    expect(checked(again, 'spalanie_jako')).toEqual(['2']);
  });

  it('on a device without a vehicle a saved form leads on to the vehicle form, a new log\'s next step', async () => {
    // Removes the vehicle that the setup inserted. No unit is clicked below: the pl-PL answer
    // fills all three groups, so the form passes as it is.
    await db.run('DELETE FROM auto');
    const view = await open();
    answerLocale?.('pl-PL');
    (view.el.querySelector('form') as HTMLFormElement).requestSubmit();
    await vi.waitFor(() => expect(location.hash).toBe('#auto-edit'));
    expect(await settingsRow()).toMatchObject({ dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'pl' });
  });

  it.each([
    ['a save that succeeds leaves once the session holds the new values', true],
    ['a save that fails still leaves, with the session as it was', false],
  ])('the back button with every group filled: %s', async (_name, saves) => {
    await db.run("INSERT INTO ustawienia (id, dlugosc, pojemnosc, waluta, lang, keyboard) VALUES (1, 'km', 'l', 'EUR', 'en', 1)");
    const view = await open();
    // Dropped after the form is drawn, so that reading works and the write fails.
    if (!saves) await db.run('DROP TABLE ustawienia');
    view.el.querySelector<HTMLInputElement>('input[name="lang"][value="de"]')?.click();
    view.el.querySelector<HTMLElement>('.topbar [data-action="back"]')?.click();
    // A list route started before the save has answered would draw the list with the old settings.
    expect(location.hash).toBe('#ustawienia-edit');
    await vi.waitFor(() => expect(location.hash).toBe('#tankowanie-lista'));
    // Opening filled the session with en from the row, and that is what must remain when de could
    // not be written.
    expect(Session.lang).toBe(saves ? 'de' : 'en');
    if (saves) expect(await settingsRow()).toMatchObject({ lang: 'de' });
  });

  it.each([
    ['all three unit groups empty', {}, ['dlugosc', 'pojemnosc', 'waluta']],
    ['only the currency empty', { dlugosc: 'km', pojemnosc: 'l' }, ['waluta']],
  ])('%s: messages under those groups, nothing saved', async (_name, picks: Record<string, string>, empty) => {
    const view = await open();
    // Polish, in a region whose units are not offered, so the groups start empty.
    answerLocale?.('pl-CH');
    for (const [name, value] of Object.entries(picks)) view.el.querySelector<HTMLInputElement>(`input[name="${name}"][value="${value}"]`)?.click();
    view.el.querySelector<HTMLElement>('.topbar [data-action="back"]')?.click();
    expect(['dlugosc', 'pojemnosc', 'waluta'].filter((g) => message(view, g) === 'Pole wymagane')).toEqual(empty);
    // Checked without a wait: with a required group empty there is no save to wait for, so the
    // back button leaves at once, unlike with a filled form.
    expect(location.hash).toBe('#tankowanie-lista');
    expect(await db.query('SELECT * FROM ustawienia')).toEqual([]);
    expect(setSettingHeard).toBe(0);
  });
});
