// The import screen: the account's vehicles on the service, all selected, and the download button.
import { html, type TemplateResult } from 'lit-html';
import { transferScreen } from './parts';

/** A vehicle as the service lists it. */
export interface ServiceVehicle { id: string; nazwa: string; opis: string; data: string }

/**
 * `checked` is a fixed attribute here, not a binding, so rendering again into the same place does
 * not tick a box the user has cleared. An id of '12' gives the name `auto_12` and the value '12'.
 * The date is shown as the string received, without formatting.
 */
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

/**
 * Uses the same frame as the upload screen, with its own form id, button id and texts, so the two
 * can be told apart by those ids. An empty `auta` leaves the list empty but keeps the button.
 */
export function synchroImport(auta: readonly ServiceVehicle[], login: string): TemplateResult {
  return transferScreen({
    tab: 'import',
    login,
    formId: 'formGetFromServer',
    legend: { key: 'pojazdy_serwer', text: 'Pojazdy na serwerze' },
    items: auta.map(vehicleBox),
    info: {
      key: 'pobierz_z_serwera_info',
      text: 'Dane ZAZNACZONYCH POJAZDÓW zostaną pobrane z serwera i wczytane na urządzenie. Zwróć uwagę na DATĘ OSTATNIEJ SYNCHRONIZACJI, bo jeśli pobierane pojazdy są już na urządzeniu, zostaną zastąpione danymi pobranymi z serwera.',
    },
    buttonId: 'btnSynchroGetFromServer',
    button: { key: 'pobierz_z_serwera', text: 'Pobierz z serwera' },
  });
}
