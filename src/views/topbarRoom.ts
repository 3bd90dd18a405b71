// How much of the screen the sticky top bar of the page shown takes: a long title can make it several
// lines tall, and a control reached by keyboard must be scrolled clear of all of it. The height goes
// into --topbar-room, which the page's scroll padding uses.

const watched = new WeakMap<HTMLElement, Element>();
let observer: ResizeObserver | null = null;

function update(): void {
  const bar = document.querySelector('[data-role="page"]:not([hidden]) > .topbar');
  const height = bar ? Math.ceil(bar.getBoundingClientRect().height) : 0;
  document.documentElement.style.setProperty('--topbar-room', `${height}px`);
}

/** Follows the height of the top bar that a page has just rendered (a page shown or hidden counts too). */
export function watchTopbar(page: HTMLElement): void {
  if (typeof ResizeObserver !== 'function') return;
  observer ??= new ResizeObserver(update);
  const before = watched.get(page);
  if (before) observer.unobserve(before);
  const bar = page.querySelector(':scope > .topbar');
  if (!bar) return;
  watched.set(page, bar);
  observer.observe(bar);
}
