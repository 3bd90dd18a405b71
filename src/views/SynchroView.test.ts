// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoCollection } from '../collections/AutoCollection';
import { UstawieniaModel } from '../collections/UstawieniaModel';
import { config } from '../lib/config';
import { Synchro } from '../services/Synchro';
import { events, type AppEvent } from '../lib/bus';
import { startTestService, type TestService } from '../testing/testService';
import { CONNECTION_PROBLEM, SynchroView } from './SynchroView';
import { getSecretStore, setSecretStore } from '../platform/secret/secretStore';
import { chooseSecretStore } from '../platform/secret/chooseSecretStore';
import { MemorySecretStore } from '../testing/memorySecretStore';
import { en } from '../lang/dict/en';
import { browserDevice, setDevice } from '../platform/device/device';

/**
 * The service is started once for the file, while the view and its element are built anew before
 * each test.
 */
let service: TestService;
let view: SynchroView;
let el: HTMLElement;

/**
 * Reads `el` at the moment of the call, so it finds the current test's page even after a new
 * rendering. It searches only inside that page, so dialogs count only when they open there.
 */
const $ = <T extends Element = HTMLElement>(sel: string): T | null => el.querySelector<T>(sel);
const input = (name: string): HTMLInputElement => $<HTMLInputElement>(`[name="${name}"]`)!;
/**
 * Gives an empty string both for an emptied message line and for a line that does not exist, so ''
 * means only that no message is shown.
 */
const messageUnder = (name: string): string => $(`.field-error[data-for="${name}"]`)?.textContent ?? '';
/**
 * Gives an empty string while no dialog is open, which lets a test wait for a dialog by waiting
 * for any text.
 */
const dialogText = (): string => $('.modal_place dialog[open] .info-popup-message')?.textContent ?? '';

/**
 * Presses the button instead of calling the form's submit(), which would fire no submit event and
 * so never reach the view's onSubmit.
 */
function submit(id: string): void {
  $<HTMLButtonElement>(`#${id}`)!.click();
}

/** Waits until the condition holds (answers of the service arrive later). */
async function until(cond: () => boolean): Promise<void> {
  // waitFor tries again as long as its callback throws, so a false condition is turned into an
  // error. It looks every 10 ms and gives up after 3000 ms, failing the test.
  await vi.waitFor(() => { if (!cond()) throw new Error('not yet'); }, { timeout: 3000, interval: 10 });
}

/**
 * Follows the order the view needs: open() stores the record and starts a visit, then render()
 * fills the login form from that record. The given settings are spread last, so they win over the
 * defaults, which hold no account.
 */
function openPage(settings: Record<string, string | number | null> = {}): void {
  view.open(new UstawieniaModel({ id: 1, dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1, ...settings }));
  view.render();
}

beforeAll(async () => { service = await startTestService(); });
afterAll(() => service.close());

beforeEach(() => {
  document.body.innerHTML = '<div id="synchro" data-role="page"></div>';
  el = document.getElementById('synchro')!;
  view = new SynchroView({ el, collection: new AutoCollection() });
  // Set again before each test because the one about the unencrypted address points it elsewhere.
  Synchro.baseUrl = service.baseUrl;
  // Tests count requests from zero and set their own answers, so nothing may carry over on the
  // shared service.
  service.reset();
});
/**
 * Taken while the file loads, before a test can set another store, so that afterEach has the
 * original to put back.
 */
const pageStore = getSecretStore();
afterEach(() => { vi.restoreAllMocks(); events.reset(); setSecretStore(pageStore); });

