// Pieces shared by the account, export and import screens of the synchronisation page.
import { html, nothing, type TemplateResult } from 'lit-html';
import { backButton } from '../parts';
import { accountLine } from './accountLine';
import { offlineNotice } from './connection';

/** The top bar: the back button (to the refuelling list) and the page title. */
export function synchroTopbar(): TemplateResult {
  return html`<header class="topbar">
    ${backButton()}
    <h1 class="topbar-title" data-lang="synchronizacja">Synchronizacja</h1>
  </header>`;
}

/** A form field with its message line, where validation messages appear. */
export function accountField(options: { name: string; label: TemplateResult; type: 'email' | 'password'; value?: string; autocomplete: string }): TemplateResult {
  const id = `synchro-${options.name}`;
  return html`<div class="field">
    <label for=${id}>${options.label}</label>
    <input id=${id} name=${options.name} type=${options.type} .value=${options.value ?? ''}
      autocomplete=${options.autocomplete} autocapitalize="off" spellcheck="false" aria-describedby=${`${id}-msg`}>
    <div class="field-error" id=${`${id}-msg`} data-for=${options.name} aria-live="polite"></div>
  </div>`;
}

/** The line that warns that the password would cross the network unencrypted (plain http). */
export function clearTextWarning(show: boolean): TemplateResult | typeof nothing {
  if (!show) return nothing;
  return html`<p class="panel synchro-warning" role="alert" data-lang="haslo_bez_szyfrowania">Uwaga: adres serwisu synchronizacji nie jest szyfrowany (http), więc hasło zostanie wysłane przez sieć jawnym tekstem.</p>`;
}

/** The line that says the password cannot be kept at this address (no WebCrypto) and is asked for each time. */
export function unkeptPasswordNote(show: boolean): TemplateResult | typeof nothing {
  if (!show) return nothing;
  return html`<p class="panel panel-info synchro-unkept" role="note" data-lang="haslo_niezapamietane">Pod tym adresem hasła nie można zapamiętać na urządzeniu: podawaj je przy każdym logowaniu.</p>`;
}

/** The tab bar of the export and import screens; the tab of the screen shown is active and inert. */
export function synchroTabs(active: 'export' | 'import'): TemplateResult {
  const tab = (which: 'export' | 'import', id: string, key: string, text: string): TemplateResult => which === active
    ? html`<button type="button" class="synchro-tab is-active" role="tab" aria-selected="true" data-lang=${key}>${text}</button>`
    : html`<button type="button" class="synchro-tab" role="tab" aria-selected="false" id=${id} data-action=${`to-${which}`} data-lang=${key}>${text}</button>`;
  return html`<nav class="synchro-tabs" role="tablist">
    ${tab('export', 'btnGoToExport', 'eksport_label', 'Eksport')}
    ${tab('import', 'btnGoToImport', 'import_label', 'Import')}
  </nav>`;
}

/** A text with its key: the Polish built-in text, translated after rendering. */
export interface KeyedText { key: string; text: string }

const keyed = (t: KeyedText): TemplateResult => html`<span data-lang=${t.key}>${t.text}</span>`;

/** The frame of both account forms: the warning line, the form with its legend, then what follows it. */
export function accountScreen(options: { formId: string; warnClearText: boolean; passwordUnkept?: boolean; fields: TemplateResult; submit: TemplateResult; after: TemplateResult }): TemplateResult {
  return html`${synchroTopbar()}
  <main class="content synchro-content">
    ${offlineNotice()}
    ${clearTextWarning(options.warnClearText)}
    ${unkeptPasswordNote(options.passwordUnkept === true)}
    <form id=${options.formId} name=${options.formId} class="synchro-form" novalidate>
      <fieldset class="synchro-fieldset">
        <legend data-lang="twoje_konto">Twoje konto</legend>
        ${options.fields}
        ${options.submit}
      </fieldset>
    </form>
    ${options.after}
  </main>
  <div class="modal_place"></div>`;
}

/** The frame of the export and import screens: tabs, the list of check boxes, the notice and the button. */
export function transferScreen(options: { tab: 'export' | 'import'; login: string; formId: string; legend: KeyedText; items: readonly TemplateResult[]; info: KeyedText; buttonId: string; button: KeyedText }): TemplateResult {
  return html`${synchroTopbar()}
  <main class="content synchro-content">
    ${offlineNotice()}
    ${accountLine(options.login)}
    <div class="synchro-zmiany-miejsce"></div>
    ${synchroTabs(options.tab)}
    <form id=${options.formId} name=${options.formId} class="synchro-form" novalidate>
      <fieldset class="synchro-fieldset">
        <legend>${keyed(options.legend)}</legend>
        <ul class="list synchro-vehicles">${options.items}</ul>
      </fieldset>
      <p class="panel panel-info synchro-info">${keyed(options.info)}</p>
      <button type="submit" id=${options.buttonId} class="btn btn-primary btn-block">${keyed(options.button)}</button>
    </form>
  </main>
  <div class="modal_place"></div>`;
}
