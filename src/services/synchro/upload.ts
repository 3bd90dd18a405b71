// The upload: each selected vehicle with all its refuellings (and its costs and reminders, to a service
// that keeps them), one after another, then the close of the upload, then the settings. Each step
// waits for the answer of the one before, and the first refusal or failure ends the upload.
import type { AutoCollection } from '../../collections/AutoCollection';
import { TankowanieCollection } from '../../collections/TankowanieCollection';
import { KosztCollection } from '../../collections/KosztCollection';
import { PrzypomnienieCollection } from '../../collections/PrzypomnienieCollection';
import type { FieldValue, Fields } from '../../lib/values';
import { Synchro, answerMessage, isOk, type Answer } from '../Synchro';
import { NO_EXTRA_FIELDS, UPLOAD_ID_HEADER, type ExtraFields } from './extraFields';
import { uploadRecord, ustawieniaRecord, type UploadRecord, type VehicleRows } from './records';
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

/** How a step of the upload ended, when it ends the upload. */
type Stop = { end: 'failed' } | { end: 'refused'; message: string | undefined };

/** Moves on only when the service accepted the step; anything else ends the upload. */
function accepted(answer: Answer | null): Stop | null {
  if (!answer) return { end: 'failed' };
  return isOk(answer) ? null : { end: 'refused', message: answerMessage(answer) };
}

/**
 * A new id for this upload, to a service that reads it: a step of an earlier press still on its way
 * (a slow network) is then refused instead of mixing with this one's vehicles. Random, since the
 * service compares it only with the session's other uploads.
 */
function uploadHeaders(extra: ExtraFields): Readonly<Record<string, string>> | undefined {
  if (!extra.uploadId) return undefined;
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return { [UPLOAD_ID_HEADER]: Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('') };
}

export function synchroUpload(job: UploadJob): void {
  void upload(job).catch((e: unknown) => log('synchro: the upload ended by an error', e instanceof Error ? e.message : String(e)));
}

async function upload(job: UploadJob): Promise<void> {
  const { ids, autos, snapshot, end } = job;
  const extra = job.extra ?? NO_EXTRA_FIELDS;
  const stop = (s: Stop): void => { if (s.end === 'failed') end.failed(); else end.refused(s.message); };
  const headers = uploadHeaders(extra);

  for (const id of ids) {
    const auto = autos.get(id);
    if (!auto) { end.stopped(`vehicle ${id} is not on the page's list`); return; }
    let record: UploadRecord;
    try {
      const tankowania = await new TankowanieCollection().fetchedByAuto(auto.id).catch((err: unknown) => { throw new ReadFailed('refuellings', err); });
      record = uploadRecord(auto.toJSON(), tankowania.toJSON(), extra, await readVehicleRows(auto.id, extra));
    } catch (e) {
      const what = e instanceof ReadFailed ? e.what : 'rows';
      log(`synchro: reading the ${what} failed`, e instanceof ReadFailed ? e.err : e);
      end.stopped(`reading the ${what} failed`);
      return;
    }
    const sent = accepted(await Synchro.asked.setAutoData(record, headers));
    if (sent) { stop(sent); return; }
  }
  const closed = accepted(await Synchro.asked.clearAfterSetAutoData(headers));
  if (closed) { stop(closed); return; }
  delete snapshot.login;
  delete snapshot.pass;
  const settings = accepted(await Synchro.asked.setUstawieniaData(ustawieniaRecord(snapshot, extra)));
  if (settings) { stop(settings); return; }
  end.done();
}
