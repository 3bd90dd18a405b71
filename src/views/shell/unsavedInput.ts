// Which forms hold input the user typed and has not saved. A form counts from the first input or
// change inside it until the page is left (a hash change: every save and every way out of a form
// changes it) or the form leaves the document (a screen rendered in its place).

export interface UnsavedInput {
  /** True when a form on the page shown holds input not saved yet. */
  has(): boolean;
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
  win.addEventListener('hashchange', () => touched.clear());
  return {
    has() {
      for (const form of [...touched]) {
        if (!form.isConnected) { touched.delete(form); continue; }
        const page = form.closest<HTMLElement>('[data-role="page"]');
        if (page && !page.hidden) return true;
      }
      return false;
    },
  };
}
