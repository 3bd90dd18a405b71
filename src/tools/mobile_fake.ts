// The page switcher. (Being built with the shell.)
export interface ChangePageOptions { hash?: string; changeHash?: boolean; reverse?: boolean; notChangeHash?: boolean }

export const mobile_fake = {
  changePageLast: '',
  // A non-empty `hash` wins over `target`; either must carry the leading "#", since '#a' shows the
  // page with id "a" and a value matching no page hides them all.
  changePage(target: string, options: ChangePageOptions = {}): false | undefined {
    const page = options.hash ? options.hash : target;
    document.querySelectorAll<HTMLElement>('[data-role="page"]').forEach((p) => { p.hidden = `#${p.id}` !== page; });
    if (options.changeHash) location.hash = page;
    return false;
  },
  // Touches no element: the state goes to the console and further arguments are ignored.
  loading(state: 'show' | 'hide', ..._rest: unknown[]): void { console.log(`mobile fake : loading ${state}`); },
};
