// The list reads behind the six charts: three quantities, each per refuelling or per calendar month,
// the ten newest bars of one vehicle.
import { NEWEST_FIRST } from '../../collections/order';
import type { FieldValue } from '../../lib/values';
import type { QueryOptions } from '../../lib/query';

export type WykresTyp = 'spalanie' | 'cena' | 'koszty';

/** Only `all` is the detailed mode; every other mode text means monthly. */
export function isDetailed(typ2: string): boolean { return typ2 === 'all'; }

export const MASK_DETAILED = 'd. mmm, yyyy';
export const MASK_MONTHLY = 'mmm, yyyy';

const MONTH = "strftime('%Y-%m', data)";

interface ChartQuery {
  cols?: string[];
  /** The column that must hold a value: not the empty text (NULL fails the comparison as well). */
  filter: 'spalanie' | 'cena';
  group?: string[];
  builder: 'spalanie' | 'cena';
}

const QUERIES: Record<WykresTyp, { detailed: ChartQuery; monthly: ChartQuery }> = {
  spalanie: {
    detailed: { filter: 'spalanie', builder: 'spalanie' },
    monthly: { cols: ['avg(spalanie) AS spalanie', 'data'], filter: 'spalanie', group: [MONTH], builder: 'spalanie' },
  },
  cena: {
    detailed: { filter: 'cena', builder: 'cena' },
    monthly: { cols: ['avg(cena) AS cena', 'data'], filter: 'cena', group: [MONTH], builder: 'cena' },
  },
  koszty: {
    detailed: { cols: ['sum(cena * ilosc) AS cena', 'data'], filter: 'cena', group: ['id'], builder: 'cena' },
    monthly: { cols: ['sum(cena * ilosc) AS cena', 'data'], filter: 'cena', group: [MONTH], builder: 'cena' },
  },
};

export interface WykresPlan {
  query: QueryOptions;
  builder: 'spalanie' | 'cena';
  mask: string;
}

/** The read and the builder of one chart of the vehicle `idAuto`. */
export function wykresPlan(typ: WykresTyp, typ2: string, idAuto: FieldValue | undefined): WykresPlan {
  const detailed = isDetailed(typ2);
  const q = detailed ? QUERIES[typ].detailed : QUERIES[typ].monthly;
  const query: QueryOptions = {
    where: [['id_auto = ?', idAuto ?? null], [`${q.filter} != ?`, '']],
    sort: NEWEST_FIRST,
    limit: { limit: 10 },
  };
  if (q.cols) query.cols = [...q.cols];
  if (q.group) query.group = [...q.group];
  return { query, builder: q.builder, mask: detailed ? MASK_DETAILED : MASK_MONTHLY };
}
