// The backup document: the whole log in one versioned JSON document of our own, and its checks on
// the way back in. A document is accepted whole or refused whole, with every value that refuses it;
// a text longer than its bound is the one value taken changed, cut to the bound and named.
import type { Fields, FieldValue } from '../../lib/values';
import type { FieldDef } from '../../models/fields';
import { KOPIA_DEFS, KOPIA_FIELDS, KOPIA_LATER_TABLES, KOPIA_TABLES, type KopiaTable, type KopiaTables } from '../../models/kopiaFields';
import { cutToFit, passes, type ValueRule } from '../../rules/wartosci';
import { fieldRules } from '../../rules/pola';
import { hasTermin } from '../../rules/kosztRules';
import { maDrugiZbiornik, zbiornikOf } from '../../rules/paliwa';

export type { KopiaTables };

export const BACKUP_FORMAT = 'odoleo-backup';
/** Raised when a change makes older apps unable to read a new backup. */
export const BACKUP_VERSION = 1;

export interface BackupDocument {
  format: typeof BACKUP_FORMAT;
  version: number;
  /** When it was made, as an ISO moment. */
  created: string;
  /** The version of the app that made it. */
  app: string;
  tables: KopiaTables;
}

/** Why a file cannot be restored; each reason has its own message. */
export type BackupRefusal =
  | { reason: 'uszkodzony' }
  | { reason: 'obcy' }
  | { reason: 'nowszy'; version: number }
  | { reason: 'wartosc'; table: KopiaTable; row: number; field: string; faults: BackupValue[] };

/** A value of the document by its table, its row (from 1) and its field. */
export interface BackupValue { table: KopiaTable; row: number; field: string }

/** A text restored shorter than the file holds it: its length in the file and as restored. */
export interface BackupChange extends BackupValue { from: number; to: number }

export type BackupCheck = { ok: true; backup: BackupDocument; changed: BackupChange[] } | ({ ok: false } & BackupRefusal);

function pick(row: Fields, names: readonly string[]): Fields {
  const out: Fields = {};
  for (const name of names) out[name] = row[name] ?? null;
  return out;
}

export function buildBackup(tables: KopiaTables, meta: { created: Date; app: string }): BackupDocument {
  const out = {} as KopiaTables;
  for (const t of KOPIA_TABLES) out[t] = tables[t].map((row) => pick(row, KOPIA_FIELDS[t]));
  return { format: BACKUP_FORMAT, version: BACKUP_VERSION, created: meta.created.toISOString(), app: meta.app, tables: out };
}

/** The file name a backup is offered under: the local day it was made. */
export function backupFileName(moment: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `odoleo-backup-${moment.getFullYear()}-${p(moment.getMonth() + 1)}-${p(moment.getDate())}.json`;
}

/**
 * The upgrade probes that had run when the backup's format came to be: a column a later probe added
 * may be missing from an older file. A table that came later has all its columns in a file that holds it.
 */
const PROBES_OF_VERSION_1 = 5;

function inVersion1(f: FieldDef): boolean { return f.probe === undefined || f.probe <= PROBES_OF_VERSION_1; }

interface ColumnRule { name: string; rules: readonly ValueRule[]; alwaysThere: boolean }

/** Every column is checked by its field's rules, the ones its form and the download apply. */
function columnRules(t: KopiaTable): ColumnRule[] {
  return KOPIA_DEFS[t].map((f) => ({ name: f.name, rules: fieldRules(t, f), alwaysThere: inVersion1(f) }));
}

const RULES = Object.fromEntries(KOPIA_TABLES.map((t) => [t, columnRules(t)])) as Record<KopiaTable, ColumnRule[]>;

