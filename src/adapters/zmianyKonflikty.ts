// The pairs of concurrent values with what names their record to a reader: a refuelling's and a
// cost's day, a vehicle's name, a reminder's title. A record deleted since names nothing.
import type { FieldValue } from '../lib/values';
import { execute } from '../platform/sql/promise';
import type { SqlConnection } from '../platform/sql/types';
import type { Konflikt } from './zmiany';

export interface KonfliktOpisany extends Konflikt {
  /** The record's naming value, or null for the settings and for a record gone. */
  opis: FieldValue;
}

const NAZWA = { tankowanie: 'data', koszt: 'data', auto: 'nazwa', przypomnienie: 'tytul' } as const;

export async function konfliktyOpisane(db: SqlConnection): Promise<KonfliktOpisany[]> {
  const named = Object.entries(NAZWA).map(([tabela, kolumna]) =>
    `WHEN '${tabela}' THEN (SELECT r.${kolumna} FROM gidy g JOIN ${tabela} r ON r.id = g.id WHERE g.tabela = k.tabela AND g.gid = k.wiersz)`).join(' ');
  const r = await execute(db, `SELECT k.id, k.tabela, k.wiersz, k.kolumna, k.moje, k.moje_hlc, k.inne, k.inne_hlc, CASE k.tabela ${named} ELSE NULL END AS opis FROM konflikty k ORDER BY k.id`);
  return r.rows as unknown as KonfliktOpisany[];
}
