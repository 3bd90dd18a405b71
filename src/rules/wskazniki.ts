// The key figures above the refuelling list: what a driver checks at a glance without opening the
// summary, the chart or the reminders. Each follows the rule of the screen it leads to, so that a tap
// shows the same figure again, there with its detail.
import { fixed2, isPresent, isSet, toNumber, type Fields, type FieldValue } from '../lib/values';
import { computeDane, sredniaSpalania } from './podsumowanieDane';
import { computeKosztPosiadania } from './kosztPosiadania';
import { dystansNaJednostke, isDystansNaJednostke } from './spalanieJako';
import { termin, type Stan, type Termin } from './przypomnienia';
import { maDrugiZbiornik, paliwoZbiornika, type Paliwo } from './paliwa';
import { rowsOfTank } from './podsumowanieZbiornikow';

export interface NastepnePrzypomnienie {
  tytul: string;
  /** Date text, or the empty text when only a mileage is due. */
  data: string;
  przebieg: number | null;
  termin: Termin | null;
}

export interface Wskazniki {
  /** The summary's average consumption in the chosen form, two decimals; null with nothing to average. */
  srednie: string | null;
  /** The newest stored consumption in the chosen form, two decimals; null when none is stored. */
  ostatnie: string | null;
  /** Fuel and other costs per 100 distance units, as the summary's cost of ownership; null without a distance. */
  na100: string | null;
  przypomnienie: NastepnePrzypomnienie | null;
  /**
   * A vehicle of two tanks: the average and the newest consumption of each tank, as its summary
   * panel and its chart series give them (`srednie` and `ostatnie` are then null).
   */
  zbiorniki?: WskaznikZbiornika[];
}

export interface WskaznikZbiornika { zbiornik: 1 | 2; paliwo: Paliwo; srednie: string | null; ostatnie: string | null }

export interface WskaznikiInput {
  /** Every refuelling of the vehicle, newest first. */
  tankowania: readonly Fields[];
  /** Every other cost of the vehicle. */
  koszty: readonly Fields[];
  przypomnienia: readonly Fields[];
  stan: Stan;
  spalanieJako?: FieldValue;
  /** The vehicle: with a second tank, its consumption figures are per tank. */
  auto?: Fields;
}

function shown(spalanie: number, dystans: boolean): string | null {
  const value = dystans ? dystansNaJednostke(spalanie) : spalanie;
  return Number.isFinite(value) ? fixed2(value) : null;
}

const RANK: Record<Termin, number> = { po_terminie: 0, wkrotce: 1 };

function wholeNumber(v: FieldValue | undefined): number | null {
  if (!isSet(v)) return null;
  const n = toNumber(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * The reminder to deal with first: overdue before due soon before the rest; then the earliest day,
 * then the lowest mileage. A day and a distance cannot be weighed against each other, so a reminder
 * with a day comes before one that names only a mileage.
 */
export function nastepnePrzypomnienie(lista: readonly Fields[], stan: Stan): NastepnePrzypomnienie | null {
  const judged = lista.map((r): NastepnePrzypomnienie => ({
    tytul: typeof r.tytul === 'string' ? r.tytul : String(r.tytul ?? ''),
    data: typeof r.data === 'string' ? r.data : '',
    przebieg: wholeNumber(r.przebieg),
    termin: termin(r, stan),
  }));
  const rank = (p: NastepnePrzypomnienie): number => (p.termin === null ? 2 : RANK[p.termin]);
  judged.sort((a, b) => rank(a) - rank(b)
    || (a.data === b.data ? 0 : a.data === '' ? 1 : b.data === '' ? -1 : a.data < b.data ? -1 : 1)
    || (a.przebieg ?? Infinity) - (b.przebieg ?? Infinity));
  return judged[0] ?? null;
}

/** The average and the newest consumption over `rows` (newest first), in the chosen form. */
function consumptionFigures(rows: readonly Fields[], dystans: boolean): { srednie: string | null; ostatnie: string | null } {
  const avg = sredniaSpalania(rows);
  const newest = rows.find((r) => isPresent(r.spalanie));
  return {
    srednie: avg === null ? null : shown(avg, dystans),
    ostatnie: newest ? shown(toNumber(newest.spalanie), dystans) : null,
  };
}

export function computeWskazniki(input: WskaznikiInput): Wskazniki {
  const dystans = isDystansNaJednostke(input.spalanieJako);
  // The cost per 100 is the vehicle's, whatever energy it burnt.
  const dane = computeDane(input.tankowania);
  const { na100 } = computeKosztPosiadania(dane, input.koszty);
  const rest = { na100: na100 === 0 ? null : na100, przypomnienie: nastepnePrzypomnienie(input.przypomnienia, input.stan) };
  if (!maDrugiZbiornik(input.auto)) return { ...consumptionFigures(input.tankowania, dystans), ...rest };
  const zbiorniki = ([1, 2] as const).map((zbiornik): WskaznikZbiornika => ({
    zbiornik, paliwo: paliwoZbiornika(input.auto, zbiornik), ...consumptionFigures(rowsOfTank(input.tankowania, zbiornik), dystans),
  }));
  return { srednie: null, ostatnie: null, ...rest, zbiorniki };
}
