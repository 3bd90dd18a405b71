// The app's own links as history steps. A link to the screen the page was opened from is a way back,
// so it steps down the history rather than piling a new entry on it; a link marked
// data-nav="replace" (a chart's tab) shows its address in place of the entry shown.
import { address, historia } from './historia';

export function watchLinks(doc: Document): () => void {
  const onClick = (e: MouseEvent): void => {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    const origin = e.target as Element | null;
    const link = typeof origin?.closest === 'function' ? origin.closest<HTMLAnchorElement>('a[href^="#"]') : null;
    if (!link) return;
    const target = address(link.getAttribute('href') ?? '');
    if (link.dataset.nav === 'replace') {
      e.preventDefault();
      historia.replace(target);
      return;
    }
    if (target !== '' && target === historia.previous()) {
      e.preventDefault();
      historia.stepBack();
    }
  };
  doc.addEventListener('click', onClick);
  return () => doc.removeEventListener('click', onClick);
}
