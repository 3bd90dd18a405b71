// The splash element of the page file, standing over everything until the app is ready.
export const SPLASH_DELAY_MS = 1000;

export function hideSplash(root: ParentNode = document): void {
  const splash = root.querySelector<HTMLElement>('#splash');
  if (splash) splash.hidden = true;
}

export function hideSplashLater(delay = SPLASH_DELAY_MS): void {
  setTimeout(() => hideSplash(), delay);
}
