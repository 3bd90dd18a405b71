// The records that travel to and from the service, with their fields in the order peers expect,
// and the local rows made from what the service sends back.
import {
  AUTO_EXTRA, AUTO_WIRE, KOSZT_CONTENT, PRZYPOMNIENIE_CONTENT, TANKOWANIE_CONTENT, TANKOWANIE_WIRE, USTAWIENIA_WIRE,
  type KosztField, type PrzypomnienieField, type Row, type TankowanieField,
} from '../../models/fields';
import type { Fields, FieldValue } from '../../lib/values';
import { getDateObjAsString } from '../../lib/dates';
import { NO_EXTRA_FIELDS, type AutoExtra, type ExtraFields, type KosztSent, type PrzypomnienieSent, type TankowanieExtra, type UstawieniaExtra } from './extraFields';

/** A record as it goes to the service: every one of its wire fields, in wire order. */
export type SentRecord<K extends string = string> = Record<K, FieldValue>;

/** A refuelling as sent: the protocol's fields, then the extra ones the service named. */
export type SentTankowanie = SentRecord<(typeof TANKOWANIE_WIRE)[number]> & Partial<SentRecord<TankowanieExtra>>;

/** A vehicle as sent: the protocol's fields, then the extra ones the service named. */
export type SentAuto = SentRecord<(typeof AUTO_WIRE)[number]> & Partial<SentRecord<AutoExtra>>;

export type UploadRecord = {
  auto: SentAuto;
  tankowanie: SentTankowanie[];
  /** Only to a service that named them: the vehicle's costs and reminders, without ids. */
  koszt?: Array<Partial<SentRecord<KosztSent>>>;
  przypomnienie?: Array<Partial<SentRecord<PrzypomnienieSent>>>;
};

/** A vehicle's rows beyond the protocol, sent only where the service keeps them. */
export interface VehicleRows { koszty: readonly Fields[]; przypomnienia: readonly Fields[] }
const NO_ROWS: VehicleRows = { koszty: [], przypomnienia: [] };

/** A repeat of zero is none (the rules read it so); it goes out as an empty value, as one never set. */
function withoutZeroRepeats(p: Fields): Fields {
  const out = { ...p };
  for (const name of ['co_miesiecy', 'co_dystans'] as const) if (out[name] === 0 || out[name] === '0') out[name] = null;
  return out;
}

function pick<K extends string>(fields: Fields, names: readonly K[]): SentRecord<K> {
  const out: Partial<SentRecord<K>> = {};
  // An absent column goes out as an empty value, so every record has the same keys.
  for (const name of names) out[name] = fields[name] ?? null;
  return out as SentRecord<K>;
}

/**
 * The extra fields go after the protocol's, and only those the service named; so do the costs and
 * reminders, after the refuellings, and only when it named them.
 */
export function uploadRecord(auto: Fields, tankowania: readonly Fields[], extra: ExtraFields = NO_EXTRA_FIELDS, rows: VehicleRows = NO_ROWS): UploadRecord {
  const names = [...TANKOWANIE_WIRE, ...extra.tankowanie];
  const out: UploadRecord = { auto: pick(auto, [...AUTO_WIRE, ...extra.auto]), tankowanie: tankowania.map((t) => pick(t, names) as SentTankowanie) };
  if (extra.koszt.length > 0) out.koszt = rows.koszty.map((k) => pick(k, extra.koszt));
  if (extra.przypomnienie.length > 0) out.przypomnienie = rows.przypomnienia.map((p) => pick(withoutZeroRepeats(p), extra.przypomnienie));
  return out;
}

export function ustawieniaRecord(snapshot: Fields, extra: ExtraFields = NO_EXTRA_FIELDS):
  SentRecord<(typeof USTAWIENIA_WIRE)[number]> & Partial<SentRecord<UstawieniaExtra>> {
  return { ...pick(snapshot, USTAWIENIA_WIRE), id: 1, ...pick(snapshot, extra.ustawienia) };
}

/** A value from the service's JSON as a field value; anything that is not a single value is dropped. */
export function receivedValue(v: unknown): FieldValue {
  if (v === null || typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return null;
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** " [SYNCHRO. yyyy-mm-dd <time of day>]", marking a downloaded copy with the moment it arrived. */
export function descriptionSuffix(moment: Date, timeOfDay: string): string {
  return ` [SYNCHRO. ${getDateObjAsString(moment)} ${timeOfDay}]`;
}

/** The new local vehicle made from the service's copy. */
export function downloadedAuto(received: Record<string, unknown>, suffix: string): Fields {
  const opis = receivedValue(received.opis);
  const out: Fields = {};
  // A field the service left out takes the record's own default.
  if ('nazwa' in received) out.nazwa = receivedValue(received.nazwa);
  out.opis = `${opis === null ? '' : String(opis)}${suffix}`;
  out.aktywny = 'aktywny' in received ? receivedValue(received.aktywny) : 0;
  out.synchro = 0;
  // A service that keeps no energies answers none: the record's own default, one tank of petrol.
  for (const name of AUTO_EXTRA) if (name in received) out[name] = receivedValue(received[name]);
  return out;
}

function content<F extends string>(names: readonly F[], received: Record<string, unknown>, idAuto: number): Row<F | 'id_auto'> {
  // What a downloaded row keeps of the service's copy; its id and vehicle id are the device's own.
  const out: Row<F | 'id_auto'> = {};
  for (const name of names) if (name in received) out[name] = receivedValue(received[name]);
  out.id_auto = idAuto;
  return out;
}

/** The new local refuelling made from the service's copy, belonging to the new vehicle. */
export function downloadedTankowanie(received: Record<string, unknown>, idAuto: number): Row<TankowanieField> {
  return content(TANKOWANIE_CONTENT, received, idAuto);
}

/** A cost and a reminder of the service's copy, as new local rows of the new vehicle. */
export function downloadedKoszt(received: Record<string, unknown>, idAuto: number): Row<KosztField> {
  return content(KOSZT_CONTENT, received, idAuto);
}
export function downloadedPrzypomnienie(received: Record<string, unknown>, idAuto: number): Row<PrzypomnienieField> {
  return content(PRZYPOMNIENIE_CONTENT, received, idAuto);
}
