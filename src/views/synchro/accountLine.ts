// Who is logged in, on the transfer screens: the login the service accepted and the way out of it.
// The login is the user's own text, so it goes in as text, never as markup.
import { html, type TemplateResult } from 'lit-html';

export function accountLine(login: string): TemplateResult {
  return html`<div class="panel synchro-account" role="status">
    <span class="synchro-account-who"><span data-lang="zalogowany_jako">Zalogowano jako</span> <strong class="synchro-account-login">${login}</strong></span>
    <button type="button" id="btnAccountLogout" class="btn btn-sm" data-action="logout" data-lang="wyloguj">Wyloguj</button>
  </div>`;
}
