// Values at and beyond the bounds of a single value, with what the device makes of each when a file
// brings it in: kept as it is, cut to its bound, or refused. The device's ways in and the service's
// check are tested against the same table.
import type { FieldValue } from '../lib/values';
import { NAZWA_MAX, NOTATKA_MAX } from '../rules/limits';

export type Verdict = 'kept' | 'refused' | 'cut';
export type Field = 'nazwa' | 'notatka' | 'przebieg' | 'ilosc' | 'cena' | 'data';

export interface Case { what: string; field: Field; value: FieldValue; device: Verdict }

const long = (n: number) => 'x'.repeat(n);

// `device` is what a restore and an import make of it; a form refuses whatever is not kept, and the
// service refuses whatever the device would not keep as it is.
export const CASES: Case[] = [
  { what: 'an amount of 1e308', field: 'ilosc', value: 1e308, device: 'refused' },
  { what: 'a mileage of 23 nines', field: 'przebieg', value: '99999999999999999999999', device: 'refused' },
  { what: 'an amount of 1e-7', field: 'ilosc', value: 1e-7, device: 'refused' },
  { what: 'a day of 100 "x"', field: 'data', value: long(100), device: 'refused' },
  { what: 'a vehicle name of 1,500 characters', field: 'nazwa', value: long(1500), device: 'cut' },
  { what: 'a vehicle name of 5,000 characters', field: 'nazwa', value: long(5000), device: 'cut' },
  { what: 'a note of 600 characters', field: 'notatka', value: long(600), device: 'cut' },
  { what: 'the largest amount', field: 'ilosc', value: 999999999.999999, device: 'kept' },
  { what: 'the smallest amount', field: 'ilosc', value: 0.000001, device: 'kept' },
  { what: 'a vehicle name at the bound', field: 'nazwa', value: long(NAZWA_MAX), device: 'kept' },
  { what: 'a note at the bound', field: 'notatka', value: long(NOTATKA_MAX), device: 'kept' },
];

/** The bound a cut value comes out at. */
export const BOUND: Partial<Record<Field, number>> = { nazwa: NAZWA_MAX, notatka: NOTATKA_MAX };

