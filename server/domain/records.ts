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
const NUMBER_RULES: Partial<Record<VehicleField | KeptRefuellingField | KeptSettingsField, Rule>> = {
  przebieg: NUMBER_TEXT, ilosc: NUMBER_TEXT, cena: OPTIONAL_NUMBER, spalanie: OPTIONAL_NUMBER,
  r: MARK_TEXT, f: MARK_TEXT, aktywny: MARK_TEXT, synchro: MARK_TEXT,
  keyboard: OPTIONAL_NUMBER, reward_date: OPTIONAL_NUMBER,
  pominiete: MARK_TEXT, spalanie_jako: OPTIONAL_NUMBER,
};

/**
 * The service's own copy of the app's wire records, fields in the order peers send them (a test checks
 * them against the app's field lists). Everything else the service knows of a record's fields (what it
 * keeps, the parameter bound, the answers) is derived from these.
 */
export const VEHICLE_WIRE = ['id', 'nazwa', 'opis', 'aktywny', 'synchro'] as const;
export const REFUELLING_WIRE = ['id', 'data', 'przebieg', 'ilosc', 'cena', 'spalanie', 'r', 'f', 'id_auto'] as const;
export const SETTINGS_WIRE = ['id', 'dlugosc', 'pojemnosc', 'waluta', 'lang', 'keyboard', 'reward_date'] as const;

type Without<T extends readonly string[], X extends string> = Array<Exclude<T[number], X>>;
function without<T extends readonly string[], X extends string>(list: T, ...drop: X[]): Without<T, X> {
  return list.filter((f) => !(drop as string[]).includes(f)) as Without<T, X>;
}

/** What the service keeps of a vehicle besides the device's id (which tells staged vehicles apart). */
export const VEHICLE_FIELDS = without(VEHICLE_WIRE, 'id');
/** What the service keeps of a refuelling: its ids are each side's own. */
export const REFUELLING_FIELDS = without(REFUELLING_WIRE, 'id', 'id_auto');
/** The settings row as kept; its id is always 1. */
export const SETTINGS_FIELDS = without(SETTINGS_WIRE, 'id');

/**
 * Fields this service keeps beyond the protocol (a refuelling's missed-refuelling mark and note; the
 * way the settings show consumption). Its account answers name them, and only then does the app send
 * them, after the protocol's; an app of peers' protocol sends none, and they are kept empty.
 */
export const EXTRA_REFUELLING_FIELDS = ['pominiete', 'notatka'] as const;
export const EXTRA_SETTINGS_FIELDS = ['spalanie_jako'] as const;
/** The account answers' member that names the extra fields, per record kind. */
export const EXTRA_FIELDS = { dodatkowe_pola: { tankowanie: EXTRA_REFUELLING_FIELDS, ustawienia: EXTRA_SETTINGS_FIELDS } } as const;
/** The longest note the app's form takes. */
export const MAX_NOTE_LENGTH = 500;

/** Everything kept of a refuelling and of the settings: the protocol's fields, then the extra ones. */
export const KEPT_REFUELLING_FIELDS = [...REFUELLING_FIELDS, ...EXTRA_REFUELLING_FIELDS];
export const KEPT_SETTINGS_FIELDS = [...SETTINGS_FIELDS, ...EXTRA_SETTINGS_FIELDS];

export type VehicleField = (typeof VEHICLE_FIELDS)[number];
export type RefuellingField = (typeof REFUELLING_FIELDS)[number];
export type SettingsField = (typeof SETTINGS_FIELDS)[number];
export type KeptRefuellingField = (typeof KEPT_REFUELLING_FIELDS)[number];
export type KeptSettingsField = (typeof KEPT_SETTINGS_FIELDS)[number];

export type VehicleUpload = { localId: number } & Record<VehicleField, string>;
export type RefuellingUpload = { localId: string } & Record<KeptRefuellingField, string>;
export interface Upload { auto: VehicleUpload; tankowanie: RefuellingUpload[] }
export type SettingsUpload = Record<KeptSettingsField, string>;

/** The most key=value pairs one upload of the largest vehicle has, the extra fields included. */
export const MAX_UPLOAD_PAIRS = VEHICLE_WIRE.length + (REFUELLING_WIRE.length + EXTRA_REFUELLING_FIELDS.length) * MAX_REFUELLINGS;

/** A refuelling without a mileage or an amount cannot come from the app's form. */
const REQUIRED_NUMBERS: ReadonlySet<string> = new Set<RefuellingField>(['przebieg', 'ilosc']);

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
  const rule = NUMBER_RULES[key as keyof typeof NUMBER_RULES];
  if (rule && !rule.test(v)) { reasons.push(`${key} is not a number`); return ''; }
  return v;
}

function fail<T>(reasons: string[]): Checked<T> {
  return { ok: false, reason: reasons.join('; ') };
}

function checkVehicle(auto: unknown, reasons: string[]): VehicleUpload {
  const out = { localId: 0 } as VehicleUpload;
  if (!isRecord(auto)) { reasons.push('auto is not a record'); return out; }
  const id = text(auto, 'id', 20, reasons, true);
  // The device's own id tells one staged vehicle from another within an upload.
  if (id !== '' && !/^[0-9]{1,15}$/.test(id)) reasons.push('auto id is not a whole number');
  out.localId = Number(id);
  for (const f of VEHICLE_FIELDS) {
    out[f] = text(auto, f, f === 'nazwa' || f === 'opis' ? MAX_NAME_LENGTH : MAX_VALUE_LENGTH, reasons, f === 'nazwa');
  }
  return out;
}

function checkRefuelling(t: unknown, i: number, reasons: string[]): RefuellingUpload {
  const out = { localId: '' } as RefuellingUpload;
  if (!isRecord(t)) { reasons.push(`tankowanie ${i} is not a record`); return out; }
  out.localId = text(t, 'id', MAX_VALUE_LENGTH, reasons);
  for (const f of REFUELLING_FIELDS) out[f] = text(t, f, MAX_VALUE_LENGTH, reasons, REQUIRED_NUMBERS.has(f));
  // Absent where the app did not send them: kept empty.
  for (const f of EXTRA_REFUELLING_FIELDS) out[f] = text(t, f, f === 'notatka' ? MAX_NOTE_LENGTH : MAX_VALUE_LENGTH, reasons);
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
  for (const f of KEPT_SETTINGS_FIELDS) out[f] = text(json, f, MAX_VALUE_LENGTH, reasons);
  return reasons.length ? fail(reasons) : { ok: true, value: out };
}

/** A decimal number written as text reads back as that number, anything else stays text (like the app's own columns). */
export function typed(value: string): string | number {
  if (!/^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/.test(value)) return value;
  const n = Number(value);
  return Number.isFinite(n) ? n : value;
}
