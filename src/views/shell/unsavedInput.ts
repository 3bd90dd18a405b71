// Which forms hold input the user typed and has not saved. A form counts from the first input or
// change inside it until it is saved or its input thrown away (`settle`), or the form leaves the
// document (a screen rendered in its place); only a form on the page shown is asked about. A change
// of the address alone does not end it: a step away that the user has not confirmed is undone.

export interface UnsavedInput {
  /** True when a form on the page shown holds input not saved yet. */
  has(): boolean;
  /** The forms on the page shown that hold input not saved yet. */
  shown(): HTMLFormElement[];
  /** Input put back into a form (a kept draft) counts as typed. */
  mark(form: HTMLFormElement): void;
  /** The form's input was saved or thrown away. */
  settle(form: HTMLFormElement): void;
}

let watched: UnsavedInput | null = null;

/** The one the start-up watches with; before it, nothing counts. */
export function unsavedInput(): UnsavedInput {
  return watched ?? { has: () => false, shown: () => [], mark: () => undefined, settle: () => undefined };
}

export function watchUnsavedInput(win: Window = window): UnsavedInput {
  const touched = new Set<HTMLFormElement>();
  const mark = (e: Event): void => {
    const target = e.target as Element | null;
    const form = typeof target?.closest === 'function' ? target.closest('form') : null;
    if (form?.closest('[data-role="page"]')) touched.add(form);
  };
  win.document.addEventListener('input', mark, true);
  win.document.addEventListener('change', mark, true);
  const shown = (): HTMLFormElement[] => [...touched].filter((form) => {
    if (!form.isConnected) { touched.delete(form); return false; }
    const page = form.closest<HTMLElement>('[data-role="page"]');
    return !!page && !page.hidden;
  });
  watched = {
    has: () => shown().length > 0,
    shown,
    mark: (form) => { touched.add(form); },
    settle: (form) => { touched.delete(form); },
  };
  return watched;
}
