/*
 * Checks the reminder rules at their edges against a fixed day, with no clock or database
 * involved. The first table passes field values to termin and expects overdue, soon or neither;
 * the second passes them to nextDue and compares the whole moved-on pair of day and mileage. The
 * last two cases call the helpers directly: addMonths, which nextDue uses for its date, and
 * latestPrzebieg, which finds a mileage of the kind the state carries.
 */
import { describe, expect, it } from 'vitest';
import type { Fields } from '../lib/values';
import { addMonths, latestPrzebieg, nextDue, termin, type Stan } from './przypomnienia';

/**
 * Every edge in the tables hangs on these two values: 30 days after 1 March 2024 is 31 March, and
 * the day before it is 29 February because 2024 is a leap year.
 */
const stan: Stan = { dzis: '2024-03-01', przebieg: 50000 };

describe('when a reminder is due', () => {
  it.each<[string, Fields, Stan, string | null]>([
    // by date: 30 days ahead is the last day of "soon", the due day itself is not yet past
    ['31 days ahead', { data: '2024-04-01' }, stan, null],
    ['30 days ahead', { data: '2024-03-31' }, stan, 'wkrotce'],
    ['due today', { data: '2024-03-01' }, stan, 'wkrotce'],
    ['a day past', { data: '2024-02-29' }, stan, 'po_terminie'],
    // by mileage, against the latest mileage
    ['1,001 to go', { przebieg: 51001 }, stan, null],
    ['1,000 to go', { przebieg: 51000 }, stan, 'wkrotce'],
    ['due at the latest mileage', { przebieg: 50000 }, stan, 'wkrotce'],
    ['one unit past', { przebieg: 49999 }, stan, 'po_terminie'],
    ['a mileage with no mileage known', { przebieg: 100 }, { dzis: '2024-03-01', przebieg: null }, null],
    ['a mileage stored as text', { przebieg: '50500' }, stan, 'wkrotce'],
    // both: the nearer one speaks; past either is overdue
    ['both far off', { data: '2024-12-01', przebieg: 60000 }, stan, null],
    ['the day far off, the mileage soon', { data: '2024-12-01', przebieg: 50900 }, stan, 'wkrotce'],
    ['the day soon, the mileage far off', { data: '2024-03-20', przebieg: 60000 }, stan, 'wkrotce'],
    ['the day far off, the mileage past', { data: '2024-12-01', przebieg: 49000 }, stan, 'po_terminie'],
    ['the day past, the mileage far off', { data: '2024-01-01', przebieg: 60000 }, stan, 'po_terminie'],
    ['neither given', { data: '', przebieg: '' }, stan, null],
  ])('%s', (_name, r, s, expected) => {
    expect(termin(r, s)).toBe(expected);
  });
});

describe('a repeat moved on', () => {
  it.each<[string, Fields, ReturnType<typeof nextDue>]>([
    ['every 12 months', { data: '2024-02-15', co_miesiecy: 12 }, { data: '2025-02-15', przebieg: '' }],
    ['every month from the 31st: the last day of a shorter month', { data: '2024-01-31', co_miesiecy: 1 }, { data: '2024-02-29', przebieg: '' }],
    ['every 15,000 units', { przebieg: 45000, co_dystans: 15000 }, { data: '', przebieg: 60000 }],
    ['both periods', { data: '2024-02-15', przebieg: 45000, co_miesiecy: 6, co_dystans: 10000 }, { data: '2024-08-15', przebieg: 55000 }],
    ['a period with no due day: from today', { przebieg: 45000, co_miesiecy: 3 }, { data: '2024-06-01', przebieg: 45000 }],
    ['a distance with no due mileage: from the latest', { data: '2024-02-15', co_dystans: 5000 }, { data: '2024-02-15', przebieg: 55000 }],
    ['no repeat: finished', { data: '2024-02-15', przebieg: 45000, co_miesiecy: '', co_dystans: 0 }, null],
  ])('%s', (_name, r, expected) => {
    // Both fields are compared, so a case with one period also shows that the other field comes
    // back as it was, or as '' where none was given.
    expect(nextDue(r, stan)).toEqual(expected);
  });

  it('moves the year on across December', () => {
    // November is month 10 counted from 0; plus 3 gives 13, which Date carries into February 2025,
    // and day 30 is then cut to that month's last day, 28.
    expect(addMonths('2024-11-30', 3)).toBe('2025-02-28');
  });

  it('takes the latest mileage over refuellings and costs, ignoring costs without one', () => {
    expect(latestPrzebieg([{ przebieg: 1200 }, { przebieg: 900 }], [{ przebieg: '' }, { przebieg: 1500 }])).toBe(1500);
    // An empty field is no reading, so the result is null rather than 0. With 0, termin would
    // measure the distance from zero instead of leaving mileage out.
    expect(latestPrzebieg([], [{ przebieg: '' }])).toBeNull();
  });
});
