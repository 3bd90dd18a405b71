// The refuelling list, the home screen: the active vehicle's refuellings newest first, each entry's
// menu with edit and delete, the menu region to the other screens, and the reward offer.
import type { TankowanieCollection } from '../collections/TankowanieCollection';
import type { AutoModel } from '../models/AutoModel';
import { Common } from '../tools/Common';
import { RewardVideo } from '../tools/RewardVideo';
import { events } from '../tools/events';
import { log } from '../tools/log';
import { openInSystemBrowser } from '../platform/browser/systemBrowser';
import { View } from './View';
import { tankowanieContent } from './tankowanie/tankowanieContent';
import { tankowanieMenu } from './tankowanie/tankowanieMenu';
import { tankowanieDelete } from './tankowanie/tankowanieDelete';
import { sessionUnits } from './sessionUnits';
import './tankowanie.css';

export class TankowanieView extends View<TankowanieCollection> {
  /** The active vehicle, set by the route before each rendering. */
  auto: AutoModel | null = null;

  render(): void {
    this.renderPage(tankowanieContent({
      auto: this.auto,
      entries: this.collection.models(),
      units: sessionUnits(),
      rewardActive: RewardVideo.isShowActive(),
    }));
  }

  protected override onAction(action: string, target: HTMLElement): void {
    const id = target.dataset.id ?? '';
    switch (action) {
      case 'menu': this.toggleMenu(target); break;
      case 'ocen': openInSystemBrowser(Common.getStoreUrl()); break;
      case 'reward': log('reward click'); events.trigger('rewardvideo_click'); break;
      case 'entry': this.openMenu(id); break;
      case 'delete-ask': this.askDelete(id); break;
      case 'delete': this.delete(id); break;
      case 'close-dialog': this.closeDialog(); break;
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
    if (entry) this.showDialog(tankowanieMenu(entry));
  }

  private askDelete(id: string): void {
    this.closeDialog();
    const entry = this.collection.get(id);
    if (entry) this.showDialog(tankowanieDelete(entry, sessionUnits()));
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
}
