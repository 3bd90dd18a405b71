// The login form, pre-filled with the stored account.
import { html, type TemplateResult } from 'lit-html';
import { accountField, accountScreen } from './parts';

export interface LoginFormData {
  /**
   * Starts the email field; an empty string leaves it blank.
   */
  login: string;
  /**
   * Reaches the input through lit-html's property binding, so the password is not written into the
   * markup as an attribute.
   */
  pass: string;
  /** The service address is plain http to another machine. */
  warnClearText: boolean;
  /** The password cannot be kept at this address. */
  passwordUnkept?: boolean;
  /**
   * Used unchanged as the href of the reminder link.
   */
  passwordReminderUrl: string;
}

/**
 * There is no pass2 field here, so the confirmation rule of accountFieldErrors does not run: it
 * examines just the names it is given. The current-password hint lets a password manager offer the
 * saved password.
 */
export function synchroEditAccountLogin(data: LoginFormData): TemplateResult {
  return accountScreen({
    formId: 'formAccountLogin',
    warnClearText: data.warnClearText,
    passwordUnkept: data.passwordUnkept,
    fields: html`
      ${accountField({ name: 'login', label: html`Email`, type: 'email', value: data.login, autocomplete: 'username' })}
      ${accountField({ name: 'pass', label: html`<span data-lang="haslo">Hasło</span>`, type: 'password', value: data.pass, autocomplete: 'current-password' })}`,
    submit: html`<button type="submit" id="btnAccountLogin" class="btn btn-primary btn-block" data-lang="logowanie">Zaloguj</button>`,
    after: html`
      <button type="button" id="btnAccountCreateTo" class="btn btn-block" data-action="to-create" data-lang="utworz_konto">Utwórz nowe konto</button>
      <p class="synchro-remind">
        <a href=${data.passwordReminderUrl} data-action="remind" data-lang="reminde_me_password">Przypomnij hasło</a>
      </p>`,
  });
}
