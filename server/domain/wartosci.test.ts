// The service's side of the device's table of values at and beyond the bounds: an upload carrying
// one is taken exactly when the device would keep that value as it is, sent as the device sends it.
import { describe, expect, it } from 'vitest';
import type { FieldValue } from '../../src/lib/values';
import { numberText } from '../../src/services/synchro/params';
import { CASES } from '../../src/testing/bounds';
import { checkUpload } from './records';

const sent = (v: FieldValue): string => (typeof v === 'number' ? numberText(v) : String(v ?? ''));

describe('an upload with a value at or beyond its bound', () => {
  const auto = { id: '1', nazwa: 'Fiat', opis: '', aktywny: '1', synchro: '1' };
  const tankowanie = { id: '1', data: '2024-01-05', przebieg: '10000', ilosc: '40', cena: '6.5', spalanie: '', r: '0', f: '1', pominiete: '0', notatka: '' };

  it.each(CASES)('$what is taken exactly when the device keeps it', (c) => {
    const json = c.field === 'nazwa'
      ? { auto: { ...auto, nazwa: sent(c.value) }, tankowanie: [tankowanie] }
      : { auto, tankowanie: [{ ...tankowanie, [c.field]: sent(c.value) }] };
    expect(checkUpload({ json }).ok).toBe(c.device === 'kept');
  });

  it.each([
    ['a number in exponent form', '1e-7'], ['a cost of 23 nines', '99999999999999999999999'], ['seven decimals', '0.0000001'],
  ])('refuses %s in a cost as in a refuelling', (_what, kwota) => {
    const koszt = [{ data: '2024-01-05', przebieg: '', kategoria: 'serwis', kwota, notatka: '' }];
    expect(checkUpload({ json: { auto, tankowanie: [], koszt } }).ok).toBe(false);
  });
});
