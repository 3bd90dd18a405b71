// The route table and its matching rules. Routes are tried in order; the first that matches the
// whole hash wins. In a route "?", "," and "-" are plain characters and ":name" stands for one or
// more characters other than "/".
import type { RouteHandler } from './routes/types';
import { loading } from './routes/loading';
import { synchro } from './routes/synchro';
import { autoEdit, autoList, autoNew } from './routes/auto';
import { tankowanieEdit, tankowanieLista, tankowanieNew } from './routes/tankowanie';
import { wykres } from './routes/wykres';
import { ustawieniaEdit } from './routes/ustawienia';
import { podsumowanie } from './routes/podsumowanie';
import { rewardVideoPage } from './routes/rewardVideo';
import { kopia } from './routes/kopia';
import { koszty } from './routes/koszty';

export interface Route {
  route: string;
  name: string;
  handler: RouteHandler;
}

export const ROUTES: readonly Route[] = [
  { route: '', name: 'loading', handler: loading },
  { route: 'synchro', name: 'synchro', handler: synchro },
  { route: 'auto-lista', name: 'autoList', handler: autoList },
  { route: 'auto-edit', name: 'autoNew', handler: autoNew },
  { route: 'auto-edit?:id', name: 'autoEdit', handler: autoEdit },
  { route: 'tankowanie-lista', name: 'tankowanieLista', handler: tankowanieLista },
  { route: 'tankowanie-edit', name: 'tankowanieNew', handler: tankowanieNew },
  { route: 'tankowanie-edit?:id', name: 'tankowanieEdit', handler: tankowanieEdit },
  // With two parameters first: "wykres?:typ" would also take "a,b" whole.
  { route: 'wykres?:typ,:typ2', name: 'wykres', handler: wykres },
  { route: 'wykres?:typ', name: 'wykres', handler: wykres },
  { route: 'wykres', name: 'wykres', handler: wykres },
  { route: 'ustawienia-edit', name: 'ustawieniaEdit', handler: ustawieniaEdit },
  { route: 'podsumowanie', name: 'podsumowanie', handler: podsumowanie },
  { route: 'reward-video', name: 'rewardVideoPage', handler: rewardVideoPage },
  { route: 'kopia', name: 'kopia', handler: kopia },
  { route: 'koszty', name: 'koszty', handler: koszty },
];

export interface RouteMatch {
  route: Route;
  params: string[];
}

const compiled = new WeakMap<Route, RegExp>();

function escapeRegExp(text: string): string { return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'); }

function patternOf(route: Route): RegExp {
  let re = compiled.get(route);
  if (!re) {
    const parts = route.route.split(/(:\w+)/).map((p) => (p.startsWith(':') ? '([^/]+)' : escapeRegExp(p)));
    re = new RegExp(`^${parts.join('')}$`);
    compiled.set(route, re);
  }
  return re;
}

/** A malformed escape is kept as written rather than losing the parameter. */
function decode(param: string): string {
  try { return decodeURIComponent(param); } catch { return param; }
}

/** The hash as the routes see it: without its leading "#" and without trailing blanks. */
export function routeText(hash: string): string {
  return hash.replace(/^#/, '').replace(/\s+$/, '');
}

export function matchRoute(hash: string, routes: readonly Route[] = ROUTES): RouteMatch | null {
  const text = routeText(hash);
  for (const route of routes) {
    const m = patternOf(route).exec(text);
    if (m) return { route, params: m.slice(1).map(decode) };
  }
  return null;
}
