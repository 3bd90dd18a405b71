// The formats the CSV import reads, in the order they are tried: the first whose `detect` accepts a
// file reads it. Each format's own header decides, so the order matters only where one format's
// header may hold another's: Fuelly is known by its columns wherever they stand, so a header of ours
// or LubeLogger's that also carries them stays theirs, and Fuelly comes last.
import { fuelio } from './fuelio';
import { fuelly } from './fuelly';
import { lubelogger } from './lubelogger';
import { odoleo } from './odoleo';
import { odoleoKoszty } from './odoleoKoszty';

export const CSV_FORMATS = [odoleo, odoleoKoszty, fuelio, lubelogger, fuelly] as const;

/** The name of a format the import reads. */
export type CsvFormat = (typeof CSV_FORMATS)[number]['format'];

/** The formats' names, in the registry's order: what a refused file is told is read. */
export const CSV_FORMAT_NAMES: readonly CsvFormat[] = CSV_FORMATS.map((f) => f.format);
