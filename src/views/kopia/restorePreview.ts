// What a chosen backup holds and what restoring it would replace, before anything is written.
import { html, type TemplateResult } from 'lit-html';
import type { RestorePreview } from '../../services/Kopia';
import { say } from './texts';

/**
 * Formats the ISO text with the local-time getters, so the hour, and near midnight the date,
 * follow the device's time zone: "2024-03-05T23:30:00Z" reads 2024-03-05 23:30 in UTC but
 * 2024-03-06 00:30 one hour east. Text that Date can't parse doesn't throw; its parts come out as
 * NaN.
 */
function madeOn(iso: string): string {
  const d = new Date(iso);
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so March is 2 and needs the + 1 before padding to "03".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * Draws only; the three buttons name their actions in data-action and carry no data of the backup.
 */
export function restorePreview(preview: RestorePreview): TemplateResult {
  const { backup, current } = preview;
  // Backup counts are array lengths, while the counts in `current` arrive as ready numbers for the
  // warning. A missing vehicle name gives an empty list item, and an empty description adds no
  // trailing space. The list of changed values is left out when there are none.
  return html`
    <section class="panel kopia-section kopia-preview" id="kopiaPodglad">
      <h2 class="kopia-title" data-lang="kopia_podglad">Zawartość kopii zapasowej</h2>
      <dl class="kopia-facts">
        <dt data-lang="kopia_utworzona">Utworzona</dt><dd class="kopia-created">${madeOn(backup.created)}</dd>
        <dt data-lang="kopia_wersja_aplikacji">Wersja aplikacji</dt><dd>${backup.app}</dd>
        <dt data-lang="kopia_pojazdy">Pojazdy</dt><dd class="kopia-count-auto">${backup.tables.auto.length}</dd>
        <dt data-lang="kopia_tankowania">Tankowania</dt><dd class="kopia-count-tankowanie">${backup.tables.tankowanie.length}</dd>
        <dt data-lang="kopia_koszty">Inne koszty</dt><dd class="kopia-count-koszt">${backup.tables.koszt.length}</dd>
        <dt data-lang="kopia_przypomnienia">Przypomnienia</dt><dd class="kopia-count-przypomnienie">${backup.tables.przypomnienie.length}</dd>
      </dl>
      <ul class="kopia-vehicles">
        ${backup.tables.auto.map((a) => html`<li>${String(a.nazwa ?? '')}${a.opis ? ` ${String(a.opis)}` : ''}</li>`)}
      </ul>
      ${preview.changed.length === 0 ? '' : html`<ul class="kopia-changed">
        ${preview.changed.map((c) => html`<li>${say('kopia_przycieta', { table: c.table, row: c.row, field: c.field, from: c.from, to: c.to })}</li>`)}
      </ul>`}
      <p class="kopia-warning">${say('kopia_zastapi', { auto: current.auto, tankowanie: current.tankowanie })}
        ${say('kopia_zastapi_koszty', { koszt: current.koszt, przypomnienie: current.przypomnienie })}</p>
      <button type="button" class="btn btn-block" data-action="backup" data-lang="kopia_najpierw">Najpierw zapisz kopię obecnych danych</button>
      <div class="kopia-buttons">
        <button type="button" class="btn" data-action="cancel" data-lang="anuluj">Anuluj</button>
        <button type="button" id="btnKopiaPrzywrocTeraz" class="btn btn-danger" data-action="restore-run" data-lang="przywroc">Przywróć</button>
      </div>
    </section>`;
}
