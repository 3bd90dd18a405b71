// @vitest-environment happy-dom
import { render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { AutoModel } from '../../collections/AutoModel';
import { TankowanieModel } from '../../collections/TankowanieModel';
import type { Fields } from '../../lib/values';
import { Common } from '../shell/Common';
import { tankowanieContent, type ListData } from './tankowanieContent';
import { tankowanieDelete } from './tankowanieDelete';
import { tankowanieEditContent, type EditData } from './tankowanieEditContent';
import { validateForm } from './validateForm';
import type { KwotaField } from '../../rules/kwota';
import { menuEntries } from '../../screens';

const units = { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN' };

function rows(list: Fields[]): TankowanieModel[] { return list.map((f) => new TankowanieModel(f)); }

function draw(tpl: Parameters<typeof render>[0]): HTMLElement {
  const host = document.createElement('div');
  render(tpl, host);
  document.body.replaceChildren(host);
  return host;
}

function list(data: Partial<ListData>): HTMLElement {
  return draw(tankowanieContent({ auto: new AutoModel({ id: 1, nazwa: 'Fiat <b>Panda</b>' }), entries: [], units, rewardActive: false, ...data }));
}

const text = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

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

  const item = (id: number): HTMLElement => page.querySelector<HTMLElement>(`[data-action="entry"][data-id="${id}"]`)!;

  it('shows one clickable item per entry, in list order, each carrying its id', () => {
    const ids = Array.from(page.querySelectorAll<HTMLElement>('[data-action="entry"]')).map((b) => b.dataset.id);
    expect(ids).toEqual(['5', '4', '3', '2', '1']);
    expect(page.querySelector('.panel-empty')).toBeNull();
  });

  it.each([
    [5, '+400 11300 km', ['byla_rezerwa']],
    [4, '+300 10900 km', ['do_pelna', 'byla_rezerwa']],
    [3, '+350 10600 km', []],
    [2, '+250 10250 km', ['byla_rezerwa']],
    [1, '10000 km', ['do_pelna']],
  ])('entry %i: mileage badge %j and the marks %j, full tank first', (id, mileage, marks) => {
    const aside = item(id).querySelector('.list-item-aside')!;
    expect(text(aside.querySelector('.tank-przebieg'))).toBe(mileage);
    expect(Array.from(aside.querySelectorAll('[data-lang]')).map((b) => (b as HTMLElement).dataset.lang)).toEqual(marks);
  });

  it.each([
    [5, 'Zatankowano : 25 l', 'Spalanie : 7.5 l', 'Cena : 6.5 PLN'],
    [4, 'Zatankowano : 30 l', 'Spalanie : 7.22 l', null],
    [3, 'Zatankowano : 20 l', 'Brak informacji aby obliczyć spalanie', null],
    [2, 'Zatankowano : 15 l', 'Brak informacji aby obliczyć spalanie', null],
    [1, 'Zatankowano : 40 l', 'Brak informacji aby obliczyć spalanie', 'Cena : 5.99 PLN'],
  ])('entry %i: %j, %j, price %j', (id, amount, consumption, price) => {
    const main = item(id).querySelector('.list-item-main')!;
    expect(text(main.querySelector('.tank-ilosc'))).toBe(amount);
    expect(text(main.querySelector('.tank-spalanie'))).toBe(consumption);
    expect(text(main.querySelector('.tank-cena')) || null).toBe(price);
  });

  it('shows the missed-refuelling badge after the other marks, and the note under the entry as text', () => {
    const note = '<img src=x onerror="window.hit=1">Orlen\n& <b>opony</b>';
    page = list({ entries: rows([
      { id: 2, data: '2024-01-12', przebieg: 10250, ilosc: 15, spalanie: '', r: 1, f: 1, pominiete: 1, notatka: note, id_auto: 1 },
      { id: 1, data: '2024-01-05', przebieg: 10000, ilosc: 40, spalanie: '', r: 0, f: 1, pominiete: 0, notatka: '', id_auto: 1 },
    ]) });
    const marks = (id: number) => Array.from(item(id).querySelectorAll('.list-item-aside [data-lang]')).map((b) => (b as HTMLElement).dataset.lang);
    expect(marks(2)).toEqual(['do_pelna', 'byla_rezerwa', 'pominiete_przed']);
    expect(marks(1)).toEqual(['do_pelna']);
    expect(item(2).querySelector('.tank-notatka')?.textContent).toBe(note);
    expect(item(2).querySelector('.tank-notatka')?.children).toHaveLength(0);
    expect(item(2).querySelector('img')).toBeNull();
    expect(item(1).querySelector('.tank-notatka')).toBeNull();
  });

  it.each([
    [1, ['Spalanie : 7.5 l', 'Spalanie : 7.22 l']],
    [null, ['Spalanie : 7.5 l', 'Spalanie : 7.22 l']],
    // 100 / 7.5 and 100 / 7.22, worked out, so with two decimals.
    [2, ['Spalanie : 13.33 km/l', 'Spalanie : 13.85 km/l']],
    ['2', ['Spalanie : 13.33 km/l', 'Spalanie : 13.85 km/l']],
  ])('with consumption shown as %j the entries read %j; the delete confirmation follows', (spalanieJako, lines) => {
    page = list({ entries: log, units: { ...units, spalanieJako } });
    expect([5, 4].map((id) => text(item(id).querySelector('.tank-spalanie')))).toEqual(lines);
    expect(text(item(3).querySelector('.tank-spalanie'))).toBe('Brak informacji aby obliczyć spalanie');
    const dialog = draw(tankowanieDelete(log[1], { ...units, spalanieJako }));
    expect(text(dialog.querySelector('.tank-spalanie'))).toBe(lines[1]);
  });

  it('writes the missing consumption in italics and the amount in bold', () => {
    expect(item(3).querySelector('.tank-spalanie i')?.getAttribute('data-lang')).toBe('brak_informacji');
    expect(text(item(4).querySelector('.tank-ilosc b'))).toBe('30 l');
  });

  it('shows the date badge in the default long form', () => {
    expect(text(item(1).querySelector('.tank-date'))).toBe(Common.getDateAsString('2024-01-05'));
  });

  it('inserts the vehicle name as text, never as markup', () => {
    expect(text(page.querySelector('.topbar-title'))).toBe('Fiat <b>Panda</b>');
    expect(page.querySelector('.topbar-title b')).toBeNull();
  });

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
    expect(reward.compareDocumentPosition(item(5)) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('ends with the dialog slot', () => {
    expect(page.lastElementChild?.classList.contains('modal_place')).toBe(true);
  });

  it('the delete confirmation shows the lines but no mileage or marks, and its button carries the id', () => {
    const dialog = draw(tankowanieDelete(log[1], units));
    expect(text(dialog.querySelector('.tank-spalanie'))).toBe('Spalanie : 7.22 l');
    expect(dialog.querySelector('.tank-przebieg, .badge-full, .badge-reserve')).toBeNull();
    expect(dialog.querySelector<HTMLElement>('[data-action="delete"]')?.dataset.id).toBe('4');
  });
});

describe('the refuelling form page', () => {
  const blank = (): TankowanieModel => new TankowanieModel();
  function form(data: Partial<EditData>): HTMLFormElement {
    const page = draw(tankowanieEditContent({
      tankowanie: blank(), last: blank(), next: blank(), autoId: '3', dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', numeric: false,
      kwota: '', computed: 'kwota', ...data,
    }));
    return page.querySelector<HTMLFormElement>('#formTankowanieEdit')!;
  }

  it('reads back as a record of texts in the order of the form; unticked boxes give "0"', () => {
    const record = Common.formToJSON(form({}));
    expect(Object.keys(record)).toEqual(['id', 'id_auto', 'przebieg', 'ilosc', 'cena', 'kwota', 'r', 'f', 'pominiete', 'data', 'notatka']);
    expect(record).toMatchObject({ id: '', id_auto: '3', przebieg: '', ilosc: '', cena: '', kwota: '', r: '0', f: '0', pominiete: '0', notatka: '' });
    expect(record.data).toBe(Common.getDateObjAsString(new Date()));
  });

  it('shows a stored refuelling with its ticks', () => {
    const t = new TankowanieModel({ id: 7, data: '2024-01-28', przebieg: 10900, ilosc: 30, cena: '', r: 1, f: 0, id_auto: 3 });
    const record = Common.formToJSON(form({ tankowanie: t }));
    expect(record).toEqual({
      id: '7', id_auto: '3', przebieg: '10900', ilosc: '30', cena: '', kwota: '', r: '1', f: '0', pominiete: '0', data: '2024-01-28', notatka: '',
    });
    const marked = new TankowanieModel({ id: 8, data: '2024-02-01', przebieg: 11000, ilosc: 30, cena: 6, pominiete: 1, notatka: 'Orlen' });
    expect(Common.formToJSON(form({ tankowanie: marked, kwota: '180.00' }))).toMatchObject({ kwota: '180.00', pominiete: '1', notatka: 'Orlen' });
  });

  it('keeps a note with markup as the text box\'s value, never as elements', () => {
    const note = '<img src=x onerror="window.hit=1">Orlen & <b>Shell</b>';
    const f = form({ tankowanie: new TankowanieModel({ id: 9, notatka: note }) });
    const box = f.querySelector<HTMLTextAreaElement>('textarea[name="notatka"]')!;
    expect(box.value).toBe(note);
    expect(box.maxLength).toBe(500);
    expect(f.querySelector('img, b')).toBeNull();
  });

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

  it.each([
    ['no neighbours', {}, []],
    ['a previous one', { last: new TankowanieModel({ id: 1, przebieg: 10000 }) }, ['ostatnio 10000']],
    ['both', { last: new TankowanieModel({ id: 1, przebieg: 10000 }), next: new TankowanieModel({ id: 3, przebieg: 10600.5 }) },
      ['ostatnio 10000', 'następne 10600.5']],
  ])('badges under the mileage with %s', (_n, data, badges) => {
    const f = form(data);
    expect(Array.from(f.querySelectorAll('.tank-bounds .badge')).map(text)).toEqual(badges);
  });

  it.each([[true, 'decimal'], [false, null]])('numeric keyboard %s gives inputmode %s on the four number fields', (numeric, mode) => {
    const f = form({ numeric });
    for (const name of ['przebieg', 'ilosc', 'cena', 'kwota']) {
      expect(f.querySelector(`[name="${name}"]`)?.getAttribute('inputmode')).toBe(mode);
    }
  });

  it('writes each message under its own field, and the next validation clears them', () => {
    const f = form({ last: new TankowanieModel({ id: 1, przebieg: 10000, data: '2024-01-12' }) });
    const line = (name: string): string => text(f.querySelector(`.field-error[data-for="${name}"]`));
    expect(validateForm(f, { przebieg: '', ilosc: '1,5,0', cena: '', data: '2024-01-20' }, { last: { przebieg: 10000, data: '2024-01-12' } })).toBe(false);
    // The session has no language yet, so the texts are the English ones.
    expect([line('przebieg'), line('ilosc'), line('cena'), line('data')]).toEqual(['Required field', 'It is not a number', '', '']);
    expect(f.querySelector('.field-error[data-for="przebieg"]')?.classList.contains('is-error')).toBe(true);
    expect(f.querySelector('[name="ilosc"]')?.getAttribute('aria-invalid')).toBe('true');

    expect(validateForm(f, { przebieg: '10000', ilosc: '1.5', cena: '', data: '2024-01-11' }, { last: { przebieg: 10000, data: '2024-01-12' } })).toBe(false);
    expect([line('przebieg'), line('ilosc'), line('data')]).toEqual(['', '', 'The date is earlier than the previous refuelling on the list']);
    expect(f.querySelector('.field-error[data-for="przebieg"]')?.classList.contains('is-error')).toBe(false);
    expect(f.querySelector('[name="ilosc"]')?.hasAttribute('aria-invalid')).toBe(false);

    expect(validateForm(f, { przebieg: '10000', ilosc: '1.5', cena: '', data: '2024-01-12' }, { last: { przebieg: 10000, data: '2024-01-12' } })).toBe(true);
    expect(f.querySelectorAll('.is-error')).toHaveLength(0);
  });
});
