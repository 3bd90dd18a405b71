/*
 * Checks the key figures as the two-decimal texts a driver sees, and the choice of the next
 * reminder, on rows held in memory with no database. Refuellings go to `computeWskazniki` newest
 * first, and a fixed day and mileage stand in for today, so the results do not depend on when the
 * tests run. Most expected figures are worked out by hand; one test compares the average with
 * `computeDane` instead. The last group runs the same rows once as two tanks and once as a single
 * log, where the averages differ but the cost per 100 does not.
 */
import { describe, expect, it } from 'vitest';
import type { Fields } from '../lib/values';
import { exampleLog, newestFirst } from '../testing/exampleLog';
import { computeWskazniki, nastepnePrzypomnienie } from './wskazniki';
import { computeDane } from './podsumowanieDane';

/**
 * Against this state a reminder for 2024-02-01 is nine days overdue, one at 12000 is 700 ahead and
 * due soon, and those at 15000 or 20000 are neither.
 */
const stan = { dzis: '2024-02-10', przebieg: 11300 };
/**
 * The order matters: `ostatnie` comes from the first row with a stored consumption, so a log given
 * oldest first would yield its oldest value.
 */
const example = (): Fields[] => newestFirst(exampleLog);

describe('the key figures above the list', () => {
  it.each<[string, number, string, string]>([
    // (130 - 25) x 100 / 1300; the newest stored consumption is 7.50.
    ['volume per 100 distance', 1, '8.08', '7.50'],
    // 100 / 8.0769 and 100 / 7.50: the same figures turned over, as the summary turns them.
    ['distance per volume', 2, '12.38', '13.33'],
  ])('the example log as %s', (_name, spalanieJako, srednie, ostatnie) => {
    const w = computeWskazniki({ tankowania: example(), koszty: [], przypomnienia: [], stan, spalanieJako });
    expect([w.srednie, w.ostatnie]).toEqual([srednie, ostatnie]);
  });

  // The two sides take different paths: `computeWskazniki` turns the average over itself, while
  // `computeDane` is told the form.
  it('the average agrees with the summary\'s in both forms', () => {
    for (const spalanieJako of [1, 2]) {
      const w = computeWskazniki({ tankowania: example(), koszty: [], przypomnienia: [], stan, spalanieJako });
      expect(w.srednie).toBe(computeDane(example(), { spalanieJako }).spalanie.avg);
    }
  });

  // One amount is text, so 200 and '92' reach 292 only if converted before they are added.
  it('counts fuel and other costs over the distance driven', () => {
    // (708 + 292) x 100 / 1300
    const w = computeWskazniki({ tankowania: example(), koszty: [{ kwota: 200 }, { kwota: '92' }], przypomnienia: [], stan });
    expect(w.na100).toBe('76.92');
  });

  it('has no figure where there is nothing to work it out from', () => {
    // A single refuelling spans no distance, so its 240 of fuel and the other cost of 50 still
    // give no cost per 100.
    const one = [{ data: '2024-01-05', przebieg: 10000, ilosc: 40, cena: 6, spalanie: '' }];
    expect(computeWskazniki({ tankowania: [], koszty: [], przypomnienia: [], stan }))
      .toEqual({ srednie: null, ostatnie: null, na100: null, przypomnienie: null });
    expect(computeWskazniki({ tankowania: one, koszty: [{ kwota: 50 }], przypomnienia: [], stan }))
      .toMatchObject({ srednie: null, ostatnie: null, na100: null });
  });
});

