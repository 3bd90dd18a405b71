// The Router: one view per page container, made once for the run, and the location hash followed
// through the route table.
import { AutoCollection } from './collections/AutoCollection';
import { TankowanieCollection } from './collections/TankowanieCollection';
import { ROUTES, matchRoute, type Route } from './routeTable';
import type { Views } from './routes/types';
import { log } from './lib/log';
import { mobile_fake } from './views/shell/mobile_fake';
import { AutoView } from './views/AutoView';
import { AutoEditView } from './views/AutoEditView';
import { TankowanieView } from './views/TankowanieView';
import { TankowanieEditView } from './views/TankowanieEditView';
import { WykresView } from './views/WykresView';
import { UstawieniaEditView } from './views/UstawieniaEditView';
import { PodsumowanieView } from './views/PodsumowanieView';
import { SynchroView } from './views/SynchroView';
import { RewardVideoView } from './views/RewardVideoView';
import { KopiaView } from './views/KopiaView';
import { KosztyView } from './views/KosztyView';
import { KosztCollection } from './collections/KosztCollection';

export interface RouterOptions {
  /** The route table; the application's own unless a test gives another. */
  routes?: readonly Route[];
  /** Where the page containers are looked up. */
  root?: ParentNode;
}

function container(root: ParentNode, id: string): HTMLElement {
  const el = root.querySelector<HTMLElement>(`[data-role="page"]#${id}`);
  if (!el) throw new Error(`the page file has no page container "${id}"`);
  return el;
}

/** The views in the order they are made; each list is a new, empty instance of its own. */
export function createViews(root: ParentNode = document): Views {
  const autoView = new AutoView({ el: container(root, 'auto-lista'), collection: new AutoCollection() });
  const autoEditView = new AutoEditView({ el: container(root, 'auto-edit') });
  const tankowanieView = new TankowanieView({ el: container(root, 'tankowanie-lista'), collection: new TankowanieCollection() });
  const tankowanieEditView = new TankowanieEditView({ el: container(root, 'tankowanie-edit') });
  const wykresView = new WykresView({ el: container(root, 'wykres'), collection: new TankowanieCollection() });
  const ustawieniaEditView = new UstawieniaEditView({ el: container(root, 'ustawienia-edit') });
  const podsumowanieView = new PodsumowanieView({ el: container(root, 'podsumowanie'), collection: new TankowanieCollection() });
  const synchroView = new SynchroView({ el: container(root, 'synchro'), collection: new AutoCollection() });
  const rewardVideoView = new RewardVideoView({ el: container(root, 'reward-video') });
  const kopiaView = new KopiaView({ el: container(root, 'kopia') });
  const kosztyView = new KosztyView({ el: container(root, 'koszty'), collection: new KosztCollection() });
  return {
    autoView, autoEditView, tankowanieView, tankowanieEditView, wykresView,
    ustawieniaEditView, podsumowanieView, synchroView, rewardVideoView, kopiaView, kosztyView,
  };
}

export class Router {
  readonly views: Views;
  private readonly routes: readonly Route[];
  private readonly onHashChange = (): void => { this.route(location.hash); };

  constructor(options: RouterOptions = {}) {
    this.routes = options.routes ?? ROUTES;
    this.views = createViews(options.root ?? document);
    // Only changes of the hash run a route; the hash standing now runs once, at start.
    window.addEventListener('hashchange', this.onHashChange);
    mobile_fake.setRouteRunner((hash) => { this.route(hash); });
    // A start under a hash no route takes (a reload under the page switcher's "?x=" suffix, an old
    // bookmark) would leave the loader standing with no way out: start as on the empty hash then.
    if (!this.route(location.hash)) this.route('');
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
    mobile_fake.setRouteRunner(null);
  }
}
