// The hardware back button and quitting. A phone wrapper dispatches "backbutton" on the document
// (tests do the same); quitting goes through the wrapper when there is one, else window.close().

interface CordovaApp { exitApp?: () => void }
interface CapacitorApp { exitApp?: () => void }
interface WrapperGlobals {
  navigator?: { app?: CordovaApp };
  Capacitor?: { Plugins?: { App?: CapacitorApp } };
}

export function onBackButton(handler: () => void): () => void {
  const listener = (e: Event): void => { e.preventDefault(); handler(); };
  document.addEventListener('backbutton', listener, false);
  return () => document.removeEventListener('backbutton', listener, false);
}

export function quitApp(): void {
  const g = globalThis as unknown as WrapperGlobals;
  const exit = g.Capacitor?.Plugins?.App?.exitApp ?? g.navigator?.app?.exitApp;
  if (typeof exit === 'function') {
    exit();
    return;
  }
  window.close();
}
