// The columns a backup carries, table by table: the tables' own field lists as the synchronisation
// sends them, so a column added to a table reaches the backup, the restore and their checks at once.
import { AUTO_WIRE, TANKOWANIE_WIRE, USTAWIENIA_WIRE } from '../../models/fields';

export const KOPIA_FIELDS = {
  auto: AUTO_WIRE,
  tankowanie: TANKOWANIE_WIRE,
  /** Never the account's login or password. */
  ustawienia: USTAWIENIA_WIRE,
} as const;

export type KopiaTable = keyof typeof KOPIA_FIELDS;
export const KOPIA_TABLES = Object.keys(KOPIA_FIELDS) as KopiaTable[];
export type KopiaField<T extends KopiaTable> = (typeof KOPIA_FIELDS)[T][number];
