// The settings page: five groups of radios, three of them with a text field for another value.
import { html, nothing, type TemplateResult } from 'lit-html';
import { fieldText, type Fields } from '../../lib/values';
import { backButton } from '../parts';
import { GROUPS, type Choice, type Group } from './groups';
import { settingsState, type GroupState } from './selection';

/**
 * The labelKey decides first: its span carries the key in data-lang beside the built-in text, so
 * the label reads properly before any translation is applied. A choice with neither key nor label
 * falls back to its bare value.
 */
function choiceLabel(choice: Choice): TemplateResult | string {
  if (choice.labelKey) return html`<span data-lang=${choice.labelKey}>${choice.labelText ?? ''}</span>`;
  // A language's own name is spoken in that language.
  if (choice.lang) return html`<span lang=${choice.lang}>${choice.label ?? choice.value}</span>`;
  return choice.label ?? choice.value;
}

/**
 * The message div's id and the fieldset's aria-describedby are built from the same group name and
 * must stay equal, as must the text field's id and its label's `for`: waluta gives
 * settings-waluta-msg and settings-waluta_inna. The message div is rendered empty, so the live
 * region already exists when a text is put into it.
 */
function groupTemplate(group: Group, state: GroupState): TemplateResult {
  // `?checked` and `value` are bound as attributes, so they give the starting state; what the user
  // then picks or types lives in the elements.
  return html`<fieldset class="field settings-group" data-group=${group.name} aria-describedby=${`settings-${group.name}-msg`}>
    <legend class="settings-heading" data-lang=${group.headingKey}>${group.headingText}</legend>
    <div class="settings-choices">
      ${group.choices.map((c) => html`<label class="settings-choice">
        <input type="radio" name=${group.name} value=${c.value} ?checked=${state.selected === c.value}>
        ${choiceLabel(c)}
      </label>`)}
    </div>
    <div class="field-error" id=${`settings-${group.name}-msg`} data-for=${group.name} aria-live="polite"></div>
    ${group.other
      ? html`<label class="settings-other-label" for=${`settings-${group.other.name}`}
          data-lang=${group.other.placeholderKey}>${group.other.placeholder}</label>
        <input type="text" class="settings-other" id=${`settings-${group.other.name}`} name=${group.other.name}
          autocomplete="off" data-lang=${group.other.placeholderKey} placeholder=${group.other.placeholder} value=${state.other}>`
      : nothing}
  </fieldset>`;
}

/**
 * A record whose waluta is CHF comes out with no currency radio checked and CHF in the waluta_inna
 * field.
 */
export function ustawieniaEdit(fields: Fields): TemplateResult {
  // Computed once for the whole record; it has an entry for each group in GROUPS, so the lookup by
  // name below cannot miss.
  const state = settingsState(fields);
  const id = fieldText(fields.id);
  return html`<header class="topbar">
    ${backButton()}
    <h1 class="topbar-title" data-lang="ustawienia">Ustawienia</h1>
  </header>
  <main class="content ustawienia-content">
    <form id="formUstawieniaEdit" name="formUstawieniaEdit" class="settings-form" novalidate>
      <input type="hidden" name="id" value=${id}>
      ${GROUPS.map((g) => groupTemplate(g, state[g.name]))}
      <button type="submit" class="btn btn-primary btn-block" data-lang="zapisz">Zapisz</button>
    </form>
  </main>`;
}
