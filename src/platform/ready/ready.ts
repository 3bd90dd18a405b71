// The platform's ready signal: a phone wrapper's "deviceready" when one is present, otherwise the
// document being ready.

function hasWrapper(): boolean {
  return typeof (globalThis as { cordova?: unknown }).cordova !== 'undefined';
}

export function onReady(fn: () => void): void {
  if (hasWrapper()) {
    document.addEventListener('deviceready', () => fn(), { once: true });
    return;
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => fn(), { once: true });
  else queueMicrotask(fn);
}
