// Without a connection the account and transfer operations cannot reach the service: the page says
// so in a line of its own, kept up to date as the connection comes and goes, and a press says it
// again in the information dialog instead of sending a request that can only fail.
import { html, type TemplateResult } from 'lit-html';
import { getDevice } from '../../platform/device/device';

export const OFFLINE_KEY = 'brak_polaczenia';

export function isOffline(): boolean { return !getDevice().online(); }

/** The no-connection line; hidden while there is a connection. */
export function offlineNotice(): TemplateResult {
  return html`<p class="panel synchro-offline" role="status" data-lang=${OFFLINE_KEY} ?hidden=${!isOffline()}>Brak połączenia z internetem. Logowanie i przesyłanie danych wymagają sieci; reszta aplikacji działa bez niej.</p>`;
}

/** Shows or hides the no-connection line of the page as the network state changes. */
export function followConnection(page: HTMLElement, win: Window = window): void {
  const update = (): void => {
    for (const line of Array.from(page.querySelectorAll<HTMLElement>('.synchro-offline'))) line.hidden = !isOffline();
  };
  win.addEventListener('online', update);
  win.addEventListener('offline', update);
}
