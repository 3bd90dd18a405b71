/*
 * Checks computeDane by handing it small refuelling logs and comparing the texts of its four
 * panels with figures worked out by hand. Cases are written oldest first and turned round by log
 * or newestFirst, because computeDane expects the newest refuelling at index 0 and does not sort.
 * The first group covers the plain rules with their empty and zero inputs, the second missed
 * refuellings and consumption shown as distance per volume.
 */
import { describe, expect, it } from 'vitest';
import type { Fields } from '../lib/values';
import { exampleLog, newestFirst } from '../testing/exampleLog';
import { computeDane, type Dane } from './podsumowanieDane';

/** What the four panels show, in row order. */
function shown(d: Dane): Record<string, string[]> {
  // String turns the start value 0 into '0' and leaves finished texts alone, so for two-decimal
  // values a rule that never applied ('0') stays distinct from one that gave zero ('0.00').
  return {
    spalanie: [d.spalanie.avg, d.spalanie.min, d.spalanie.max].map(String),
    koszty: [d.koszty.sum, d.koszty.avg, d.koszty.max].map(String),
    przebieg: [d.przebieg.all, d.przebieg.between, d.przebieg.between_max, d.przebieg.between_min].map(String),
    paliwo: [d.paliwo.sum, d.paliwo.avg, d.paliwo.max, d.paliwo.min].map(String),
  };
}

let nextId = 1;
/** Refuellings given oldest first (as entered), returned newest first (as read). */
function log(...rows: Partial<Fields>[]): Fields[] {
  // The position sets the day, so the first row gets 2024-03-01. The spread comes last so that a
  // case's own values replace the defaults.
  return newestFirst(rows.map((r, i) => ({
    id: nextId++, data: `2024-03-${String(i + 1).padStart(2, '0')}`, przebieg: 0, ilosc: 0, cena: '', spalanie: '',
    ...r,
  })));
}

describe('summary statistics', () => {
  it('keeps every value at 0 without refuellings', () => {
    // An empty log has to return before any minimum is taken, since reduce without a start value
    // throws on an empty array.
    expect(shown(computeDane([]))).toEqual({
      spalanie: ['0', '0', '0'], koszty: ['0', '0', '0'], przebieg: ['0', '0', '0', '0'], paliwo: ['0', '0', '0', '0'],
    });
  });

  it('shows the example log of five refuellings', () => {
    // The average distance divides by the four steps, 1300 / 4 = 325, while the average amount
    // divides by the five refuellings, 130 / 5 = 26.
    expect(shown(computeDane(newestFirst(exampleLog)))).toEqual({
      // (130.00 - 25 of the newest) * 100 / 1300
      spalanie: ['8.08', '7.22', '7.50'],
      // 240 + 130 + 183 + 155 over the four priced refuellings
      koszty: ['708.00', '177.00', '240.00'],
      przebieg: ['1300', '325', '400', '250'],
      paliwo: ['130.00', '26.00', '40', '15'],
    });
  });

  // With a first mileage of 0 the span is still 1000 - 0, but distancesBetween skips the step from
  // 0 and keeps only 500. The half arises from 1001 / 2 = 500.5. With a stored consumption of 0
  // the average is (110 - 40) * 100 / 1000 = 7.00, and only the 8 reaches minimum and maximum.
  it.each<[string, Partial<Fields>[], Partial<Record<keyof ReturnType<typeof shown>, string[]>>]>([
    ['one refuelling: no distance and no average consumption',
      [{ przebieg: 10000, ilosc: 45.5, cena: 6 }],
      { spalanie: ['0', '0', '0'], przebieg: ['0', '0', '0', '0'], paliwo: ['45.50', '45.50', '45.5', '45.5'],
        koszty: ['273.00', '273.00', '273.00'] }],
    ['the step from a mileage of 0 is no distance',
      [{ przebieg: 0, ilosc: 10 }, { przebieg: 500, ilosc: 10 }, { przebieg: 1000, ilosc: 10 }],
      { przebieg: ['1000', '500', '500', '500'] }],
    ['an average distance of exactly one half is rounded up',
      [{ przebieg: 1000, ilosc: 10 }, { przebieg: 1400, ilosc: 10 }, { przebieg: 2001, ilosc: 10 }],
      { przebieg: ['1001', '501', '601', '400'] }],
    ['a price of 0 is no price: it adds no cost and is not counted',
      [{ przebieg: 100, ilosc: 10, cena: 0 }, { przebieg: 200, ilosc: 20, cena: 5 }, { przebieg: 300, ilosc: 30, cena: '' }],
      { koszty: ['100.00', '100.00', '100.00'] }],
    ['no priced refuelling: a total of 0.00, average and most expensive stay 0',
      [{ przebieg: 100, ilosc: 10 }, { przebieg: 200, ilosc: 20 }],
      { koszty: ['0.00', '0', '0'] }],
    ['no stored consumption: minimum and maximum stay 0, the average is still computed',
      [{ przebieg: 1000, ilosc: 30 }, { przebieg: 1500, ilosc: 40 }],
      { spalanie: ['6.00', '0', '0'] }],
    ['a stored consumption of 0 does not count as the minimum',
      [{ przebieg: 1000, ilosc: 30 }, { przebieg: 1500, ilosc: 40, spalanie: 0 }, { przebieg: 2000, ilosc: 40, spalanie: 8 }],
      { spalanie: ['7.00', '8.00', '8.00'] }],
    ['all mileages equal: the average consumption shows 0.00 instead of an infinity',
      [{ przebieg: 5000, ilosc: 30 }, { przebieg: 5000, ilosc: 40 }],
      { spalanie: ['0.00', '0', '0'], przebieg: ['0', '0', '0', '0'] }],
    ['amounts written as form texts count as their numbers',
      [{ przebieg: '1000', ilosc: '30.00', cena: '5.00' }, { przebieg: '1500', ilosc: '40.50', cena: '0' }],
      { paliwo: ['70.50', '35.25', '40.5', '30'], koszty: ['150.00', '150.00', '150.00'], przebieg: ['500', '500', '500', '500'] }],
  ])('%s', (_name, rows, expected) => {
    // Only the panels a case names are compared, but a named panel's list must match in full,
    // length and order included.
    expect(shown(computeDane(log(...rows)))).toMatchObject(expected);
  });

  // The two amounts must differ, or taking off either end would give the same average.
  it('takes the newest amount off, not the oldest', () => {
    // Oldest 40, newest 10: (50 - 10) * 100 / 500 = 8.00; taking the oldest off would give 2.00.
    expect(computeDane(log({ przebieg: 1000, ilosc: 40 }, { przebieg: 1500, ilosc: 10 })).spalanie.avg).toBe('8.00');
  });
});

