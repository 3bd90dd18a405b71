// Upload records shaped as the app sends them, for tests and benchmarks.
import type { WireValue } from './wire';

export interface VehicleSpec {
  id: number; nazwa: string; opis?: string; aktywny?: number | null; refuellings?: number;
  /** Other costs and reminders, sent as the app sends them to a service that keeps them. */
  costs?: number; reminders?: number;
}

const CATEGORIES = ['serwis', 'opony', 'ubezpieczenie', 'inne'] as const;

/** The upload record of a vehicle, fields in the app's order, refuellings newest first. */
export function uploadRecord(v: VehicleSpec): Record<string, WireValue> {
  const n = v.refuellings ?? 0;
  const tankowanie: WireValue[] = [];
  for (let i = n; i >= 1; i--) {
    tankowanie.push({
      id: v.id * 1000 + i, data: `2024-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      przebieg: 10000 + i * 500, ilosc: 40 + i / 2, cena: i % 2 ? 6.49 : '', spalanie: i === 1 ? '' : 7.25,
      r: i % 3 === 0 ? 1 : 0, f: 1, id_auto: v.id,
    });
  }
  const koszt: WireValue[] = Array.from({ length: v.costs ?? 0 }, (_, i) => ({
    data: `2024-${String(1 + (i % 12)).padStart(2, '0')}-15`, przebieg: i % 2 ? 12000 + i * 10 : '',
    kategoria: CATEGORIES[i % CATEGORIES.length], kwota: 100 + i / 4, notatka: i % 3 ? '' : `cost ${i}`,
  }));
  const przypomnienie: WireValue[] = Array.from({ length: v.reminders ?? 0 }, (_, i) => ({
    tytul: `reminder ${i}`, data: i % 2 ? '' : '2025-06-30', przebieg: i % 2 ? 30000 + i : '',
    co_miesiecy: i % 2 ? '' : 12, co_dystans: i % 2 ? 15000 : '', kategoria: i % 2 ? 'serwis' : '',
  }));
  const json: Record<string, WireValue> = {
    auto: { id: v.id, nazwa: v.nazwa, opis: v.opis ?? '', aktywny: v.aktywny === undefined ? 0 : v.aktywny, synchro: 1 },
    tankowanie,
  };
  if (koszt.length) json.koszt = koszt;
  if (przypomnienie.length) json.przypomnienie = przypomnienie;
  return { json };
}
