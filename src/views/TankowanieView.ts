// The refuelling list, the home screen: the active vehicle's refuellings newest first, each entry's
// menu with edit and delete, the menu region to the other screens, and the reward offer.
import type { TankowanieCollection } from '../collections/TankowanieCollection';
import type { AutoModel } from '../collections/AutoModel';
import { Common } from './shell/Common';
import { RewardVideo } from '../services/RewardVideo';
import { events } from '../lib/bus';
import { log } from '../lib/log';
import { openInSystemBrowser } from '../platform/browser/systemBrowser';
import { Lang } from '../lang/Lang';
import { View, type ViewOptions } from './View';
import { distanceBelow, entriesHtml, entryDetailHtml, entryTexts, unitsOf, type EntrySource } from './tankowanie/entryMarkup';
import { wskaznikiContent } from './tankowanie/wskaznikiContent';
import { computeWskazniki } from '../rules/wskazniki';
import type { Fields } from '../lib/values';
import { dzis } from '../services/przypomnienia';
import { tankowanieContent, type MenuEntry } from './tankowanie/tankowanieContent';
import { tankowanieMenu } from './tankowanie/tankowanieMenu';
import { tankowanieDelete } from './tankowanie/tankowanieDelete';
import { sessionUnits } from './sessionUnits';
import { naLiscie, type Przypomnienia } from '../services/przypomnienia';
import { przypomnieniaPanel } from './przypomnieniaParts';
import { konfliktyPanel } from './tankowanie/konfliktyPanel';
import { wybierz, type KonfliktOpisany } from '../services/zmiany/konflikty';
import { mobile_fake } from './shell/mobile_fake';
import './tankowanie.css';

/**
 * Entries written with the page: more than any screen shows, so that the first frame is a full screen
 * of the list without waiting for the entries below it.
 */
export const ENTRIES_AT_ONCE = 50;
/**
 * Entries written per task after those: a long log goes on in slices of this size, one task each after
 * a frame, so that no task holds the page for long. Every entry is in the document once they are done.
 */
export const ENTRIES_PER_SLICE = 1000;

/** After the next frame where frames are drawn (a hidden page draws none), else as soon as may be. */
function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function' && document.visibilityState === 'visible') {
    requestAnimationFrame(() => setTimeout(fn, 0));
  } else {
    setTimeout(fn, 0);
  }
}

const TANKOWANIE_ACTIONS = ['menu', 'ocen', 'reward', 'entry', 'delete-ask', 'delete', 'close-dialog', 'konflikt-moje', 'konflikt-inne'] as const;
type TankowanieAction = (typeof TANKOWANIE_ACTIONS)[number];

export interface TankowanieViewOptions extends ViewOptions<TankowanieCollection> {
  /** The menu region's links to the other screens, as the screen registry lists them. */
  menu?: readonly MenuEntry[];
}

export class TankowanieView extends View<TankowanieCollection, TankowanieAction> {
  protected override readonly actionNames = TANKOWANIE_ACTIONS;
  private readonly menu: readonly MenuEntry[];
  /** The active vehicle, set by the route before each rendering. */
  auto: AutoModel | null = null;
  /** The vehicle's reminders as the route read them; none until then. */
  przypomnienia: Przypomnienia | null = null;
  /** The vehicle's other costs as the route read them, for the cost per 100 above the list. */
  koszty: readonly Fields[] = [];
  /** The values changed on two devices, as the route read them. */
  konflikty: readonly KonfliktOpisany[] = [];
  /** Counts renderings, so that the slices of an older one stop. */
  private rendering = 0;

  constructor(options: TankowanieViewOptions) {
    super(options);
    this.menu = options.menu ?? [];
  }

  render(): void {
    const source: EntrySource = {
      entries: this.collection.models(),
      units: sessionUnits(),
      texts: entryTexts((key) => Lang.getText(key)),
      pojazd: this.auto?.toJSON(),
    };
    // The page is translated without its entries, which come in the session's language already.
    const panel = this.przypomnienia ? przypomnieniaPanel(naLiscie(this.przypomnienia), source.units.dlugosc) : null;
    const wskazniki = computeWskazniki({
      tankowania: this.collection.toJSON(),
      koszty: this.koszty,
      przypomnienia: this.przypomnienia?.lista.map((r) => r.toJSON()) ?? [],
      stan: this.przypomnienia?.stan ?? { dzis: dzis(), przebieg: null },
      spalanieJako: source.units.spalanieJako,
      auto: source.pojazd,
    });
    this.renderPage(tankowanieContent({
      auto: this.auto, ...source, rewardActive: RewardVideo.isShowActive(), upTo: 0, przypomnienia: panel ?? undefined, menu: this.menu,
      wskazniki: wskaznikiContent(wskazniki, source.units), konflikty: konfliktyPanel(this.konflikty),
    }));
    this.writeEntries(source);
  }

  private writeEntries(source: EntrySource): void {
    const list = this.el.querySelector('.tank-list');
    const rendering = ++this.rendering;
    if (!list) return;
    const slice = (from: number, count: number): void => {
      if (rendering !== this.rendering) return;
      const to = from + count;
      list.insertAdjacentHTML('beforeend', entriesHtml(source, from, to));
      if (to < source.entries.length) afterFrame(() => slice(to, ENTRIES_PER_SLICE));
    };
    slice(0, ENTRIES_AT_ONCE);
  }

  protected override onAction(action: TankowanieAction, target: HTMLElement): void {
    const id = target.dataset.id ?? '';
    switch (action) {
      case 'menu': this.toggleMenu(target); break;
      case 'ocen': openInSystemBrowser(Common.getStoreUrl()); break;
      case 'reward': log('reward click'); events.trigger('rewardvideo_click'); break;
      case 'entry': this.openMenu(id); break;
      case 'delete-ask': this.askDelete(id); break;
      case 'delete': this.delete(id); break;
      case 'close-dialog': this.closeDialog(); break;
      case 'konflikt-moje': this.choose(id, 'moje'); break;
      case 'konflikt-inne': this.choose(id, 'inne'); break;
    }
  }

  private toggleMenu(button: HTMLElement): void {
    const region = this.el.querySelector<HTMLElement>('#tankowanie-menu');
    if (!region) return;
    region.hidden = !region.hidden;
    button.setAttribute('aria-expanded', String(!region.hidden));
  }

  private openMenu(id: string): void {
    const entry = this.collection.get(id);
    if (!entry) return;
    const entries = this.collection.models();
    const detail = entryDetailHtml(entry, distanceBelow(entries, entries.indexOf(entry)), sessionUnits(), entryTexts((key) => Lang.getText(key)),
      this.auto?.toJSON());
    this.showDialog(tankowanieMenu(entry, detail));
  }

  private askDelete(id: string): void {
    this.closeDialog();
    const entry = this.collection.get(id);
    if (entry) this.showDialog(tankowanieDelete(entry, unitsOf(entry, sessionUnits(), this.auto?.toJSON()), entryTexts((key) => Lang.getText(key))));
  }

  /** The entry leaves the list at once; the page is drawn again from what is left, without a read. */
  delete(id: string): void {
    const entry = this.collection.get(id);
    if (!entry) return;
    entry.destroy({
      success: () => {
        this.closeDialog();
        this.render();
      },
      error: (_e, err) => log('tankowanie: deleting failed', err),
    });
  }

  /** The chosen value is written and the list read again, as it now stands. */
  private choose(id: string, wybor: 'moje' | 'inne'): void {
    wybierz(Number(id), wybor).then(() => mobile_fake.redraw(), (err: unknown) => log('tankowanie: the choice could not be kept', err));
  }
}
