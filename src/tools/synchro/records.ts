// The records that travel to and from the service, with their fields in the order peers expect,
// and the local rows made from what the service sends back.
import type { Fields, FieldValue } from '../../models/types';
import { getDateObjAsString } from '../common/records';

export const AUTO_FIELDS = ['id', 'nazwa', 'opis', 'aktywny', 'synchro'] as const;
export const TANKOWANIE_FIELDS = ['id', 'data', 'przebieg', 'ilosc', 'cena', 'spalanie', 'r', 'f', 'id_auto'] as const;
/** The settings as sent: never the account's login or password. */
export const USTAWIENIA_FIELDS = ['id', 'dlugosc', 'pojemnosc', 'waluta', 'lang', 'keyboard', 'reward_date'] as const;
/** What a downloaded refuelling keeps of the service's copy; its id and vehicle id are the device's own. */
const RECEIVED_TANKOWANIE_FIELDS = ['data', 'przebieg', 'ilosc', 'cena', 'spalanie', 'r', 'f'] as const;

export type SentRecord = Record<string, FieldValue>;

export type UploadRecord = {
  auto: SentRecord;
  tankowanie: SentRecord[];
};

function pick(fields: Fields, names: readonly string[]): SentRecord {
  const out: SentRecord = {};
  // An absent column goes out as an empty value, so every record has the same keys.
  for (const name of names) out[name] = fields[name] ?? null;
  return out;
}

export function uploadRecord(auto: Fields, tankowania: readonly Fields[]): UploadRecord {
  return { auto: pick(auto, AUTO_FIELDS), tankowanie: tankowania.map((t) => pick(t, TANKOWANIE_FIELDS)) };
}

export function ustawieniaRecord(snapshot: Fields): SentRecord {
  return { ...pick(snapshot, USTAWIENIA_FIELDS), id: 1 };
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
export function downloadedTankowanie(received: Record<string, unknown>, idAuto: number): Fields {
  const out: Fields = {};
  for (const name of RECEIVED_TANKOWANIE_FIELDS) if (name in received) out[name] = receivedValue(received[name]);
  out.id_auto = idAuto;
  return out;
}
