// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AutoCollection } from './collections/AutoCollection';
import { TankowanieCollection } from './collections/TankowanieCollection';
import { Router } from './mobileRouter';
import type { Route } from './routeTable';
import type { RouteHandler } from './routes/types';

/**
 * Found from this test's own location, so the working directory of the run does not matter.
 */
const pageFile = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'index.html'), 'utf8');

/**
 * The scripts are cut out so that only static markup reaches the test document. The pattern wants
 * a bare body tag: with an attribute on it the match is null and every test fails here.
 */
function bodyOfPageFile(): string {
  return /<body>([\s\S]*)<\/body>/.exec(pageFile)![1].replace(/<script[\s\S]*?<\/script>/g, '');
}

/**
 * Resolves one timer turn after the event, when the Router's own listener has run too, whichever
 * was added first. It may be called after the hash is set, since the event comes later than the
 * assignment.
 */
function nextHashChange(): Promise<void> {
  return new Promise((ok) => window.addEventListener('hashchange', () => setTimeout(ok, 0), { once: true }));
}

/**
 * Held outside the tests so that afterEach can stop it even when an expectation failed.
 */
let router: Router | undefined;
let calls: [string, unknown[]][];

/**
 * Handlers that only record their name and parameters, leaving the views out. A pattern must fit
 * the whole hash, so "#auto-edit" records autoNew with [], and "#auto-edit?7" records autoEdit
 * with ['7'].
 */
function table(): Route[] {
  const h = (name: string): RouteHandler => (_views, ...params) => { calls.push([name, params]); };
  return [
    { route: '', name: 'loading', handler: h('loading') },
    { route: 'auto-edit', name: 'autoNew', handler: h('autoNew') },
    { route: 'auto-edit?:id', name: 'autoEdit', handler: h('autoEdit') },
    { route: 'wykres?:typ,:typ2', name: 'wykres', handler: h('wykres') },
    { route: 'boom', name: 'boom', handler: () => { throw new Error('handler broke'); } },
  ];
}

beforeEach(() => {
  document.body.innerHTML = bodyOfPageFile();
  // Clears the hash a previous test left, without firing hashchange; the Router's constructor
  // routes whatever hash it finds.
  history.replaceState(null, '', '#');
  calls = [];
  // Keeps the log quiet and records its lines, which the failing-handler test reads.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // A router left listening would record into the next test's calls as well, since its handlers
  // push to the shared variable.
  router?.stop();
  router = undefined;
  vi.restoreAllMocks();
});

/**
 * Id, title and whether the container has any child element, in document order.
 */
const containers = (): [string, string, boolean][] => Array.from(document.querySelectorAll<HTMLElement>('[data-role="page"]'))
  .map((p) => [p.id, p.title, p.childElementCount > 0]);

describe('the page file and the page containers', () => {
  it('holds the loader\'s container alone, the one that must stand before any script runs', () => {
    expect(containers()).toEqual([['loading', 'Loading', true]]);
    expect(/<title>odoleo<\/title>/.test(pageFile)).toBe(true);
  });

  it('the Router adds every other screen\'s container after it, with its title, empty and not hidden', () => {
    router = new Router({ routes: table() });
    // The order counts: each missing container goes after the last one present, so the screens'
    // own order shows here.
    expect(containers()).toEqual([
      ['loading', 'Loading', true], ['tankowanie-lista', 'Tankowania', false], ['tankowanie-edit', 'Tankowanie edycja', false],
      ['auto-lista', 'Auta', false], ['auto-edit', 'Auta edycja', false], ['podsumowanie', 'Podsumowanie', false],
      ['koszty', 'Inne koszty', false], ['wykres', 'Wykres', false], ['ustawienia-edit', 'Ustawienia', false],
      ['synchro', 'Synchronizacja', false], ['kopia', 'Twoje dane', false], ['powitanie', 'Witaj', false],
      ['reward-video', 'Reward Video', false],
    ]);
    expect(Array.from(document.querySelectorAll<HTMLElement>('[data-role="page"]')).filter((p) => p.hidden)).toEqual([]);
  });
});

describe('Router', () => {
  it('makes one view per container, each list a new instance of its own', () => {
    router = new Router({ routes: table() });
    const v = router.views;
    expect(v.autoView.el.id).toBe('auto-lista');
    expect(v.synchroView.el.id).toBe('synchro');
    expect(v.rewardVideoView.el.id).toBe('reward-video');
    expect(v.kopiaView.el.id).toBe('kopia');
    expect(v.autoView.collection).toBeInstanceOf(AutoCollection);
    expect(v.synchroView.collection).toBeInstanceOf(AutoCollection);
    expect(v.autoView.collection).not.toBe(v.synchroView.collection);
    const lists = [v.tankowanieView.collection, v.wykresView.collection, v.podsumowanieView.collection];
    lists.forEach((l) => expect(l).toBeInstanceOf(TankowanieCollection));
    // A Set compares objects by identity, so a size of 3 means no two views share a list.
    expect(new Set(lists).size).toBe(3);
    expect(v.autoEditView.collection).toBeUndefined();
  });

  it('routes the hash standing at start once, then follows changes with decoded parameters', async () => {
    router = new Router({ routes: table() });
    // No wait is needed: the constructor routes the standing hash before it returns.
    expect(calls).toEqual([['loading', []]]);
    location.hash = '#wykres?cena,a%20b';
    await nextHashChange();
    location.hash = '#auto-edit?7';
    await nextHashChange();
    // The first call is the empty route from the start, so it is skipped.
    expect(calls.slice(1)).toEqual([['wykres', ['cena', 'a b']], ['autoEdit', ['7']]]);
  });

  it('a start on another hash routes it directly; the empty route does not run', () => {
    history.replaceState(null, '', '#auto-edit');
    router = new Router({ routes: table() });
    expect(calls).toEqual([['autoNew', []]]);
  });

  it('a start on a hash no route matches runs the empty route, without touching the hash', () => {
    history.replaceState(null, '', '#auto-lista?x=0.5');
    router = new Router({ routes: table() });
    // The first route call returns false, and the constructor then routes the empty text itself
    // instead of changing the location.
    expect(calls).toEqual([['loading', []]]);
    expect(location.hash).toBe('#auto-lista?x=0.5');
  });

  it('a hash no route matches runs nothing and changes nothing', async () => {
    router = new Router({ routes: table() });
    const before = document.body.innerHTML;
    location.hash = '#nieznana';
    await nextHashChange();
    expect(calls).toEqual([['loading', []]]);
    expect(document.body.innerHTML).toBe(before);
  });

  it('a failing handler is logged and the router goes on', async () => {
    router = new Router({ routes: table() });
    location.hash = '#boom';
    await nextHashChange();
    location.hash = '#auto-edit';
    await nextHashChange();
    expect(calls.at(-1)).toEqual(['autoNew', []]);
    // The log joins its parts into one text, here "router: boom failed Error: handler broke", so
    // the first argument holds the whole line.
    expect(vi.mocked(console.log).mock.calls.some((c) => String(c[0]).startsWith('router: boom failed'))).toBe(true);
  });
});
