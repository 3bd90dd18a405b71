/*
 * Checks accountFieldErrors by its returned pairs of field name and message key, where an empty
 * list means the form passes. The first two groups vary one field while the other stays valid, so
 * an error can come only from the field under test. The last group passes whole forms, to pin down
 * order, the confirmation rule and unknown fields.
 */
import { describe, expect, it } from 'vitest';
import { accountFieldErrors } from './validateForm';

const loginError = (login: string) => accountFieldErrors({ login, pass: 'abc' });
const passError = (pass: string) => accountFieldErrors({ login: 'a@b.pl', pass });

describe('the e-mail rule', () => {
  it.each([
    ['a@b.cd', 'a last label of two characters'],
    ['jan@poczta.abcdef', 'a last label of six letters'],
    ['J.a-n_K@Sub-1.Example.COM', 'dots, hyphens and underscores before the at sign, capitals'],
    ['1@2.34', 'digits only'],
  ])('accepts %s (%s)', (login) => expect(loginError(login)).toEqual([]));

  // Hyphens are allowed in the domain except in its last label, so Sub-1 passes above while p-l
  // fails here.
  it.each([
    ['a@b.c', 'a last label of one character'],
    ['jan@localhost', 'a domain without any dot'],
    ['jan@poczta..pl', 'two dots in a row'],
    ['jan kowalski@poczta.pl', 'a space in the local part'],
    ['jan@poczta.pl ', 'a trailing space'],
    [' jan@poczta.pl', 'a leading space'],
    ['jan@po czta.pl', 'a space in the domain'],
    ['janpoczta.pl', 'no at sign'],
    ['jan@@poczta.pl', 'two at signs'],
    ['jan@.pl', 'an empty label'],
    ['ján@poczta.pl', 'a letter outside ASCII'],
    ['jan@poczta.p-l', 'a hyphen in the last label'],
  ])('refuses %s (%s)', (login) => expect(loginError(login)).toEqual([['login', 'to_nie_jest_email']]));

  // The final exclamation mark forces the match to fail after 5000 letters. Nothing measures time:
  // a pattern that backtracked exponentially would show as a test that never finishes.
  it('refuses a long address that ends badly, and answers at once', () => {
    expect(loginError(`jan@poczta.${'a'.repeat(5000)}!`)).toEqual([['login', 'to_nie_jest_email']]);
  });
});

describe('the password rule', () => {
  it.each(['abc', '!a1B?', 'x.y.z123', '999'])('accepts %j', (pass) => expect(passError(pass)).toEqual([]));
  // Length alone does not count: a.b.c.d.e.f.g has 13 characters but no run longer than one, and
  // a1 b2 c3 has runs of two.
  it.each(['ab', 'a.b.c.d.e.f.g', '!!!!!!!!', 'ąść', 'a1 b2 c3'])('refuses %j with haslo_za_krotkie', (pass) => {
    expect(passError(pass)).toEqual([['pass', 'haslo_za_krotkie']]);
  });
});

describe('the forms as a whole', () => {
  it('examines every field in form order and shows only the first failing rule of each', () => {
    expect(accountFieldErrors({ login: '', pass: '' })).toEqual([['login', 'pole_wymagane'], ['pass', 'pole_wymagane']]);
    // With pass given first, its error comes first: the order is that of the object's keys.
    expect(accountFieldErrors({ pass: 'x', login: 'x' })).toEqual([['pass', 'haslo_za_krotkie'], ['login', 'to_nie_jest_email']]);
  });

  // The confirmation is compared with pass as typed, even when pass itself is refused, so a!
  // against a reports both fields.
  it.each([
    ['an empty confirmation', { login: 'a@b.pl', pass: 'abc', pass2: '' }, [['pass2', 'pole_wymagane']]],
    ['a confirmation that differs', { login: 'a@b.pl', pass: 'abc', pass2: 'abd' }, [['pass2', 'zle_potwierdzenie_hasla']]],
    ['a differing confirmation of a refused password', { login: 'a@b.pl', pass: 'a!', pass2: 'a' }, [['pass', 'haslo_za_krotkie'], ['pass2', 'zle_potwierdzenie_hasla']]],
    ['a matching confirmation', { login: 'a@b.pl', pass: 'abc', pass2: 'abc' }, []],
  ])('create form with %s', (_name, fields, errors) => expect(accountFieldErrors(fields)).toEqual(errors));

  it('ignores fields it has no rule for', () => {
    expect(accountFieldErrors({ login: 'a@b.pl', other: '', pass: 'abc' })).toEqual([]);
  });
});
