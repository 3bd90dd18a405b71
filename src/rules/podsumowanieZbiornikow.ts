// The summary of a vehicle with two tanks: each tank's consumption and fuel are a log of their own
// (litres of petrol and kWh cannot be added up, nor averaged over each other's distances), while what
// was paid and how far the vehicle went belong to the vehicle as a whole. The comparison of grades
// and stations works per tank too, on any vehicle.
import { fixed2, isPresent, toNumber, type Fields, type FieldValue } from '../lib/values';
import { computeDane, type Dane, type DaneOptions } from './podsumowanieDane';
import { maDrugiZbiornik, paliwoZbiornika, zbiornikOf, type Paliwo } from './paliwa';
import { dystansNaJednostke, isDystansNaJednostke } from './spalanieJako';

export interface DaneZbiornika { zbiornik: 1 | 2; paliwo: Paliwo; dane: Dane }

/** The tanks a vehicle has, first tank first. */
export function zbiornikiAuta(auto: Fields | undefined): (1 | 2)[] {
  return maDrugiZbiornik(auto) ? [1, 2] : [1];
}

/** The refuellings of one tank, in the order given. */
export function rowsOfTank(rows: readonly Fields[], zbiornik: 1 | 2): Fields[] {
  return rows.filter((r) => zbiornikOf(r) === zbiornik);
}

/**
 * Each tank's statistics over its own refuellings (newest first), by the rules of one log; null for
 * a vehicle of one tank, whose summary is the one log's.
 */
export function computeDaneZbiornikow(rows: readonly Fields[], auto: Fields | undefined, options: DaneOptions = {}): DaneZbiornika[] | null {
  if (!maDrugiZbiornik(auto)) return null;
  return zbiornikiAuta(auto).map((zbiornik) => ({
    zbiornik, paliwo: paliwoZbiornika(auto, zbiornik), dane: computeDane(rowsOfTank(rows, zbiornik), options),
  }));
}

/** What a grade's or a station's name is compared by: its text, without the spaces around it. */
function nameOf(value: FieldValue | undefined): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

export type PolePorownania = 'gatunek' | 'stacja';

/** One grade's or station's averages: null where no refuelling of it gives the value. */
export interface Srednie { nazwa: string; spalanie: string | null; cena: string | null }

export interface Porownanie { zbiornik: 1 | 2; paliwo: Paliwo; pole: PolePorownania; wiersze: Srednie[] }

interface Sums { spalanie: number[]; koszt: number; ilosc: number }

/**
 * A stored consumption is that of the distance since the tank's previous refuelling, driven on what
 * that refuelling put in: it counts for the grade and the station of the previous refuelling. The
 * price is the average paid per unit, each refuelling weighing by its amount.
 */
function averagesOf(tankRows: readonly Fields[], pole: PolePorownania, dystans: boolean): Srednie[] {
  const sums = new Map<string, Sums>();
  const sumsOf = (name: string): Sums => {
    let s = sums.get(name);
    if (!s) { s = { spalanie: [], koszt: 0, ilosc: 0 }; sums.set(name, s); }
    return s;
  };
  tankRows.forEach((row, i) => {
    const own = nameOf(row[pole]);
    if (own !== '' && isPresent(row.cena) && isPresent(row.ilosc)) {
      const s = sumsOf(own);
      s.koszt += toNumber(row.cena) * toNumber(row.ilosc);
      s.ilosc += toNumber(row.ilosc);
    }
    const previous = tankRows[i + 1];
    const driven = previous ? nameOf(previous[pole]) : '';
    if (driven !== '' && isPresent(row.spalanie)) sumsOf(driven).spalanie.push(toNumber(row.spalanie));
  });
  return [...sums.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([nazwa, s]) => {
      const mean = s.spalanie.length > 0 ? s.spalanie.reduce((a, b) => a + b, 0) / s.spalanie.length : null;
      const spalanie = mean === null ? null : dystans ? dystansNaJednostke(mean) : mean;
      return {
        nazwa,
        spalanie: spalanie !== null && Number.isFinite(spalanie) ? fixed2(spalanie) : null,
        cena: s.ilosc > 0 ? fixed2(s.koszt / s.ilosc) : null,
      };
    });
}

/**
 * The averages per grade and per station of each tank whose refuellings name more than one: with a
 * single one there is nothing to compare. `rows` newest first.
 */
export function computePorownania(rows: readonly Fields[], auto: Fields | undefined, options: DaneOptions = {}): Porownanie[] {
  const dystans = isDystansNaJednostke(options.spalanieJako);
  const out: Porownanie[] = [];
  for (const zbiornik of zbiornikiAuta(auto)) {
    // A vehicle of one tank compares over its whole log, whatever a row says of its tank.
    const tankRows = maDrugiZbiornik(auto) ? rowsOfTank(rows, zbiornik) : [...rows];
    for (const pole of ['gatunek', 'stacja'] as const) {
      const names = new Set(tankRows.map((r) => nameOf(r[pole])).filter((n) => n !== ''));
      if (names.size < 2) continue;
      out.push({ zbiornik, paliwo: paliwoZbiornika(auto, zbiornik), pole, wiersze: averagesOf(tankRows, pole, dystans) });
    }
  }
  return out;
}
