// The columns a backup carries, table by table: every column of the tables' own field lists but the
// account's, so a column added to a table (our own service's extra ones too) reaches the backup and
// the restore with nothing else to change.
import type { Fields } from '../lib/values';
import { AUTO, KOSZT, PRZYPOMNIENIE, TANKOWANIE, USTAWIENIA, type FieldDef } from './fields';

export type KopiaTable = 'auto' | 'tankowanie' | 'ustawienia' | 'koszt' | 'przypomnienie';
/** Every row of each table, as the backup carries and the restore writes them. */
export type KopiaTables = Record<KopiaTable, Fields[]>;
export const KOPIA_TABLES: readonly KopiaTable[] = ['auto', 'tankowanie', 'ustawienia', 'koszt', 'przypomnienie'];
/** Tables that came after the first backups: a backup without one restores it empty. */
export const KOPIA_LATER_TABLES: readonly KopiaTable[] = ['koszt', 'przypomnienie'];

/** Never the account's login or password. */
export const KOPIA_DEFS: Record<KopiaTable, readonly FieldDef[]> = {
  auto: AUTO.fields,
  tankowanie: TANKOWANIE.fields,
  ustawienia: USTAWIENIA.fields.filter((f: FieldDef) => !f.account),
  koszt: KOSZT.fields,
  przypomnienie: PRZYPOMNIENIE.fields,
};

export const KOPIA_FIELDS: Record<KopiaTable, readonly string[]> = {
  auto: KOPIA_DEFS.auto.map((f) => f.name),
  tankowanie: KOPIA_DEFS.tankowanie.map((f) => f.name),
  ustawienia: KOPIA_DEFS.ustawienia.map((f) => f.name),
  koszt: KOPIA_DEFS.koszt.map((f) => f.name),
  przypomnienie: KOPIA_DEFS.przypomnienie.map((f) => f.name),
};
