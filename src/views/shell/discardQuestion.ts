// The question asked before typed input would be lost: "Discard" throws it away and lets the user
// go, "Keep editing" stays on the form. It stands over every page, so it is the shell's own dialog;
// a Back while it is open closes it like "Keep editing".
import { html, render } from 'lit-html';
import { Lang } from '../../lang/Lang';
import './discardQuestion.css';

export const DISCARD_QUESTION_ID = 'discard-question';

let open: Promise<boolean> | null = null;

/** True once "Discard" is chosen; false on "Keep editing" or any other close. One question at a time. */
export function askDiscard(doc: Document = document): Promise<boolean> {
  if (open) return open;
  doc.getElementById(DISCARD_QUESTION_ID)?.remove();
  const dialog = doc.createElement('dialog');
  dialog.id = DISCARD_QUESTION_ID;
  dialog.className = 'dialog discard-question';
  dialog.setAttribute('aria-labelledby', `${DISCARD_QUESTION_ID}-title`);
  const answer = (value: 'keep' | 'discard') => (): void => { dialog.close(value); };
  render(html`<div class="dialog-body">
      <h2 class="dialog-title" id=${`${DISCARD_QUESTION_ID}-title`} data-lang="odrzucic_wpisane">Odrzucić to, co wpisano?</h2>
    </div>
    <div class="dialog-footer">
      <button type="button" class="btn" data-answer="keep" data-lang="edytuj_dalej" @click=${answer('keep')}>Edytuj dalej</button>
      <button type="button" class="btn btn-danger" data-answer="discard" data-lang="odrzuc_wpisane" @click=${answer('discard')}>Odrzuć</button>
    </div>`, dialog);
  Lang.translate(dialog);
  doc.body.append(dialog);
  open = new Promise<boolean>((resolve) => {
    dialog.addEventListener('close', () => {
      open = null;
      resolve(dialog.returnValue === 'discard');
      dialog.remove();
    }, { once: true });
  });
  dialog.showModal();
  // The safe answer has the focus: a stray Enter keeps what was typed.
  dialog.querySelector<HTMLElement>('[data-answer="keep"]')?.focus();
  return open;
}
