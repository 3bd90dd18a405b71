// @vitest-environment happy-dom
// A two-tank chart as the page holds it: the legend and the text table name the tanks' energies, in
// the language of the texts, with the units where the two differ.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../../lib/values';
import { Session } from '../../services/Session';
import { Wykres } from './Wykres';
import { zbiornikiCaption } from './caption';
import { MASK_MONTHLY } from '../../services/wykres/queries';
import type { Paliwo } from '../../rules/paliwa';

function area(): HTMLElement { return document.getElementById('chart') as HTMLElement; }

function table(): { caption: string; rows: string[][] } {
  return {
    caption: area().querySelector('caption')?.textContent?.trim() ?? '',
    rows: Array.from(area().querySelectorAll('table tr')).map((tr) => Array.from(tr.children).map((c) => c.textContent?.trim() ?? '')),
  };
}

/** Two months, newest first as read: February of both tanks, January of the first only. */
const ROWS: Fields[] = [
  { data: '2024-02-06', spalanie: 5, zbiornik: 1 }, { data: '2024-02-03', spalanie: 10, zbiornik: 2 },
  { data: '2024-01-20', spalanie: 6.5, zbiornik: 1 },
];

describe('a two-tank chart on the page', () => {
  beforeEach(() => {
    Session.pojemnosc = 'l';
    Session.dlugosc = 'km';
    document.body.innerHTML = '<div id="chart"></div>';
  });
  afterEach(() => { Session.lang = null; Session.pojemnosc = null; Session.dlugosc = null; });

  it.each<[string, Paliwo, { legend: string[]; caption: string; rows: string[][] }]>([
    ['en', 'lpg', { legend: ['Petrol', 'LPG'], caption: 'Fuel consumption [l/100 km]', rows: [
      ['', 'Petrol', 'LPG'], ['Jan, 2024', '6.50 l', ''], ['Feb, 2024', '5.00 l', '10.00 l']] }],
    ['de', 'prad', { legend: ['Benzin [l/100 km]', 'Strom [kWh/100 km]'], caption: 'Verbrauch', rows: [
      ['', 'Benzin [l/100 km]', 'Strom [kWh/100 km]'], ['Jan, 2024', '6,50 l', ''], ['Feb, 2024', '5,00 l', '10,00 kWh']] }],
  ])('%s, petrol with %s', (lang, second, expected) => {
    Session.lang = lang;
    Wykres._collection = ROWS;
    const paliwa = ['benzyna', second] as const;
    const caption = zbiornikiCaption('spalanie', { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN' }, paliwa);
    Wykres.getWykresZbiorniki('chart', 'spalanie', paliwa, { perRefuelling: false }, caption, MASK_MONTHLY);
    expect({ legend: Array.from(area().querySelectorAll('.wykres-legend li')).map((li) => li.textContent?.trim()), ...table() })
      .toEqual(expected);
  });
});
