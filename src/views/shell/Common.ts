// The shared utility module: the face of the helpers the screens use, most of them from the bottom
// layer, with those that need the page or the build's settings defined here.
import { config } from '../../lib/config';
import { getDateAsString } from '../../lang/dateFormat';
import { getDateObjAsString } from '../../lib/dates';
import { isInt } from '../../lib/values';
import { getDevice } from '../../platform/device/device';

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The form's successful controls in document order; a later control of the same name wins. */
export function formToJSON(form: HTMLFormElement): Record<string, string> {
  const out: Record<string, string> = {};
  for (const el of Array.from(form.elements) as Control[]) {
    const tag = el.tagName;
    if (tag !== 'INPUT' && tag !== 'SELECT' && tag !== 'TEXTAREA') continue;
    if (!el.name || el.disabled) continue;
    if (el instanceof HTMLInputElement || tag === 'INPUT') {
      const input = el as HTMLInputElement;
      const type = input.type;
      if (type === 'button' || type === 'submit' || type === 'reset' || type === 'image' || type === 'file') continue;
      if ((type === 'checkbox' || type === 'radio') && !input.checked) continue;
    }
    out[el.name] = el.value;
  }
  return out;
}

/** The app's store page for the device, or the product's web site elsewhere. */
export function getStoreUrl(): string {
  const platform = getDevice().platform();
  if (platform === 'Android') return config.storeUrlAndroid;
  if (platform === 'Win32NT') return config.storeUrlWindows;
  return config.webSiteUrl;
}

export function getPasswordReminderUrl(): string { return config.passwordReminderUrl; }

export const Common = {
  formToJSON, getDateObjAsString, isInt, getDateAsString, getStoreUrl, getPasswordReminderUrl,
};
