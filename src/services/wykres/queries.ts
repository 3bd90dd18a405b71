// The list reads behind the charts: three quantities, each per refuelling (the ten newest), per
// calendar month (the ten newest months, or every month) or per calendar year, of one vehicle.
import { NEWEST_FIRST } from '../../collections/order';
import type { FieldValue } from '../../lib/values';
import type { QueryOptions } from '../../lib/query';
import { WYDATKI } from '../../rules/wydatki';

export type WykresTyp = 'spalanie' | 'cena' | 'koszty';

/**
 * How the bars are cut: `all` one per refuelling, `month` the ten newest months, `months` every month,
 * `year` one per calendar year. The mode is the route's second parameter.
 */
export type WykresTryb = 'all' | 'month' | 'months' | 'year';

/** The modes in the order the options dialog offers them. */
export const TRYBY: readonly WykresTryb[] = ['month', 'months', 'year', 'all'];

/** Any mode text the route does not know means the ten newest months, as a tab opens them. */
export function trybOf(typ2: string): WykresTryb {
  return (TRYBY as readonly string[]).includes(typ2) ? (typ2 as WykresTryb) : 'month';
}

/**
 * The modes a chart offers. The costs per month stack two series on a period, and a refuelling has no
 * other costs of its own, so they have no bar per refuelling.
 */
export function trybyOf(typ: string): readonly WykresTryb[] {
  return typ === WYDATKI ? TRYBY.filter((t) => t !== 'all') : TRYBY;
}

/** The mode a chart shows: a mode it does not offer means the ten newest months too. */
export function trybWykresu(typ: string, typ2: string): WykresTryb {
  const tryb = trybOf(typ2);
  return trybyOf(typ).includes(tryb) ? tryb : 'month';
}

/** Only `all` is the detailed mode; every other mode text means per month or per year. */
export function isDetailed(typ2: string): boolean { return typ2 === 'all'; }

export const MASK_DETAILED = 'd. mmm, yyyy';
export const MASK_MONTHLY = 'mmm, yyyy';
export const MASK_YEARLY = 'yyyy';

const MONTH = "strftime('%Y-%m', data)";
const YEAR = "strftime('%Y', data)";

/** The ten-bar modes keep a phone's screen without scrolling; the others give the whole history. */
const NEWEST = 10;

interface ChartQuery {
  /** The aggregate of a group; without it a refuelling is a bar with all its columns. */
  col?: string;
  /** The column that must hold a value: not the empty text (NULL fails the comparison as well). */
  filter: 'spalanie' | 'cena';
  builder: 'spalanie' | 'cena';
  /** Each refuelling's own bar, when a per-refuelling bar is itself an aggregate (the cost). */
  perRefuelling?: boolean;
}

// Consumption and price are averaged over a month or a year, the cost summed: a year's fuel cost is
// what the year's refuellings cost together.
const QUERIES: Record<WykresTyp, ChartQuery> = {
  spalanie: { col: 'avg(spalanie) AS spalanie', filter: 'spalanie', builder: 'spalanie' },
  cena: { col: 'avg(cena) AS cena', filter: 'cena', builder: 'cena' },
  koszty: { col: 'sum(cena * ilosc) AS cena', filter: 'cena', builder: 'cena', perRefuelling: true },
};

const GROUP: Record<WykresTryb, string> = { all: 'id', month: MONTH, months: MONTH, year: YEAR };
const MASK: Record<WykresTryb, string> = { all: MASK_DETAILED, month: MASK_MONTHLY, months: MASK_MONTHLY, year: MASK_YEARLY };

export interface WykresPlan {
  query: QueryOptions;
  builder: 'spalanie' | 'cena';
  mask: string;
  /**
   * A series per tank: each row read carries its tank (`zbiornik`), and a bar stands for a refuelling
   * (`perRefuelling`) or for a period, its tanks' rows side by side.
   */
  zbiorniki?: { perRefuelling: boolean; newest?: number };
}

/** The tank of a row as a group: older rows, of no tank, are of the first one. */
const TANK = 'CASE WHEN zbiornik = 2 THEN 2 ELSE 1 END';

/**
 * Consumption and price are each energy's own (litres and kWh, a litre's price and a kWh's), so a
 * vehicle of two tanks gets a series per tank; what its refuellings cost is one amount of money.
 */
export function perTank(typ: WykresTyp, dwaZbiorniki: boolean): boolean {
  return dwaZbiorniki && typ !== 'koszty';
}

/** The read and the builder of one chart of the vehicle `idAuto`; `dwaZbiorniki`: the vehicle has a second tank. */
export function wykresPlan(typ: WykresTyp, typ2: string, idAuto: FieldValue | undefined, dwaZbiorniki = false): WykresPlan {
  const tryb = trybOf(typ2);
  const q = QUERIES[typ];
  const query: QueryOptions = {
    where: [['id_auto = ?', idAuto ?? null], [`${q.filter} != ?`, '']],
    sort: NEWEST_FIRST,
  };
  if (perTank(typ, dwaZbiorniki)) {
    if (tryb === 'all') {
      query.limit = { limit: NEWEST };
      return { query, builder: q.builder, mask: MASK[tryb], zbiorniki: { perRefuelling: true } };
    }
    // Two tanks give up to two rows a period, so the ten newest months are cut after the read.
    query.cols = [q.col ?? '*', 'data', `${TANK} AS zbiornik`];
    query.group = [GROUP[tryb], TANK];
    return { query, builder: q.builder, mask: MASK[tryb], zbiorniki: { perRefuelling: false, newest: tryb === 'month' ? NEWEST : undefined } };
  }
  if (tryb === 'all' || tryb === 'month') query.limit = { limit: NEWEST };
  if (tryb !== 'all' || q.perRefuelling) {
    query.cols = [q.col ?? '*', 'data'];
    query.group = [GROUP[tryb]];
  }
  return { query, builder: q.builder, mask: MASK[tryb] };
}
