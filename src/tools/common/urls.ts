import { config } from '../../config';
import { getDevice } from '../../platform/device/device';

/** The app's store page for the device, or the product's web site elsewhere. */
export function getStoreUrl(): string {
  const platform = getDevice().platform();
  if (platform === 'Android') return config.storeUrlAndroid;
  if (platform === 'Win32NT') return config.storeUrlWindows;
  return config.webSiteUrl;
}

export function getPasswordRemindeUrl(): string { return config.passwordReminderUrl; }
