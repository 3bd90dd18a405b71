/** Opens an address outside the app: the phone's system browser, or a new browser tab. */
export function openInSystemBrowser(url: string): void {
  window.open(url, '_blank', 'noopener');
}
