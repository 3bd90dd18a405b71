// The account's copy of the app's settings row (never its login or password).
import type { Database } from '../storage/types';
import { KEPT_SETTINGS_FIELDS as KEPT, type SettingsUpload } from './records';

export async function keepSettings(db: Database, accountId: number, s: SettingsUpload, now: number): Promise<void> {
  const cols = KEPT.join(', ');
  const updates = KEPT.map((f) => `${f} = excluded.${f}`).join(', ');
  await db.run(
    `INSERT INTO ustawienia (account_id, ${cols}, updated_at) VALUES (?, ${KEPT.map(() => '?').join(', ')}, ?)
     ON CONFLICT (account_id) DO UPDATE SET ${updates}, updated_at = excluded.updated_at`,
    [accountId, ...KEPT.map((f) => s[f]), now],
  );
}
