// The Router: one view per page container, made once for the run, and the location hash followed
// through the route table. The screens, their containers and views come from the screen registry.
// A step in the history is first asked whether it may stand: a Back closes what stands over the page
// instead, and leaving typed input asks the user first; a step that may not stand is undone.
import { ROUTES, matchRoute, type Route } from './routeTable';
import { SCREENS, menuEntries, type Views } from './screens';
import { log } from './lib/log';
import { mobile_fake } from './views/shell/mobile_fake';
import { historia, type Step } from './views/shell/historia';
import { closeOverlay } from './views/shell/dialogs';
import { askDiscard } from './views/shell/discardQuestion';
import { unsavedInput } from './views/shell/unsavedInput';
import { formDone } from './views/shell/szkic';
import { watchLinks } from './views/shell/links';

/** What is asked before the page shown is left. */
export interface LeaveGuard {
  /** Closes a dialog or a menu standing over the page; true when there was one. */
  closeOverlay(): boolean;
  /** The forms of the page shown that hold typed input not saved. */
  unsaved(): HTMLFormElement[];
  /** Asks whether typed input may be thrown away. */
  askDiscard(): Promise<boolean>;
  /** Throws the form's input away. */
  discard(form: HTMLFormElement): void;
}

const SHELL_GUARD: LeaveGuard = {
  closeOverlay: () => closeOverlay(),
  unsaved: () => unsavedInput().shown(),
  askDiscard: () => askDiscard(),
  discard: formDone,
};

export interface RouterOptions {
  /** The route table; the application's own unless a test gives another. */
  routes?: readonly Route[];
  /** Where the page containers are looked up. */
  root?: ParentNode;
  /** What is asked before a page is left; the shell's own unless a test gives another. */
  guard?: LeaveGuard;
}

function findContainer(root: ParentNode, id: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[data-role="page"]#${id}`);
}

/**
 * The page container of a screen. The page file holds only the loader's, which must stand before any
 * script runs; every other container is empty until its route renders it, so it is made here, beside
 * the others, as the page file would have it.
 */
function container(root: ParentNode, page: string, title: string): HTMLElement {
  const found = findContainer(root, page);
  if (found) return found;
  const el = document.createElement('div');
  el.id = page;
  el.dataset.role = 'page';
  el.title = title;
  const pages = root.querySelectorAll<HTMLElement>('[data-role="page"]');
  const last = pages.item(pages.length - 1);
  if (last) last.after(el);
  else (root instanceof Document ? root.body : root).append(el);
  return el;
}

/** The views in the order of the screens; each list is a new, empty instance of its own. */
export function createViews(root: ParentNode = document): Views {
  const menu = menuEntries();
  const views: Record<string, unknown> = {};
  for (const s of SCREENS) {
    const el = container(root, s.page, s.title);
    if (s.view) views[s.view.name] = s.view.make({ el, menu });
  }
  // One view under each registered view's name, made by that screen's own maker: what Views lists.
  return views as Views;
}

export class Router {
  readonly views: Views;
  private readonly routes: readonly Route[];
  private readonly guard: LeaveGuard;
  private readonly onHashChange = (): void => { this.follow(historia.arrive()); };
  private readonly stopLinks: () => void;

  constructor(options: RouterOptions = {}) {
    this.routes = options.routes ?? ROUTES;
    this.guard = options.guard ?? SHELL_GUARD;
    this.views = createViews(options.root ?? document);
    historia.start();
    this.stopLinks = watchLinks(document);
    // Only changes of the hash run a route; the hash standing now runs once, at start.
    window.addEventListener('hashchange', this.onHashChange);
    mobile_fake.setRouteRunner((hash) => { this.route(hash); });
    // A start under a hash no route takes (a reload under the page switcher's "?x=" suffix, an old
    // bookmark) would leave the loader standing with no way out: start as on the empty hash then.
    if (!this.route(location.hash)) this.route('');
  }

  /** A step in the history: routed where it may stand, else undone. */
  private follow(step: Step): void {
    if (step.kind === 'undone') return;
    if (step.kind === 'back' && !step.own && this.guard.closeOverlay()) {
      log('router: back closed what stood over the page');
      void historia.undo(step);
      return;
    }
    const typed = this.guard.unsaved();
    if (typed.length > 0) {
      void historia.undo(step).then(() => this.guard.askDiscard()).then((discard) => {
        if (!discard) return;
        for (const form of typed) this.guard.discard(form);
        historia.redo(step);
      });
      return;
    }
    historia.accept(step);
    this.route(location.hash);
  }

  /** Runs the first route matching the whole hash; a hash no route matches changes nothing. */
  route(hash: string): boolean {
    const match = matchRoute(hash, this.routes);
    if (!match) return false;
    try {
      match.route.handler(this.views, ...match.params);
    } catch (e) {
      log(`router: ${match.route.name} failed`, e);
    }
    return true;
  }

  /** For tests: stop following the hash. */
  stop(): void {
    window.removeEventListener('hashchange', this.onHashChange);
    this.stopLinks();
    mobile_fake.setRouteRunner(null);
  }
}
