// The user's own data: the backup file and the restore from one. The screen only binds to these.
import { version as appVersion } from '../../package.json';
import { countAll, readAll, replaceAll, type KopiaCounted } from '../adapters/kopia';
import type { OutgoingFile } from '../platform/files/files';
import { Db } from '../adapters/Db';
import { Session } from './Session';
import { backupFileName, buildBackup, checkBackup, type BackupChange, type BackupDocument, type BackupRefusal } from './kopia/backup';
import { readFileText, type FileTextFault } from './kopia/fileText';
import { csvFileName, kosztyCsvFileName, writeCsv, writeKosztyCsv } from './kopia/csvWrite';
import { readCsv, type CsvRead, type CsvReadRefusal } from './kopia/csvRead';
import type { FromCsvWorker } from './kopia/csvWorker';
import type { ImportContext, PlannedTarget } from './kopia/csvPlan';
import { importRows, type ImportWritten } from '../adapters/kopiaImport';
import { TankowanieCollection } from '../collections/TankowanieCollection';
import type { AutoModel } from '../collections/AutoModel';
import { fieldText, toNumber } from '../lib/values';
import { log } from '../lib/log';

/** What the restore screen shows before anything is replaced. */
export interface RestorePreview {
  backup: BackupDocument;
  /** What the device holds now, which the restore would replace. */
  current: Record<KopiaCounted, number>;
  /** The texts the restore would write shorter than the file holds them. */
  changed: BackupChange[];
}

export type RestoreRead =
  | { ok: true; preview: RestorePreview }
  | { ok: false; refusal: BackupRefusal | FileRefusal };

/** A file's refusal before it is read, in the restore's terms: its key as the reason. */
export type FileRefusal = { [K in FileTextFault['key']]: { reason: K } & Omit<Extract<FileTextFault, { key: K }>, 'key'> }[FileTextFault['key']];

function asReason({ key, ...rest }: FileTextFault): FileRefusal {
  return { reason: key, ...rest } as FileRefusal;
}


export type CsvFileRead = { ok: true; read: CsvRead } | { ok: false; refusal: CsvReadRefusal | FileTextFault };

/**
 * The CSV reader's worker, started before the file is decoded so that its start-up (fetching and
 * running its script) overlaps the decoding; none where the platform has no workers (Node tests).
 */
function startCsvWorker(): Worker | null {
  return typeof Worker === 'undefined' ? null : new Worker(new URL('./kopia/csvWorker.ts', import.meta.url), { type: 'module', name: 'csv' });
}

/** Parses in the worker where there is one; in the page's thread otherwise. */
function parseOffThread(worker: Worker | null, text: string, onProgress: (share: number) => void): Promise<ReturnType<typeof readCsv>> {
  if (!worker) return Promise.resolve(readCsv(text, onProgress));
  return new Promise((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<FromCsvWorker>) => {
      if (ev.data.kind === 'progress') { onProgress(ev.data.share); return; }
      worker.terminate();
      resolve(ev.data.result);
    };
    worker.onerror = (ev) => { worker.terminate(); reject(new Error(ev.message || 'the CSV reader failed')); };
    worker.postMessage({ text });
  });
}

