// Each table's fields, once. The record defaults, the adapters' columns, the schema text, the records
// sent to and received from the service (and the service's own copy, checked against these by a test)
// are all derived from the lists below, so adding a field is one line here and nothing else forgets it.
import type { FieldValue } from '../lib/values';
import type { ReadBack } from '../rules/wartosci';

export type { ReadBack };

export interface FieldDef {
  readonly name: string;
  /** The declared type and constraints, exactly as the schema writes them. */
  readonly sql: string;
  readonly read: ReadBack;
  /** The record's declared default; without one a new record does not hold the field. */
  readonly default?: FieldValue;
  /** The upgrade probe (in probe order) that adds the column; without one the table has it from the start. */
  readonly probe?: number;
  /** An ascending index on the column. */
  readonly index?: string;
  /** The row id, given by the database. */
  readonly key?: true;
  /** The id of the owning vehicle: the device's own, never taken from the service. */
  readonly owner?: true;
  /** A setting without which the app cannot run (and the ones the settings insert writes). */
  readonly required?: true;
  /** The service account (login, password): never sent with the settings, never cached by the session. */
  readonly account?: true;
  /**
   * Kept by our own service beyond the fields every peer knows: sent after those, and only to a
   * service whose login answer names it.
   */
  readonly extra?: true;
}

export interface TableDef {
  readonly table: string;
  readonly fields: readonly FieldDef[];
}

const ID = { name: 'id', sql: 'INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL', read: 'number', key: true } as const;

export const AUTO = {
  table: 'auto',
  fields: [
    ID,
    { name: 'nazwa', sql: 'VARCHAR', read: 'text', default: '' },
    { name: 'opis', sql: 'VARCHAR', read: 'text', default: '' },
    { name: 'aktywny', sql: 'BOOL DEFAULT 0', read: 'flag', index: 'auto_aktywne' },
    { name: 'synchro', sql: 'TINYINT DEFAULT 1', read: 'flag', default: 0, probe: 3 },
    // The energy of the first tank and of the second (none: the empty text); older rows read petrol.
    { name: 'paliwo', sql: "VARCHAR DEFAULT 'benzyna'", read: 'text', default: 'benzyna', probe: 13, extra: true },
    { name: 'paliwo2', sql: "VARCHAR DEFAULT ''", read: 'text', default: '', probe: 13, extra: true },
  ],
} as const satisfies TableDef;

export const TANKOWANIE = {
  table: 'tankowanie',
  fields: [
    ID,
    { name: 'data', sql: 'DATETIME DEFAULT (CURRENT_TIMESTAMP)', read: 'date text', default: '' },
    { name: 'przebieg', sql: 'INTEGER', read: 'number', default: '' },
    { name: 'ilosc', sql: 'DECIMAL(6,2)', read: 'number', default: '' },
    { name: 'cena', sql: 'DECIMAL(5,2)', read: 'number or empty text', default: '' },
    { name: 'spalanie', sql: 'DECIMAL(6,2)', read: 'number or empty text', default: '' },
    { name: 'r', sql: 'BOOL DEFAULT 0', read: 'flag', default: 0, index: 'tank_r' },
    { name: 'f', sql: 'BOOL DEFAULT 0', read: 'flag', default: 0, index: 'tank_f' },
    { name: 'id_auto', sql: 'INTEGER', read: 'number', default: 0, index: 'tank_id_auto', owner: true },
    // 1: an unrecorded refuelling came before this one; older rows read 0, so their values stand.
    { name: 'pominiete', sql: 'BOOL DEFAULT 0', read: 'flag', default: 0, probe: 6, extra: true },
    { name: 'notatka', sql: 'VARCHAR', read: 'text', default: '', probe: 7, extra: true },
    // Which of its vehicle's tanks it filled (1 or 2); older rows read 1, the only tank they knew.
    { name: 'zbiornik', sql: 'TINYINT DEFAULT 1', read: 'number', default: 1, probe: 14, extra: true },
    { name: 'gatunek', sql: "VARCHAR DEFAULT ''", read: 'text', default: '', probe: 14, extra: true },
    { name: 'stacja', sql: "VARCHAR DEFAULT ''", read: 'text', default: '', probe: 14, extra: true },
  ],
} as const satisfies TableDef;

export const USTAWIENIA = {
  table: 'ustawienia',
  fields: [
    // One row, id 1, given by the app: no autoincrement.
    { name: 'id', sql: 'INTEGER PRIMARY KEY NOT NULL', read: 'number', key: true },
    { name: 'dlugosc', sql: 'VARCHAR', read: 'text', default: '', required: true },
    { name: 'pojemnosc', sql: 'VARCHAR', read: 'text', default: '', required: true },
    { name: 'waluta', sql: 'VARCHAR', read: 'text', default: '', required: true },
    { name: 'lang', sql: 'VARCHAR', read: 'text', default: '', required: true, probe: 1 },
    { name: 'login', sql: 'VARCHAR', read: 'text', default: '', probe: 2, account: true },
    { name: 'pass', sql: 'VARCHAR', read: 'text', default: '', probe: 2, account: true },
    { name: 'keyboard', sql: 'TINYINT DEFAULT 1', read: 'number', default: '', required: true, probe: 4 },
    { name: 'reward_date', sql: 'VARCHAR', read: 'text', default: '', probe: 5 },
    // How consumption is shown: 1 volume per 100 distance units, 2 distance per volume unit.
    { name: 'spalanie_jako', sql: 'TINYINT DEFAULT 1', read: 'number', default: 1, required: true, probe: 8, extra: true },
  ],
} as const satisfies TableDef;

