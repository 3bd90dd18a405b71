// Whether a received change of a field was made without knowing the value this device wrote there,
// and this device's value without knowing it: two concurrent edits, whose losing value is kept.
import type { FieldValue } from '../lib/values';
import type { Zmiana } from '../rules/zmianyKolumny';

/** What the device knows of its own value of a field. */
export interface WlasnaWartosc {
  readonly hlc: string;
  /** The service has not acknowledged it: no other device can have seen it. */
  readonly niewyslana: boolean;
  /** The account's position it had received up to when it wrote the value, if it noted one. */
  readonly pozycja?: number;
  /** The value's own change has come back from the service in a page before this one. */
  readonly wrocila: boolean;
}

export interface Odebrana {
  readonly zmiana: Zmiana;
  /** After `od` on the service, when the page says where it lies. */
  readonly od?: number;
  /** Whether the device's own change of the field came before it in the page. */
  readonly poWlasnej: boolean;
}

const nodeOf = (hlc: string): string => hlc.slice(-16);

/**
 * The received change was not among what the device had received when it wrote its value (it lies
 * after that position), and its maker cannot have known this device's value: either that value's
 * moment is the later one (a device that has received a change stamps what it writes after it), or
 * the service stored the received change before this device's (so its maker could not have read it).
 * A later-stamped change stored after this device's own may have been made knowing it: it is not
 * taken for concurrent, so that an edit made after receiving the other never shows a pair.
 */
export function wspolbiezna(wlasna: WlasnaWartosc, mine: string, here: FieldValue | undefined, r: Odebrana,
  differs: (a: FieldValue | undefined, b: FieldValue | undefined) => boolean): boolean {
  const z = r.zmiana;
  if (nodeOf(z.hlc) === mine || z.hlc === wlasna.hlc || !differs(here, z.wartosc)) return false;
  // Without the positions, only a value the service has not taken yet is known to be unseen.
  if (r.od === undefined || wlasna.pozycja === undefined) return wlasna.niewyslana;
  if (r.od < wlasna.pozycja) return false;
  if (z.hlc < wlasna.hlc) return true;
  return !wlasna.wrocila && !r.poWlasnej;
}