export const Kopia = {
  /** The whole log as a backup file made now. */
  async backupFile(now: Date = new Date()): Promise<OutgoingFile> {
    const doc = buildBackup(await readAll(Db.get()), { created: now, app: appVersion });
    log(`kopia: backup of ${doc.tables.auto.length} vehicles, ${doc.tables.tankowanie.length} refuellings`);
    return { name: backupFileName(now), type: 'application/json', text: JSON.stringify(doc) };
  },

  /** The refuellings of one vehicle (by id), or of all with null, as our CSV file made now. */
  async csvFile(idAuto: number | null, now: Date = new Date()): Promise<OutgoingFile & { rows: number }> {
    const tables = await readAll(Db.get());
    const settings = tables.ustawienia[0] ?? {};
    const tankowania = idAuto === null ? tables.tankowanie : tables.tankowanie.filter((t) => toNumber(t.id_auto) === idAuto);
    const text = writeCsv({
      auta: tables.auto, tankowania,
      units: { dlugosc: fieldText(settings.dlugosc), pojemnosc: fieldText(settings.pojemnosc), waluta: fieldText(settings.waluta) },
    });
    log(`kopia: CSV of ${tankowania.length} refuellings`);
    return { name: csvFileName(now), type: 'text/csv', text, rows: tankowania.length };
  },

  /** The other costs of one vehicle (by id), or of all with null, as a second CSV file; null when there are none. */
  async csvKosztyFile(idAuto: number | null, now: Date = new Date()): Promise<(OutgoingFile & { rows: number }) | null> {
    const tables = await readAll(Db.get());
    const koszty = idAuto === null ? tables.koszt : tables.koszt.filter((k) => toNumber(k.id_auto) === idAuto);
    if (koszty.length === 0) return null;
    const text = writeKosztyCsv({ auta: tables.auto, koszty, waluta: fieldText(tables.ustawienia[0]?.waluta), lang: fieldText(tables.ustawienia[0]?.lang) });
    log(`kopia: CSV of ${koszty.length} costs`);
    return { name: kosztyCsvFileName(now), type: 'text/csv', text, rows: koszty.length };
  },

  /** Reads and checks a chosen file; nothing is written. */
  async readRestore(file: Blob): Promise<RestoreRead> {
    const read = await readFileText(file);
    if (!read.ok) {
      const { ok: _ok, ...fault } = read;
      log('kopia: backup file refused', fault);
      return { ok: false, refusal: asReason(fault) };
    }
    const check = checkBackup(read.text);
    if (!check.ok) {
      log('kopia: backup refused', check);
      const { ok: _ok, ...refusal } = check;
      return { ok: false, refusal };
    }
    return { ok: true, preview: { backup: check.backup, current: await countAll(Db.get()), changed: check.changed } };
  },

  /** Reads a chosen CSV file and recognises its format; nothing is written. */
  async readCsvFile(file: Blob, onProgress: (share: number) => void = () => undefined): Promise<CsvFileRead> {
    const worker = startCsvWorker();
    // Only a CSV file may be an 8-bit export of an older tool; a backup is always UTF-8.
    const text = await readFileText(file, { eightBit: true }).catch((e: unknown) => { worker?.terminate(); throw e; });
    if (!text.ok) {
      worker?.terminate();
      const { ok: _ok, ...fault } = text;
      return { ok: false, refusal: fault };
    }
    const result = await parseOffThread(worker, text.text, onProgress);
    if (!result.ok) {
      const { ok: _ok, ...refusal } = result;
      // A table of no known format goes to the mapper; its rows are the user's, not the log's.
      if (refusal.key === 'csv_nieznany' && refusal.table) log(`kopia: CSV of no known format, ${refusal.table.header.length} columns offered to map`);
      else log('kopia: CSV refused', refusal);
      return { ok: false, refusal };
    }
    log(`kopia: CSV read as ${result.read.format}, ${result.read.rows.length} rows`);
    return result;
  },

  /** What an import is checked against: the settings' units and the active vehicle's refuellings. */
  importContext(auto: AutoModel | null, fileName: string): Promise<ImportContext> {
    const units = { dlugosc: fieldText(Session.dlugosc), pojemnosc: fieldText(Session.pojemnosc), waluta: fieldText(Session.waluta) };
    if (!auto) return Promise.resolve({ units, aktywny: null, fileName });
    return new TankowanieCollection().fetchedByAuto(auto.id).then(
      (list) => ({ units, fileName, aktywny: {
        id: toNumber(auto.id), nazwa: fieldText(auto.get('nazwa')), rows: list.toJSON(),
        paliwo: fieldText(auto.get('paliwo')), paliwo2: fieldText(auto.get('paliwo2')),
      } }),
      (err: unknown) => { throw err instanceof Error ? err : new Error('the refuellings could not be read'); },
    );
  },

  /** Writes an import's targets in one transaction. */
  runImport(targets: readonly PlannedTarget[], onProgress: (share: number) => void): Promise<ImportWritten> {
    return importRows(Db.get(), targets, onProgress);
  },

  /** Replaces the local data by the backup's in one transaction; the session then reads it afresh. */
  async restore(backup: BackupDocument): Promise<void> {
    await replaceAll(Db.get(), backup.tables);
    Session.forget();
  },
};