/** The vehicle's costs other than fuel: a category of the fixed list, the amount, a day, a mileage if known. */
export const KOSZT = {
  table: 'koszt',
  fields: [
    ID,
    { name: 'data', sql: 'DATETIME DEFAULT (CURRENT_TIMESTAMP)', read: 'date text', default: '' },
    { name: 'przebieg', sql: 'INTEGER', read: 'number or empty text', default: '' },
    { name: 'kategoria', sql: 'VARCHAR', read: 'text', default: 'inne' },
    { name: 'kwota', sql: 'DECIMAL(8,2)', read: 'number', default: '' },
    { name: 'notatka', sql: 'VARCHAR', read: 'text', default: '' },
    { name: 'id_auto', sql: 'INTEGER', read: 'number', default: 0, index: 'koszt_id_auto', owner: true },
  ],
} as const satisfies TableDef;

/**
 * Reminders of what falls due (a service, an inspection): a due day and/or a due mileage, and a repeat
 * every so many months and/or distance units. A cost of its category, once recorded, moves a repeating
 * one on as marking it done does.
 */
export const PRZYPOMNIENIE = {
  table: 'przypomnienie',
  fields: [
    ID,
    { name: 'tytul', sql: 'VARCHAR', read: 'text', default: '' },
    // Date text, or the empty text when only a mileage is due.
    { name: 'data', sql: 'VARCHAR', read: 'text', default: '' },
    { name: 'przebieg', sql: 'INTEGER', read: 'number or empty text', default: '' },
    { name: 'co_miesiecy', sql: 'INTEGER', read: 'number or empty text', default: '' },
    { name: 'co_dystans', sql: 'INTEGER', read: 'number or empty text', default: '' },
    // A cost category, or the empty text for none.
    { name: 'kategoria', sql: 'VARCHAR', read: 'text', default: '' },
    { name: 'id_auto', sql: 'INTEGER', read: 'number', default: 0, index: 'przyp_id_auto', owner: true },
  ],
} as const satisfies TableDef;

/** Every table, in the order the schema creates them. */
export const TABLES = [AUTO, TANKOWANIE, USTAWIENIA, KOSZT, PRZYPOMNIENIE] as const;

type FieldOf<T extends TableDef> = T['fields'][number];
/** The names of a table's fields. */
export type FieldName<T extends TableDef> = FieldOf<T>['name'];
export type AutoField = FieldName<typeof AUTO>;
export type TankowanieField = FieldName<typeof TANKOWANIE>;
export type UstawieniaField = FieldName<typeof USTAWIENIA>;
export type KosztField = FieldName<typeof KOSZT>;
export type PrzypomnienieField = FieldName<typeof PRZYPOMNIENIE>;

/** The names of the fields of `T` that carry the mark `M`. */
export type MarkedName<T extends TableDef, M extends keyof FieldDef> =
  M extends keyof FieldDef ? Extract<FieldOf<T>, Record<M, unknown>>['name'] : never;
type UnmarkedName<T extends TableDef, M extends keyof FieldDef> = Exclude<FieldName<T>, MarkedName<T, M>>;

/** A map of some of a table's fields, in field order when made by these helpers. */
export type Row<F extends string> = { [K in F]?: FieldValue };

export function names<T extends TableDef>(t: T): FieldName<T>[] {
  return t.fields.map((f) => f.name);
}

/** The fields that carry `mark`, in field order. */
export function marked<T extends TableDef, M extends keyof FieldDef>(t: T, mark: M): MarkedName<T, M>[] {
  return t.fields.filter((f) => f[mark] !== undefined).map((f) => f.name) as MarkedName<T, M>[];
}

/** The fields that carry none of `marks`, in field order. */
export function unmarked<T extends TableDef, M extends keyof FieldDef>(t: T, ...marks: M[]): UnmarkedName<T, M>[] {
  return t.fields.filter((f) => marks.every((m) => f[m] === undefined)).map((f) => f.name) as UnmarkedName<T, M>[];
}

/** The declared defaults, in declaration order. */
export function defaultsOf<T extends TableDef>(t: T): Row<FieldName<T>> {
  const out: Row<string> = {};
  for (const f of t.fields) if (f.default !== undefined) out[f.name] = f.default;
  return out;
}

/** The columns an insert or a whole-row update writes: all but the row id. */
export function columnsOf<T extends TableDef>(t: T): UnmarkedName<T, 'key'>[] { return unmarked(t, 'key'); }

/** The settings the app cannot run without, which the session caches too. */
export const USTAWIENIA_REQUIRED = marked(USTAWIENIA, 'required');
/** The settings the session caches: all but the row id and the account. */
export const SETTING_KEYS = unmarked(USTAWIENIA, 'account', 'key');

/** Wire records: the fields in the order peers expect, without our own service's extra fields. */
export const AUTO_WIRE = unmarked(AUTO, 'extra');
export const TANKOWANIE_WIRE = unmarked(TANKOWANIE, 'extra');
/** The settings as sent: never the account's login or password. */
export const USTAWIENIA_WIRE = unmarked(USTAWIENIA, 'account', 'extra');
/** The extra fields our own service keeps, sent after the others to a service that names them. */
export const AUTO_EXTRA = marked(AUTO, 'extra');
export const TANKOWANIE_EXTRA = marked(TANKOWANIE, 'extra');
export const USTAWIENIA_EXTRA = marked(USTAWIENIA, 'extra');
/** What a refuelling holds of its own: what the service keeps and a download takes; ids are each side's own. */
export const TANKOWANIE_CONTENT = unmarked(TANKOWANIE, 'key', 'owner');
/** What a cost and a reminder hold of their own, as our own service keeps them; ids are each side's own. */
export const KOSZT_CONTENT = unmarked(KOSZT, 'key', 'owner');
export const PRZYPOMNIENIE_CONTENT = unmarked(PRZYPOMNIENIE, 'key', 'owner');
