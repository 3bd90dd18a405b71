// The welcome of a device that holds no vehicle: a new log, or a log brought from elsewhere (a backup
// file, or our service), before any settings are asked for, since a restore and a download bring
// their own.
import { html, type TemplateResult } from 'lit-html';

export function powitanieContent(): TemplateResult {
  return html`
    <header class="topbar">
      <h1 class="topbar-title" data-lang="powitanie_tytul">Witaj w odoleo</h1>
    </header>
    <main class="content powitanie-content">
      <p class="powitanie-info" data-lang="powitanie_info">Na tym urządzeniu nie ma jeszcze żadnego pojazdu. Jak chcesz zacząć?</p>
      <nav class="powitanie-choices" aria-labelledby="powitanie-choices-title">
        <h2 id="powitanie-choices-title" class="visually-hidden" data-lang="powitanie_wybor">Jak zacząć</h2>
        <a id="powitanieNowy" class="btn btn-primary btn-block powitanie-choice" href="#ustawienia-edit">
          <span class="powitanie-choice-title" data-lang="powitanie_nowy">Zacznij nowy dziennik</span>
          <span class="powitanie-choice-hint" data-lang="powitanie_nowy_opis">Potwierdź jednostki i walutę, potem dodaj pojazd.</span>
        </a>
        <a id="powitanieKopia" class="btn btn-block powitanie-choice" href="#kopia">
          <span class="powitanie-choice-title" data-lang="kopia_przywroc">Przywróć z kopii zapasowej</span>
          <span class="powitanie-choice-hint" data-lang="powitanie_kopia_opis">Z pliku kopii zapasowej zapisanego wcześniej.</span>
        </a>
        <a id="powitanieSynchro" class="btn btn-block powitanie-choice" href="#synchro">
          <span class="powitanie-choice-title" data-lang="powitanie_synchro">Zaloguj się, aby pobrać</span>
          <span class="powitanie-choice-hint" data-lang="powitanie_synchro_opis">Pobierz swoje pojazdy z naszego serwisu.</span>
        </a>
      </nav>
    </main>`;
}
