// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { AutoModel } from '../../collections/AutoModel';
import { TankowanieModel } from '../../collections/TankowanieModel';
import type { Fields } from '../../lib/values';
import { Common } from '../shell/Common';
import { tankowanieContent, type ListData } from './tankowanieContent';
import { tankowanieDelete } from './tankowanieDelete';
import { tankowanieMenu } from './tankowanieMenu';
import { COMPACT_DATE, distanceBelow, entryDetailHtml } from './entryMarkup';
import { tankowanieEditContent, tankShown, type EditData } from './tankowanieEditContent';
import { validateForm } from './validateForm';
import type { KwotaField } from '../../rules/kwota';
import { menuEntries } from '../../screens';
import { Session } from '../../services/Session';

/**
 * No `spalanieJako` here, so consumption reads per 100 km. Tests of the other form spread these
 * units and add the setting.
 */
const units = { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN' };

/**
 * Keeps the order given, which matters: an entry's distance is worked out against the one below it
 * in the list.
 */
function rows(list: Fields[]): TankowanieModel[] { return list.map((f) => new TankowanieModel(f)); }

/**
 * Renders into a new element each time, so nothing of an earlier template is reused, and replaces
 * the body's whole content. An element returned by an earlier call leaves the document but can
 * still be queried.
 */
function draw(tpl: Parameters<typeof render>[0]): HTMLElement {
  const host = document.createElement('div');
  render(tpl, host);
  document.body.replaceChildren(host);
  return host;
}

/**
 * `data` is spread last, so a test names just what differs from an empty list without reward. The
 * vehicle's name holds markup on purpose, for the escaping test below.
 */
function list(data: Partial<ListData>): HTMLElement {
  return draw(tankowanieContent({ auto: new AutoModel({ id: 1, nazwa: 'Fiat <b>Panda</b>' }), entries: [], units, rewardActive: false, ...data }));
}

/**
 * Template line breaks and indentation end up in `textContent`; runs of white space, no-break
 * spaces included, become one space so that expected texts can be written plainly. A missing
 * element gives ''.
 */
const text = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

// The log is built once and just read; the page is drawn anew before each test. Tests that need
// other data assign `page` again, and `item` and `rowsOf` follow, as they read the variable when
// called.
describe('the refuelling list page', () => {
  // The log after a consumption run, newest first, as it reads back from the database.
  const log = rows([
    { id: 5, data: '2024-02-03', przebieg: 11300, ilosc: 25, cena: 6.5, spalanie: 7.5, r: 1, f: 0, id_auto: 1 },
    { id: 4, data: '2024-01-28', przebieg: 10900, ilosc: 30, cena: '', spalanie: 7.22, r: 1, f: 1, id_auto: 1 },
    { id: 3, data: '2024-01-20', przebieg: 10600, ilosc: 20, cena: 0, spalanie: '', r: 0, f: 0, id_auto: 1 },
    { id: 2, data: '2024-01-12', przebieg: 10250, ilosc: 15, cena: 'abc', spalanie: 0, r: 1, f: 0, id_auto: 1 },
    { id: 1, data: '2024-01-05', przebieg: 10000, ilosc: 40, cena: 5.99, spalanie: '', r: 0, f: 1, id_auto: 1 },
  ]);

  let page: HTMLElement;
  beforeEach(() => { page = list({ entries: log }); });

  // The `!` leaves a missing entry to fail at its first use, so a check that something is absent
  // inside an entry can't pass because the entry itself is gone.
  const item = (id: number): HTMLElement => page.querySelector<HTMLElement>(`[data-action="entry"][data-id="${id}"]`)!;

  // `querySelectorAll` answers in document order, so comparing the ids also checks the order of
  // the entries. They are texts because they come from `dataset`.
  it('shows one clickable item per entry, in list order, each carrying its id', () => {
    const ids = Array.from(page.querySelectorAll<HTMLElement>('[data-action="entry"]')).map((b) => b.dataset.id);
    expect(ids).toEqual(['5', '4', '3', '2', '1']);
    expect(page.querySelector('.panel-empty')).toBeNull();
  });

  // The expected day is formatted by the same function and mask as the list is meant to use, so
  // the tests hold whatever day and month names it writes.
  const day = (date: string): string => Common.getDateAsString(date, COMPACT_DATE);
  // Reads an entry as rows of cell texts. The marks' container is opened up so that each badge
  // counts as its own cell, and empty cells are dropped: entry 3, with neither marks nor total,
  // gives a first row of just its day.
  const rowsOf = (id: number): string[][] => Array.from(item(id).querySelectorAll('.tank-row'))
    .map((row) => Array.from(row.children).flatMap((c) => (c.classList.contains('tank-marks') ? Array.from(c.children) : [c]))
      .map(text).filter((t) => t !== ''));

  // The distance is the mileage less that of the entry below: 11300 - 10900 = 400, then 300, 350
  // and 250. Entry 1 has nothing below it and shows its mileage alone; its total is 40 x 5.99 =
  // 239.60.
  it.each([
    // 25 x 6.5 paid; 0, 'abc' and no price give no total; a stored consumption of 0 is none.
    [5, [[day('2024-02-03'), 'rezerwa', '162.50 PLN'], ['25 l', '7.5 l/100 km', '+400 11300 km']]],
    [4, [[day('2024-01-28'), 'pełny', 'rezerwa'], ['30 l', '7.22 l/100 km', '+300 10900 km']]],
    [3, [[day('2024-01-20')], ['20 l', '+350 10600 km']]],
    [2, [[day('2024-01-12'), 'rezerwa'], ['15 l', '+250 10250 km']]],
    [1, [[day('2024-01-05'), 'pełny', '239.60 PLN'], ['40 l', '10000 km']]],
  ])('entry %i reads in two rows: the day, the marks and the total paid, then the amount, consumption and mileage', (id, shown) => {
    expect(rowsOf(id)).toEqual(shown);
  });

  // For the top entry 1100 - 1200 would be -100, so no distance is shown. The next one still gets
  // its own, 1200 - 1000 = 200, and the last has none below it.
  it('gives no distance where the mileage falls down the list: two of one day entered in any order', () => {
    // The later entered of the day, listed above, has the lower mileage (two devices' entries merged, say).
    const day2 = rows([
      { id: 3, data: '2024-03-10', przebieg: 1100, ilosc: 20, spalanie: '', r: 0, f: 1, id_auto: 1 },
      { id: 2, data: '2024-03-10', przebieg: 1200, ilosc: 30, spalanie: '', r: 0, f: 1, id_auto: 1 },
      { id: 1, data: '2024-03-01', przebieg: 1000, ilosc: 40, spalanie: '', r: 0, f: 1, id_auto: 1 },
    ]);
    page = list({ entries: day2 });
    expect([3, 2, 1].map((id) => text(item(id).querySelector('.tank-przebieg')))).toEqual(['1100 km', '+200 1200 km', '1000 km']);
    // The dialog is handed its distance instead of working it out, so the same pair goes through
    // `distanceBelow` here to show that list and dialog agree.
    const detail = draw(tankowanieMenu(day2[0], entryDetailHtml(day2[0], distanceBelow(day2, 0), units)));
    expect(text(detail.querySelector('.tank-przebieg'))).toBe('1100 km');
    expect(detail.querySelector('.tank-distance')).toBeNull();
  });

  // The first record has all three marks set and names `r` before `f`, yet the full tank comes
  // first: the order belongs to the markup, not to the record. A stored 0 gives no badge.
  it('keeps the marks as badges in their order, full tank first, and the missed one last', () => {
    page = list({ entries: rows([
      { id: 2, data: '2024-01-12', przebieg: 10250, ilosc: 15, spalanie: '', r: 1, f: 1, pominiete: 1, notatka: 'Orlen', id_auto: 1 },
      { id: 1, data: '2024-01-05', przebieg: 10000, ilosc: 40, spalanie: '', r: 0, f: 1, pominiete: 0, notatka: '', id_auto: 1 },
    ]) });
    const marks = (id: number) => Array.from(item(id).querySelectorAll('.tank-marks .badge')).map((b) => [(b as HTMLElement).dataset.lang, b.getAttribute('title')]);
    // Short words where the row is narrow; the whole one as the badge's title.
    expect(marks(2)).toEqual([['znak_pelny', 'do pełna'], ['znak_rezerwa', 'była rezerwa'], ['znak_pominiete', 'pominięte wcześniej']]);
    expect(marks(1)).toEqual([['znak_pelny', 'do pełna']]);
    // The note is the detail's: it has no room in two rows.
    expect(item(2).querySelector('.tank-notatka')).toBeNull();
  });

  // The setting counts the same as a number or as text, and null behaves like 1. A stored
  // consumption is shown with the digits it has, while the converted one is rounded: 100 / 7.22 =
  // 13.850… reads 13.85.
  it.each([
    [1, ['7.5 l/100 km', '7.22 l/100 km'], 'Spalanie : 7.22 l/100 km'],
    [null, ['7.5 l/100 km', '7.22 l/100 km'], 'Spalanie : 7.22 l/100 km'],
    // 100 / 7.5 and 100 / 7.22, worked out, so with two decimals.
    [2, ['13.33 km/l', '13.85 km/l'], 'Spalanie : 13.85 km/l'],
    ['2', ['13.33 km/l', '13.85 km/l'], 'Spalanie : 13.85 km/l'],
  ])('with consumption shown as %j the entries read %j; the delete confirmation follows', (spalanieJako, shown, line) => {
    page = list({ entries: log, units: { ...units, spalanieJako } });
    expect([5, 4].map((id) => text(item(id).querySelector('.tank-spalanie')))).toEqual(shown);
    // Entry 3 has an empty consumption. The list leaves the element out in both forms, where the
    // delete confirmation writes a line saying that the information is missing.
    expect(item(3).querySelector('.tank-spalanie')).toBeNull();
    // `log[1]` is the entry with id 4, the one stored with 7.22; indexes run from the newest
    // entry, ids from the oldest.
    const dialog = draw(tankowanieDelete(log[1], { ...units, spalanieJako }));
    expect(text(dialog.querySelector('.tank-spalanie'))).toBe(line);
  });

  // The two forms differ by the mask alone: the list passes `COMPACT_DATE`, and the dialog's day
  // equals a call without a mask. The distance is null because entry 1 has nothing below it.
  it('shows the day without its name on the list, and in the default long form in the entry\'s dialog', () => {
    expect(text(item(1).querySelector('.tank-date'))).toBe(Common.getDateAsString('2024-01-05', COMPACT_DATE));
    const dialog = draw(tankowanieMenu(log[4], entryDetailHtml(log[4], null, units)));
    expect(text(dialog.querySelector('.tank-date'))).toBe(Common.getDateAsString('2024-01-05'));
  });

  // Both checks are needed to tell the cases apart: read as markup, the name would lose its tags
  // in `textContent` and leave a `b` element behind.
  it('inserts the vehicle name as text, never as markup', () => {
    expect(text(page.querySelector('.topbar-title'))).toBe('Fiat <b>Panda</b>');
    expect(page.querySelector('.topbar-title b')).toBeNull();
  });

  // `menuEntries` supplies seven links, and the page adds the rate entry after them by itself.
  // That eighth one is a button without an address, so the `href` check stops at seven and the
  // last is checked by its action. A screen added to the menu has to be added to both lists here.
  it('has the eight menu entries in order, hidden at first', () => {
    // The menu as the app gives it: the registered screens' links.
    page = list({ entries: log, menu: menuEntries() });
    const region = page.querySelector<HTMLElement>('#tankowanie-menu')!;
    expect(region.hidden).toBe(true);
    const entries = Array.from(region.querySelectorAll<HTMLElement>('[data-lang]'));
    expect(entries.map((e) => e.dataset.lang)).toEqual(['pojazdy', 'podsumowanie', 'inne_koszty', 'wykres', 'ustawienia', 'synchronizacja', 'twoje_dane', 'ocen']);
    expect(entries.slice(0, 7).map((e) => e.getAttribute('href'))).toEqual(['#auto-lista', '#podsumowanie', '#koszty', '#wykres?spalanie', '#ustawienia-edit', '#synchro', '#kopia']);
    expect(entries[7].dataset.action).toBe('ocen');
  });

  // The two panels depend on separate conditions: the first on the list being empty, the second on
  // `rewardActive`. Their order is checked with both present, then the reward alone is switched
  // off.
  it('with no entries: the empty panel, then the reward panel when it is active, and no items', () => {
    page = list({ entries: [], rewardActive: true });
    const panels = Array.from(page.querySelectorAll<HTMLElement>('main .panel'));
    expect(panels.map((p) => p.dataset.lang)).toEqual(['brak_wpisow', 'reward_video_info_on_list']);
    expect(page.querySelector('[data-action="entry"]')).toBeNull();
    page = list({ entries: [], rewardActive: false });
    expect(page.querySelector('[data-action="reward"]')).toBeNull();
  });

  it('the reward panel stands above the entries', () => {
    page = list({ entries: log, rewardActive: true });
    const reward = page.querySelector('[data-action="reward"]')!;
    // The result is a bit mask, so the one bit is picked out with `&`: it is set when the
    // argument, here the newest entry, comes after the reward button in the document.
    expect(reward.compareDocumentPosition(item(5)) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // `page` is the element rendered into, so its last child is the template's last top-level
  // element; the slot has to stay outside `main` and after it.
  it('ends with the dialog slot', () => {
    expect(page.lastElementChild?.classList.contains('modal_place')).toBe(true);
  });

  // An `i` element inside the consumption line stands for the missing-information text. Entry 4
  // has a consumption and must not have it, while `log[2]`, whose consumption is empty, must.
  it('the delete confirmation shows the lines but no mileage or marks, and its button carries the id', () => {
    const dialog = draw(tankowanieDelete(log[1], units));
    expect(text(dialog.querySelector('.tank-spalanie'))).toBe('Spalanie : 7.22 l/100 km');
    expect(dialog.querySelector('.tank-spalanie i')).toBeNull();
    expect(text(dialog.querySelector('.tank-ilosc b'))).toBe('30 l');
    // This draw takes the first dialog out of the document, but `dialog` still points to it, so
    // the two checks that follow go on reading entry 4.
    expect(draw(tankowanieDelete(log[2], units)).querySelector('.tank-spalanie i')?.getAttribute('data-lang')).toBe('brak_informacji');
    expect(dialog.querySelector('.tank-przebieg, .badge-full, .badge-reserve')).toBeNull();
    expect(dialog.querySelector<HTMLElement>('[data-action="delete"]')?.dataset.id).toBe('4');
  });
});

describe('the dialog of one entry', () => {
  // Tags, an event handler, an ampersand and a line break in one note: each would come out changed
  // if the note were parsed as markup or its white space tidied.
  const note = '<img src=x onerror="window.hit=1">Orlen\n& <b>opony</b>';
  const entries = rows([
    { id: 5, data: '2024-02-03', przebieg: 11300, ilosc: 25, cena: 6.5, spalanie: 7.5, r: 1, f: 1, pominiete: 1, notatka: note, id_auto: 1 },
    { id: 4, data: '2024-01-28', przebieg: 10900, ilosc: 30, cena: '', spalanie: '', r: 0, f: 0, id_auto: 1 },
  ]);
  // Takes an index, not an id, since the distance needs the entry's place in the list: index 0
  // gets 11300 - 10900 = 400, index 1 is the last and gets none.
  const dialogOf = (i: number): HTMLElement =>
    draw(tankowanieMenu(entries[i], entryDetailHtml(entries[i], distanceBelow(entries, i), units)));

  it('shows the whole entry: its lines with their labels, the total paid, the mileage, the marks and the note as text', () => {
    const dialog = dialogOf(0);
    const detail = dialog.querySelector('.tank-detail')!;
    // The note is left out here and compared on its own below. The price keeps its stored digits,
    // 6.5, while the total, being worked out, has two decimals: 25 x 6.5 = 162.50.
    expect(Array.from(detail.querySelectorAll('.tank-line:not(.tank-notatka)')).map(text))
      .toEqual(['Zatankowano : 25 l', 'Spalanie : 7.5 l/100 km', 'Cena : 6.5 PLN', 'Zapłacono razem : 162.50 PLN']);
    expect(text(detail.querySelector('.tank-date'))).toBe(Common.getDateAsString('2024-02-03'));
    expect(text(detail.querySelector('.tank-przebieg'))).toBe('+400 11300 km');
    // The dialog has room for the whole words, so its badges carry other text keys than the short
    // ones on the list, in the same order.
    expect(Array.from(detail.querySelectorAll('.tank-marks [data-lang]')).map((b) => (b as HTMLElement).dataset.lang))
      .toEqual(['do_pelna', 'byla_rezerwa', 'pominiete_przed']);
    // Compared through `textContent` itself, as the `text` helper would turn the note's line break
    // into a space and hide its loss.
    expect(detail.querySelector('.tank-notatka')?.textContent).toBe(note);
    expect(detail.querySelector('img')).toBeNull();
  });

  // One sparse entry covers three cases: an empty consumption gives a sentence in its place, an
  // empty price removes both the price and the total, and the last place in the list means no
  // distance.
  it('says why an entry has no consumption, shows no total without a price, and keeps edit and delete', () => {
    const dialog = dialogOf(1);
    expect(text(dialog.querySelector('.tank-spalanie'))).toBe('Brak informacji aby obliczyć spalanie');
    expect(dialog.querySelector('.tank-kwota, .tank-cena, .tank-distance')).toBeNull();
    expect(dialog.querySelector('a[href="#tankowanie-edit?4"]')).not.toBeNull();
    expect(dialog.querySelector<HTMLElement>('[data-action="delete-ask"]')?.dataset.id).toBe('4');
  });
});

describe('the refuelling form page', () => {
  // A model without an id counts as new. For the refuelling itself that empties the `id` field;
  // for `last` and `next` it means there is no such neighbour, so no badge is drawn.
  const blank = (): TankowanieModel => new TankowanieModel();
  // The defaults describe a new refuelling of a one-tank vehicle without neighbours; `data` is
  // spread last and overrides them. The form element is returned, not the page, because
  // `formToJSON` and `validateForm` work on it.
  function form(data: Partial<EditData>): HTMLFormElement {
    const page = draw(tankowanieEditContent({
      tankowanie: blank(), last: blank(), next: blank(), autoId: '3', dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', numeric: false,
      kwota: '', computed: 'kwota', zbiorniki: { auto: undefined, dwa: false, wybrany: 1 }, podpowiedzi: { gatunki: [], stacje: [] }, ...data,
    }));
    return page.querySelector<HTMLFormElement>('#formTankowanieEdit')!;
  }

  // An unticked checkbox isn't part of a form's data, so each mark has a hidden "0" of the same
  // name in front of it. Without that field the key would be missing from the record, and clearing
  // a mark could not be told from not sending it.
  it('reads back as a record of texts in the order of the form; unticked boxes give "0"', () => {
    const record = Common.formToJSON(form({}));
    expect(Object.keys(record)).toEqual(['id', 'id_auto', 'zbiornik', 'przebieg', 'ilosc', 'cena', 'kwota', 'r', 'f', 'pominiete', 'data',
      'gatunek', 'stacja', 'notatka']);
    expect(record).toMatchObject({ id: '', id_auto: '3', zbiornik: '1', przebieg: '', ilosc: '', cena: '', kwota: '', r: '0', f: '0', pominiete: '0',
      gatunek: '', stacja: '', notatka: '' });
    // The form was given no date, yet the record holds today's.
    expect(record.data).toBe(Common.getDateObjAsString(new Date()));
  });

  // The record holds texts throughout, whatever the stored types. Here `r` reads "1" although its
  // hidden "0" is in the form too: the ticked box comes later and its value wins.
  it('shows a stored refuelling with its ticks', () => {
    const t = new TankowanieModel({ id: 7, data: '2024-01-28', przebieg: 10900, ilosc: 30, cena: '', r: 1, f: 0, id_auto: 3 });
    const record = Common.formToJSON(form({ tankowanie: t }));
    expect(record).toEqual({
      id: '7', id_auto: '3', zbiornik: '1', przebieg: '10900', ilosc: '30', cena: '', kwota: '', r: '1', f: '0', pominiete: '0', data: '2024-01-28',
      gatunek: '', stacja: '', notatka: '',
    });
    // The template doesn't multiply: the total is shown as it was passed in, here 30 x 6 = 180.00.
    // The refuelling above was drawn without one and so reads back an empty `kwota`.
    const marked = new TankowanieModel({ id: 8, data: '2024-02-01', przebieg: 11000, ilosc: 30, cena: 6, pominiete: 1, notatka: 'Orlen' });
    expect(Common.formToJSON(form({ tankowanie: marked, kwota: '180.00' }))).toMatchObject({ kwota: '180.00', pominiete: '1', notatka: 'Orlen' });
  });

  it('keeps a note with markup as the text box\'s value, never as elements', () => {
    const note = '<img src=x onerror="window.hit=1">Orlen & <b>Shell</b>';
    const f = form({ tankowanie: new TankowanieModel({ id: 9, notatka: note }) });
    const box = f.querySelector<HTMLTextAreaElement>('textarea[name="notatka"]')!;
    expect(box.value).toBe(note);
    // Written out as a number instead of using `NOTATKA_MAX`, so a change of that limit shows up
    // here and has to be made in both places.
    expect(box.maxLength).toBe(500);
    expect(f.querySelector('img, b')).toBeNull();
  });

  // All three marks are in the form each time and the `hidden` attribute alone tells them apart,
  // because `KwotaInput.typed` later moves the mark by switching that attribute. Counting the
  // elements would therefore give three in each case.
  it.each<[KwotaField, string[]]>([['kwota', ['kwota']], ['cena', ['cena']], ['ilosc', ['ilosc']]])(
    'marks the worked-out field (%s) and no other', (computed, shown) => {
      const f = form({ computed });
      const marks = Array.from(f.querySelectorAll<HTMLElement>('[data-computed-for]')).filter((m) => !m.hidden);
      expect(marks.map((m) => m.dataset.computedFor)).toEqual(shown);
    });

  it('labels the fields with their units', () => {
    const f = form({});
    // What is read out: a hidden mark is not.
    const shown = (el: Element | null): string => {
      // `textContent` includes hidden elements, so they are removed first, from a deep copy
      // because the form itself must stay whole for the checks that follow. Of the three marks
      // just the one beside the total survives, `kwota` being the computed field by default.
      const copy = el?.cloneNode(true) as Element | undefined;
      copy?.querySelectorAll('[hidden]').forEach((h) => h.remove());
      return text(copy);
    };
    expect(shown(f.querySelector('label[for="tank-przebieg"]'))).toBe('Aktualny przebieg [km]');
    expect(shown(f.querySelector('label[for="tank-ilosc"]'))).toBe('Ilość wlanego paliwa [l]');
    expect(shown(f.querySelector('label[for="tank-cena"]'))).toBe('Cena za 1 l');
    expect(shown(f.querySelector('label[for="tank-kwota"]'))).toBe('Zapłacono razem [PLN] wyliczone');
    expect(text(f.querySelector('label[for="tank-notatka"]'))).toBe('Notatka');
  });

  // A neighbour counts by its id, not by its mileage. With neither present the whole
  // `.tank-bounds` block is left out, so the list of badges is empty.
  it.each([
    ['no neighbours', {}, []],
    ['a previous one', { last: new TankowanieModel({ id: 1, przebieg: 10000 }) }, ['ostatnio 10000']],
    ['both', { last: new TankowanieModel({ id: 1, przebieg: 10000 }), next: new TankowanieModel({ id: 3, przebieg: 10600.5 }) },
      ['ostatnio 10000', 'następne 10600.5']],
  ])('badges under the mileage with %s', (_n, data, badges) => {
    const f = form(data);
    expect(Array.from(f.querySelectorAll('.tank-bounds .badge')).map(text)).toEqual(badges);
  });

  it('writes the neighbours\' mileages with the decimal sign of the session\'s language', () => {
    // The language is shared by all tests of the run of this file, hence the `finally`: left at
    // 'de' after a failure, it would change the decimal signs and messages that later tests
    // expect. The words stay Polish here because the template writes them as they are; just the
    // numbers follow the session.
    Session.lang = 'de';
    try {
      const f = form({ last: new TankowanieModel({ id: 1, przebieg: 10000.5 }), next: new TankowanieModel({ id: 3, przebieg: 10600.25 }) });
      expect(Array.from(f.querySelectorAll('.tank-bounds .badge')).map(text)).toEqual(['ostatnio 10000,5', 'następne 10600,25']);
    } finally {
      Session.lang = null;
    }
  });

  // When off, the attribute is absent rather than empty, as `nothing` makes lit-html leave it out;
  // `getAttribute` then answers null.
  it.each([[true, 'decimal'], [false, null]])('numeric keyboard %s gives inputmode %s on the four number fields', (numeric, mode) => {
    const f = form({ numeric });
    for (const name of ['przebieg', 'ilosc', 'cena', 'kwota']) {
      expect(f.querySelector(`[name="${name}"]`)?.getAttribute('inputmode')).toBe(mode);
    }
  });

  // The values are passed to `validateForm` as a record and the inputs stay untouched; the form
  // serves as the place where the messages and `aria-invalid` are written.
  it('writes each message under its own field, and the next validation clears them', () => {
    const f = form({ last: new TankowanieModel({ id: 1, przebieg: 10000, data: '2024-01-12' }) });
    const line = (name: string): string => text(f.querySelector(`.field-error[data-for="${name}"]`));
    // An empty mileage and a doubled decimal mark are refused, each with its own message, while an
    // empty price is accepted: it is optional.
    expect(validateForm(f, { przebieg: '', ilosc: '1,5,0', cena: '', data: '2024-01-20' }, { last: { przebieg: 10000, data: '2024-01-12' } })).toBe(false);
    // The session has no language yet, so the texts are the English ones.
    expect([line('przebieg'), line('ilosc'), line('cena'), line('data')]).toEqual(['Required field', 'It is not a number', '', '']);
    expect(f.querySelector('.field-error[data-for="przebieg"]')?.classList.contains('is-error')).toBe(true);
    expect(f.querySelector('[name="ilosc"]')?.getAttribute('aria-invalid')).toBe('true');

    // Now the mileage equals the previous one and is accepted, but the date is one day before it.
    // The two earlier messages, their class and `aria-invalid` have to be gone.
    expect(validateForm(f, { przebieg: '10000', ilosc: '1.5', cena: '', data: '2024-01-11' }, { last: { przebieg: 10000, data: '2024-01-12' } })).toBe(false);
    expect([line('przebieg'), line('ilosc'), line('data')]).toEqual(['', '', 'The date is earlier than the previous refuelling on the list']);
    expect(f.querySelector('.field-error[data-for="przebieg"]')?.classList.contains('is-error')).toBe(false);
    expect(f.querySelector('[name="ilosc"]')?.hasAttribute('aria-invalid')).toBe(false);

    // The previous refuelling's mileage and date are both allowed again, so the two lower bounds
    // include the value itself.
    expect(validateForm(f, { przebieg: '10000', ilosc: '1.5', cena: '', data: '2024-01-12' }, { last: { przebieg: 10000, data: '2024-01-12' } })).toBe(true);
    expect(f.querySelectorAll('.is-error')).toHaveLength(0);
  });
});

describe('the entries of a vehicle with its energies', () => {
  // `paliwo` is the energy of tank 1 and `paliwo2` that of tank 2; an empty `paliwo2` makes it a
  // one-tank vehicle. The entries below choose between them by `zbiornik`.
  const petrolLpg = { id: 1, nazwa: 'Astra', paliwo: 'benzyna', paliwo2: 'lpg' };
  const entries = rows([
    { id: 4, data: '2024-03-06', przebieg: 1600, ilosc: 30, cena: '', spalanie: 5, r: 0, f: 1, id_auto: 1, zbiornik: 1, gatunek: '', stacja: '' },
    { id: 3, data: '2024-03-05', przebieg: 1500, ilosc: 40, cena: '', spalanie: 10, r: 0, f: 1, id_auto: 1, zbiornik: 2, gatunek: 'Autogas <x>', stacja: 'Orlen' },
  ]);
  // The whole entry as one text, so the cases can state what it contains and what it must not,
  // without tying themselves to rows or classes.
  const entryText = (page: HTMLElement, id: number) => text(page.querySelector(`[data-action="entry"][data-id="${id}"]`));

  // Entry 3 is from tank 2 and entry 4 from tank 1, which decides the energy and with it the unit:
  // entry 3's 40 reads as litres with LPG as the second energy and as kg with CNG. The absent
  // texts catch leftovers, such as a separator dot with nothing to separate or a litre on an
  // electric vehicle.
  it.each<[string, Fields, number, string[], string[]]>([
    ['two tanks: each entry names its energy, the grade and the station where given', petrolLpg, 3,
      ['LPG', 'Autogas <x> · Orlen', '40 l', '10 l/100 km'], []],
    ['two tanks: an entry without grade and station names its energy alone', petrolLpg, 4, ['Benzyna', '30 l', '5 l/100 km'], ['·']],
    ['one tank: no energy named', { id: 1, nazwa: 'Panda', paliwo: 'benzyna', paliwo2: '' }, 4, ['30 l', '5 l/100 km'], ['Benzyna']],
    ['an electric vehicle: its amounts in kWh and its consumption per 100 km in kWh', { id: 1, nazwa: 'Leaf', paliwo: 'prad', paliwo2: '' }, 4,
      ['30 kWh', '5 kWh/100 km'], ['Prąd', ' l']],
    ['CNG as a second tank: its amounts in kg', { id: 1, nazwa: 'Passat', paliwo: 'benzyna', paliwo2: 'cng' }, 3, ['CNG', '40 kg', '10 kg/100 km'], []],
  ])('%s', (_name, pojazd, id, shown, absent) => {
    // The same record goes in twice: as the model it gives the page its title, as `pojazd` it
    // gives the entries their units and badges.
    const page = draw(tankowanieContent({ auto: new AutoModel(pojazd), entries, units, rewardActive: false, pojazd }));
    for (const s of shown) expect(entryText(page, id)).toContain(s);
    for (const s of absent) expect(entryText(page, id)).not.toContain(s);
    // The grade is text, never markup.
    expect(page.querySelector('x')).toBeNull();
  });

  // Entry 4 has a consumption of 5, so 100 / 5 = 20.00, and the unit under the line is the
  // energy's kWh, not the session's volume unit.
  it('shows distance per unit of the energy where the setting asks for it', () => {
    const pojazd = { id: 1, nazwa: 'Leaf', paliwo: 'prad', paliwo2: '' };
    const page = draw(tankowanieContent({ auto: new AutoModel(pojazd), entries, units: { ...units, spalanieJako: 2 }, rewardActive: false, pojazd }));
    expect(entryText(page, 4)).toContain('20.00 km/kWh');
  });

  it("the entry's dialog names the grade and the station with their labels", () => {
    // The markup is drawn without the dialog around it, which the lines don't need. `undefined`
    // for the texts selects the built-in ones, and `entries[1]` is the refuelling of tank 2, hence
    // LPG.
    const detail = draw(html`${unsafeHTML(entryDetailHtml(entries[1], null, units, undefined, petrolLpg))}`);
    expect(text(detail.querySelector('.tank-gatunek'))).toBe('Gatunek : Autogas <x>');
    expect(text(detail.querySelector('.tank-stacja'))).toBe('Stacja : Orlen');
    expect(text(detail.querySelector('.tank-paliwo'))).toBe('LPG');
  });
});

describe('the refuelling form of a vehicle with two tanks', () => {
  const blank = (): TankowanieModel => new TankowanieModel();
  // The second tank is the chosen one and its energy has another unit than the first, so a form
  // that always took tank 1 would show "l" and fail.
  const base: EditData = {
    tankowanie: blank(), last: blank(), next: blank(), autoId: '1', dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', numeric: false,
    kwota: '', computed: 'kwota', zbiorniki: { auto: { paliwo: 'benzyna', paliwo2: 'prad' }, dwa: true, wybrany: 2 },
    podpowiedzi: { gatunki: ['95', 'E10'], stacje: ['Orlen'] },
  };

  // Each option carries its own unit in `data-unit`, whereas the two `.tank-unit` texts, at the
  // amount and at the price, both show that of the chosen tank.
  it('asks for the tank by its energies, the chosen one selected, its unit beside the amount and the price', () => {
    const page = draw(tankowanieEditContent(base));
    const select = page.querySelector<HTMLSelectElement>('select[name="zbiornik"]')!;
    expect(Array.from(select.options).map((o) => [o.value, o.dataset.lang, o.dataset.unit])).toEqual([
      ['1', 'paliwo_benzyna', 'l'], ['2', 'paliwo_prad', 'kWh'],
    ]);
    expect(select.value).toBe('2');
    expect(Array.from(page.querySelectorAll('.tank-unit')).map(text)).toEqual(['kWh', 'kWh']);
  });

  it("suggests the vehicle's earlier grades and stations", () => {
    const page = draw(tankowanieEditContent(base));
    // Finds the options through the input's `list` attribute, so the test also fails if the input
    // and its `datalist` stop sharing an id, which would leave the suggestions in the page but
    // never offered.
    const options = (name: string) => Array.from(page.querySelectorAll<HTMLOptionElement>(`#${page.querySelector(`input[name="${name}"]`)!.getAttribute('list')} option`)).map((o) => o.value);
    expect(options('gatunek')).toEqual(['95', 'E10']);
    expect(options('stacja')).toEqual(['Orlen']);
  });

  // The id decides whether a refuelling is new: without one, the tank comes from `last`, or is 1
  // when there is none. With one, its own tank stands even if `last` filled the other. On a
  // one-tank vehicle a stored tank 2 is kept and not turned into 1.
  it.each<[string, Fields, Fields | undefined, boolean, 1 | 2]>([
    ['a new refuelling takes the tank last filled', {}, { id: 9, zbiornik: 2 }, true, 2],
    ['a new refuelling of a log without refuellings takes the first tank', {}, undefined, true, 1],
    ['an edited refuelling keeps its own tank', { id: 3, zbiornik: 1 }, { id: 2, zbiornik: 2 }, true, 1],
    ['a one-tank vehicle: the refuelling keeps the tank it has', { id: 3, zbiornik: 2 }, undefined, false, 2],
  ])('%s', (_name, tankowanie, last, dwa, expected) => {
    expect(tankShown(tankowanie, last, dwa)).toBe(expected);
  });
});
