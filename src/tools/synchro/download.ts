// The download: each selected service vehicle becomes a new local vehicle with its refuellings.
// Nothing on the device is replaced, changed or deleted.
import { AutoModel } from '../../models/AutoModel';
import { TankowanieModel } from '../../models/TankowanieModel';
import { Synchro, answerMessage, isOk, type Answer } from '../Synchro';
import { descriptionSuffix, downloadedAuto, downloadedTankowanie, isRecord } from './records';
import { getDevice } from '../../platform/device/device';
import { log } from '../../lib/log';
import type { TransferEnd } from './transfer';

export interface DownloadJob {
  /** Service ids of the selected vehicles, in screen order. */
  ids: readonly string[];
  end: TransferEnd;
  /** The moment a vehicle's answer arrived (a test can fix it). */
  now?: () => Date;
}

export function synchroDownload(job: DownloadJob): void {
  const { ids, end } = job;
  const now = job.now ?? (() => new Date());

  const storeRefuellings = (list: readonly Record<string, unknown>[], idAuto: number, next: () => void): void => {
    if (list.length === 0) { next(); return; }
    let saved = 0;
    let broken = false;
    // Issued together, each its own transaction; the database completes them in this order.
    for (const received of list) {
      new TankowanieModel(downloadedTankowanie(received, idAuto)).save(null, {
        success: () => { saved += 1; if (saved === list.length && !broken) next(); },
        error: (_t, err) => {
          log('synchro: storing a downloaded refuelling failed', err);
          if (!broken) { broken = true; end.stopped('storing a downloaded refuelling failed'); }
        },
      });
    }
  };

  const store = (answer: Answer, next: () => void): void => {
    const auto = answer.auto;
    const tankowania = answer.tankowania;
    if (!isRecord(auto) || !Array.isArray(tankowania) || !tankowania.every(isRecord)) {
      // Accepted but without a vehicle we can store: as good as no valid answer.
      log('synchro: getAutoData answer without a vehicle and its refuellings');
      end.failed();
      return;
    }
    const moment = now();
    const fields = downloadedAuto(auto, descriptionSuffix(moment, getDevice().timeOfDay(moment)));
    new AutoModel(fields).save(null, {
      success: (saved) => {
        if (typeof saved.id !== 'number') { end.stopped('the new vehicle got no id'); return; }
        storeRefuellings(tankowania as Record<string, unknown>[], saved.id, next);
      },
      error: (_a, err) => {
        log('synchro: storing a downloaded vehicle failed', err);
        end.stopped('storing a downloaded vehicle failed');
      },
    });
  };

  const fetchVehicle = (index: number): void => {
    if (index >= ids.length) { end.done(); return; }
    Synchro.getAutoData(ids[index], (answer) => {
      if (!isOk(answer)) { end.refused(answerMessage(answer)); return; }
      store(answer, () => fetchVehicle(index + 1));
    }, () => end.failed());
  };

  fetchVehicle(0);
}
