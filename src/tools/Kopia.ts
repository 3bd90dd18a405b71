// The user's own data: the backup file and the restore from one. The screen only binds to these.
import { version as appVersion } from '../../package.json';
import { countKopia, readKopiaTables, replaceKopiaTables } from '../adapters/kopia';
import type { OutgoingFile } from '../platform/files/files';
import { Db } from './Db';
import { Session } from './Session';
import { backupFileName, buildBackup, checkBackup, type BackupDocument, type BackupRefusal } from './kopia/backup';
import { readFileText, type FileTextRefusal } from './kopia/fileText';
import { log } from '../lib/log';

/** What the restore screen shows before anything is replaced. */
export interface RestorePreview {
  backup: BackupDocument;
  /** What the device holds now, which the restore would replace. */
  current: { auto: number; tankowanie: number };
}

export type RestoreRead =
  | { ok: true; preview: RestorePreview }
  | { ok: false; refusal: BackupRefusal | { reason: FileTextRefusal } };

export const Kopia = {
  /** The whole log as a backup file made now. */
  async backupFile(now: Date = new Date()): Promise<OutgoingFile> {
    const doc = buildBackup(await readKopiaTables(Db.get()), { created: now, app: appVersion });
    log(`kopia: backup of ${doc.tables.auto.length} vehicles, ${doc.tables.tankowanie.length} refuellings`);
    return { name: backupFileName(now), type: 'application/json', text: JSON.stringify(doc) };
  },

  /** Reads and checks a chosen file; nothing is written. */
  async readRestore(file: Blob): Promise<RestoreRead> {
    const read = await readFileText(file);
    if (!read.ok) return { ok: false, refusal: { reason: read.key } };
    const check = checkBackup(read.text);
    if (!check.ok) {
      log('kopia: backup refused', check);
      const { ok: _ok, ...refusal } = check;
      return { ok: false, refusal };
    }
    return { ok: true, preview: { backup: check.backup, current: await countKopia(Db.get()) } };
  },

  /** Replaces the local data by the backup's in one transaction; the session then reads it afresh. */
  async restore(backup: BackupDocument): Promise<void> {
    await replaceKopiaTables(Db.get(), backup.tables);
    Session.forget();
  },
};
