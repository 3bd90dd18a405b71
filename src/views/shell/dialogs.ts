// Dialogs live in the dialog slot (.modal_place) of their page. A page switch closes them all, and
// whenever one has finished closing no backdrop may stay behind.

/** Backdrop elements of our own; the native ::backdrop of a modal <dialog> goes with its close(). */
export const BACKDROP_SELECTOR = '.dialog-backdrop';

export function removeBackdrops(root: ParentNode = document): void {
  for (const el of Array.from(root.querySelectorAll(BACKDROP_SELECTOR))) el.remove();
}

/** Closes every dialog standing in a dialog slot of any page, then removes every backdrop. */
export function closeAllDialogs(root: ParentNode = document): void {
  for (const dialog of Array.from(root.querySelectorAll<HTMLDialogElement>('.modal_place dialog'))) {
    if (dialog.open) dialog.close();
  }
  removeBackdrops(root);
}

/**
 * Closes what stands over the page shown, the topmost first: an open dialog (the date picker is one),
 * else a menu opened by a button that says it is expanded. True when something was closed, so that a
 * Back that closed it goes no further.
 */
export function closeOverlay(root: Document = document): boolean {
  const dialogs = Array.from(root.querySelectorAll<HTMLDialogElement>('dialog[open]'))
    .filter((d) => !d.closest('[data-role="page"][hidden]'));
  const top = dialogs.at(-1);
  if (top) { top.close(); return true; }
  const expanded = root.querySelector<HTMLElement>('[data-role="page"]:not([hidden]) [aria-expanded="true"]');
  if (expanded) { expanded.click(); return true; }
  return false;
}
