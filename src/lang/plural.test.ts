/*
 * Checks the choice of a count form by language, then the filling of placeholders that uses it.
 * Polish rows need three forms, English and German two.
 */
import { describe, expect, it } from 'vitest';
import { formaLiczby, wstawWartosci } from './plural';

describe('count forms', () => {
  const pojazd = ['pojazd', 'pojazdy', 'pojazdów'];
  it.each<[number, string]>([
    [1, 'pojazd'], [2, 'pojazdy'], [4, 'pojazdy'], [5, 'pojazdów'], [0, 'pojazdów'],
    [12, 'pojazdów'], [14, 'pojazdów'], [21, 'pojazdów'], [22, 'pojazdy'], [104, 'pojazdy'], [112, 'pojazdów'],
  ])('Polish %i takes "%s"', (n, form) => {
    // The last two digits decide: 22 and 104 take the second form, but 12 and 112 the third.
    expect(formaLiczby(n, pojazd, 'pl')).toBe(form);
  });

  it.each<[string, number, string]>([
    ['en', 1, 'vehicle'], ['en', 0, 'vehicles'], ['en', 2, 'vehicles'], ['en', 21, 'vehicles'],
    ['de', 1, 'vehicle'], ['de', 2, 'vehicles'],
  ])('%s %i takes "%s"', (lang, n, form) => {
    // With two forms only the category "one" has its own place, so English 0 and 21 fall to the
    // last form.
    expect(formaLiczby(n, ['vehicle', 'vehicles'], lang)).toBe(form);
  });

  it.each<[string, Record<string, string | number>, string, string]>([
    ['{n#refuelling|refuellings} saved as {name}.', { n: 1, name: 'a.csv' }, 'en', '1 refuelling saved as a.csv.'],
    ['{n#refuelling|refuellings} saved as {name}.', { n: 3, name: 'a.csv' }, 'en', '3 refuellings saved as a.csv.'],
    ['Zastąpi {k#inny koszt|inne koszty|innych kosztów}.', { k: 23 }, 'pl', 'Zastąpi 23 inne koszty.'],
    // A placeholder without its value stays, so that a missing value shows rather than vanishes.
    ['{n#a|b} and {m}', {}, 'en', '{n#a|b} and {m}'],
    ['{name} kept as {name}', { name: '{n}' }, 'en', '{n} kept as {n}'],
  ])('%s with %o in %s', (text, values, lang, shown) => {
    // Replacement is a single pass, so a value that itself reads "{n}" is not filled in again.
    expect(wstawWartosci(text, values, lang)).toBe(shown);
  });
});
