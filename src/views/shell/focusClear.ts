// A control reached by keyboard must stand clear of the sticky top bar and of the fixed ad banner.
// The page's scroll padding asks for that room, but Chromium scrolls a focused control only when it
// leaves the viewport itself: a field a few pixels under the banner is left there, and the user types
// into what they cannot see. So every focus inside a page is checked against the bars, and a control
// under one of them is scrolled to the nearest place clear of it (the scroll padding gives the margin).

/** The band of the screen that neither the shown page's top bar nor the banner covers. */
function clearBand(doc: Document): { top: number; bottom: number } {
  const bar = doc.querySelector('[data-role="page"]:not([hidden]) > .topbar');
  const banner = doc.querySelector('.ad-banner:not([hidden])');
  const height = doc.defaultView?.innerHeight ?? 0;
  return {
    top: bar ? bar.getBoundingClientRect().bottom : 0,
    bottom: banner ? Math.min(height, banner.getBoundingClientRect().top) : height,
  };
}

/** Scrolls the control clear of the bars when it is partly under one of them; a dialog's or a bar's own controls are left. */
export function bringClear(el: Element, doc: Document = el.ownerDocument): void {
  if (el.closest('dialog, .topbar, .ad-banner')) return;
  const rect = el.getBoundingClientRect();
  if (rect.height === 0) return;
  const band = clearBand(doc);
  if (rect.top < band.top - 0.5 || rect.bottom > band.bottom + 0.5) el.scrollIntoView({ block: 'nearest' });
}

/** Watches every focus of the document for good, from start-up. */
export function keepFocusClear(doc: Document = document): void {
  doc.addEventListener('focusin', (e) => { if (e.target instanceof Element) bringClear(e.target, doc); });
}
