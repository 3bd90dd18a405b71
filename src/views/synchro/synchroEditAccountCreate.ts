// The form that creates an account on the service; it always opens empty.
import { html, type TemplateResult } from 'lit-html';
import { accountField, accountScreen } from './parts';

/**
 * The names login, pass and pass2 are the keys under which accountFieldErrors holds its rules, and
 * pass2 is compared with the value stored under pass. A field renamed only here would pass
 * unchecked, because names without a rule are ignored.
 */
export function synchroEditAccountCreate(data: { warnClearText: boolean; passwordUnkept?: boolean }): TemplateResult {
  // Both password fields carry new-password, which tells a password manager not to fill in a saved
  // one.
  return accountScreen({
    formId: 'formAccountCreate',
    warnClearText: data.warnClearText,
    passwordUnkept: data.passwordUnkept,
    fields: html`
      ${accountField({ name: 'login', label: html`Email`, type: 'email', autocomplete: 'username' })}
      ${accountField({ name: 'pass', label: html`<span data-lang="haslo">Hasło</span>`, type: 'password', autocomplete: 'new-password' })}
      ${accountField({ name: 'pass2', label: html`<span data-lang="haslo2">Potwierdź hasło</span>`, type: 'password', autocomplete: 'new-password' })}`,
    submit: html`<button type="submit" id="btnAccountCreate" class="btn btn-primary btn-block" data-lang="utworz">Utwórz</button>`,
    after: html`<button type="button" id="btnAccountLoginTo" class="btn btn-block" data-action="to-login" data-lang="mam_konto">Mam konto</button>`,
  });
}
