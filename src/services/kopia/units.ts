// Units of a file against the settings: what converting miles and gallons to the settings' units
// multiplies by. A unit that either side leaves unknown converts nothing.
import type { DistanceUnit, FileUnits, VolumeUnit } from './csvRead';

export const KM_PER_MILE = 1.609344;
export const LITRES_PER_GALLON = { US: 3.785411784, imp: 4.54609 } as const;
export type GallonKind = keyof typeof LITRES_PER_GALLON;

export function distanceUnitOf(text: string): DistanceUnit | null {
  const t = text.trim().toLowerCase();
  return t === 'km' ? 'km' : t === 'mi' ? 'mi' : null;
}

export function volumeUnitOf(text: string): VolumeUnit | null {
  const t = text.trim().toLowerCase();
  return t === 'l' ? 'l' : t === 'gal' ? 'gal' : null;
}

function litres(unit: VolumeUnit, gallon: GallonKind): number {
  if (unit === 'l') return 1;
  if (unit === 'galUS') return LITRES_PER_GALLON.US;
  if (unit === 'galImp') return LITRES_PER_GALLON.imp;
  return LITRES_PER_GALLON[gallon];
}

export interface Conversion {
  /** Settings' distance units per file distance unit. */
  distance: number;
  /** Settings' volume units per file volume unit. */
  volume: number;
}

export const NO_CONVERSION: Conversion = { distance: 1, volume: 1 };

/** What converting would multiply by; 1 where a side's unit is unknown or the units agree. */
export function conversion(file: FileUnits, settings: { dlugosc: string; pojemnosc: string }, gallon: GallonKind): Conversion {
  const sd = distanceUnitOf(settings.dlugosc);
  const sv = volumeUnitOf(settings.pojemnosc);
  let distance = 1;
  if (file.distance && sd && file.distance !== sd) distance = file.distance === 'mi' ? KM_PER_MILE : 1 / KM_PER_MILE;
  let volume = 1;
  // A gallon of the settings is taken as the same kind as the file's, or as the kind chosen.
  const both = file.volume && sv && !(file.volume !== 'l' && sv === 'gal');
  if (both && file.volume && sv) volume = litres(file.volume, gallon) / litres(sv, gallon);
  return { distance, volume };
}

/** Whether the file's gallons need the user to say which gallon they are. */
export function asksGallon(file: FileUnits, settings: { pojemnosc: string }): boolean {
  return file.volume === 'gal' && volumeUnitOf(settings.pojemnosc) === 'l';
}
