// Pieces shared by the account, export and import screens of the synchronisation page.
import { html, nothing, type TemplateResult } from 'lit-html';

/** The top bar: the back button (to the refuelling list) and the page title. */
export function synchroTopbar(): TemplateResult {
  return html`<header class="topbar">
    <button type="button" class="topbar-btn" data-action="back"><span aria-hidden="true">‹</span> <span data-lang="wroc">wróć</span></button>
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
