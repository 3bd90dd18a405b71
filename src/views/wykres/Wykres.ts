// The chart module: turns the rows of a chart query into bars and draws them into the chart area.
import type { TankowanieCollection } from '../../collections/TankowanieCollection';
import type { Fields, FieldValue } from '../../lib/values';
import { Common } from '../shell/Common';
import { log } from '../../lib/log';
import { Session } from '../../services/Session';
import { isDystansNaJednostke } from '../../rules/spalanieJako';
import { buildBars, buildTankBars, cenaBars, dystansBars, spalanieBars, type Bar, type BarKind, type TankBarsOptions } from '../../services/wykres/bars';
import { clearArea, drawBars, drawStack, drawTanks, type ChartCaption, type StackCaption, type TanksCaption } from './draw';
import { jednostkaPaliwa, type Paliwo } from '../../rules/paliwa';
import { MASK_DETAILED } from '../../services/wykres/queries';
import { buildStack, type StackBars } from '../../rules/wydatki';
import type { WydatkiWykres } from '../../services/wykres/wydatkiRead';
import { pokazLiczbe } from '../../lang/liczby';

/** Rows to draw: a list read, or plain rows. */
type Rows = Pick<TankowanieCollection, 'toJSON'> | readonly Fields[];

function isRows(source: Rows): source is readonly Fields[] { return Array.isArray(source); }

function rowsOf(source: Rows | null): readonly Fields[] {
  if (!source) return [];
  return isRows(source) ? source : source.toJSON();
}

function area(elementId: string): HTMLElement | null {
  const el = document.getElementById(elementId);
  if (!el) log(`wykres: no chart area #${elementId}`);
  return el;
}

/** The months' amounts as the reader writes numbers; the amounts themselves stay for the bars' heights. */
function shownStack(bars: StackBars): StackBars {
  return { ...bars, texts: bars.texts.map(([p, i, r]) => [pokazLiczbe(p), pokazLiczbe(i), pokazLiczbe(r)]) };
}

export const Wykres = {
  /** Completion of the drawing in progress: shows the page. Set by the view before each build. */
  _callback: null as (() => void) | null,
  /** The rows to draw, newest first. */
  _collection: null as Rows | null,
  _info: 'No data to create graph',
  /** The chart's title and the unit of its values: the text table's caption and the value axis. */
  _caption: null as ChartCaption | null,

  getWykresSpalanie(elementId: string, dataFormat: string = MASK_DETAILED): void {
    const text = (v: FieldValue | undefined): string => (v === null || v === undefined ? '' : String(v));
    const kind = isDystansNaJednostke(Session.spalanie_jako)
      ? dystansBars(text(Session.dlugosc), text(Session.pojemnosc))
      : spalanieBars(text(Session.pojemnosc));
    this._build(elementId, kind, dataFormat);
  },

  /** Prices and costs: cost rows carry their value in `cena`. */
  getWykresCena(elementId: string, dataFormat: string = MASK_DETAILED): void {
    this._build(elementId, cenaBars, dataFormat);
  },

  /**
   * A series per tank: the rows carry their tank, each tank's consumption is shown in its energy's
   * unit. `builder` as the plan says.
   */
  getWykresZbiorniki(elementId: string, builder: 'spalanie' | 'cena', paliwa: readonly [Paliwo, Paliwo],
    options: TankBarsOptions, caption: TanksCaption, dataFormat: string = MASK_DETAILED): void {
    const text = (v: FieldValue | undefined): string => (v === null || v === undefined ? '' : String(v));
    const kindOf = (paliwo: Paliwo): BarKind => {
      if (builder === 'cena') return cenaBars;
      const unit = text(Session.pojemnosc) === '' ? '' : jednostkaPaliwa(paliwo, text(Session.pojemnosc));
      return isDystansNaJednostke(Session.spalanie_jako) ? dystansBars(text(Session.dlugosc), unit) : spalanieBars(unit);
    };
    const bars = buildTankBars(rowsOf(this._collection), [kindOf(paliwa[0]), kindOf(paliwa[1])],
      (data) => Common.getDateAsString(data, dataFormat), options);
    this._drawOrInfo(elementId, bars.categories.length > 0, (el) => drawTanks(el, bars, caption));
  },

  _build(elementId: string, kind: BarKind, dataFormat: string): void {
    const { line, labels } = buildBars(rowsOf(this._collection), kind, (data) => Common.getDateAsString(data, dataFormat));
    if (line.length > 0) {
      this._getWykres(elementId, line, labels);
      return;
    }
    this._showInfo(elementId);
  },

  /** Fuel and other costs per month or per year, stacked; the periods oldest first, as they are drawn. */
  getWykresWydatki(elementId: string, { okresy, mask }: WydatkiWykres, caption: StackCaption): void {
    const bars = shownStack(buildStack(okresy, (data) => Common.getDateAsString(data, mask)));
    this._drawOrInfo(elementId, bars.categories.length > 0, (el) => drawStack(el, bars, caption));
  },

  /** A chart with something to show takes its cleared area, once the page is shown; else the no-data text. */
  _drawOrInfo(elementId: string, any: boolean, draw: (el: HTMLElement) => Promise<unknown>): void {
    if (!any) {
      this._showInfo(elementId);
      return;
    }
    const el = area(elementId);
    if (el) clearArea(el);
    this._callback?.();
    if (el) void draw(el);
  },

  /** Nothing to draw: the no-data text takes the area, and the page is shown. */
  _showInfo(elementId: string): void {
    const el = area(elementId);
    if (el) {
      clearArea(el);
      const p = document.createElement('p');
      p.className = 'panel panel-empty wykres-info';
      p.textContent = this._info;
      el.append(p);
    }
    this._callback?.();
  },

  /** The page is shown (the callback) before the chart is drawn, so that the canvas has its size. */
  _getWykres(elementId: string, line: Bar[], labels: string[]): void {
    const el = area(elementId);
    if (el) clearArea(el);
    this._callback?.();
    if (el) void drawBars(el, line, labels, this._caption);
  },
};
