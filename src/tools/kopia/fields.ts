// The columns a backup carries, table by table. They are the synchronisation's record fields, so a
// column added to a table reaches the backup, the restore and their checks from one list.
import { AUTO_FIELDS, TANKOWANIE_FIELDS, USTAWIENIA_FIELDS } from '../synchro/records';

export const KOPIA_FIELDS = {
  auto: AUTO_FIELDS,
  tankowanie: TANKOWANIE_FIELDS,
  /** Never the account's login or password. */
  ustawienia: USTAWIENIA_FIELDS,
} as const;

export type KopiaTable = keyof typeof KOPIA_FIELDS;
export const KOPIA_TABLES = Object.keys(KOPIA_FIELDS) as KopiaTable[];
export type KopiaField<T extends KopiaTable> = (typeof KOPIA_FIELDS)[T][number];
