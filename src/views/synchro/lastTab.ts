// Which transfer screen the synchronisation page opens on after a login. A device with no vehicle
// has nothing to upload and everything to download, and the upload screen warns that what is not
// ticked leaves the service: there, one wrong tap could cost the service's copy, so it opens on the
// download. Otherwise the screen used last, a preference of this device alone.
import { getDevicePrefs } from '../../platform/notifications/devicePrefs';

export type SynchroTab = 'export' | 'import';

const KEY = 'synchro_tab';

export function openingTab(vehicleCount: number): SynchroTab {
  if (vehicleCount === 0) return 'import';
  return getDevicePrefs().get(KEY) === 'import' ? 'import' : 'export';
}

export function rememberTab(tab: SynchroTab): void { getDevicePrefs().set(KEY, tab); }
