/*
 * Feeds hashes to the real route table and checks what comes out: the name of the first matching
 * route with its decoded parameters, or null. Reordering the table or loosening a pattern
 * therefore shows up here.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute, routeText } from './routeTable';

describe('route matching', () => {
  // In "#wykres?a,b,c" the first group is greedy: it takes "a,b" and leaves "c" to the second.
  it.each([
    ['', 'loading', []],
    ['#', 'loading', []],
    ['#synchro', 'synchro', []],
    ['#auto-lista', 'autoList', []],
    ['#auto-edit', 'autoNew', []],
    ['#auto-edit?7', 'autoEdit', ['7']],
    ['#tankowanie-lista', 'tankowanieLista', []],
    ['#tankowanie-edit', 'tankowanieNew', []],
    ['#tankowanie-edit?12', 'tankowanieEdit', ['12']],
    ['#ustawienia-edit', 'ustawieniaEdit', []],
    ['#podsumowanie', 'podsumowanie', []],
    ['#reward-video', 'rewardVideoPage', []],
    ['#kopia', 'kopia', []],
    ['#podsumowanie  ', 'podsumowanie', []],
    // chart routes: two parameters are tried before one
    ['#wykres', 'wykres', []],
    ['#wykres?spalanie', 'wykres', ['spalanie']],
    ['#wykres?cena,all', 'wykres', ['cena', 'all']],
    ['#wykres?a,b,c', 'wykres', ['a,b', 'c']],
    // percent escapes are decoded; a broken escape is kept as written
    ['#auto-edit?a%20b', 'autoEdit', ['a b']],
    ['#wykres?koszt%2Cx,all', 'wykres', ['koszt,x', 'all']],
    ['#auto-edit?%E0%A4%A', 'autoEdit', ['%E0%A4%A']],
    // the random suffix of the page switcher
    ['#auto-edit?x=0.25', 'autoEdit', ['x=0.25']],
  ])('%j runs %s with %j', (hash, name, params) => {
    const m = matchRoute(hash);
    // With optional chaining a missed match fails on the name instead of throwing.
    expect(m?.route.name).toBe(name);
    expect(m?.params).toEqual(params);
  });

  // A parameter needs at least one character and no "/", so "#auto-edit?" and "#auto-edit?1/2"
  // fail. Routes without a parameter refuse the "?x=" suffix, and case counts.
  it.each([
    '#tankowanie-lista?x=0.5', '#ustawienia-edit?x=0.1', '#reward-video?x=0.9', '#auto-lista?x=0.3',
    '#nieznana', '#auto-edit?', '#auto-edit?1/2', '#wykres?', '#synchro/x', '# synchro', '#Synchro',
  ])('%j matches no route', (hash) => {
    expect(matchRoute(hash)).toBeNull();
  });

  it('only the whole text matches: a route is never a prefix or a part', () => {
    expect(matchRoute('#synchroX')).toBeNull();
    expect(matchRoute('#xsynchro')).toBeNull();
  });

  it('drops the leading "#" and trailing blanks only', () => {
    expect(routeText('#wykres \t')).toBe('wykres');
    expect(routeText(' wykres')).toBe(' wykres');
  });
});
