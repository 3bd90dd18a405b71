import { Session } from '../../tools/Session';
import type { Units } from './entryLines';

/** The units as the session caches them; a unit not yet known shows as nothing. */
export function sessionUnits(): Units {
  const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
  return { dlugosc: text(Session.dlugosc), pojemnosc: text(Session.pojemnosc), waluta: text(Session.waluta) };
}
