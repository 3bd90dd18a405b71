// The modal alert of the data layer's programming errors (an unknown class name, a missing operation).
import { log } from '../lib/log';

type AlertFn = (text: string) => void;

const defaultAlert: AlertFn = (text) => {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(text);
  else log(text);
};

let current: AlertFn = defaultAlert;

export function showAlert(text: string): void { current(text); }

/** Tests replace the alert to see it; null restores the default. */
export function setAlert(fn: AlertFn | null): void { current = fn ?? defaultAlert; }
