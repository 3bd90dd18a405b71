// The message lines under form fields: `.field-error` elements, each bound to its field by data-for.

/** Empties every message line inside `root` and takes its error mark away. */
export function clearFieldErrors(root: ParentNode): void {
  for (const line of Array.from(root.querySelectorAll<HTMLElement>('.field-error'))) {
    line.textContent = '';
    line.classList.remove('is-error');
  }
}

/** Writes the message into the line under the field and marks the line as an error. */
export function showFieldError(root: ParentNode, field: string, text: string): void {
  const line = root.querySelector<HTMLElement>(`.field-error[data-for="${field}"]`);
  if (!line) return;
  line.textContent = text;
  line.classList.add('is-error');
}
