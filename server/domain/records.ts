// Shapes of the records the client uploads, checked field by field. The values stay the texts that
// came over the wire (a form body carries nothing else); they are typed again only when answered.

export const MAX_NAME_LENGTH = 1000;
export const MAX_VALUE_LENGTH = 100;
/** The most refuellings one vehicle may carry in one upload. */
export const MAX_REFUELLINGS = 10_000;

/**
 * A number as the app's forms take one: digits, at most one point, then digits ("12", "12.5", "12.").
 * Whatever the device stores went through this rule, so anything else is not the app's data.
 */
export const NUMBER_TEXT = /^[0-9]+\.?[0-9]*$/;
/** A mark (reserve, full tank, active, pre-selected): 0 or 1, or empty where the device holds null. */
const MARK_TEXT = /^[01]?$/;

type Rule = { test(value: string): boolean };
const OPTIONAL_NUMBER: Rule = { test: (v) => v === '' || NUMBER_TEXT.test(v) };

/** The rule of every field that holds a number; a field not named here is free text. */
const NUMBER_RULES: Record<string, Rule> = {
  przebieg: NUMBER_TEXT, ilosc: NUMBER_TEXT, cena: OPTIONAL_NUMBER, spalanie: OPTIONAL_NUMBER,
  r: MARK_TEXT, f: MARK_TEXT, aktywny: MARK_TEXT, synchro: MARK_TEXT,
  keyboard: OPTIONAL_NUMBER, reward_date: OPTIONAL_NUMBER,
};

export interface VehicleUpload {
  localId: number;
  nazwa: string;
  opis: string;
  aktywny: string;
  synchro: string;
}

export const REFUELLING_FIELDS = ['data', 'przebieg', 'ilosc', 'cena', 'spalanie', 'r', 'f'] as const;
export type RefuellingField = (typeof REFUELLING_FIELDS)[number];
export type RefuellingUpload = { localId: string } & Record<RefuellingField, string>;

export interface Upload { auto: VehicleUpload; tankowanie: RefuellingUpload[] }

export const SETTINGS_FIELDS = ['dlugosc', 'pojemnosc', 'waluta', 'lang', 'keyboard', 'reward_date'] as const;
export type SettingsField = (typeof SETTINGS_FIELDS)[number];
export type SettingsUpload = Record<SettingsField, string>;

/** A refuelling without a mileage or an amount cannot come from the app's form. */
const REQUIRED_NUMBERS: ReadonlySet<string> = new Set(['przebieg', 'ilosc']);

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

type Fields = Record<string, unknown>;

function isRecord(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A single value of the wire: a text of bounded length, or absent (which a null becomes anyway). */
function text(record: Fields, key: string, max: number, reasons: string[], required = false): string {
  const v = record[key];
  if (v === undefined) {
    if (required) reasons.push(`${key} missing`);
    return '';
  }
  if (typeof v !== 'string') { reasons.push(`${key} is not a single value`); return ''; }
  if (v.length > max) { reasons.push(`${key} too long`); return ''; }
  const rule = NUMBER_RULES[key];
  if (rule && !rule.test(v)) { reasons.push(`${key} is not a number`); return ''; }
  return v;
}

function fail<T>(reasons: string[]): Checked<T> {
  return { ok: false, reason: reasons.join('; ') };
}

function checkVehicle(auto: unknown, reasons: string[]): VehicleUpload {
  if (!isRecord(auto)) { reasons.push('auto is not a record'); return { localId: 0, nazwa: '', opis: '', aktywny: '', synchro: '' }; }
  const id = text(auto, 'id', 20, reasons, true);
  // The device's own id tells one staged vehicle from another within an upload.
  if (id !== '' && !/^[0-9]{1,15}$/.test(id)) reasons.push('auto id is not a whole number');
  return {
    localId: Number(id),
    nazwa: text(auto, 'nazwa', MAX_NAME_LENGTH, reasons, true),
    opis: text(auto, 'opis', MAX_NAME_LENGTH, reasons),
    aktywny: text(auto, 'aktywny', MAX_VALUE_LENGTH, reasons),
    synchro: text(auto, 'synchro', MAX_VALUE_LENGTH, reasons),
  };
}

function checkRefuelling(t: unknown, i: number, reasons: string[]): RefuellingUpload {
  const empty = { localId: '', data: '', przebieg: '', ilosc: '', cena: '', spalanie: '', r: '', f: '' };
  if (!isRecord(t)) { reasons.push(`tankowanie ${i} is not a record`); return empty; }
  const out: RefuellingUpload = { ...empty, localId: text(t, 'id', MAX_VALUE_LENGTH, reasons) };
  for (const f of REFUELLING_FIELDS) out[f] = text(t, f, MAX_VALUE_LENGTH, reasons, REQUIRED_NUMBERS.has(f));
  return out;
}

/** The `json` parameter of setAutoData: a vehicle record and the list of its refuellings. */
export function checkUpload(params: unknown): Checked<Upload> {
  const reasons: string[] = [];
  const json = isRecord(params) ? params.json : undefined;
  if (!isRecord(json)) return fail(['json is not a record']);
  const auto = checkVehicle(json.auto, reasons);
  // A vehicle without refuellings sends no tankowanie key at all.
  const list = json.tankowanie ?? [];
  if (!Array.isArray(list)) return fail([...reasons, 'tankowanie is not a list']);
  if (list.length > MAX_REFUELLINGS) return fail([...reasons, 'too many refuellings']);
  const tankowanie = list.map((t, i) => checkRefuelling(t, i, reasons));
  return reasons.length ? fail(reasons) : { ok: true, value: { auto, tankowanie } };
}

/** The `json` parameter of setUstawieniaData: the settings row; an account's login and password are never kept. */
export function checkSettings(params: unknown): Checked<SettingsUpload> {
  const reasons: string[] = [];
  const json = isRecord(params) ? params.json : undefined;
  if (!isRecord(json)) return fail(['json is not a record']);
  const out = {} as SettingsUpload;
  for (const f of SETTINGS_FIELDS) out[f] = text(json, f, MAX_VALUE_LENGTH, reasons);
  return reasons.length ? fail(reasons) : { ok: true, value: out };
}

/** A decimal number written as text reads back as that number, anything else stays text (like the app's own columns). */
export function typed(value: string): string | number {
  if (!/^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/.test(value)) return value;
  const n = Number(value);
  return Number.isFinite(n) ? n : value;
}