describe('the account forms', () => {
  it('opens on the login form filled with the stored account, and the create form opens empty', () => {
    openPage({ login: 'jan@example.pl', pass: 'Sekret99' });
    expect($('#formAccountLogin')).not.toBeNull();
    expect($('#formAccountCreate')).toBeNull();
    expect(input('login').value).toBe('jan@example.pl');
    expect(input('pass').value).toBe('Sekret99');
    expect(input('pass').type).toBe('password');
    // The password is a property of the field, never written into the page's markup.
    expect(el.innerHTML).not.toContain('Sekret99');
    // The create form is rendered without the stored account, so its fields are empty. Going back
    // to the login form reads the settings record again, and the login returns.
    $<HTMLButtonElement>('#btnAccountCreateTo')!.click();
    expect($('#formAccountCreate')).not.toBeNull();
    expect(['login', 'pass', 'pass2'].map((n) => input(n).value)).toEqual(['', '', '']);
    $<HTMLButtonElement>('#btnAccountLoginTo')!.click();
    expect(input('login').value).toBe('jan@example.pl');
  });

  it('opens with empty fields when no account is stored (null or empty)', () => {
    openPage({ login: null, pass: '' });
    expect([input('login').value, input('pass').value]).toEqual(['', '']);
  });

  it('shows the required-field message under both empty fields, sends nothing, and still reports the attempt', () => {
    openPage();
    const attempts = vi.fn();
    events.on('event_synchro_account_login', attempts);
    const login = vi.spyOn(Synchro, 'login');
    submit('btnAccountLogin');
    expect(messageUnder('login')).toBe('Required field');
    expect(messageUnder('pass')).toBe('Required field');
    expect($('.field-error[data-for="login"]')!.classList.contains('is-error')).toBe(true);
    // The view triggers the event before it checks the fields, so a refused form still counts as
    // one attempt.
    expect(attempts).toHaveBeenCalledTimes(1);
    expect(login).not.toHaveBeenCalled();
    // Corrected input clears the old messages before the new check.
    input('login').value = 'jan@example.pl';
    input('pass').value = 'ab';
    // This press is handled only because the failed check before it released `pending`. Were it
    // still held, the press would be ignored and "Required field" would stay under both fields.
    submit('btnAccountLogin');
    expect(messageUnder('login')).toBe('');
    expect(messageUnder('pass')).toBe('The password is too short: at least 3 characters');
    expect(service.requests).toHaveLength(0);
  });

  it('on the create form marks a differing confirmation, also when the password is refused', () => {
    openPage();
    const attempts = vi.fn();
    events.on('event_synchro_account_create', attempts);
    $<HTMLButtonElement>('#btnAccountCreateTo')!.click();
    // All three fields are wrong at once, to show that checking does not stop at the first error:
    // the address is refused, '!!' has two characters where three are needed, and '!' differs from
    // '!!'.
    input('login').value = 'jan@example';
    input('pass').value = '!!';
    input('pass2').value = '!';
    submit('btnAccountCreate');
    expect([messageUnder('login'), messageUnder('pass'), messageUnder('pass2')])
      .toEqual(['This is not a valid email address', 'The password is too short: at least 3 characters', 'Password confirmation is not valid']);
    expect(attempts).toHaveBeenCalledTimes(1);
  });

  // Only the first answer brings a message of its own. The other two reach connectError without
  // one, so the dialog falls back to the translated connection text.
  it.each([
    ['a refusal with a message shows the message as text', { ok: 0, msg: '<img src=x onerror="window.hacked=1">Złe hasło' }, '<img src=x onerror="window.hacked=1">Złe hasło'],
    ['a refusal without a message shows the default text', { ok: 0 }, 'A network problem: check your internet connection or try again later'],
    ['an answer that is not JSON is a failed request', { body: 'Fatal error', contentType: 'text/html' }, 'A network problem: check your internet connection or try again later'],
  ])('%s, and the form stays as filled in', async (_name, reply, shown) => {
    service.answer('user/login/', reply);
    openPage();
    input('login').value = 'jan@example.pl';
    input('pass').value = 'Sekret99';
    submit('btnAccountLogin');
    await until(() => dialogText() !== '');
    expect(dialogText()).toBe(shown);
    // Had the message been put in as markup, an img element would now exist in the dialog.
    expect($('.modal_place dialog img')).toBeNull();
    expect(input('login').value).toBe('jan@example.pl');
    expect(input('pass').value).toBe('Sekret99');
    expect(service.requests.map((r) => r.url)).toEqual(['/synchro/user/login/?login=jan%40example.pl&pass=Sekret99']);
  });

  it('ignores a second press while the service has not answered, but reports both attempts', async () => {
    const attempts = vi.fn();
    events.on('event_synchro_account_login', attempts);
    service.answer('user/login/', { ok: 0, msg: 'nope' });
    openPage({ login: 'jan@example.pl', pass: 'Sekret99' });
    // Both presses run without a wait between them, so no answer can be handled before the second.
    // Each triggers the event first; the second then finds `pending` set and stops, which gives
    // two attempts and one request.
    submit('btnAccountLogin');
    submit('btnAccountLogin');
    await until(() => dialogText() === 'nope');
    expect(service.requests).toHaveLength(1);
    expect(attempts).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['http://sync.example.org/synchro/', true],
    ['https://sync.example.org/synchro/', false],
    ['http://127.0.0.1:8080/synchro/', false],
  ])('with the service at %s the warning about an unencrypted password shows: %s', (url, shown) => {
    // Must come before openPage, since the address is judged while the form is rendered. Nothing
    // is submitted here, so these hosts are never contacted.
    Synchro.baseUrl = url;
    openPage();
    expect($('.synchro-warning') !== null).toBe(shown);
    if (shown) expect($('.synchro-warning')!.textContent).toBe('Warning: the synchronization service address is not encrypted (http), so your password would cross the network as plain text.');
    $<HTMLButtonElement>('#btnAccountCreateTo')!.click();
    expect($('.synchro-warning') !== null).toBe(shown);
  });

  it.each([
    ['a page that keeps nothing (no WebCrypto)', chooseSecretStore({}), true],
    ['a page with a store that keeps the password', new MemorySecretStore(), false],
  ])('on %s both account forms say that the password cannot be kept: %s', (_name, store, shown) => {
    // The store is asked during rendering, so it has to be in place before the page opens.
    setSecretStore(store);
    openPage();
    // A function, not a stored value, because the second check must read the create form that
    // replaced the login form.
    const note = (): string | null => $('.synchro-unkept')?.textContent ?? null;
    expect(note()).toBe(shown ? en.haslo_niezapamietane : null);
    $<HTMLButtonElement>('#btnAccountCreateTo')!.click();
    expect(note()).toBe(shown ? en.haslo_niezapamietane : null);
  });

  it('opens the password reminder in the system browser and leaves the page as it is', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    openPage();
    const link = $<HTMLAnchorElement>('[data-lang="reminde_me_password"]')!;
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false whatever the view did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith(config.passwordReminderUrl, '_blank', 'noopener');
  });

  it('leads back to the refuelling list', () => {
    openPage();
    $<HTMLButtonElement>('[data-action="back"]')!.click();
    expect(location.hash).toBe('#tankowanie-lista');
  });
});

