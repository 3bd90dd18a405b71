import { Session } from '../services/Session';
import { fieldText, type FieldValue } from '../lib/values';

/** The units the screens show beside their numbers. */
export interface Units {
  dlugosc: string;
  pojemnosc: string;
  waluta: string;
  /** The "show consumption as" setting; unset shows volume per 100 distance units. */
  spalanieJako?: FieldValue;
}

/** The units as the session caches them; a unit not yet known shows as nothing. */
export function sessionUnits(): Units {
  return {
    dlugosc: fieldText(Session.dlugosc), pojemnosc: fieldText(Session.pojemnosc), waluta: fieldText(Session.waluta),
    spalanieJako: Session.spalanie_jako ?? null,
  };
}
