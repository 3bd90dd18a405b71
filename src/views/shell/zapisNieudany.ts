// The line a form shows when its save did not reach the database. The form stays as typed, its
// draft kept and its input counted as unsaved, so that leaving still asks and a reload gives it back.
import { messageText } from '../../lang/Lang';

const LINE = 'zapis-nieudany';

/** Puts the line at the top of the form, once, with the text of the given key. */
export function showSaveFailed(form: HTMLFormElement, key: string): void {
  let line = form.querySelector<HTMLElement>(`.${LINE}`);
  if (!line) {
    line = document.createElement('p');
    line.className = LINE;
    line.setAttribute('role', 'alert');
    form.prepend(line);
  }
  line.dataset.lang = key;
  line.textContent = messageText(key);
  line.scrollIntoView?.({ block: 'nearest' });
}

/** A new attempt starts without the last one's line. */
export function clearSaveFailed(form: HTMLFormElement): void { form.querySelector(`.${LINE}`)?.remove(); }
