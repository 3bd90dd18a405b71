// The upload: each selected vehicle with all its refuellings (and its costs and reminders, to a service
// that keeps them), one after another, then the close of the upload, then the settings. Each step
// starts from the answer of the one before.
import type { AutoCollection } from '../../collections/AutoCollection';
import { TankowanieCollection } from '../../collections/TankowanieCollection';
import { KosztCollection } from '../../collections/KosztCollection';
import { PrzypomnienieCollection } from '../../collections/PrzypomnienieCollection';
import type { FieldValue, Fields } from '../../lib/values';
import { Synchro, answerMessage, isOk, type Answer } from '../Synchro';
import { NO_EXTRA_FIELDS, type ExtraFields } from './extraFields';
import { uploadRecord, ustawieniaRecord, type VehicleRows } from './records';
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

/**
 * The vehicle's costs and reminders, read only for a service that keeps them (none otherwise), in the
 * order they were made, so that a downloaded copy makes them in that order again.
 */
async function readVehicleRows(idAuto: FieldValue | undefined, extra: ExtraFields): Promise<VehicleRows> {
  const read = async (what: string, list: KosztCollection | PrzypomnienieCollection, wanted: boolean): Promise<Fields[]> => {
    if (!wanted) return [];
    try {
      return (await list.fetchedByAuto(idAuto, { sort: [['id', 'asc']] })).toJSON();
    } catch (err) {
      throw new ReadFailed(what, err);
    }
  };
  const koszty = await read('costs', new KosztCollection(), extra.koszt.length > 0);
  const przypomnienia = await read('reminders', new PrzypomnienieCollection(), extra.przypomnienie.length > 0);
  return { koszty, przypomnienia };
}

/** A read before a vehicle is sent failed: which rows, and the database's error. */
class ReadFailed extends Error {
  constructor(readonly what: string, readonly err: unknown) { super(`reading the ${what} failed`); }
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
    const rows = tankowania.fetchedByAuto(auto.id).then(
      () => readVehicleRows(auto.id, extra),
      (err: unknown) => { throw new ReadFailed('refuellings', err); },
    );
    rows.then((r) => {
      const record = uploadRecord(auto.toJSON(), tankowania.toJSON(), extra, r);
      Synchro.setAutoData(record, accepted(end, () => sendVehicle(index + 1)), failed);
    }, (e: unknown) => {
      const what = e instanceof ReadFailed ? e.what : 'rows';
      log(`synchro: reading the ${what} failed`, e instanceof ReadFailed ? e.err : e);
      end.stopped(`reading the ${what} failed`);
    });
  };

  sendVehicle(0);
}
