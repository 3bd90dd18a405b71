// The route table and its matching rules. Routes are tried in order; the first that matches the
// whole hash wins. In a route "?", "," and "-" are plain characters and ":name" stands for one or
// more characters other than "/".
import { SCREENS, type Views } from './screens';

export interface Route {
  route: string;
  name: string;
  handler: (views: Views, ...params: (string | undefined)[]) => void;
}

/** Every registered screen's routes, in the order of the screens and, within one, as it lists them. */
export const ROUTES: readonly Route[] = SCREENS.flatMap((s): readonly Route[] => s.bound);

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
