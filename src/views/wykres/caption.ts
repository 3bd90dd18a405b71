// What a chart is of: its title (the quantity, as its tab reads) and the unit of its values, for the
// screen reader's table and the value axis.
import { messageText } from '../../lang/Lang';
import type { ChartCaption, StackCaption, TanksCaption } from './draw';
import { jednostkaPaliwa, paliwoKey, type Paliwo } from '../../rules/paliwa';
import type { WykresTyp } from '../../services/wykres/queries';
import type { WYDATKI } from '../../rules/wydatki';
import { spalanieUnit } from '../../rules/spalanieJako';
import type { Units } from '../sessionUnits';

/** Every chart the screen draws: the three quantities, and the costs per month. */
export type WykresRodzaj = WykresTyp | typeof WYDATKI;

const TITLE_KEY: Record<WykresRodzaj, string> = { spalanie: 'spalanie', cena: 'cena', koszty: 'koszt', wydatki: 'wydatki' };

/** Consumption is volume per 100 distance units (or distance per volume unit, as the setting says), a price currency per volume unit, a cost currency. */
export function valueUnit(typ: WykresRodzaj, u: Units): string {
  const all = (...parts: string[]): boolean => parts.every((p) => p !== '');
  switch (typ) {
    case 'spalanie': return all(u.pojemnosc, u.dlugosc) ? spalanieUnit(u, u.spalanieJako) : '';
    case 'cena': return all(u.waluta, u.pojemnosc) ? `${u.waluta}/${u.pojemnosc}` : '';
    case 'koszty':
    case 'wydatki': return u.waluta;
  }
}

export function wykresCaption(typ: WykresRodzaj, units: Units): ChartCaption {
  return { title: messageText(TITLE_KEY[typ]), unit: valueUnit(typ, units) };
}

/** The costs per month name their series as the summary's cost of ownership names its rows. */
export function wydatkiCaption(units: Units): StackCaption {
  return {
    ...wykresCaption('wydatki', units),
    series: [messageText('koszt_paliwo'), messageText('koszt_inne')],
    total: messageText('koszt_razem'),
  };
}

/**
 * A two-tank chart names each series by its tank's energy. Where the two energies share a unit
 * (petrol and LPG, both in litres) the caption and the axis carry it; where they do not (litres and
 * kWh), each column's name carries its own and the axis stays untitled.
 */
export function zbiornikiCaption(typ: WykresRodzaj, units: Units, paliwa: readonly [Paliwo, Paliwo]): TanksCaption {
  const unitsOf = paliwa.map((p) => valueUnit(typ, { ...units, pojemnosc: jednostkaPaliwa(p, units.pojemnosc) }));
  const shared = unitsOf[0] === unitsOf[1];
  const name = (i: 0 | 1): string => {
    const text = messageText(paliwoKey(paliwa[i]));
    return shared || unitsOf[i] === '' ? text : `${text} [${unitsOf[i]}]`;
  };
  return { title: messageText(TITLE_KEY[typ]), unit: shared ? unitsOf[0] : '', series: [name(0), name(1)] };
}
