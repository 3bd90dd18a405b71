// The view base: bound to one page container for the whole run, renders a template into it afresh,
// translates what it rendered, and handles only the clicks inside its own container.
import { render, type TemplateResult } from 'lit-html';
import { Lang } from '../lang/Lang';
import { removeBackdrops } from './shell/dialogs';
import { watchTopbar } from './topbarRoom';

export interface ViewOptions<C = undefined> {
  el: HTMLElement;
  collection?: C;
}

/**
 * A view's actions are the data-action names its markup uses, one union per view, so that an action
 * the view does not handle, or handles under a misspelt name, is a compile error in its switch.
 */
export abstract class View<C = undefined, A extends string = string> {
  readonly el: HTMLElement;
  readonly collection: C;
  /** The view's actions; a click on any other data-action is not this view's. Unset: every name. */
  protected readonly actionNames?: readonly A[];

  constructor(options: ViewOptions<C>) {
    this.el = options.el;
    this.collection = options.collection as C;
    this.el.addEventListener('click', (e) => this.handleClick(e));
    this.el.addEventListener('submit', (e) => this.handleSubmit(e));
  }

  /** Clicks inside this page's container; the clicked element with a data-action is passed on. */
  protected onAction(_action: A, _target: HTMLElement, _event: Event): void { /* per view */ }
  /** Form submissions inside this page's container (Enter in a field, a submit button). */
  protected onSubmit(_form: HTMLFormElement, _event: SubmitEvent): void { /* per view */ }

  private handleClick(e: Event): void {
    const origin = e.target as Element | null;
    // Any element marked data-dismiss="dialog" (a close cross, a footer button) closes its dialog.
    const dismiss = origin?.closest?.('[data-dismiss="dialog"]');
    if (dismiss && this.el.contains(dismiss)) dismiss.closest('dialog')?.close();
    const target = origin?.closest?.('[data-action]') as HTMLElement | null;
    if (!target || !this.el.contains(target)) return;
    const action = target.dataset.action ?? '';
    if (this.isAction(action)) this.onAction(action, target, e);
  }

  private isAction(name: string): name is A {
    return this.actionNames === undefined || (this.actionNames as readonly string[]).includes(name);
  }

  private handleSubmit(e: Event): void {
    const form = e.target as HTMLFormElement;
    e.preventDefault();
    this.onSubmit(form, e as SubmitEvent);
  }

  /** A new rendering replaces the whole content; then it is translated. */
  protected renderPage(tpl: TemplateResult): void {
    const host = document.createElement('div');
    render(tpl, host);
    this.el.replaceChildren(...Array.from(host.childNodes));
    Lang.translate(this.el);
    watchTopbar(this.el);
  }

  /** The dialog slot of this page. */
  protected dialogSlot(): HTMLElement | null { return this.el.querySelector<HTMLElement>('.modal_place'); }

  /** Renders a dialog into this page's slot, translates it and opens it over a backdrop. */
  showDialog(tpl: TemplateResult): HTMLDialogElement | null {
    const slot = this.dialogSlot();
    if (!slot) return null;
    this.closeDialog();
    const host = document.createElement('div');
    render(tpl, host);
    Lang.translate(host);
    slot.replaceChildren(...Array.from(host.childNodes));
    const dialog = slot.querySelector('dialog');
    if (!dialog) return null;
    dialog.addEventListener('close', () => removeBackdrops());
    if (!dialog.open) dialog.showModal();
    return dialog;
  }

  /** Closes the dialog in this page's slot, if one is open. */
  closeDialog(): void {
    const dialog = this.dialogSlot()?.querySelector('dialog');
    if (dialog?.open) dialog.close();
  }
}