describe('the export and import screens', () => {
  // Runs after the file's own beforeEach, which has just made the view whose collection is filled
  // here. The ids 4, 2, 9 are out of order, so a sorted list would be noticed, and the mark comes
  // both as the number 1 and as the text '1'.
  beforeEach(() => {
    view.collection.reset([
      { id: 4, nazwa: 'Golf', opis: 'TDI', aktywny: 1, synchro: 1 },
      { id: 2, nazwa: 'Astra', opis: '', aktywny: 0, synchro: 0 },
      { id: 9, nazwa: 'Yaris', opis: 'hybryda', aktywny: 0, synchro: '1' },
    ]);
    openPage();
  });

  // Reads the live `checked` property, not the attribute, so it shows what the user would see. The
  // label is trimmed, but a missing one gives an empty string.
  function boxes(): { name: string; value: string; checked: boolean; label: string }[] {
    return Array.from(el.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')).map((b) => ({
      name: b.name, value: b.value, checked: b.checked, label: b.closest('label')?.querySelector('.synchro-vehicle-name')?.textContent?.trim() ?? '',
    }));
  }

  it('lists the vehicles in page order, pre-selected from their mark, afresh on every render', () => {
    view.renderExport();
    expect(boxes()).toEqual([
      { name: 'auto_4', value: '4', checked: true, label: 'Golf TDI' },
      { name: 'auto_2', value: '2', checked: false, label: 'Astra' },
      { name: 'auto_9', value: '9', checked: true, label: 'Yaris hybryda' },
    ]);
    // Ticking by hand changes the box but not the vehicle's mark. The next rendering must
    // therefore drop the tick and show true, false, true again.
    $<HTMLInputElement>('[name="auto_2"]')!.checked = true;
    view.renderExport();
    expect(boxes().map((b) => b.checked)).toEqual([true, false, true]);
    expect($('#btnGoToImport')).not.toBeNull();
    expect($('#btnGoToExport')).toBeNull();
    // Also proves that an active tab exists: with none, the optional chain would give undefined,
    // which is not null. Having no data-action, the active tab starts nothing when pressed.
    expect($('.synchro-tab.is-active')?.getAttribute('data-action')).toBeNull();
  });

  it('shows the service vehicles, all selected, with the date of their last synchronisation', async () => {
    // The answer mixes forms on purpose: ok as text, numeric ids, a null description that must add
    // nothing to the label, and a name with tags that must stay text.
    service.answer('synchro/getAuta/', { ok: '1', auta: [
      { id: 17, nazwa: 'Golf', opis: 'TDI', data: '2015-09-01 10:00:00' },
      { id: 3, nazwa: '<b>Van</b>', opis: null, data: '2014-01-02' },
    ] });
    view.renderExport();
    $<HTMLButtonElement>('#btnGoToImport')!.click();
    // The export form stays until the answer comes, so the import form is the sign that the list
    // has arrived.
    await until(() => $('#formGetFromServer') !== null);
    expect(boxes()).toEqual([
      { name: 'auto_17', value: '17', checked: true, label: 'Golf TDI' },
      { name: 'auto_3', value: '3', checked: true, label: '<b>Van</b>' },
    ]);
    expect(Array.from(el.querySelectorAll('.synchro-vehicle-date')).map((d) => d.textContent?.replace(/\s+/g, ' ').trim()))
      .toEqual(['Date of synchronization : 2015-09-01 10:00:00', 'Date of synchronization : 2014-01-02']);
    expect($('b')).toBeNull();
    expect($('#btnGoToExport')).not.toBeNull();
    // Works because the answer has released `pending`; during the request the view ignores this
    // press.
    $<HTMLButtonElement>('#btnGoToExport')!.click();
    expect($('#formSaveOnServer')).not.toBeNull();
  });

  // A refusal shows the service's message or the translated default. A failed request, and an
  // accepted answer whose `auta` is not an array, both show the fixed CONNECTION_PROBLEM.
  it.each([
    ['a refusal shows its message', { ok: 0, msg: 'Zaloguj się ponownie' }, 'Zaloguj się ponownie'],
    ['a refusal without a message shows the default text', { ok: 0 }, 'A network problem: check your internet connection or try again later'],
    ['a failed request shows the fixed English text', { status: 502, body: 'Bad gateway' }, CONNECTION_PROBLEM],
    ['an accepted answer without a list counts as failed', { ok: 1 }, CONNECTION_PROBLEM],
  ])('when the list cannot be had, %s over the export screen', async (_name, reply, shown) => {
    service.answer('synchro/getAuta/', reply);
    view.renderExport();
    $<HTMLButtonElement>('#btnGoToImport')!.click();
    await until(() => dialogText() !== '');
    expect(dialogText()).toBe(shown);
    // The view renders the export screen again before it opens the dialog, so both are on the
    // page.
    expect($('#formSaveOnServer')).not.toBeNull();
  });
});

