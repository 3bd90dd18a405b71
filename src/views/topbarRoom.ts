// How much of the screen the sticky top bar of the page shown takes, so that a control reached by
// keyboard is scrolled clear of it: the height goes into --topbar-room, which the page's scroll
// padding uses. The bar keeps one line and a title too long for it ends in an ellipsis; the title
// carries its whole text as a tooltip, which a long press or the pointer shows.

const watched = new WeakMap<HTMLElement, Element>();
let observer: ResizeObserver | null = null;

/**
 * The title's whole text as its tooltip. Set whether or not the title is cut at this moment: a bar's
 * width changes with the phone turned, and a measure taken before the page is shown would be wrong.
 */
function titleTooltip(bar: Element): void {
  const title = bar.querySelector<HTMLElement>('.topbar-title');
  if (!title) return;
  const text = (title.textContent ?? '').replace(/\s+/g, ' ').trim();
  if (text !== '') title.title = text;
  else title.removeAttribute('title');
}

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
  titleTooltip(bar);
}
