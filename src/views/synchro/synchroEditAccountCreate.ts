// The form that creates an account on the service; it always opens empty.
import { html, type TemplateResult } from 'lit-html';
import { accountField, clearTextWarning, synchroTopbar } from './parts';

export function synchroEditAccountCreate(data: { warnClearText: boolean }): TemplateResult {
  return html`${synchroTopbar()}
  <main class="content synchro-content">
    ${clearTextWarning(data.warnClearText)}
    <form id="formAccountCreate" name="formAccountCreate" class="synchro-form" novalidate>
      <fieldset class="synchro-fieldset">
        <legend data-lang="twoje_konto">Twoje konto</legend>
        ${accountField({ name: 'login', label: html`Email`, type: 'email', autocomplete: 'username' })}
        ${accountField({ name: 'pass', label: html`<span data-lang="haslo">Hasło</span>`, type: 'password', autocomplete: 'new-password' })}
        ${accountField({ name: 'pass2', label: html`<span data-lang="haslo2">Potwierdź hasło</span>`, type: 'password', autocomplete: 'new-password' })}
        <button type="submit" id="btnAccountCreate" class="btn btn-primary btn-block" data-lang="utworz">Utwórz</button>
      </fieldset>
    </form>
    <button type="button" id="btnAccountLoginTo" class="btn btn-block" data-action="to-login" data-lang="mam_konto">Mam konto</button>
  </main>
  <div class="modal_place"></div>`;
}
