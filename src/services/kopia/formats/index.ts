// The formats the CSV import reads, in the order they are tried: the first whose `detect` accepts a
// file reads it. Each format's own header decides, so the order matters only where one format's
// header may hold another's: the formats known by their columns wherever they stand come after
// those with more columns of their own, and Fuelly, whose few columns another export may carry
// too, comes last. Files of sections are known by their markers before any header is looked at.
import { acar } from './acar';
import { drivvo } from './drivvo';
import { fuelio } from './fuelio';
import { fuelly } from './fuelly';
import { lubelogger } from './lubelogger';
import { motostat } from './motostat';
import { odoleo } from './odoleo';
import { odoleoKoszty } from './odoleoKoszty';
import { roadTrip } from './roadtrip';
import { simplyAuto } from './simplyauto';
import { spritmonitor, spritmonitorKoszty } from './spritmonitor';

export const CSV_FORMATS = [
  odoleo, odoleoKoszty, fuelio, drivvo, acar, lubelogger, spritmonitor, spritmonitorKoszty, simplyAuto, motostat, roadTrip, fuelly,
] as const;

/** The name of a format the import reads. */
export type CsvFormat = (typeof CSV_FORMATS)[number]['format'];

/** The formats' names, in the registry's order: what a refused file is told is read. */
export const CSV_FORMAT_NAMES: readonly CsvFormat[] = CSV_FORMATS.map((f) => f.format);
