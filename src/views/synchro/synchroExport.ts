// The export screen: the device's vehicles with their check boxes, and the upload button.
import { html, type TemplateResult } from 'lit-html';
import type { AutoModel } from '../../collections/AutoModel';
import { sameValue, fieldText } from '../../lib/values';
import { transferScreen } from './parts';

/**
 * One row of the list. The id goes in as text twice, in the box's name after `auto_` and as its
 * value, and the box starts ticked only when the vehicle's `synchro` equals 1.
 */
function vehicleBox(auto: AutoModel): TemplateResult {
  const id = fieldText(auto.id);
  // Each render starts from the vehicle's own pre-selection, not from an earlier choice.
  return html`<li class="list-item synchro-vehicle">
    <label class="synchro-check">
      <input type="checkbox" name=${`auto_${id}`} .value=${id} ?checked=${sameValue(auto.get('synchro'), 1)}>
      <span class="list-item-main synchro-vehicle-name">${fieldText(auto.get('nazwa'))} ${fieldText(auto.get('opis'))}</span>
    </label>
  </li>`;
}

/**
 * Fills the shared transfer frame for the upload; `tab: 'export'` makes that tab the inert one.
 * Rows keep the order of `autos`, and an empty array still gives the form and its button, with an
 * empty list. The Polish texts are what shows until the page is translated by their keys.
 */
export function synchroExport(autos: readonly AutoModel[], login: string): TemplateResult {
  return transferScreen({
    tab: 'export',
    login,
    formId: 'formSaveOnServer',
    legend: { key: 'pojazdy_urzadzenie', text: 'Pojazdy na urządzeniu' },
    items: autos.map(vehicleBox),
    info: {
      key: 'zapisz_na_serwer_info',
      text: 'Wpisy ZAZNACZONYCH POJAZDÓW zostaną zapisane na serwerze. W każdej chwili możesz je pobrać z powrotem na urządzenie. Dane są związane z Twoim kontem, więc podając ten sam adres email i hasło możesz je pobrać na każdym innym urządzeniu. POJAZDY NIEZAZNACZONE, które są już na serwerze, zostaną z niego usunięte.',
    },
    buttonId: 'btnSynchroSaveOnServer',
    button: { key: 'zapisz_na_serwerze', text: 'Zapisz na serwerze' },
  });
}
