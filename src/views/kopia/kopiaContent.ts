// The "your data" page: the four actions, the progress bar of long work, and the place where the
// preview of a chosen file stands before anything is written.
import { html, nothing, type TemplateResult } from 'lit-html';
import { MAX_FILE_MB } from '../../services/kopia/fileText';
import { backButton } from '../parts';
import { say } from './texts';

export interface KopiaPageData {
  /** Whether the refuellings of the active vehicle can be exported (there is one). */
  hasAktywny: boolean;
  /** The preview of a chosen file, when one stands in place of the actions. */
  preview: TemplateResult | null;
  /** A preview's address reached without its file (a reload): the file has to be chosen again. */
  chooseAgain?: boolean;
}

/** A page does not keep a chosen file over a reload; the line says so above the actions. */
function chooseAgainLine(): TemplateResult {
  return html`<p class="panel kopia-choose-again" role="status" data-lang="kopia_wybierz_ponownie">Wybrany plik nie zostaje po odświeżeniu strony: wybierz go ponownie, aby zobaczyć podgląd.</p>`;
}

function actions(data: KopiaPageData): TemplateResult {
  return html`
    <section class="panel kopia-section">
      <p class="kopia-info" data-lang="kopia_info">Kopia zapasowa zawiera wszystkie pojazdy z ich tankowaniami, innymi kosztami i przypomnieniami oraz ustawienia, nigdy konta ani jego hasła.</p>
      <button type="button" id="btnKopiaZapisz" class="btn btn-primary btn-block" data-action="backup" data-lang="kopia_zapisz">Zapisz kopię zapasową</button>
      <button type="button" id="btnKopiaUdostepnij" class="btn btn-block" data-action="share" data-lang="kopia_udostepnij" hidden>Udostępnij kopię</button>
      <button type="button" id="btnKopiaPrzywroc" class="btn btn-block" data-action="restore-choose" data-lang="kopia_przywroc">Przywróć z kopii zapasowej</button>
      <input type="file" id="kopiaPlikJson" class="visually-hidden" accept=".json,application/json" tabindex="-1" aria-hidden="true">
    </section>
    <section class="panel kopia-section">
      <fieldset class="kopia-fieldset">
        <legend data-lang="kopia_zakres">Tankowania do eksportu</legend>
        <label class="kopia-choice"><input type="radio" name="zakres" value="aktywny" ?checked=${data.hasAktywny} ?disabled=${!data.hasAktywny}>
          <span data-lang="kopia_zakres_aktywny">aktywnego pojazdu</span></label>
        <label class="kopia-choice"><input type="radio" name="zakres" value="wszystkie" ?checked=${!data.hasAktywny}>
          <span data-lang="kopia_zakres_wszystkie">wszystkich pojazdów</span></label>
      </fieldset>
      <button type="button" id="btnCsvEksport" class="btn btn-block" data-action="csv-export" data-lang="kopia_eksport_csv">Eksportuj do CSV</button>
      <button type="button" id="btnCsvImport" class="btn btn-block" data-action="csv-choose" data-lang="kopia_import_csv">Importuj z CSV</button>
      <input type="file" id="kopiaPlikCsv" class="visually-hidden" accept=".csv,text/csv,text/plain" tabindex="-1" aria-hidden="true">
      <p class="kopia-limit">${say('kopia_limit', { max: MAX_FILE_MB })}</p>
    </section>`;
}

export function kopiaContent(data: KopiaPageData): TemplateResult {
  return html`
    <header class="topbar">
      ${backButton()}
      <h1 class="topbar-title" data-lang="twoje_dane">Twoje dane</h1>
    </header>
    <main class="content kopia-content">
      <div class="kopia-progress" role="status" aria-live="polite" hidden>
        <progress class="kopia-progress-bar" max="1" value="0"></progress>
        <span class="kopia-progress-text" data-lang="kopia_trwa">Trwa praca…</span>
      </div>
      ${data.chooseAgain && !data.preview ? chooseAgainLine() : nothing}
      ${data.preview ?? actions(data)}
    </main>
    <div class="modal_place"></div>`;
}
