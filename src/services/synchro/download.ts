// The download: each selected service vehicle becomes a new local vehicle with its refuellings, and
// with the costs and reminders of a service that keeps them (one that does not gives the copy none).
// Nothing on the device is replaced, changed or deleted. The copy's description carries the moment it
// arrived, and stays within its bound so that the copy can go up again.
import { syncDownloaded } from '../../adapters/adapter';
import { AutoModel } from '../../collections/AutoModel';
import { KOSZT, PRZYPOMNIENIE, TANKOWANIE, defaultsOf } from '../../models/fields';
import { TankowanieModel } from '../../collections/TankowanieModel';
import { KosztModel } from '../../collections/KosztModel';
import { PrzypomnienieModel } from '../../collections/PrzypomnienieModel';
import { Synchro, answerMessage, isOk, type Answer } from '../Synchro';
import { descriptionSuffix, downloadedAuto, downloadedKoszt, downloadedPrzypomnienie, downloadedTankowanie, isRecord } from './records';
import { downloadedFault } from './checks';
import { markedDescription } from './descriptionMark';
import { OPIS_MAX } from '../../rules/limits';
import { messageText } from '../../lang/Lang';
import { getDevice } from '../../platform/device/device';
import { log } from '../../lib/log';
import type { Fields } from '../../lib/values';
import type { TransferEnd } from './transfer';

export interface DownloadJob {
  /** Service ids of the selected vehicles, in screen order. */
  ids: readonly string[];
  end: TransferEnd;
  /** The moment a vehicle's answer arrived (a test can fix it). */
  now?: () => Date;
}

export function synchroDownload(job: DownloadJob): void {
  void download(job).catch((e: unknown) => log('synchro: the download ended by an error', e instanceof Error ? e.message : String(e)));
}

async function download(job: DownloadJob): Promise<void> {
  const { ids, end } = job;
  const now = job.now ?? (() => new Date());
  for (const id of ids) {
    const answer = await Synchro.asked.getAutoData(id);
    if (!answer) { end.failed(); return; }
    if (!isOk(answer)) { end.refused(answerMessage(answer)); return; }
    if (!(await store(answer, now(), end))) return;
  }
  end.done();
}

/**
 * The received refuellings in the order to store them: oldest first, so that of two of one day the one
 * the sender entered later gets the later id, and the list (by day, then id) shows them as the sender's
 * did. Our upload sends a log as its list shows it, newest first; an answer whose first day is earlier
 * than its last already runs oldest first.
 */
function oldestFirst(rows: readonly Fields[]): Fields[] {
  const first = String(rows[0]?.data ?? '');
  const last = String(rows[rows.length - 1]?.data ?? '');
  return first < last ? [...rows] : [...rows].reverse();
}

/** Stores one vehicle of the service with all its rows; false when the download has ended here. */
async function store(answer: Answer, moment: Date, end: TransferEnd): Promise<boolean> {
  const auto = answer.auto;
  const tankowania = answer.tankowania;
  // Absent where the service keeps none; present, they must be lists of records like the refuellings.
  const koszty = answer.koszty ?? [];
  const przypomnienia = answer.przypomnienia ?? [];
  if (!isRecord(auto) || !Array.isArray(tankowania) || !tankowania.every(isRecord)) {
    // Accepted but without a vehicle we can store: as good as no valid answer.
    log('synchro: getAutoData answer without a vehicle and its refuellings');
    end.failed();
    return false;
  }
  if (!Array.isArray(koszty) || !koszty.every(isRecord) || !Array.isArray(przypomnienia) || !przypomnienia.every(isRecord)) {
    log('synchro: getAutoData answer with costs or reminders that are no lists of records');
    end.failed();
    return false;
  }
  const unmarked = downloadedAuto(auto, '');
  const mark = descriptionSuffix(moment, getDevice().timeOfDay(moment));
  const opis = markedDescription(String(unmarked.opis), mark, OPIS_MAX);
  if (opis !== `${String(unmarked.opis)}${mark}`) log(`synchro: a downloaded vehicle's description shortened to its bound of ${OPIS_MAX} characters`);
  const fields = new AutoModel({ ...unmarked, opis }).toJSON();
  const received = tankowania.map((t) => ({ ...defaultsOf(TANKOWANIE), ...downloadedTankowanie(t, 0) }));
  const rows = {
    koszty: koszty.map((k) => ({ ...defaultsOf(KOSZT), ...downloadedKoszt(k, 0) })),
    przypomnienia: przypomnienia.map((p) => ({ ...defaultsOf(PRZYPOMNIENIE), ...downloadedPrzypomnienie(p, 0) })),
  };
  const fault = downloadedFault(fields, received, rows);
  if (fault) {
    const where = fault.row === 'auto' ? 'the vehicle' : `${fault.kind === 'koszt' ? 'cost' : fault.kind === 'przypomnienie' ? 'reminder' : 'refuelling'} ${fault.row + 1}`;
    log(`synchro: downloaded vehicle refused: ${where}, field ${fault.field}`);
    end.refused(messageText('pobrany_pojazd_odrzucony').replace('{nazwa}', String(fields.nazwa ?? '')));
    return false;
  }
  // The vehicle and all its rows are stored together, or nothing of them.
  try {
    await syncDownloaded(fields, oldestFirst(received).map((t) => new TankowanieModel(t).toJSON()), {
      koszty: rows.koszty.map((k) => new KosztModel(k).toJSON()),
      przypomnienia: rows.przypomnienia.map((p) => new PrzypomnienieModel(p).toJSON()),
    });
    return true;
  } catch (err) {
    log('synchro: storing a downloaded vehicle failed', err);
    end.stopped('storing a downloaded vehicle failed');
    return false;
  }
}
