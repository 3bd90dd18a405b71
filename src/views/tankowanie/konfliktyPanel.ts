// "Changed on two devices": each value that lost to a concurrent edit on another device, beside the
// one that stands, with the record and the field named, and the two choices.
import { html, nothing, type TemplateResult } from 'lit-html';
import { messageText } from '../../lang/Lang';
import { pokazLiczbe } from '../../lang/liczby';
import type { FieldValue } from '../../lib/values';
import type { KonfliktOpisany } from '../../services/zmiany/konflikty';

const REKORD: Readonly<Record<string, string>> = {
  tankowanie: 'konflikty_rekord_tankowanie', koszt: 'konflikty_rekord_koszt', auto: 'konflikty_rekord_auto',
  przypomnienie: 'konflikty_rekord_przypomnienie', ustawienia: 'konflikty_rekord_ustawienia',
};

function wartosc(v: FieldValue): string {
  if (v === null || v === '') return '—';
  return pokazLiczbe(typeof v === 'number' ? v : String(v));
}

/** The field's label in the session's language, or its column's name where the dictionary has none. */
function pole(kolumna: string): string {
  const key = `konflikty_pole_${kolumna}`;
  const text = messageText(key);
  return text === key ? kolumna : text;
}

function rekord(k: KonfliktOpisany): string {
  return messageText(REKORD[k.tabela] ?? REKORD.ustawienia).replace('{opis}', k.opis === null ? '' : String(k.opis)).trim();
}

function para(k: KonfliktOpisany): TemplateResult {
  return html`<li class="list-item konflikt" data-konflikt=${k.id}>
    <p class="konflikt-co"><strong class="konflikt-rekord">${rekord(k)}</strong>: <span class="konflikt-pole">${pole(k.kolumna)}</span></p>
    <dl class="konflikt-wartosci">
      <dt>${messageText('konflikty_tu')}</dt><dd class="konflikt-moje">${wartosc(k.moje)}</dd>
      <dt>${messageText('konflikty_tam')}</dt><dd class="konflikt-inne">${wartosc(k.inne)}</dd>
    </dl>
    <div class="konflikt-wybor">
      <button type="button" class="btn btn-sm" data-action="konflikt-moje" data-id=${k.id}>${messageText('konflikty_moje')}</button>
      <button type="button" class="btn btn-sm" data-action="konflikt-inne" data-id=${k.id}>${messageText('konflikty_inne')}</button>
    </div>
  </li>`;
}

export function konfliktyPanel(konflikty: readonly KonfliktOpisany[]): TemplateResult | typeof nothing {
  if (konflikty.length === 0) return nothing;
  return html`<section class="panel konflikty" aria-labelledby="konflikty-tytul">
    <h2 id="konflikty-tytul" class="konflikty-tytul">${messageText('konflikty_tytul')}</h2>
    <ul class="list">${konflikty.map(para)}</ul>
  </section>`;
}
