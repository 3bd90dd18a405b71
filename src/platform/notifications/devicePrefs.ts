// Small preferences of this device alone, beside the database: what this browser was allowed to do
// belongs to this browser, so it is neither in a backup nor synchronised to another device.
import { log } from '../../lib/log';

export interface DevicePrefs {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** The browser's local storage; where it is missing or refuses (a private window, a full disk) nothing is kept, with a logged line. */
export function storagePrefs(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined): DevicePrefs {
  const guard = <T>(what: string, fallback: T, fn: (s: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>) => T): T => {
    if (!storage) return fallback;
    try { return fn(storage); } catch (err) { log(`prefs: ${what} failed`, err); return fallback; }
  };
  return {
    get: (key) => guard(`reading ${key}`, null, (s) => s.getItem(key)),
    set: (key, value) => guard(`writing ${key}`, undefined, (s) => s.setItem(key, value)),
    remove: (key) => guard(`removing ${key}`, undefined, (s) => s.removeItem(key)),
  };
}

/** The page's local storage; reading it throws where the browser keeps none for the page. */
export function pageStorage(): Storage | undefined {
  try { return globalThis.localStorage; } catch { return undefined; }
}

/** Kept for as long as the page lives: where no storage is chosen. */
export function memoryPrefs(): DevicePrefs {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => { values.set(key, value); },
    remove: (key) => { values.delete(key); },
  };
}

let current: DevicePrefs | undefined;

export function getDevicePrefs(): DevicePrefs {
  current ??= memoryPrefs();
  return current;
}

export function setDevicePrefs(prefs: DevicePrefs): void { current = prefs; }
