// Handles for the browser suites, present only in the end-to-end build: the Router's views and the
// information dialog, so that a suite can open a dialog on a page before any screen offers one.
import type { Router } from './mobileRouter';
import { showInfoPopup } from './views/infoPopup';

export interface E2eHooks {
  views: Router['views'];
  showInfoPopup: typeof showInfoPopup;
}

declare global {
  interface Window { __odoleo?: E2eHooks }
}

export function exposeForTests(router: Router): void {
  window.__odoleo = { views: router.views, showInfoPopup };
}
