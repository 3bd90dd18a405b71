// The message lines under form fields, one convention for every form: a `.field-error` element bound
// to its field by data-for. A field with a message is marked aria-invalid, so that assistive technology
// hears which field is wrong, and unmarked when the lines are cleared.
import { messageText } from '../lang/Lang';

function controlsOf(root: ParentNode, field: string): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(`[name="${field}"]:not([type="hidden"])`));
}

/** Empties every message line inside `root`, takes its error mark away and unmarks its field. */
export function clearFieldErrors(root: ParentNode): void {
  for (const line of Array.from(root.querySelectorAll<HTMLElement>('.field-error'))) {
    line.textContent = '';
    line.classList.remove('is-error');
    for (const c of controlsOf(root, line.dataset.for ?? '')) c.removeAttribute('aria-invalid');
  }
}

/** Writes the message into the line under the field, marks the line as an error and the field as invalid. */
export function showFieldError(root: ParentNode, field: string, text: string): void {
  const line = root.querySelector<HTMLElement>(`.field-error[data-for="${field}"]`);
  if (!line) return;
  line.textContent = text;
  line.classList.add('is-error');
  for (const c of controlsOf(root, field)) c.setAttribute('aria-invalid', 'true');
}

/**
 * After a failed save: the first field with a message, in the order of the screen, is scrolled to
 * the middle of the screen and given the focus (where the page's end keeps it from the middle, the
 * focus watch of shell/focusClear still brings it clear of the top bar and the ad banner), so that a phone user sees what
 * to mend and a screen reader reads it. A radio group gets the focus on its chosen radio, or its first.
 */
export function focusFirstError(root: ParentNode): void {
  for (const line of Array.from(root.querySelectorAll<HTMLElement>('.field-error.is-error'))) {
    const controls = controlsOf(root, line.dataset.for ?? '');
    const target = controls.find((c) => c instanceof HTMLInputElement && c.type === 'radio' && c.checked) ?? controls[0];
    if (!target) continue;
    target.scrollIntoView({ block: 'center' });
    target.focus({ preventScroll: true });
    return;
  }
}

/** A failed check: the field it is shown under and its message's key. */
export interface FieldFault { field: string; key: string }

/** Clears every message line, then writes each fault's message under its field; true when there is none. */
export function showFieldErrors(root: ParentNode, faults: readonly FieldFault[]): boolean {
  clearFieldErrors(root);
  for (const { field, key } of faults) showFieldError(root, field, messageText(key));
  if (faults.length > 0) focusFirstError(root);
  return faults.length === 0;
}
