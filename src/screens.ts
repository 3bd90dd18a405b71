// The screens of the app, one entry each: its page container, its routes, how its view is made and,
// where it has one, its link in the refuelling list's menu. The route table, the Router's views with
// their page containers and the menu are all read from this list, so that a new screen is one entry
// here beside its view and its route module.
//
// A route's pattern is its page id, alone or followed by "?" and parameters (the start route, the
// empty one, aside): a hash can then match the routes of one screen only, and the order of the
// entries below is the menu's. Within an entry the routes are tried in the order written.
import type { RouteHandler } from './routes/types';
import type { MenuEntry } from './views/tankowanie/tankowanieContent';
import { AutoCollection } from './collections/AutoCollection';
import { KosztCollection } from './collections/KosztCollection';
import { TankowanieCollection } from './collections/TankowanieCollection';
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
import { powitanie } from './routes/powitanie';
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
import { PowitanieView } from './views/PowitanieView';

export interface ScreenRoute<V> {
  /** The pattern: ":name" stands for one or more characters other than "/". */
  route: string;
  /** The route's name in the route table. */
  name: string;
  handler: RouteHandler<V>;
}

/** What a view is made with: its page container, and the menu's links for the screen that shows them. */
export interface ViewParts {
  el: HTMLElement;
  menu: readonly MenuEntry[];
}

export interface ScreenView<N extends string, V> {
  /** The view's name among the Router's views. */
  name: N;
  /** Makes the view once for the run. Each list it is given is a new, empty instance of its own. */
  make: (parts: ViewParts) => V;
}

export interface Screen<N extends string = string, V = unknown> {
  /** The id of the page container, and the hash that shows it. */
  page: string;
  /** The page container's title. */
  title: string;
  view?: ScreenView<N, V>;
  routes: readonly ScreenRoute<V>[];
  menu?: ScreenMenu;
}

/**
 * A screen's link in the menu: its text key, its text before translation, and `hash` where it opens
 * on more than its bare page id.
 */
export interface ScreenMenu { key: string; text: string; hash?: string }

/** An entry of the route table: the handler reaches its screen's view by the view's name. */
export interface BoundRoute<N extends string, V> {
  route: string;
  name: string;
  handler: (views: Readonly<Record<N, V>>, ...params: (string | undefined)[]) => void;
}

/** A screen as registered: its routes also bound to the view, ready for the route table. */
export type RegisteredScreen<N extends string, V> = Screen<N, V> & { readonly bound: readonly BoundRoute<N, V>[] };

/** A screen with a view: its routes are handed that view. */
function screen<N extends string, V>(s: Screen<N, V> & { view: ScreenView<N, V> }): RegisteredScreen<N, V>;
/** A screen without a view of its own (the start route's): its routes are handed none. */
function screen(s: Screen<never, undefined> & { view?: undefined }): RegisteredScreen<never, undefined>;
function screen<N extends string, V>(s: Screen<N, V>): RegisteredScreen<N, V> {
  const view = s.view;
  const bound = s.routes.map((r): BoundRoute<N, V> => ({
    route: r.route,
    name: r.name,
    // Without a view V is undefined: the second overload takes only such screens.
    handler: (views, ...params) => r.handler((view ? views[view.name] : undefined) as V, ...params),
  }));
  return { ...s, bound };
}