describe('an answer after the user left the page', () => {
  beforeEach(() => {
    view.collection.reset([{ id: 4, nazwa: 'Golf', opis: 'TDI', aktywny: 1, synchro: 1 }]);
    openPage();
  });

  // Each row gives a name, the steps that send the request, and the start of the log line that
  // tells the answer has come. A dropped answer changes nothing on the page, so the log is the
  // only thing to wait for.
  it.each<[string, () => void, string]>([
    ['a refused login', () => {
      service.answer('user/login/', { ok: 0, msg: 'nope' });
      input('login').value = 'jan@example.pl';
      input('pass').value = 'Sekret99';
      submit('btnAccountLogin');
    }, 'synchro: login answer'],
    ['a vehicle list that cannot be had', () => {
      service.answer('synchro/getAuta/', { status: 502, body: 'Bad gateway' });
      view.renderExport();
      $<HTMLButtonElement>('#btnGoToImport')!.click();
    }, 'synchro: getAuta failed'],
    ['a finished upload', () => {
      view.renderExport();
      // The mark ticked this box on rendering, so it is cleared by hand before the upload.
      $<HTMLInputElement>('[name="auto_4"]')!.checked = false;
      submit('btnSynchroSaveOnServer');
    }, 'synchro: setUstawieniaData answer'],
  ])('%s opens no dialog in the hidden page', async (_name, start, answered) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => { lines.push(a.join(' ')); });
    start();
    // What the page switcher does when another page is shown.
    el.hidden = true;
    // Without this wait the next check would pass simply because no answer had come yet.
    await until(() => lines.some((l) => l.startsWith(answered)));
    expect(el.querySelector('dialog[open]')).toBeNull();
  });
});

