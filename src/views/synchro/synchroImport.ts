// The import screen: the account's vehicles on the service, all selected, and the download button.
import { html, type TemplateResult } from 'lit-html';
import { synchroTabs, synchroTopbar } from './parts';

/** A vehicle as the service lists it. */
export interface ServiceVehicle { id: string; nazwa: string; opis: string; data: string }

function vehicleBox(auto: ServiceVehicle): TemplateResult {
  return html`<li class="list-item synchro-vehicle">
    <label class="synchro-check">
      <input type="checkbox" name=${`auto_${auto.id}`} .value=${auto.id} checked>
      <span class="list-item-main">
        <span class="synchro-vehicle-name">${auto.nazwa} ${auto.opis}</span>
        <span class="synchro-vehicle-date"><span data-lang="data_synchronizacji">Data synchronizacji</span> : ${auto.data}</span>
      </span>
    </label>
  </li>`;
}

export function synchroImport(auta: readonly ServiceVehicle[]): TemplateResult {
  return html`${synchroTopbar()}
  <main class="content synchro-content">
    ${synchroTabs('import')}
    <form id="formGetFromServer" name="formGetFromServer" class="synchro-form" novalidate>
      <fieldset class="synchro-fieldset">
        <legend data-lang="pojazdy_serwer">Pojazdy na serwerze</legend>
        <ul class="list synchro-vehicles">${auta.map(vehicleBox)}</ul>
      </fieldset>
      <p class="panel panel-info synchro-info" data-lang="pobierz_z_serwera_info">Dane ZAZNACZONYCH POJAZDÓW zostaną pobrane z serwera i wczytane na urządzenie. Zwróć uwagę na DATĘ OSTATNIEJ SYNCHRONIZACJI, bo jeśli pobierane pojazdy są już na urządzeniu, zostaną zastąpione danymi pobranymi z serwera.</p>
      <button type="submit" id="btnSynchroGetFromServer" class="btn btn-primary btn-block" data-lang="pobierz_z_serwera">Pobierz z serwera</button>
    </form>
  </main>
  <div class="modal_place"></div>`;
}
