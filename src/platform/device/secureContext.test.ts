/*
 * Checks which two addresses are offered in place of a plain http one, and that the notice built
 * from such a pair names both in Polish, English and German.
 */
import { describe, expect, it } from 'vitest';
import { dbNoticeTexts } from '../../lang/dbNotice';
import { secureAlternatives } from './secureContext';

describe('the addresses offered instead of a plain http one', () => {
  // The https address keeps host and port, the local one keeps only the port. Path and query
  // survive in both, while the second case shows the fragment being left out.
  it.each([
    ['http://192.168.1.20:8080/', 'https://192.168.1.20:8080/', 'http://localhost:8080/'],
    ['http://laptop.lan/odoleo/index.html#tankowanie-lista', 'https://laptop.lan/odoleo/index.html', 'http://localhost/odoleo/index.html'],
    ['http://10.0.0.5:3000/app/?x=1', 'https://10.0.0.5:3000/app/?x=1', 'http://localhost:3000/app/?x=1'],
  ])('%s: %s or %s', (href, https, local) => {
    expect(secureAlternatives(href)).toEqual({ https, local });
  });
});

describe('the not-secure notice', () => {
  const addresses = { https: 'https://laptop.lan:8080/', local: 'http://localhost:8080/' };

  it.each([
    ['pl', 'Ten adres nie jest bezpieczny'],
    ['en', 'This address is not secure'],
    ['de', 'Diese Adresse ist nicht sicher'],
  ] as const)('in %s says the address is not secure and names both ways out', (lang, title) => {
    const t = dbNoticeTexts('not-secure', lang, addresses);
    expect(t.title).toBe(title);
    expect(t.message).toContain(addresses.https);
    expect(t.message).toContain(addresses.local);
    expect(t.message).not.toMatch(/[{}]/);
  });
});
