// The records that travel to and from the service, with their fields in the order peers expect,
// and the local rows made from what the service sends back.
import {
  AUTO_WIRE, TANKOWANIE_CONTENT, TANKOWANIE_WIRE, USTAWIENIA_WIRE, type Row, type TankowanieField,
} from '../../models/fields';
import type { Fields, FieldValue } from '../../lib/values';
import { getDateObjAsString } from '../../lib/dates';
import { NO_EXTRA_FIELDS, type ExtraFields, type TankowanieExtra, type UstawieniaExtra } from './extraFields';

/** A record as it goes to the service: every one of its wire fields, in wire order. */
export type SentRecord<K extends string = string> = Record<K, FieldValue>;

/** A refuelling as sent: the protocol's fields, then the extra ones the service named. */
export type SentTankowanie = SentRecord<(typeof TANKOWANIE_WIRE)[number]> & Partial<SentRecord<TankowanieExtra>>;

export type UploadRecord = {
  auto: SentRecord<(typeof AUTO_WIRE)[number]>;
  tankowanie: SentTankowanie[];
};

function pick<K extends string>(fields: Fields, names: readonly K[]): SentRecord<K> {
  const out: Partial<SentRecord<K>> = {};
  // An absent column goes out as an empty value, so every record has the same keys.
  for (const name of names) out[name] = fields[name] ?? null;
  return out as SentRecord<K>;
}

/** The extra fields go after the protocol's, and only those the service named. */
export function uploadRecord(auto: Fields, tankowania: readonly Fields[], extra: ExtraFields = NO_EXTRA_FIELDS): UploadRecord {
  const names = [...TANKOWANIE_WIRE, ...extra.tankowanie];
  return { auto: pick(auto, AUTO_WIRE), tankowanie: tankowania.map((t) => pick(t, names) as SentTankowanie) };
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
  return out;
}

/** The new local refuelling made from the service's copy, belonging to the new vehicle. */
export function downloadedTankowanie(received: Record<string, unknown>, idAuto: number): Row<TankowanieField> {
  // What a downloaded refuelling keeps of the service's copy; its id and vehicle id are the device's own.
  const out: Row<TankowanieField> = {};
  for (const name of TANKOWANIE_CONTENT) if (name in received) out[name] = receivedValue(received[name]);
  out.id_auto = idAuto;
  return out;
}
