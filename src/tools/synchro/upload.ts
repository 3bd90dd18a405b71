// The upload: each selected vehicle with all its refuellings, one after another, then the close of
// the upload, then the settings. Each step starts from the answer of the one before.
import type { AutoCollection } from '../../collections/AutoCollection';
import { TankowanieCollection } from '../../collections/TankowanieCollection';
import type { Fields } from '../../lib/values';
import { Synchro, answerMessage, isOk, type Answer } from '../Synchro';
import { NO_EXTRA_FIELDS, type ExtraFields } from './extraFields';
import { uploadRecord, ustawieniaRecord } from './records';
import { log } from '../../lib/log';
import type { TransferEnd } from './transfer';

export interface UploadJob {
  /** Local ids of the selected vehicles, in screen order. */
  ids: readonly string[];
  /** The vehicles as loaded when the page opened. */
  autos: AutoCollection;
  /** The settings snapshot; the account is taken out of it before it is sent. */
  snapshot: Fields;
  /** The extra fields the service named when the account logged in; none for a service of peers. */
  extra?: ExtraFields;
  end: TransferEnd;
}

/** Moves on only when the service accepted the step. */
function accepted(end: TransferEnd, next: () => void): (answer: Answer) => void {
  return (answer) => (isOk(answer) ? next() : end.refused(answerMessage(answer)));
}

export function synchroUpload(job: UploadJob): void {
  const { ids, autos, snapshot, end } = job;
  const extra = job.extra ?? NO_EXTRA_FIELDS;
  const failed = (): void => end.failed();

  const sendSettings = (): void => {
    delete snapshot.login;
    delete snapshot.pass;
    Synchro.setUstawieniaData(ustawieniaRecord(snapshot, extra), accepted(end, () => end.done()), failed);
  };

  const close = (): void => Synchro.clearAfterSetAutoData(accepted(end, sendSettings), failed);

  const sendVehicle = (index: number): void => {
    if (index >= ids.length) { close(); return; }
    const auto = autos.get(ids[index]);
    if (!auto) { end.stopped(`vehicle ${ids[index]} is not on the page's list`); return; }
    const tankowania = new TankowanieCollection();
    tankowania.fetchByAuto(auto.id, {
      success: () => {
        const record = uploadRecord(auto.toJSON(), tankowania.toJSON(), extra);
        Synchro.setAutoData(record, accepted(end, () => sendVehicle(index + 1)), failed);
      },
      error: (_c, err) => {
        log('synchro: reading the refuellings failed', err);
        end.stopped('reading the refuellings failed');
      },
    });
  };

  sendVehicle(0);
}
