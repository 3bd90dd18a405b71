// The page switcher: one page container shown at a time, dialogs closed on every switch, the location
// hash set on request, and every new address shown from its top.
import { closeAllDialogs } from './dialogs';
import { address, historia } from './historia';
import { restoreDrafts } from './szkic';
import { log } from '../../lib/log';
import { setRedirect } from '../../services/Session';

/**
 * How a change of the hash goes into the history: a new entry (a step forward), a way back (down the
 * history where the page came from there, else in place of the entry left: a saved form), or in
 * place of the entry shown (a start or a redirect, which are no place of their own to go back to).
 */
export type HistoryWay = 'push' | 'back' | 'replace';

export interface ChangePageOptions { hash?: string; changeHash?: boolean; reverse?: boolean; notChangeHash?: boolean; how?: HistoryWay }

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

function setHash(page: string, container: HTMLElement | undefined, how: HistoryWay): void {
  if (location.hash !== page) {
    log(`zmiana hasha na ${page}`);
    if (how === 'back') historia.goBack(page);
    else if (how === 'replace') historia.replace(page);
    else location.hash = page;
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
  // The same page under another address is no new place: it takes the entry's place.
  const suffixed = `${page}?x=${Math.random()}`;
  log(`zmiana hasha na ${suffixed}`);
  historia.replace(suffixed);
}

/** The address whose page was last shown from its top. */
let shownAt: string | null = null;

/** A new address opens at the top; the same one shown again (a save's redraw) keeps its place. */
function toTop(): void {
  const here = address(location.hash);
  if (here === shownAt) return;
  shownAt = here;
  window.scrollTo(0, 0);
}

export const mobile_fake = {
  /** The page shown last, such as "#tankowanie-lista"; empty before the first switch. */
  changePageLast: '',

  changePage(target: string, options: ChangePageOptions = {}): false | undefined {
    log(`mobile fake : changePage hash : ${target}`, options);
    const page = options.hash ? options.hash : target;
    closeAllDialogs();
    // A route shows its page once it is drawn: the hash already names it.
    const drawn = !options.changeHash;
    if (drawn) toTop();
    // The chart page is switched to anew even while it is shown.
    if (page === this.changePageLast && page !== '#wykres') {
      if (drawn) restoreShown();
      return undefined;
    }
    this.changePageLast = page;
    const container = showOnly(page);
    if (options.changeHash) setHash(page, container, options.how ?? 'push');
    else if (container) restoreDrafts(container);
    return false;
  },

  /** Runs the route of the address shown, drawing its page afresh. */
  redraw(): void { routeRunner?.(location.hash); },

  /** No busy indicator is displayed: only the log line is written. */
  loading(state: 'show' | 'hide', ..._rest: unknown[]): void {
    log(`mobile fake : loading ${state}`);
  },

  setRouteRunner(runner: RouteRunner | null): void { routeRunner = runner; },
};

function restoreShown(): void {
  const shown = pages().find((p) => !p.hidden);
  if (shown) restoreDrafts(shown);
}

// The session gate's redirects go through the page switcher as soon as there is one; the gated
// address is no place to come back to, so the redirect takes its entry.
setRedirect((page) => mobile_fake.changePage(page, { changeHash: true, how: 'replace' }));
