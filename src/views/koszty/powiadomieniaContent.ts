// The reminders section's offer of system notifications: the button that asks for them, or the line
// that they are on with the button that turns them off, and what a refusal or a block means. Nothing
// at all where the browser has no notifications.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PowiadomieniaStan } from '../../services/powiadomienia';

export interface PowiadomieniaWidok {
  stan: PowiadomieniaStan;
  /** The user was just asked and did not allow them. */
  odmowa: boolean;
}

function komunikat(w: PowiadomieniaWidok): TemplateResult | typeof nothing {
  if (w.stan === 'zablokowane') {
    return html`<span data-lang="powiadomienia_zablokowane">Powiadomienia są zablokowane w ustawieniach przeglądarki; można je tam odblokować. Przypomnienia nadal są widoczne na liście tankowań.</span>`;
  }
  if (w.odmowa && w.stan === 'wylaczone') {
    return html`<span data-lang="powiadomienia_odmowa">Powiadomienia nie zostały dozwolone. Przypomnienia nadal są widoczne na liście tankowań.</span>`;
  }
  return nothing;
}

export function powiadomieniaBlock(w: PowiadomieniaWidok): TemplateResult | typeof nothing {
  if (w.stan === 'niedostepne') return nothing;
  return html`<div class="przyp-powiadomienia">
    ${w.stan === 'wylaczone'
      ? html`<button type="button" class="btn btn-block" data-action="powiadom-wlacz" data-lang="powiadomienia_wlacz">Powiadamiaj o należnych przypomnieniach</button>`
      : nothing}
    ${w.stan === 'wlaczone'
      ? html`<p class="przyp-powiadomienia-wlaczone" data-lang="powiadomienia_wlaczone">Należne przypomnienia są powiadamiane raz dziennie.</p>
        <button type="button" class="btn btn-block" data-action="powiadom-wylacz" data-lang="powiadomienia_wylacz">Wyłącz powiadomienia</button>`
      : nothing}
    <p class="przyp-powiadomienia-komunikat" role="status">${komunikat(w)}</p>
  </div>`;
}
