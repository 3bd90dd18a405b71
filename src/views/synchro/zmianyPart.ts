// The part of the transfer screens for our service's merging synchronisation: the switch "Keep this
// device in step", "Sync now" and the line "Last synced". It keeps itself up to date with every
// exchange, whatever started it, for as long as it is on the page.
import { html, render, type TemplateResult } from 'lit-html';
import { Lang, messageText } from '../../lang/Lang';
import { formatDate } from '../../lang/dateFormat';
import { log } from '../../lib/log';
import type { Synchronizacja } from '../../services/zmiany/synchronizacja';
import type { Wynik } from '../../services/zmiany/wymiana';

/** When the last exchange completed, as the reader's day and clock time. */
export function ostatniaText(ms: number | null): string {
  if (ms === null) return messageText('zmiany_jeszcze_nie');
  const d = new Date(ms);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${formatDate(d, 'd. mmm yyyy')}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function wynikText(w: Wynik | null): string {
  if (!w || w.stan === 'zrobione' || w.stan === 'przerwane') return '';
  if (w.stan === 'bez_polaczenia') return messageText('zmiany_bez_polaczenia');
  if (w.stan === 'nieprzyjete') return messageText('zmiany_nieprzyjete');
  return w.msg ?? messageText('problem_z_polaczeniem');
}

export interface ZmianyStan { wlaczone: boolean; ostatnia: number | null; wynik: Wynik | null; trwa: boolean }

export function zmianyPart(s: ZmianyStan): TemplateResult {
  const note = s.wlaczone ? wynikText(s.wynik) : '';
  return html`<section class="panel synchro-zmiany" aria-labelledby="synchro-zmiany-tytul">
    <label class="synchro-check synchro-zmiany-switch">
      <input type="checkbox" role="switch" id="zmianyWlacz" ?checked=${s.wlaczone} .checked=${s.wlaczone}>
      <span id="synchro-zmiany-tytul" data-lang="zmiany_wlacz">Utrzymuj to urządzenie na bieżąco</span>
    </label>
    <button type="button" id="btnZmianyTeraz" class="btn btn-block" ?disabled=${!s.wlaczone || s.trwa} data-lang="zmiany_teraz">Synchronizuj teraz</button>
    <p class="synchro-zmiany-ostatnia" role="status"><span data-lang="zmiany_ostatnia">Ostatnia synchronizacja</span>: <span class="synchro-zmiany-czas" data-ms=${s.ostatnia ?? ''}>${ostatniaText(s.ostatnia)}</span></p>
    <p class="synchro-zmiany-uwaga" role="alert" ?hidden=${note === ''}>${note}</p>
  </section>`;
}

/** Renders the part into its place on the screen and binds it to the page's synchronisation. */
export function mountZmiany(place: HTMLElement, sync: Synchronizacja, konto: string): void {
  let trwa = false;
  const draw = (): void => {
    render(zmianyPart({ wlaczone: sync.wlaczone(), ostatnia: sync.stan.ostatnia(), wynik: sync.ostatniWynik, trwa }), place);
    Lang.translate(place);
  };
  const run = (p: Promise<Wynik>): void => {
    trwa = true;
    draw();
    void p.catch((e: unknown) => log('zmiany: exchange failed', e instanceof Error ? e.message : String(e)));
  };
  const off = sync.onWynik(() => {
    if (!place.isConnected) { off(); return; }
    trwa = false;
    draw();
  });
  place.addEventListener('change', (e) => {
    const box = e.target as HTMLInputElement;
    if (box.id !== 'zmianyWlacz') return;
    if (box.checked) run(sync.wlacz(konto)); else { sync.wylacz(); draw(); }
  });
  place.addEventListener('click', (e) => {
    if ((e.target as HTMLElement).closest('#btnZmianyTeraz') && sync.wlaczone()) run(sync.teraz());
  });
  draw();
}