export const SCREENS = [
  screen({ page: 'loading', title: 'Loading', routes: [{ route: '', name: 'loading', handler: loading }] }),
  screen({
    page: 'tankowanie-lista', title: 'Tankowania',
    view: { name: 'tankowanieView', make: ({ el, menu }) => new TankowanieView({ el, collection: new TankowanieCollection(), menu }) },
    routes: [{ route: 'tankowanie-lista', name: 'tankowanieLista', handler: tankowanieLista }],
  }),
  screen({
    page: 'tankowanie-edit', title: 'Tankowanie edycja',
    view: { name: 'tankowanieEditView', make: ({ el }) => new TankowanieEditView({ el }) },
    routes: [
      { route: 'tankowanie-edit', name: 'tankowanieNew', handler: tankowanieNew },
      { route: 'tankowanie-edit?:id', name: 'tankowanieEdit', handler: tankowanieEdit },
    ],
  }),
  screen({
    page: 'auto-lista', title: 'Auta',
    view: { name: 'autoView', make: ({ el }) => new AutoView({ el, collection: new AutoCollection() }) },
    routes: [{ route: 'auto-lista', name: 'autoList', handler: autoList }],
    menu: { key: 'pojazdy', text: 'Pojazdy' },
  }),
  screen({
    page: 'auto-edit', title: 'Auta edycja',
    view: { name: 'autoEditView', make: ({ el }) => new AutoEditView({ el }) },
    routes: [
      { route: 'auto-edit', name: 'autoNew', handler: autoNew },
      { route: 'auto-edit?:id', name: 'autoEdit', handler: autoEdit },
    ],
  }),
  screen({
    page: 'podsumowanie', title: 'Podsumowanie',
    view: { name: 'podsumowanieView', make: ({ el }) => new PodsumowanieView({ el, collection: new TankowanieCollection() }) },
    routes: [{ route: 'podsumowanie', name: 'podsumowanie', handler: podsumowanie }],
    menu: { key: 'podsumowanie', text: 'Podsumowanie' },
  }),
  screen({
    page: 'koszty', title: 'Inne koszty',
    view: { name: 'kosztyView', make: ({ el }) => new KosztyView({ el, collection: new KosztCollection() }) },
    // A cost's or a reminder's form under the screen's address: "koszty?koszt-nowy", "koszty?przyp-3".
    routes: [
      { route: 'koszty', name: 'koszty', handler: koszty },
      { route: 'koszty?:co', name: 'koszty', handler: koszty },
    ],
    menu: { key: 'inne_koszty', text: 'Inne koszty' },
  }),
  screen({
    page: 'wykres', title: 'Wykres',
    view: { name: 'wykresView', make: ({ el }) => new WykresView({ el, collection: new TankowanieCollection() }) },
    // With two parameters first: "wykres?:typ" would also take "a,b" whole.
    routes: [
      { route: 'wykres?:typ,:typ2', name: 'wykres', handler: wykres },
      { route: 'wykres?:typ', name: 'wykres', handler: wykres },
      { route: 'wykres', name: 'wykres', handler: wykres },
    ],
    menu: { key: 'wykres', text: 'Wykres', hash: '#wykres?spalanie' },
  }),
  screen({
    page: 'ustawienia-edit', title: 'Ustawienia',
    view: { name: 'ustawieniaEditView', make: ({ el }) => new UstawieniaEditView({ el }) },
    routes: [{ route: 'ustawienia-edit', name: 'ustawieniaEdit', handler: ustawieniaEdit }],
    menu: { key: 'ustawienia', text: 'Ustawienia' },
  }),
  screen({
    page: 'synchro', title: 'Synchronizacja',
    view: { name: 'synchroView', make: ({ el }) => new SynchroView({ el, collection: new AutoCollection() }) },
    routes: [{ route: 'synchro', name: 'synchro', handler: synchro }],
    menu: { key: 'synchronizacja', text: 'Synchronizacja' },
  }),
  screen({
    page: 'kopia', title: 'Twoje dane',
    view: { name: 'kopiaView', make: ({ el }) => new KopiaView({ el }) },
    // A chosen file's preview under the page's address: "kopia?przywracanie", "kopia?import".
    routes: [
      { route: 'kopia', name: 'kopia', handler: kopia },
      { route: 'kopia?:krok', name: 'kopia', handler: kopia },
    ],
    menu: { key: 'twoje_dane', text: 'Twoje dane' },
  }),
  screen({
    page: 'powitanie', title: 'Witaj',
    view: { name: 'powitanieView', make: ({ el }) => new PowitanieView({ el }) },
    routes: [{ route: 'powitanie', name: 'powitanie', handler: powitanie }],
  }),
  screen({
    page: 'reward-video', title: 'Reward Video',
    view: { name: 'rewardVideoView', make: ({ el }) => new RewardVideoView({ el }) },
    routes: [{ route: 'reward-video', name: 'rewardVideoPage', handler: rewardVideoPage }],
  }),
] as const;

type Registered = (typeof SCREENS)[number];
type ViewSpecOf<S> = S extends { view?: infer W } ? NonNullable<W> : never;
type NameOf<W> = W extends ScreenView<infer N, unknown> ? N : never;
type ViewOf<W> = W extends ScreenView<string, infer V> ? V : never;

/** The Router's views, one per screen that has one, under the view's name. */
export type Views = { readonly [S in Registered as NameOf<ViewSpecOf<S>>]: ViewOf<ViewSpecOf<S>> };

/** The menu's links, in the order of the screens. */
export function menuEntries(screens: readonly { page: string; menu?: ScreenMenu }[] = SCREENS): MenuEntry[] {
  return screens.flatMap((s) => (s.menu ? [{ key: s.menu.key, text: s.menu.text, hash: s.menu.hash ?? `#${s.page}` }] : []));
}
