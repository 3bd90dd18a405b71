// A worked example log of one vehicle, shared by the summary and chart tests: five refuellings with
// full-tank and reserve marks, after the consumption run, with prices on four of them.
import type { Fields } from '../lib/values';

export interface ExampleRefuelling extends Fields {
  id: number;
  data: string;
  przebieg: number;
  ilosc: number;
  cena: number | string;
  spalanie: number | string;
  f: number;
  r: number;
}

/** Oldest first, as they were entered. */
export const exampleLog: readonly ExampleRefuelling[] = [
  { id: 1, data: '2024-01-05', przebieg: 10000, ilosc: 40, cena: 6, spalanie: '', f: 1, r: 0 },
  { id: 2, data: '2024-01-12', przebieg: 10250, ilosc: 15, cena: '', spalanie: '', f: 0, r: 1 },
  { id: 3, data: '2024-01-20', przebieg: 10600, ilosc: 20, cena: 6.5, spalanie: '', f: 0, r: 0 },
  { id: 4, data: '2024-01-28', przebieg: 10900, ilosc: 30, cena: 6.1, spalanie: 7.22, f: 1, r: 1 },
  { id: 5, data: '2024-02-03', przebieg: 11300, ilosc: 25, cena: 6.2, spalanie: 7.5, f: 0, r: 1 },
];

/** The order every screen reads a log in: date, then id, newest first. */
export function newestFirst<T extends { data: string; id: number }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => (a.data === b.data ? b.id - a.id : a.data < b.data ? 1 : -1));
}

/** The example log as rows to seed: without their ids, which the database gives. */
export function exampleRows(): Fields[] {
  return exampleLog.map(({ id: _id, ...r }) => ({ ...r }));
}