function columnPasses({ rules, alwaysThere }: ColumnRule, v: FieldValue | undefined): boolean {
  if (v === undefined) return !alwaysThere;
  return passes(rules, v);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isFieldValue(v: unknown): v is FieldValue {
  return v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
}

/** Rules across a row's fields, as its form checks them: the field named is where the form says so. */
const ROW_RULES: Partial<Record<KopiaTable, (row: Fields) => string | undefined>> = {
  przypomnienie: (row) => (hasTermin(row) ? undefined : 'data'),
};

/** Texts beyond their bounds cut to them, in place; what was cut, named. */
function cutTexts(tables: KopiaTables): BackupChange[] {
  const changed: BackupChange[] = [];
  for (const t of KOPIA_TABLES) {
    for (const [i, row] of tables[t].entries()) {
      for (const { name, rules } of RULES[t]) {
        const value = row[name];
        const cut = cutToFit(rules, value);
        if (cut === undefined || typeof value !== 'string') continue;
        row[name] = cut;
        changed.push({ table: t, row: i + 1, field: name, from: value.length, to: cut.length });
      }
    }
  }
  return changed;
}

/** Every value of the tables that fails its rule, and every broken link between them. */
function badValues(tables: KopiaTables): BackupValue[] {
  const faults: BackupValue[] = [];
  for (const t of KOPIA_TABLES) {
    const ids = new Set<FieldValue>();
    for (const [i, row] of tables[t].entries()) {
      const fault = (field: string) => faults.push({ table: t, row: i + 1, field });
      for (const column of RULES[t]) if (!columnPasses(column, row[column.name])) fault(column.name);
      const across = ROW_RULES[t]?.(row);
      if (across && !faults.some((f) => f.table === t && f.row === i + 1 && f.field === across)) fault(across);
      if (ids.has(row.id)) fault('id');
      ids.add(row.id);
    }
  }
  if (tables.ustawienia.length > 1) faults.push({ table: 'ustawienia', row: 2, field: 'id' });
  const autoIds = new Set(tables.auto.map((a) => a.id));
  for (const t of ['tankowanie', 'koszt', 'przypomnienie'] as const) {
    tables[t].forEach((row, i) => { if (!autoIds.has(row.id_auto)) faults.push({ table: t, row: i + 1, field: 'id_auto' }); });
  }
  // A second tank is filled only on a vehicle that has one.
  const twoTanks = new Set(tables.auto.filter((a) => maDrugiZbiornik(a)).map((a) => a.id));
  tables.tankowanie.forEach((row, i) => {
    const here = (f: BackupValue) => f.table === 'tankowanie' && f.row === i + 1;
    if (zbiornikOf(row) === 2 && autoIds.has(row.id_auto) && !twoTanks.has(row.id_auto) && !faults.some(here)) {
      faults.push({ table: 'tankowanie', row: i + 1, field: 'zbiornik' });
    }
  });
  return faults;
}

/** Reads a table of the document; columns it lacks (a backup older than the column) stay out. */
function readTable(t: KopiaTable, raw: unknown): Fields[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  const out: Fields[] = [];
  for (const item of raw) {
    if (!isObject(item)) return undefined;
    const row: Fields = {};
    for (const field of KOPIA_FIELDS[t]) {
      const v = item[field];
      if (v === undefined) continue;
      if (!isFieldValue(v)) return undefined;
      row[field] = v;
    }
    out.push(row);
  }
  return out;
}

/** Checks a file's text: a backup of ours, of a version this app reads, every value sound. */
export function checkBackup(textOfFile: string): BackupCheck {
  let doc: unknown;
  try { doc = JSON.parse(textOfFile); } catch { return { ok: false, reason: 'uszkodzony' }; }
  if (!isObject(doc) || doc.format !== BACKUP_FORMAT) return { ok: false, reason: 'obcy' };
  const version = doc.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return { ok: false, reason: 'uszkodzony' };
  if (version > BACKUP_VERSION) return { ok: false, reason: 'nowszy', version };
  if (typeof doc.created !== 'string' || Number.isNaN(Date.parse(doc.created)) || !isObject(doc.tables)) return { ok: false, reason: 'uszkodzony' };
  const tables = {} as KopiaTables;
  for (const t of KOPIA_TABLES) {
    const raw = doc.tables[t];
    const rows = raw === undefined && KOPIA_LATER_TABLES.includes(t) ? [] : readTable(t, raw);
    if (!rows) return { ok: false, reason: 'uszkodzony' };
    tables[t] = rows;
  }
  const changed = cutTexts(tables);
  const faults = badValues(tables);
  if (faults.length > 0) return { ok: false, reason: 'wartosc', ...faults[0], faults };
  return {
    ok: true,
    backup: { format: BACKUP_FORMAT, version, created: doc.created, app: typeof doc.app === 'string' ? doc.app : '', tables },
    changed,
  };
}
