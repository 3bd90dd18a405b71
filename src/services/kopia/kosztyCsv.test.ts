import { describe, expect, it } from 'vitest';
import { KOSZTY_CSV_HEADER, kosztyCsvFileName, writeKosztyCsv } from './csvWrite';

describe('the costs CSV file', () => {
  it('writes one cost a row, oldest first, with the vehicle, the category name and the currency; notes quoted where needed', () => {
    const text = writeKosztyCsv({
      auta: [{ id: 1, nazwa: 'Fiat' }, { id: 2, nazwa: 'Skoda, TDI' }],
      koszty: [
        { id: 2, data: '2024-02-01', przebieg: '', kategoria: 'mycie', kwota: 30, notatka: '', id_auto: 2 },
        { id: 1, data: '2024-01-15', przebieg: 10400, kategoria: 'serwis', kwota: 250.5, notatka: 'oil "5W30", filters', id_auto: 1 },
      ],
      waluta: 'PLN',
    });
    expect(text.split('\r\n')).toEqual([
      KOSZTY_CSV_HEADER.join(','),
      'Fiat,2024-01-15,10400,serwis,250.5,PLN,"oil ""5W30"", filters"',
      '"Skoda, TDI",2024-02-01,,mycie,30,PLN,',
      '',
    ]);
  });

  it('is named beside the refuellings\' file', () => {
    expect(kosztyCsvFileName(new Date(2024, 2, 5))).toBe('odoleo-koszty-2024-03-05.csv');
  });
});
