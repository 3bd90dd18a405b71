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
function readVehicleRows(idAuto: FieldValue | undefined, extra: ExtraFields, done: (rows: VehicleRows) => void, failed: (what: string, err: unknown) => void): void {
  const rows: { koszty: Fields[]; przypomnienia: Fields[] } = { koszty: [], przypomnienia: [] };
  const readReminders = (): void => {
    if (extra.przypomnienie.length === 0) { done(rows); return; }
    const list = new PrzypomnienieCollection();
    list.fetchByAuto(idAuto, {
      sort: [['id', 'asc']],
      success: () => { rows.przypomnienia = list.toJSON(); done(rows); },
      error: (_c, err) => failed('reminders', err),
    });
  };
  if (extra.koszt.length === 0) { readReminders(); return; }
  const list = new KosztCollection();
  list.fetchByAuto(idAuto, {
    sort: [['id', 'asc']],
    success: () => { rows.koszty = list.toJSON(); readReminders(); },
    error: (_c, err) => failed('costs', err),
  });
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
      success: () => readVehicleRows(auto.id, extra, (rows) => {
        const record = uploadRecord(auto.toJSON(), tankowania.toJSON(), extra, rows);
        Synchro.setAutoData(record, accepted(end, () => sendVehicle(index + 1)), failed);
      }, (what, err) => {
        log(`synchro: reading the ${what} failed`, err);
        end.stopped(`reading the ${what} failed`);
      }),
      error: (_c, err) => {
        log('synchro: reading the refuellings failed', err);
        end.stopped('reading the refuellings failed');
      },
    });
  };

  sendVehicle(0);
}