describe('without a connection', () => {
  // The device set below reads this variable on each call, so a test can change the connection
  // midway without setting another device.
  let online = false;
  const offlineText = en.brak_polaczenia;
  const notice = (): HTMLElement | null => $('.synchro-offline');

  beforeEach(() => {
    online = false;
    setDevice({ ...browserDevice, online: () => online });
    view.collection.reset([{ id: 4, nazwa: 'Golf', opis: 'TDI', aktywny: 1, synchro: 1 }]);
    openPage();
  });
  // The device is shared by the whole file and the outer afterEach does not restore it, so later
  // tests would otherwise stay offline.
  afterEach(() => { setDevice(browserDevice); });

  // The last field is the event the press must report. It is null for the vehicle list, because
  // renderImport triggers none.
  it.each<[string, () => void, AppEvent | null]>([
    ['a login', () => { input('login').value = 'jan@example.pl'; input('pass').value = 'Sekret99'; submit('btnAccountLogin'); }, 'event_synchro_account_login'],
    ['an account creation', () => {
      $<HTMLButtonElement>('#btnAccountCreateTo')!.click();
      input('login').value = 'jan@example.pl'; input('pass').value = 'Sekret99'; input('pass2').value = 'Sekret99';
      submit('btnAccountCreate');
    }, 'event_synchro_account_create'],
    ['an upload', () => { view.renderExport(); submit('btnSynchroSaveOnServer'); }, 'event_synchro_save_on_server'],
    ['the service vehicle list', () => { view.renderExport(); $<HTMLButtonElement>('#btnGoToImport')!.click(); }, null],
  ])('%s shows the no-connection message and sends nothing', (_name, press, event) => {
    const heard: string[] = [];
    if (event) events.on(event, () => heard.push(event));
    press();
    // No wait is needed: the view finds out that it is offline before sending anything and opens
    // the dialog within the press itself.
    expect(dialogText()).toBe(offlineText);
    expect(service.requests).toEqual([]);
    // One entry means the event was heard exactly once, although the press was stopped.
    expect(heard).toEqual(event ? [event] : []);
  });

  it('still checks the fields first: invalid input shows its messages, not the dialog', () => {
    // Both fields are empty, and the view checks them before the connection, so it returns before
    // the offline message could open.
    submit('btnAccountLogin');
    expect(messageUnder('login')).toBe(en.pole_wymagane);
    expect(dialogText()).toBe('');
  });

  it('says so on the page, and stops saying it when the connection comes back', () => {
    expect(notice()?.hidden).toBe(false);
    expect(notice()?.textContent).toBe(offlineText);
    online = true;
    // Changing the variable alone tells the page nothing; it looks at the connection again when
    // the window reports the event.
    window.dispatchEvent(new Event('online'));
    expect(notice()?.hidden).toBe(true);
    online = false;
    window.dispatchEvent(new Event('offline'));
    expect(notice()?.hidden).toBe(false);
  });
});

