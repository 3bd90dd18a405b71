// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { Session } from '../services/Session';
import { showInfoPopup } from './infoPopup';
import { View } from './View';

/**
 * The smallest page that can show the dialog: its modal_place element is the slot the dialog is
 * put into, and it exists only after render.
 */
class PageView extends View<undefined> {
  actions: string[] = [];
  render(): void { this.renderPage(html`<main class="content">page</main><div class="modal_place"></div>`); }
  protected override onAction(action: string): void { this.actions.push(action); }
}

let view: PageView;
let lines: string[];

// Two pages, of which only the first is rendered. The second stays empty, without a slot, for the
// last test. console.log is captured because the busy indicator's calls show up there as text.
beforeEach(() => {
  document.body.innerHTML = '<div id="synchro" data-role="page"></div><div id="other" data-role="page"></div>';
  view = new PageView({ el: document.getElementById('synchro')! });
  view.render();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((l: string) => { lines.push(l); });
});

// Gives console.log back and clears the language, which is shared state that one test sets.
afterEach(() => {
  vi.restoreAllMocks();
  Session.lang = null;
});

describe('information dialog', () => {
  it('shows the message as text in the page slot, translated, then switches the busy indicator off', () => {
    Session.lang = 'de';
    const message = '<img src=x onerror="alert(1)"> Konto <b>gesperrt</b>';
    const dialog = showInfoPopup(view, message)!;
    expect(dialog.open).toBe(true);
    expect(view.el.querySelector('.modal_place dialog')).toBe(dialog);
    const body = dialog.querySelector('.dialog-body')!;
    expect(body.textContent.trim()).toBe(message);
    expect(body.querySelector('img, b')).toBeNull();
    expect(dialog.querySelector('.dialog-title')!.textContent).toBe('Information');
    expect(dialog.querySelector('.dialog-footer .btn')!.textContent).toBe('OK');
    expect(dialog.querySelector('.dialog-close')!.textContent).toBe('×');
    expect(lines).toContain('mobile fake : loading hide');
  });

  // Both buttons carry data-dismiss, and each has to close the dialog by itself.
  it.each(['.dialog-close', '.dialog-footer .btn'])('%s closes it and leaves no backdrop', (selector) => {
    const dialog = showInfoPopup(view, 'ok')!;
    // A backdrop placed by hand outside the dialog, directly in the body: closing must clear that
    // one away too.
    const stray = document.createElement('div');
    stray.className = 'dialog-backdrop';
    document.body.append(stray);
    dialog.querySelector<HTMLElement>(selector)!.click();
    expect(dialog.open).toBe(false);
    expect(document.querySelector('.dialog-backdrop')).toBeNull();
  });

  it('a second message replaces the first in the one slot', () => {
    showInfoPopup(view, 'first');
    showInfoPopup(view, 'second');
    const dialogs = view.el.querySelectorAll('dialog');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].textContent).toContain('second');
  });

  it('a page without a dialog slot shows nothing', () => {
    // Never rendered, so there is no slot, and the caller gets null instead of a dialog.
    const other = new PageView({ el: document.getElementById('other')! });
    expect(showInfoPopup(other, 'x')).toBeNull();
  });
});
