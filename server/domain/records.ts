// Shapes of the records the client uploads, checked field by field. The values stay the texts that
// came over the wire (a form body carries nothing else); they are typed again only when answered.
import {
  CYFRY_CALKOWITE, CYFRY_DZIESIETNE, deviceFault, GATUNEK_MAX, hasSecondTank, isCalendarDay, isMoment, isNumber, isOptionalNumber,
  isStoredDay, NAZWA_MAX, NOTATKA_MAX, OPIS_MAX, PALIWA, STACJA_MAX, TYTUL_MAX, WARTOSC_MAX,
} from './wartosci';

export { isCalendarDay, isStoredDay };

export const MAX_NAME_LENGTH = NAZWA_MAX;
export const MAX_DESCRIPTION_LENGTH = OPIS_MAX;
export const MAX_VALUE_LENGTH = WARTOSC_MAX;
/** The most refuellings one vehicle may carry in one upload. */
export const MAX_REFUELLINGS = 10_000;

/**
 * A number as the app's forms take one, within the app's digits. Whatever the device stores went
 * through this rule, so anything else is not the app's data.
 */
export const NUMBER_TEXT = { test: isNumber };
/** A mark (reserve, full tank, active, pre-selected): 0 or 1, or empty where the device holds null. */
const MARK_TEXT = /^[01]?$/;

type Rule = { test(value: string): boolean };
const OPTIONAL_NUMBER: Rule = { test: isOptionalNumber };

