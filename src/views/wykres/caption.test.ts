/*
 * Checks the texts that go with a chart: its title in the session's language and the unit composed
 * from the user's units. Each case sets the language first and then calls the caption function,
 * which takes the units as an argument but no language. The first table covers title and unit for
 * the kinds of chart, the second the series names and total that only the monthly costs add. No
 * page or chart is needed, since the functions return plain objects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../services/Session';
import type { Units } from '../sessionUnits';
import { wydatkiCaption, wykresCaption, type WykresRodzaj } from './caption';

describe('chart caption', () => {
  // The language is shared through Session, so it is cleared to keep one case from deciding the
  // next one's texts.
  afterEach(() => { Session.lang = null; });

  // For consumption, spalanieJako 2 turns l/100 km into km/l, while 1 or no value keeps the volume
  // per 100. A price ignores the setting and stays EUR/l. Costs need the currency alone, so an
  // empty one gives an empty unit.
  it.each<[string, WykresRodzaj, Units, { title: string; unit: string }]>([
    ['en', 'spalanie', { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN' }, { title: 'Fuel consumption', unit: 'l/100 km' }],
    ['en', 'cena', { dlugosc: 'mi', pojemnosc: 'gal', waluta: 'USD' }, { title: 'Price', unit: 'USD/gal' }],
    ['de', 'koszty', { dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR' }, { title: 'Kosten', unit: 'EUR' }],
    ['pl', 'spalanie', { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN' }, { title: 'Spalanie', unit: 'l/100 km' }],
    // A unit not known yet leaves the value without a unit rather than a half one ("/100 km").
    ['en', 'spalanie', { dlugosc: 'km', pojemnosc: '', waluta: 'PLN' }, { title: 'Fuel consumption', unit: '' }],
    ['en', 'cena', { dlugosc: 'km', pojemnosc: 'l', waluta: '' }, { title: 'Price', unit: '' }],
    ['en', 'spalanie', { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', spalanieJako: 2 }, { title: 'Fuel consumption', unit: 'km/l' }],
    ['en', 'spalanie', { dlugosc: 'mi', pojemnosc: 'gal', waluta: 'USD', spalanieJako: 2 }, { title: 'Fuel consumption', unit: 'mi/gal' }],
    ['en', 'spalanie', { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', spalanieJako: 1 }, { title: 'Fuel consumption', unit: 'l/100 km' }],
    ['en', 'cena', { dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR', spalanieJako: 2 }, { title: 'Price', unit: 'EUR/l' }],
    ['en', 'wydatki', { dlugosc: 'mi', pojemnosc: 'gal', waluta: 'USD' }, { title: 'Costs per month', unit: 'USD' }],
    ['pl', 'wydatki', { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN' }, { title: 'Koszty miesięcznie', unit: 'PLN' }],
    ['de', 'wydatki', { dlugosc: 'km', pojemnosc: 'l', waluta: '' }, { title: 'Kosten pro Monat', unit: '' }],
  ])('%s %s %o', (lang, typ, units, caption) => {
    Session.lang = lang;
    // toEqual fails on an additional defined key as well, so a plain caption must not carry series
    // or a total.
    expect(wykresCaption(typ, units)).toEqual(caption);
  });

  it.each<[string, [string, string], string]>([
    ['en', ['Fuel', 'Other costs'], 'Total'],
    ['pl', ['Paliwo', 'Inne koszty'], 'Razem'],
    ['de', ['Kraftstoff', 'Sonstige Kosten'], 'Gesamt'],
  ])('costs per month in %s name their two series and the total', (lang, series, total) => {
    Session.lang = lang;
    // toMatchObject compares just the keys given; the title is left to the table above.
    expect(wydatkiCaption({ dlugosc: 'km', pojemnosc: 'l', waluta: 'EUR' })).toMatchObject({ unit: 'EUR', series, total });
  });
});
