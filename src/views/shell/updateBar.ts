// The bar that says a new version is ready, with a button to reload into it. Whether one is ready
// is asked at start (the worker's registration) and each time the app comes back to the foreground.
// Nothing reloads by itself, and the button does not reload while a form holds unsaved input: it
// asks the user to save or leave the form first.
import { html, render } from 'lit-html';
import { Lang } from '../../lang/Lang';
import { noticeLanguage } from '../../lang/dbNotice';
import type { AppUpdate } from '../../platform/update/appUpdate';
import { Session } from '../../services/Session';
import { events } from '../../lib/bus';
import { log } from '../../lib/log';
import './updateBar.css';

export interface UpdateBarOptions {
  update: AppUpdate;
  /** True while a form holds input not saved yet. */
  unsavedInput: () => boolean;
  win?: Window;
}

export const UPDATE_BAR_ID = 'update-bar';

function language(win: Window): string {
  return noticeLanguage(Session.lang, win.navigator?.language);
}

export function installUpdateBar(options: UpdateBarOptions): void {
  const win = options.win ?? window;
  const doc = win.document;
  let bar: HTMLElement | null = null;

  const translate = (): void => {
    const lang = language(win);
    Lang.whenReady(() => { if (bar) Lang.translate(bar, lang); }, lang);
  };

  const reload = (): void => {
    if (!bar) return;
    const hint = bar.querySelector<HTMLElement>('.update-bar-hint');
    if (options.unsavedInput()) {
      log('update: a form holds unsaved input, not reloading');
      if (hint) hint.hidden = false;
      return;
    }
    options.update.apply();
  };

  const show = (): void => {
    if (bar) { bar.hidden = false; return; }
    bar = doc.createElement('div');
    bar.id = UPDATE_BAR_ID;
    bar.className = 'update-bar';
    bar.setAttribute('role', 'status');
    render(html`<p class="update-bar-text"><span data-lang="nowa_wersja_gotowa">Nowa wersja jest gotowa</span>
      <span class="update-bar-hint" data-lang="najpierw_zapisz_formularz" hidden>Najpierw zapisz formularz lub z niego wyjdź, potem odśwież.</span></p>
      <div class="update-bar-actions">
        <button type="button" class="btn btn-primary update-bar-reload" data-lang="odswiez_teraz" @click=${reload}>Odśwież teraz</button>
        <button type="button" class="btn update-bar-later" data-lang="pozniej" @click=${() => { if (bar) bar.hidden = true; }}>Później</button>
      </div>`, bar);
    translate();
    doc.body.append(bar);
  };

  options.update.onReady(show);
  events.on('session_set_setting', translate);
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') options.update.check();
  });
}
