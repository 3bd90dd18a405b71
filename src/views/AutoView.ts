// The vehicle list: choose the active vehicle, open one for editing, or delete one with its refuellings.
import { historia } from './shell/historia';
import type { AutoCollection } from '../collections/AutoCollection';
import { AutoModel } from '../collections/AutoModel';
import { sameValue } from '../lib/values';
import { Session } from '../services/Session';
import { mobile_fake } from './shell/mobile_fake';
import { log } from '../lib/log';
import { View } from './View';
import { autoContent } from './auto/autoContent';
import { autoMenu } from './auto/autoMenu';
import { autoDelete } from './auto/autoDelete';
import './auto.css';

const AUTO_ACTIONS = ['back', 'new', 'menu', 'choose', 'edit', 'delete-ask', 'delete', 'close'] as const;
type AutoAction = (typeof AUTO_ACTIONS)[number];

export class AutoView extends View<AutoCollection, AutoAction> {
  protected override readonly actionNames = AUTO_ACTIONS;
  render(): void {
    Session.autoModelCount = this.collection.length;
    this.renderPage(autoContent(this.collection.models()));
  }

  protected override onAction(action: AutoAction, target: HTMLElement): void {
    const id = target.dataset.id ?? '';
    switch (action) {
      case 'back': historia.goBack('#tankowanie-lista'); break;
      case 'new': location.hash = 'auto-edit'; break;
      case 'menu': this.openMenu(id); break;
      case 'choose': this.choose(id); break;
      case 'edit': location.hash = `#auto-edit?${id}`; break;
      case 'delete-ask': this.askDelete(id); break;
      case 'delete': this.delete(id); break;
      case 'close': this.closeDialog(); break;
    }
  }

  private openMenu(id: string): void {
    const auto = this.collection.get(id);
    if (auto) this.showDialog(autoMenu(auto));
  }

  private askDelete(id: string): void {
    this.closeDialog();
    const auto = this.collection.get(id);
    if (auto) this.showDialog(autoDelete(auto));
  }

  /** The update with aktywny 1 clears every other mark in the same transaction. */
  choose(id: string): void {
    const auto = this.collection.get(id);
    if (!auto) return;
    const before = auto.get('aktywny');
    auto.set('aktywny', 1);
    auto.save(null, {
      success: () => {
        // A copy of its own, so that later changes to this list's records cannot reach the session.
        Session.autoModel = new AutoModel(auto.toJSON());
        mobile_fake.changePage('#tankowanie-lista', { changeHash: true, how: 'back' });
      },
      error: (_a, err) => {
        // Put the mark back, or the next rendering from memory would show a star the table lacks.
        auto.set('aktywny', before ?? null);
        log('auto: choosing failed', err);
      },
    });
  }

  delete(id: string): void {
    const auto = this.collection.get(id);
    if (!auto) return;
    auto.destroy({
      success: () => {
        // A vehicle that no longer exists must not stay the session's active one: the next gated
        // screen asks for a vehicle instead of storing refuellings under an id nobody will read.
        if (Session.autoModel && sameValue(Session.autoModel.id, auto.id)) Session.autoModel = null;
        this.closeDialog();
        this.render();
      },
      error: (_a, err) => log('auto: deleting failed', err),
    });
  }
}
