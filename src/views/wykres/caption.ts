// What a chart is of: its title (the quantity, as its tab reads) and the unit of its values, for the
// screen reader's table and the value axis.
import { messageText } from '../../lang/Lang';
import type { ChartCaption } from '../../tools/wykres/draw';
import type { WykresTyp } from '../../tools/wykres/queries';
import { spalanieUnit } from '../../tools/spalanieJako';
import type { Units } from '../sessionUnits';

const TITLE_KEY: Record<WykresTyp, string> = { spalanie: 'spalanie', cena: 'cena', koszty: 'koszt' };

/** Consumption is volume per 100 distance units (or distance per volume unit, as the setting says), a price currency per volume unit, a cost currency. */
export function valueUnit(typ: WykresTyp, u: Units): string {
  const all = (...parts: string[]): boolean => parts.every((p) => p !== '');
  switch (typ) {
    case 'spalanie': return all(u.pojemnosc, u.dlugosc) ? spalanieUnit(u, u.spalanieJako) : '';
    case 'cena': return all(u.waluta, u.pojemnosc) ? `${u.waluta}/${u.pojemnosc}` : '';
    case 'koszty': return u.waluta;
  }
}

export function wykresCaption(typ: WykresTyp, units: Units): ChartCaption {
  return { title: messageText(TITLE_KEY[typ]), unit: valueUnit(typ, units) };
}
