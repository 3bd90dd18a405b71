// Which of our extra fields and record kinds a service keeps. Peers know only the fields of the protocol;
// our own service names what else it keeps in its login answer, and only to such a service do uploads
// carry it: extra fields of a vehicle, of a refuelling and of the settings, and a vehicle's costs and reminders.
import { AUTO_EXTRA, KOSZT_CONTENT, PRZYPOMNIENIE_CONTENT, TANKOWANIE_EXTRA, USTAWIENIA_EXTRA } from '../../models/fields';

/** The member of a login or account answer that lists the extra fields, per record kind. */
export const EXTRA_FIELDS_MEMBER = 'dodatkowe_pola';

export type AutoExtra = (typeof AUTO_EXTRA)[number];
export type TankowanieExtra = (typeof TANKOWANIE_EXTRA)[number];
export type UstawieniaExtra = (typeof USTAWIENIA_EXTRA)[number];
export type KosztSent = (typeof KOSZT_CONTENT)[number];
export type PrzypomnienieSent = (typeof PRZYPOMNIENIE_CONTENT)[number];

/** The header by which our app names the upload each step belongs to, for a service that reads it. */
export const UPLOAD_ID_HEADER = 'X-Odoleo-Upload';
/** The member of an account answer that lists the headers of our own the service reads. */
export const OWN_HEADERS_MEMBER = 'naglowki';

export interface ExtraFields {
  auto: readonly AutoExtra[];
  tankowanie: readonly TankowanieExtra[];
  ustawienia: readonly UstawieniaExtra[];
  /** The fields of a cost and of a reminder the service keeps; none named, none of them is sent. */
  koszt: readonly KosztSent[];
  przypomnienie: readonly PrzypomnienieSent[];
  /** Whether the service told apart the uploads of one session by the id each step names. */
  uploadId: boolean;
}

/** What a service that names nothing gets: the protocol's fields alone. */
export const NO_EXTRA_FIELDS: ExtraFields = { auto: [], tankowanie: [], ustawienia: [], koszt: [], przypomnienie: [], uploadId: false };

function named<T extends string>(ours: readonly T[], listed: unknown): T[] {
  if (!Array.isArray(listed)) return [];
  // Our order, whatever the order of the answer; a name we do not keep is ignored.
  return ours.filter((name) => listed.includes(name));
}

/** Header names are the same whatever their letter case. */
function namesHeader(listed: unknown, header: string): boolean {
  return Array.isArray(listed) && listed.some((name) => typeof name === 'string' && name.toLowerCase() === header.toLowerCase());
}

/** The extra fields an account answer names; none where the member is missing or not a record. */
export function extraFieldsOf(answer: Readonly<Record<string, unknown>>): ExtraFields {
  const member = answer[EXTRA_FIELDS_MEMBER];
  const uploadId = namesHeader(answer[OWN_HEADERS_MEMBER], UPLOAD_ID_HEADER);
  if (typeof member !== 'object' || member === null || Array.isArray(member)) return { ...NO_EXTRA_FIELDS, uploadId };
  const lists = member as Record<string, unknown>;
  return {
    uploadId,
    auto: named(AUTO_EXTRA, lists.auto),
    tankowanie: named(TANKOWANIE_EXTRA, lists.tankowanie),
    ustawienia: named(USTAWIENIA_EXTRA, lists.ustawienia),
    koszt: named(KOSZT_CONTENT, lists.koszt),
    przypomnienie: named(PRZYPOMNIENIE_CONTENT, lists.przypomnienie),
  };
}
