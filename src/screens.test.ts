// @vitest-environment happy-dom
// The route table, the Router's views, the page containers and the menu, as the app builds them from
// the screen registry. The route handlers are replaced by recorders: what is checked is which handler
// a hash reaches and with which view, not what the handlers do (their own suites say that).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Router } from './mobileRouter';
import { SCREENS, menuEntries } from './screens';
import type { ScreenRoute } from './screens';

vi.mock('./routes/loading');
vi.mock('./routes/synchro');
vi.mock('./routes/auto');
vi.mock('./routes/tankowanie');
vi.mock('./routes/wykres');
vi.mock('./routes/ustawienia');
vi.mock('./routes/podsumowanie');
vi.mock('./routes/rewardVideo');
vi.mock('./routes/kopia');
vi.mock('./routes/koszty');
vi.mock('./routes/powitanie');

const pageFile = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'index.html'), 'utf8');

/** The page file's body, without its script: the containers it holds before the app starts. */
function bodyOfPageFile(): string {
  return /<body>([\s\S]*)<\/body>/.exec(pageFile)![1].replace(/<script[\s\S]*?<\/script>/g, '');
}

/** A hash the pattern matches, each parameter a value of its own ("p1", "p2", ...). */
function hashOf(pattern: string): { hash: string; params: string[] } {
  const params: string[] = [];
  const text = pattern.replace(/:\w+/g, () => { params.push(`p${params.length + 1}`); return params.at(-1)!; });
  return { hash: `#${text}`, params };
}

type Recorder = ReturnType<typeof vi.fn>;
const recorder = (r: ScreenRoute<never>): Recorder => r.handler as unknown as Recorder;

const ROUTES_OF_SCREENS = SCREENS.flatMap((s) => s.routes.map((r): { screen: (typeof SCREENS)[number]; route: ScreenRoute<never> } => ({ screen: s, route: r })));

let router: Router | undefined;

beforeEach(() => {
  document.body.innerHTML = bodyOfPageFile();
  history.replaceState(null, '', '#');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  router = new Router();
  vi.clearAllMocks();
});

afterEach(() => {
  router?.stop();
  router = undefined;
  vi.restoreAllMocks();
});

describe('the route table built from the screens', () => {
  it.each(ROUTES_OF_SCREENS.map((x) => [x.screen.page, x.route.route, x]))(
    '%s: "%s" runs its own handler with the screen\'s view and the decoded parameters', (_page, _pattern, { screen, route }) => {
      const { hash, params } = hashOf(route.route);
      expect(router!.route(hash)).toBe(true);
      const view = screen.view ? (router!.views as Record<string, unknown>)[screen.view.name] : undefined;
      expect(recorder(route).mock.calls).toEqual([[view, ...params]]);
      // No other screen's handler heard it.
      const others = ROUTES_OF_SCREENS.filter((o) => o.route.handler !== route.handler);
      expect(others.filter((o) => recorder(o.route).mock.calls.length > 0).map((o) => o.route.name)).toEqual([]);
    });

  it('names each route after its page, so that a hash reaches one screen whatever their order', () => {
    const pages = SCREENS.map((s) => s.page);
    expect(new Set(pages).size).toBe(pages.length);
    expect(pages.filter((p) => !/^[\w-]+$/.test(p))).toEqual([]);
    const strays = ROUTES_OF_SCREENS.filter(({ screen, route }) => route.route !== screen.page && !route.route.startsWith(`${screen.page}?`));
    // The start route alone answers the empty hash, on the loader's page.
    expect(strays.map((x) => [x.screen.page, x.route.route])).toEqual([['loading', '']]);
  });
});

describe('the views and the page containers built from the screens', () => {
  it('gives every screen a page container, and each view the container of its own screen', () => {
    const views = router!.views as Record<string, { el: HTMLElement }>;
    for (const s of SCREENS) {
      const el = document.querySelector<HTMLElement>(`[data-role="page"]#${s.page}`);
      expect(el?.title).toBe(s.title);
      if (s.view) expect(views[s.view.name].el).toBe(el);
    }
    const named = SCREENS.flatMap((s) => (s.view ? [s.view.name] : []));
    expect(Object.keys(views).sort()).toEqual([...named].sort());
    expect(new Set(named).size).toBe(named.length);
  });
});

describe('the menu built from the screens', () => {
  it.each(menuEntries().map((m) => [m.hash, m]))('%s opens the screen whose menu entry it is', (_hash, entry) => {
    const owner = SCREENS.find((s) => s.menu?.key === entry.key)!;
    expect(router!.route(entry.hash)).toBe(true);
    const heard = ROUTES_OF_SCREENS.filter((x) => recorder(x.route).mock.calls.length > 0).map((x) => x.screen.page);
    expect([...new Set(heard)]).toEqual([owner.page]);
  });

  it('is the refuelling list\'s menu region, in the order of the screens, before the rate entry', () => {
    router!.views.tankowanieView.render();
    const links = Array.from(document.querySelectorAll<HTMLElement>('#tankowanie-menu [data-lang]'))
      .map((e) => [e.dataset.lang, e.getAttribute('href')]);
    expect(links).toEqual([...menuEntries().map((m) => [m.key, m.hash]), ['ocen', null]]);
    expect(links.map(([, href]) => href)).toEqual(['#auto-lista', '#podsumowanie', '#koszty', '#wykres?spalanie', '#ustawienia-edit', '#synchro', '#kopia', null]);
  });
});