// In full, marked holds positions counted from 1, oldest first, while spalanie gives the stored
// consumption of each row in the same order.
describe('summary statistics across missed refuellings and as distance per volume', () => {
  /** Four full tanks, oldest first, with the values the consumption run stores without a mark. */
  const full = (marked: number[] = [], spalanie: (number | '')[] = ['', 7.2, 7.5, 7]): Partial<Fields>[] =>
    [[10000, 40], [10500, 36], [11100, 45], [11700, 42]].map(([przebieg, ilosc], i) => ({
      przebieg, ilosc, f: 1, r: 0, pominiete: marked.includes(i + 1) ? 1 : 0, spalanie: spalanie[i],
    }));

  const example = (): Fields[] => newestFirst(exampleLog);

  // A mark on the third splits the log into the fourth with the third and the second with the
  // first. Each stretch loses its newest amount: 163 - 42 - 36 = 85 over 600 + 500 gives 7.73. A
  // mark on the newest leaves it a stretch of its own, with a span of 0 and its whole amount taken
  // off.
  it.each<[string, () => Fields[], number, string[]]>([
    ['the example log as volume per 100 distance, as without the setting', example, 1, ['8.08', '7.22', '7.50']],
    // 100 / ((130 - 25) x 100 / 1300), so that 8.08 l/100 km reads as 12.38 km/l; lowest 100 / 7.50,
    // highest 100 / 7.22.
    ['the example log as distance per volume: lowest and highest swap', example, 2, ['12.38', '13.33', '13.85']],
    ['four full tanks without a mark', () => log(...full()), 1, ['7.12', '7.00', '7.50']],
    // 1700 over (40 + 36 + 45), the inverse of the 7.12 above, not the mean of 100 / 7.2, 100 / 7.5 and 100 / 7.
    ['four full tanks as distance per volume', () => log(...full()), 2, ['14.05', '13.33', '14.29']],
    // (40 + 45) over 500 + 600: the 600 before the third refuelling had fuel that was never recorded.
    ['a missed refuelling before the third: the distance across it counts nowhere', () => log(...full([3], ['', 7.2, '', 7])), 1,
      ['7.73', '7.00', '7.20']],
    ['the same as distance per volume: the inverse of 7.73', () => log(...full([3], ['', 7.2, '', 7])), 2,
      ['12.94', '13.89', '14.29']],
    ['a mark on the oldest changes nothing', () => log(...full([1])), 1, ['7.12', '7.00', '7.50']],
    // (40 + 36) over 1100, as for a log that ends at the third refuelling.
    ['a missed refuelling before the newest leaves it out entirely', () => log(...full([4], ['', 7.2, 7.5, ''])), 1,
      ['6.91', '7.20', '7.50']],
  ])('%s', (_name, rows, spalanieJako, expected) => {
    const dane = computeDane(rows(), { spalanieJako });
    expect(shown(dane).spalanie).toEqual(expected);
  });

  it('the other panels do not follow the setting', () => {
    const rows = newestFirst(exampleLog);
    // The consumption panel is taken out of both results, so the comparison covers exactly the
    // other three.
    const { spalanie: _a, ...litres } = shown(computeDane(rows));
    const { spalanie: _b, ...distance } = shown(computeDane(rows, { spalanieJako: 2 }));
    expect(distance).toEqual(litres);
  });
});