/** The rule of every field that holds a number; a field not named here is free text. */
const NUMBER_RULES: Partial<Record<VehicleField | KeptRefuellingField | KeptSettingsField, Rule>> = {
  przebieg: NUMBER_TEXT, ilosc: NUMBER_TEXT, cena: OPTIONAL_NUMBER, spalanie: OPTIONAL_NUMBER,
  r: MARK_TEXT, f: MARK_TEXT, aktywny: MARK_TEXT, synchro: MARK_TEXT,
  keyboard: OPTIONAL_NUMBER, reward_date: { test: isMoment },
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

/** What the service keeps of a vehicle of the protocol besides the device's id (which tells staged vehicles apart). */
export const VEHICLE_FIELDS = without(VEHICLE_WIRE, 'id');
/** What the service keeps of a refuelling: its ids are each side's own. */
export const REFUELLING_FIELDS = without(REFUELLING_WIRE, 'id', 'id_auto');
/** The settings row as kept; its id is always 1. */
export const SETTINGS_FIELDS = without(SETTINGS_WIRE, 'id');

/**
 * Fields this service keeps beyond the protocol (a vehicle's energies; a refuelling's missed-refuelling
 * mark, note, tank, grade and station; the way the settings show consumption). Its account answers name
 * them, and only then does the app send them, after the protocol's; an app of peers' protocol sends
 * none, and they are kept empty.
 */
export const EXTRA_VEHICLE_FIELDS = ['paliwo', 'paliwo2'] as const;
export const EXTRA_REFUELLING_FIELDS = ['pominiete', 'notatka', 'zbiornik', 'gatunek', 'stacja'] as const;
export const EXTRA_SETTINGS_FIELDS = ['spalanie_jako'] as const;
/**
 * Record kinds this service keeps beyond the protocol: a vehicle's other costs and its reminders, sent
 * with the vehicle (under `koszt` and `przypomnienie`) and answered with it (as `koszty` and
 * `przypomnienia`). Neither side's ids travel; a reminder is tied to costs by its category alone.
 */
export const COST_FIELDS = ['data', 'przebieg', 'kategoria', 'kwota', 'notatka'] as const;
export const REMINDER_FIELDS = ['tytul', 'data', 'przebieg', 'co_miesiecy', 'co_dystans', 'kategoria'] as const;
/** The account answers' member that names what is kept beyond the protocol: per record kind, its fields. */
export const EXTRA_FIELDS = {
  dodatkowe_pola: { auto: EXTRA_VEHICLE_FIELDS, tankowanie: EXTRA_REFUELLING_FIELDS, ustawienia: EXTRA_SETTINGS_FIELDS, koszt: COST_FIELDS, przypomnienie: REMINDER_FIELDS },
} as const;
/**
 * The request header by which our app names the upload each step belongs to, so that a late step of an
 * earlier upload is told from the one under way. The account answers name it under `naglowki`, and only
 * then does the app send it.
 */
export const UPLOAD_ID_HEADER_NAME = 'X-Odoleo-Upload';
export const OWN_HEADERS = { naglowki: [UPLOAD_ID_HEADER_NAME] } as const;
/** The longest note the app's form takes. */
export const MAX_NOTE_LENGTH = NOTATKA_MAX;
/** The longest reminder title the app's form takes. */
export const MAX_TITLE_LENGTH = TYTUL_MAX;
/** The most costs and reminders one vehicle may carry in one upload. */
export const MAX_COSTS = 5_000;
export const MAX_REMINDERS = 500;
/** The longest list of one upload, of whichever kind. */
export const MAX_LIST_LENGTH = Math.max(MAX_REFUELLINGS, MAX_COSTS, MAX_REMINDERS);
/** The cost categories of the app's fixed list, as stored. */
export const COST_CATEGORIES = [
  'serwis', 'naprawa', 'opony', 'ubezpieczenie', 'podatek', 'przeglad', 'parking', 'oplaty_drogowe', 'mycie', 'inne',
] as const;

/** Everything kept of a vehicle, a refuelling and the settings: the protocol's fields, then the extra ones. */
export const KEPT_VEHICLE_FIELDS = [...VEHICLE_FIELDS, ...EXTRA_VEHICLE_FIELDS];
export const KEPT_REFUELLING_FIELDS = [...REFUELLING_FIELDS, ...EXTRA_REFUELLING_FIELDS];
export const KEPT_SETTINGS_FIELDS = [...SETTINGS_FIELDS, ...EXTRA_SETTINGS_FIELDS];

export type VehicleField = (typeof VEHICLE_FIELDS)[number];
export type KeptVehicleField = (typeof KEPT_VEHICLE_FIELDS)[number];
export type RefuellingField = (typeof REFUELLING_FIELDS)[number];
export type SettingsField = (typeof SETTINGS_FIELDS)[number];
export type KeptRefuellingField = (typeof KEPT_REFUELLING_FIELDS)[number];
export type KeptSettingsField = (typeof KEPT_SETTINGS_FIELDS)[number];

export type CostField = (typeof COST_FIELDS)[number];
export type ReminderField = (typeof REMINDER_FIELDS)[number];

export type VehicleUpload = { localId: number } & Record<KeptVehicleField, string>;
export type RefuellingUpload = { localId: string } & Record<KeptRefuellingField, string>;
export type CostUpload = Record<CostField, string>;
export type ReminderUpload = Record<ReminderField, string>;
export interface Upload { auto: VehicleUpload; tankowanie: RefuellingUpload[]; koszt: CostUpload[]; przypomnienie: ReminderUpload[] }
export type SettingsUpload = Record<KeptSettingsField, string>;

/** The most key=value pairs one upload of the largest vehicle has, the extra fields and record kinds included. */
export const MAX_UPLOAD_PAIRS = VEHICLE_WIRE.length + EXTRA_VEHICLE_FIELDS.length + (REFUELLING_WIRE.length + EXTRA_REFUELLING_FIELDS.length) * MAX_REFUELLINGS
  + COST_FIELDS.length * MAX_COSTS + REMINDER_FIELDS.length * MAX_REMINDERS;

/**
 * The most bytes a character of a free text takes in a form body: a character of three UTF-8 bytes,
 * each written %XX (a pair of surrogates is two characters of four bytes, so less per character).
 */
const WIDEST_CHARACTER = 9;
/** The longest day a refuelling's date column keeps (its default's moment), as the encoding writes it. */
const LONGEST_MOMENT = encodeURIComponent('2024-12-31 23:59:59').replace(/%20/g, '+').length;
/** The vehicle's id, and so a refuelling's id_auto: at most 15 digits. */
const LONGEST_VEHICLE_ID = 15;
const LONGEST_CATEGORY = Math.max(...COST_CATEGORIES.map((c) => c.length));
const LONGEST_ENERGY = Math.max(...PALIWA.map((p) => p.length));
const FREE_TEXT = (length: number): number => length * WIDEST_CHARACTER;
/** A number at the most digits the rules take on both sides of its point, and a whole one. */
export const WIDEST_NUMBER = CYFRY_CALKOWITE + 1 + CYFRY_DZIESIETNE;
export const WIDEST_WHOLE_NUMBER = CYFRY_CALKOWITE;

/** Each field's widest value on the wire: numbers, marks, days and ids are ASCII that the encoding leaves as it is. */
const WIDEST_VALUES = {
  auto: {
    id: LONGEST_VEHICLE_ID, nazwa: FREE_TEXT(MAX_NAME_LENGTH), opis: FREE_TEXT(MAX_NAME_LENGTH), aktywny: 1, synchro: 1,
    paliwo: LONGEST_ENERGY, paliwo2: LONGEST_ENERGY,
  },
  tankowanie: {
    id: MAX_VALUE_LENGTH, data: LONGEST_MOMENT, przebieg: WIDEST_NUMBER, ilosc: WIDEST_NUMBER, cena: WIDEST_NUMBER,
    spalanie: WIDEST_NUMBER, r: 1, f: 1, id_auto: LONGEST_VEHICLE_ID, pominiete: 1, notatka: FREE_TEXT(MAX_NOTE_LENGTH),
    zbiornik: 1, gatunek: FREE_TEXT(GATUNEK_MAX), stacja: FREE_TEXT(STACJA_MAX),
  },
  koszt: { data: 10, przebieg: WIDEST_NUMBER, kategoria: LONGEST_CATEGORY, kwota: WIDEST_NUMBER, notatka: FREE_TEXT(MAX_NOTE_LENGTH) },
  przypomnienie: {
    tytul: FREE_TEXT(MAX_TITLE_LENGTH), data: 10, przebieg: WIDEST_NUMBER, co_miesiecy: WIDEST_WHOLE_NUMBER,
    co_dystans: WIDEST_NUMBER, kategoria: LONGEST_CATEGORY,
  },
} as const satisfies {
  auto: Record<(typeof VEHICLE_WIRE)[number] | (typeof EXTRA_VEHICLE_FIELDS)[number], number>;
  tankowanie: Record<(typeof REFUELLING_WIRE)[number] | (typeof EXTRA_REFUELLING_FIELDS)[number], number>;
  koszt: Record<CostField, number>;
  przypomnienie: Record<ReminderField, number>;
};

/** The bytes of `count` records of a list on the wire: each pair's key at the longest index, `=`, its value, `&`. */
function listBytes(kind: 'tankowanie' | 'koszt' | 'przypomnienie', count: number): number {
  const key = (field: string): number => encodeURIComponent(`json[${kind}][${count - 1}][${field}]`).length;
  return count * Object.entries(WIDEST_VALUES[kind]).reduce((sum, [field, value]) => sum + key(field) + 1 + value + 1, 0);
}

/**
 * The largest upload the device's rules allow and this service takes: one vehicle with the most
 * refuellings, costs and reminders, every value at its longest and every free text of the widest
 * characters. The body limit of setAutoData is set to hold it.
 */
export const LARGEST_UPLOAD_BYTES = Object.entries(WIDEST_VALUES.auto)
  .reduce((sum, [field, value]) => sum + encodeURIComponent(`json[auto][${field}]`).length + 1 + value + 1, 0)
  + listBytes('tankowanie', MAX_REFUELLINGS) + listBytes('koszt', MAX_COSTS) + listBytes('przypomnienie', MAX_REMINDERS);

/** A refuelling without a mileage or an amount cannot come from the app's form. */
const REQUIRED_NUMBERS: ReadonlySet<string> = new Set<RefuellingField>(['przebieg', 'ilosc']);

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

type Fields = Record<string, unknown>;

function isRecord(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A single value of the wire: a text of bounded length, or absent (which a null becomes anyway). The
 * number rules by field name hold for the protocol's records; the other kinds bring their own.
 */
function text(record: Fields, key: string, max: number, reasons: string[], required = false, byName = true): string {
  const v = record[key];
  if (v === undefined) {
    if (required) reasons.push(`${key} missing`);
    return '';
  }
  if (typeof v !== 'string') { reasons.push(`${key} is not a single value`); return ''; }
  if (v.length > max) { reasons.push(`${key} too long`); return ''; }
  const rule = byName ? NUMBER_RULES[key as keyof typeof NUMBER_RULES] : undefined;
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
    out[f] = text(auto, f, f === 'nazwa' ? MAX_NAME_LENGTH : f === 'opis' ? MAX_DESCRIPTION_LENGTH : MAX_VALUE_LENGTH, reasons, f === 'nazwa');
  }
  // Absent where the app did not send them (a peer's app): kept empty, which reads as one tank of petrol.
  for (const f of EXTRA_VEHICLE_FIELDS) out[f] = byDeviceRule('auto', auto, f, MAX_VALUE_LENGTH, reasons, 'auto');
  return out;
}

/** A field of ours the device's form bounds by a rule of its own: that very rule decides here too. */
function byDeviceRule(table: 'auto' | 'tankowanie', record: Fields, f: string, max: number, reasons: string[], where: string): string {
  const own: string[] = [];
  const v = text(record, f, max, own, false, false);
  reasons.push(...own.map((r) => `${where} ${r}`));
  const key = own.length === 0 ? deviceFault(table, f, v) : undefined;
  if (key !== undefined) reasons.push(`${where} ${f} ${JSON.stringify(v)} refused by the rule ${key}`);
  return v;
}

const DEVICE_LIMITS: Partial<Record<KeptRefuellingField, number>> = { notatka: MAX_NOTE_LENGTH, gatunek: GATUNEK_MAX, stacja: STACJA_MAX };
const DEVICE_RULED: ReadonlySet<string> = new Set<KeptRefuellingField>(['zbiornik', 'gatunek', 'stacja']);

function checkRefuelling(t: unknown, i: number, reasons: string[]): RefuellingUpload {
  const out = { localId: '' } as RefuellingUpload;
  if (!isRecord(t)) { reasons.push(`tankowanie ${i} is not a record`); return out; }
  out.localId = text(t, 'id', MAX_VALUE_LENGTH, reasons);
  const own: string[] = [];
  for (const f of REFUELLING_FIELDS) out[f] = text(t, f, MAX_VALUE_LENGTH, own, REQUIRED_NUMBERS.has(f));
  // Refuellings are listed, summed and charted by their day: a text that names none is not the app's.
  if (!own.some((r) => r.startsWith('data ')) && !isStoredDay(out.data)) own.push('data is not a day');
  reasons.push(...own);
  // Absent where the app did not send them: kept empty.
  for (const f of EXTRA_REFUELLING_FIELDS) {
    const max = DEVICE_LIMITS[f] ?? MAX_VALUE_LENGTH;
    out[f] = DEVICE_RULED.has(f) ? byDeviceRule('tankowanie', t, f, max, reasons, `tankowanie ${i}`) : text(t, f, max, reasons);
  }
  return out;
}

const isCategory = (v: string): boolean => (COST_CATEGORIES as readonly string[]).includes(v);
/** A period of months: a whole number above zero. */
const WHOLE_POSITIVE = /^0*[1-9][0-9]*$/;
const isPositiveNumber = (v: string): boolean => isNumber(v) && Number(v) > 0;

/**
 * One record of a list kept beyond the protocol: every field a bounded single value (absent ones
 * empty), then its own rules, each failure named with the record's kind, position and field.
 */
function checkRow<F extends string>(kind: string, fields: readonly F[], row: unknown, i: number, reasons: string[],
  limit: (f: F) => number, rules: (r: Record<F, string>, fault: (f: F, why: string) => void) => void): Record<F, string> {
  const out = {} as Record<F, string>;
  if (!isRecord(row)) { reasons.push(`${kind} ${i} is not a record`); return out; }
  const own: string[] = [];
  for (const f of fields) out[f] = text(row, f, limit(f), own, false, false);
  reasons.push(...own.map((r) => `${kind} ${i} ${r}`));
  if (own.length === 0) rules(out, (f, why) => reasons.push(`${kind} ${i} ${f} ${why}`));
  return out;
}

function checkCost(row: unknown, i: number, reasons: string[]): CostUpload {
  return checkRow('koszt', COST_FIELDS, row, i, reasons, (f) => (f === 'notatka' ? MAX_NOTE_LENGTH : MAX_VALUE_LENGTH), (c, fault) => {
    if (!isCalendarDay(c.data)) fault('data', 'is not a day');
    if (!isOptionalNumber(c.przebieg)) fault('przebieg', 'is not a number');
    if (!isCategory(c.kategoria)) fault('kategoria', 'is not of the list');
    if (!isNumber(c.kwota)) fault('kwota', 'is not a number');
  });
}

function checkReminder(row: unknown, i: number, reasons: string[]): ReminderUpload {
  return checkRow('przypomnienie', REMINDER_FIELDS, row, i, reasons, (f) => (f === 'tytul' ? MAX_TITLE_LENGTH : MAX_VALUE_LENGTH), (p, fault) => {
    if (p.tytul.trim() === '') fault('tytul', 'missing');
    if (p.data === '' && p.przebieg === '') fault('data', 'and przebieg both missing');
    if (p.data !== '' && !isCalendarDay(p.data)) fault('data', 'is not a day');
    if (!isOptionalNumber(p.przebieg)) fault('przebieg', 'is not a number');
    if (p.co_miesiecy !== '' && !(WHOLE_POSITIVE.test(p.co_miesiecy) && isNumber(p.co_miesiecy))) fault('co_miesiecy', 'is not a whole number above zero');
    // A distance is a mileage, by the refuelling form's number rule; zero would repeat at once.
    if (p.co_dystans !== '' && !isPositiveNumber(p.co_dystans)) fault('co_dystans', 'is not a number above zero');
    if (p.kategoria !== '' && !isCategory(p.kategoria)) fault('kategoria', 'is not of the list');
  });
}

/** A list of the upload; an absent one is empty (an empty list sends no key at all). */
function listOf(json: Fields, key: string, max: number, reasons: string[]): unknown[] | undefined {
  const list: unknown = json[key] ?? [];
  if (!Array.isArray(list)) { reasons.push(`${key} is not a list`); return undefined; }
  if (list.length > max) { reasons.push(`too many records in ${key}`); return undefined; }
  return list as unknown[];
}

/**
 * The `json` parameter of setAutoData: a vehicle record, the list of its refuellings and, from an app
 * that was told this service keeps them, its costs and reminders.
 */
export function checkUpload(params: unknown): Checked<Upload> {
  const reasons: string[] = [];
  const json = isRecord(params) ? params.json : undefined;
  if (!isRecord(json)) return fail(['json is not a record']);
  const auto = checkVehicle(json.auto, reasons);
  const lists = {
    tankowanie: listOf(json, 'tankowanie', MAX_REFUELLINGS, reasons),
    koszt: listOf(json, 'koszt', MAX_COSTS, reasons),
    przypomnienie: listOf(json, 'przypomnienie', MAX_REMINDERS, reasons),
  };
  if (!lists.tankowanie || !lists.koszt || !lists.przypomnienie) return fail(reasons);
  const tankowanie = lists.tankowanie.map((t, i) => checkRefuelling(t, i, reasons));
  // A second tank is filled only on a vehicle that has one, as the device's form and backup hold.
  if (!hasSecondTank(auto.paliwo2)) {
    tankowanie.forEach((t, i) => { if (t.zbiornik === '2') reasons.push(`tankowanie ${i} zbiornik 2 on a vehicle of one tank`); });
  }
  const koszt = lists.koszt.map((k, i) => checkCost(k, i, reasons));
  const przypomnienie = lists.przypomnienie.map((p, i) => checkReminder(p, i, reasons));
  return reasons.length ? fail(reasons) : { ok: true, value: { auto, tankowanie, koszt, przypomnienie } };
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
