// The backup document: the whole log in one versioned JSON document of our own, and its checks on
// the way back in. A document is accepted whole or refused whole, with the reason.
import type { Fields, FieldValue } from '../../lib/values';
import type { ReadBack } from '../../models/fields';
import { NOTATKA_MAX, TYTUL_MAX } from '../../rules/limits';
import { KOPIA_DEFS, KOPIA_FIELDS, KOPIA_LATER_TABLES, KOPIA_TABLES, type KopiaTable, type KopiaTables } from '../../models/kopiaFields';

export type { KopiaTables };
import { isKategoria } from '../../rules/kategorie';
import { isDateText, isFilledText, isFlag, isFormNumber, isOptionalNumber, isPositiveInt } from './values';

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
  | { reason: 'wartosc'; table: KopiaTable; row: number; field: string };

export type BackupCheck = { ok: true; backup: BackupDocument } | ({ ok: false } & BackupRefusal);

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

type Rule = (v: FieldValue | undefined) => boolean;
const finite = (v: FieldValue | undefined): boolean => typeof v === 'number' && Number.isFinite(v);

/** A column no form checks is checked by how it reads back. */
const BY_READ: Record<ReadBack, Rule> = {
  text: (v) => v === null || typeof v === 'string',
  number: (v) => v === null || finite(v),
  'number or empty text': (v) => v === '' || v === null || finite(v) || (typeof v === 'string' && isFormNumber(v)),
  flag: (v) => v === null || isFlag(v),
  'date text': isDateText,
};

/** The forms' own checks, where a form writes the column; ids and links must hold too. */
const FORM_RULES: Record<KopiaTable, Readonly<Record<string, Rule>>> = {
  auto: { id: isPositiveInt, nazwa: isFilledText },
  tankowanie: {
    id: isPositiveInt, przebieg: isFormNumber, ilosc: isFormNumber, cena: isOptionalNumber, r: isFlag, f: isFlag, id_auto: isPositiveInt,
    pominiete: isFlag,
    notatka: (v) => v === null || (typeof v === 'string' && v.length <= NOTATKA_MAX),
  },
  ustawienia: {
    id: (v) => v === 1,
    dlugosc: isFilledText, pojemnosc: isFilledText, waluta: isFilledText,
    lang: (v) => v === 'pl' || v === 'en' || v === 'de',
    keyboard: (v) => v === 1 || v === 2,
    reward_date: (v) => v === null || v === '' || (typeof v === 'string' && /^\d+$/.test(v)),
    spalanie_jako: (v) => v === 1 || v === 2,
  },
  koszt: {
    id: isPositiveInt, data: isDateText, przebieg: isOptionalNumber, kategoria: isKategoria, kwota: isFormNumber, id_auto: isPositiveInt,
    notatka: (v) => v === null || (typeof v === 'string' && v.length <= NOTATKA_MAX),
  },
  przypomnienie: {
    id: isPositiveInt, id_auto: isPositiveInt,
    tytul: (v) => typeof v === 'string' && v.trim() !== '' && v.length <= TYTUL_MAX,
    data: (v) => v === '' || v === null || isDateText(v),
    przebieg: isOptionalNumber, co_dystans: isOptionalNumber,
    co_miesiecy: (v) => v === '' || v === null || (typeof v === 'number' && Number.isInteger(v) && v >= 0),
    kategoria: (v) => v === '' || v === null || isKategoria(v),
  },
};

/** The columns every backup of format version 1 holds; a column added later may be missing from an older file. */
const VERSION_1: Record<KopiaTable, readonly string[]> = {
  auto: ['id', 'nazwa', 'opis', 'aktywny', 'synchro'],
  tankowanie: ['id', 'data', 'przebieg', 'ilosc', 'cena', 'spalanie', 'r', 'f', 'id_auto'],
  ustawienia: ['id', 'dlugosc', 'pojemnosc', 'waluta', 'lang', 'keyboard', 'reward_date'],
  // A backup that has the table has every column of it.
  koszt: ['id', 'data', 'przebieg', 'kategoria', 'kwota', 'notatka', 'id_auto'],
  przypomnienie: ['id', 'tytul', 'data', 'przebieg', 'co_miesiecy', 'co_dystans', 'kategoria', 'id_auto'],
};

function ruleOf(t: KopiaTable, name: string, read: ReadBack): Rule {
  const rule = FORM_RULES[t][name] ?? BY_READ[read];
  if (VERSION_1[t].includes(name)) return rule;
  return (v) => v === undefined || rule(v);
}

const RULES: Record<KopiaTable, { name: string; rule: Rule }[]> = {
  auto: KOPIA_DEFS.auto.map((f) => ({ name: f.name, rule: ruleOf('auto', f.name, f.read) })),
  tankowanie: KOPIA_DEFS.tankowanie.map((f) => ({ name: f.name, rule: ruleOf('tankowanie', f.name, f.read) })),
  ustawienia: KOPIA_DEFS.ustawienia.map((f) => ({ name: f.name, rule: ruleOf('ustawienia', f.name, f.read) })),
  koszt: KOPIA_DEFS.koszt.map((f) => ({ name: f.name, rule: ruleOf('koszt', f.name, f.read) })),
  przypomnienie: KOPIA_DEFS.przypomnienie.map((f) => ({ name: f.name, rule: ruleOf('przypomnienie', f.name, f.read) })),
};

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isFieldValue(v: unknown): v is FieldValue {
  return v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
}

const given = (v: FieldValue | undefined): boolean => v !== undefined && v !== null && v !== '';

/** Rules across a row's fields, as its form checks them: the field named is where the form says so. */
const ROW_RULES: Partial<Record<KopiaTable, (row: Fields) => string | undefined>> = {
  przypomnienie: (row) => (given(row.data) || given(row.przebieg) ? undefined : 'data'),
};

/** The first value of the tables that fails its rule, or a broken link between them. */
function firstBadValue(tables: KopiaTables): Extract<BackupRefusal, { reason: 'wartosc' }> | undefined {
  for (const t of KOPIA_TABLES) {
    const ids = new Set<FieldValue>();
    for (const [i, row] of tables[t].entries()) {
      for (const { name, rule } of RULES[t]) if (!rule(row[name])) return { reason: 'wartosc', table: t, row: i + 1, field: name };
      const across = ROW_RULES[t]?.(row);
      if (across) return { reason: 'wartosc', table: t, row: i + 1, field: across };
      if (ids.has(row.id)) return { reason: 'wartosc', table: t, row: i + 1, field: 'id' };
      ids.add(row.id);
    }
  }
  if (tables.ustawienia.length > 1) return { reason: 'wartosc', table: 'ustawienia', row: 2, field: 'id' };
  const autoIds = new Set(tables.auto.map((a) => a.id));
  for (const t of ['tankowanie', 'koszt', 'przypomnienie'] as const) {
    const orphan = tables[t].findIndex((row) => !autoIds.has(row.id_auto));
    if (orphan >= 0) return { reason: 'wartosc', table: t, row: orphan + 1, field: 'id_auto' };
  }
  return undefined;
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
  const bad = firstBadValue(tables);
  if (bad) return { ok: false, ...bad };
  return {
    ok: true,
    backup: { format: BACKUP_FORMAT, version, created: doc.created, app: typeof doc.app === 'string' ? doc.app : '', tables },
  };
}