describe('the next reminder', () => {
  const r = (tytul: string, data: string, przebieg: number | ''): Fields => ({ tytul, data, przebieg, co_miesiecy: '', co_dystans: '' });

  // Wherever there are reminders, the expected one is not first in the list, so returning the
  // first entry unsorted would fail.
  it.each<[string, Fields[], string | null]>([
    ['none', [], null],
    ['the earliest day among those not yet due', [r('opony', '2024-12-01', ''), r('serwis', '2024-06-01', ''), r('olej', '', 20000)], 'serwis'],
    ['one with a day before one with only a mileage', [r('olej', '', 15000), r('ubezpieczenie', '2025-01-01', '')], 'ubezpieczenie'],
    ['the lowest mileage among those with no day', [r('olej', '', 20000), r('rozrzad', '', 15000)], 'rozrzad'],
    // 11300 + 1000 reaches 12000: due soon by its mileage, though its day is far off.
    ['due soon before a nearer day that is not', [r('przeglad', '2024-05-01', ''), r('olej', '2025-05-01', 12000)], 'olej'],
    ['overdue before due soon', [r('olej', '', 12000), r('przeglad', '2024-02-01', '')], 'przeglad'],
  ])('%s', (_name, lista, tytul) => {
    expect(nastepnePrzypomnienie(lista, stan)?.tytul ?? null).toBe(tytul);
  });

  it('gives the day, the mileage and the state', () => {
    expect(nastepnePrzypomnienie([r('olej', '2024-03-01', 12000)], stan))
      .toEqual({ tytul: 'olej', data: '2024-03-01', przebieg: 12000, termin: 'wkrotce' });
  });
});

describe('the key figures of a vehicle with two tanks', () => {
  /** Petrol full at 1,000 and 1,600 km (30 l at 1,600), LPG full at 1,100 and 1,500 km (40 l at 1,500), as read newest first. */
  const rows: Fields[] = [
    { data: '2024-03-06', przebieg: 1600, ilosc: 30, cena: 6.5, spalanie: 5, zbiornik: 1 },
    { data: '2024-03-05', przebieg: 1500, ilosc: 40, cena: 3.2, spalanie: 10, zbiornik: 2 },
    { data: '2024-03-02', przebieg: 1100, ilosc: 45, cena: 3, spalanie: '', zbiornik: 2 },
    { data: '2024-03-01', przebieg: 1000, ilosc: 35, cena: 6, spalanie: '', zbiornik: 1 },
  ];

  // The averages leave out the newest fill: (65 - 30) x 100 / 600 = 5.83, (85 - 40) x 100 / 400 =
  // 11.25, and mixed (150 - 30) x 100 / 600 = 20.00. Turning over happens before rounding: 100 /
  // 5.8333 gives 17.14, where 100 / 5.83 would give 17.15.
  it.each<[string, Fields, number, ReturnType<typeof computeWskazniki>]>([
    ['each tank its own average and newest value; the cost per 100 over both: 668 × 100 / 600', { paliwo: 'benzyna', paliwo2: 'lpg' }, 1, {
      srednie: null, ostatnie: null, na100: '111.33', przypomnienie: null,
      zbiorniki: [
        { zbiornik: 1, paliwo: 'benzyna', srednie: '5.83', ostatnie: '5.00' },
        { zbiornik: 2, paliwo: 'lpg', srednie: '11.25', ostatnie: '10.00' },
      ] }],
    ['in distance per unit', { paliwo: 'benzyna', paliwo2: 'lpg' }, 2, {
      srednie: null, ostatnie: null, na100: '111.33', przypomnienie: null,
      zbiorniki: [
        { zbiornik: 1, paliwo: 'benzyna', srednie: '17.14', ostatnie: '20.00' },
        { zbiornik: 2, paliwo: 'lpg', srednie: '8.89', ostatnie: '10.00' },
      ] }],
    // The same rows read as one log (the tanks mixed), as on a vehicle whose second tank was taken away.
    ['a vehicle of one tank: the one log\'s figures and none per tank', { paliwo: 'benzyna', paliwo2: '' }, 1,
      { srednie: '20.00', ostatnie: '5.00', na100: '111.33', przypomnienie: null }],
  ])('%s', (_name, auto, spalanieJako, expected) => {
    // Strict equality also fails on a `zbiorniki` key holding undefined, so a vehicle of one tank
    // must lack the key altogether.
    expect(computeWskazniki({ tankowania: rows, koszty: [], przypomnienia: [], stan, spalanieJako, auto })).toStrictEqual(expected);
  });
});
