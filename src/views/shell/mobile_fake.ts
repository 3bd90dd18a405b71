// The page switcher: one page container shown at a time, dialogs closed on every switch, and the
// location hash set on request.
import { closeAllDialogs } from './dialogs';
import { log } from '../../lib/log';
import { setRedirect } from '../../services/Session';

export interface ChangePageOptions { hash?: string; changeHash?: boolean; reverse?: boolean; notChangeHash?: boolean }

/** Runs the route of a bare page hash ("#tankowanie-lista"); the Router registers it. */
export type RouteRunner = (hash: string) => void;

let routeRunner: RouteRunner | null = null;

function pages(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-role="page"]'));
}

function showOnly(page: string): HTMLElement | undefined {
  const id = page.replace(/^#/, '');
  let shown: HTMLElement | undefined;
  for (const p of pages()) {
    p.hidden = p.id !== id;
    if (p.id === id) shown = p;
  }
  return shown;
}

function setHash(page: string, container: HTMLElement | undefined): void {
  if (location.hash !== page) {
    log(`zmiana hasha na ${page}`);
    location.hash = page;
    return;
  }
  // Same hash: the suffix forces a change. A container its route never rendered in this run would
  // stay empty with no way out, so its route runs instead (the hash stays as it is).
  if (container && container.childElementCount === 0 && routeRunner) {
    log(`mobile fake : ${page} not rendered yet, running its route`);
    const run = routeRunner;
    setTimeout(() => run(page), 0);
    return;
  }
  const suffixed = `${page}?x=${Math.random()}`;
  log(`zmiana hasha na ${suffixed}`);
  location.hash = suffixed;
}

export const mobile_fake = {
  /** The page shown last, such as "#tankowanie-lista"; empty before the first switch. */
  changePageLast: '',

  changePage(target: string, options: ChangePageOptions = {}): false | undefined {
    log(`mobile fake : changePage hash : ${target}`, options);
    const page = options.hash ? options.hash : target;
    closeAllDialogs();
    // The chart page is switched to anew even while it is shown.
    if (page === this.changePageLast && page !== '#wykres') return undefined;
    this.changePageLast = page;
    const container = showOnly(page);
    if (options.changeHash) setHash(page, container);
    return false;
  },

  /** No busy indicator is displayed: only the log line is written. */
  loading(state: 'show' | 'hide', ..._rest: unknown[]): void {
    log(`mobile fake : loading ${state}`);
  },

  setRouteRunner(runner: RouteRunner | null): void { routeRunner = runner; },
};

// The session gate's redirects go through the page switcher as soon as there is one.
setRedirect((page) => mobile_fake.changePage(page, { changeHash: true }));
