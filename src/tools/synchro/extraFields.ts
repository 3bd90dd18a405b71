// Which of our extra fields a service keeps. Peers know only the fields of the protocol; our own service
// names the extra ones it keeps in its login answer, and only to such a service do uploads carry them.
import { TANKOWANIE_EXTRA, USTAWIENIA_EXTRA } from '../../models/fields';

/** The member of a login or account answer that lists the extra fields, per record kind. */
export const EXTRA_FIELDS_MEMBER = 'dodatkowe_pola';

export type TankowanieExtra = (typeof TANKOWANIE_EXTRA)[number];
export type UstawieniaExtra = (typeof USTAWIENIA_EXTRA)[number];

export interface ExtraFields {
  tankowanie: readonly TankowanieExtra[];
  ustawienia: readonly UstawieniaExtra[];
}

/** What a service that names nothing gets: the protocol's fields alone. */
export const NO_EXTRA_FIELDS: ExtraFields = { tankowanie: [], ustawienia: [] };

function named<T extends string>(ours: readonly T[], listed: unknown): T[] {
  if (!Array.isArray(listed)) return [];
  // Our order, whatever the order of the answer; a name we do not keep is ignored.
  return ours.filter((name) => listed.includes(name));
}

/** The extra fields an account answer names; none where the member is missing or not a record. */
export function extraFieldsOf(answer: Readonly<Record<string, unknown>>): ExtraFields {
  const member = answer[EXTRA_FIELDS_MEMBER];
  if (typeof member !== 'object' || member === null || Array.isArray(member)) return NO_EXTRA_FIELDS;
  const lists = member as Record<string, unknown>;
  return { tankowanie: named(TANKOWANIE_EXTRA, lists.tankowanie), ustawienia: named(USTAWIENIA_EXTRA, lists.ustawienia) };
}
