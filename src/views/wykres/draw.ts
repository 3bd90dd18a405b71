// Draws the bars into a chart area: a canvas for the eye and, since a canvas says nothing to a screen
// reader, a visually hidden table with the same bars as text, in bar order. The canvas and the table
// go in at once; the chart library is fetched on the first drawing and then draws into the canvas.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { log } from '../../lib/log';
import type { Bar, TankBars } from '../../services/wykres/bars';
import type { ChartColors } from './chartConfig';
import type { StackBars } from '../../rules/wydatki';

type ChartLib = typeof import('./chartLib');

let lib: ChartLib | undefined;
let loading: Promise<ChartLib | undefined> | undefined;

/** The chart library, fetched once; a failed fetch is logged and tried again at the next drawing. */
function chartLib(): Promise<ChartLib | undefined> {
  loading ??= import('./chartLib').then(
    (m) => { lib = m; return m; },
    (e: unknown) => {
      loading = undefined;
      log('wykres: the chart code could not be loaded, the chart is not drawn', e);
      return undefined;
    },
  );
  return loading;
}

/** What the chart shows: its title, and the unit of its values (empty when no unit is known). */
export interface ChartCaption { title: string; unit: string }

/** A two-tank chart's caption, with the names of its two series (the tanks' energies). */
export interface TanksCaption extends ChartCaption { series: [first: string, second: string] }

/** A stacked chart's caption, with the names of its two series and of their total. */
export interface StackCaption extends ChartCaption { series: [bottom: string, top: string]; total: string }

/** The chart's colours come from the theme, so that they follow the light or dark scheme of the page. */
function colors(): ChartColors {
  const style = getComputedStyle(document.documentElement);
  const v = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return { bar: v('--chart-bar', '#0f766e'), bar2: v('--chart-bar2', '#c2410c'), text: v('--chart-text', '#1f2937'), grid: v('--chart-grid', '#d1d5db') };
}

/** Frees the chart drawn in the area, if any, before its canvas goes. */
export function clearArea(area: HTMLElement): void {
  const canvas = area.querySelector('canvas');
  // Before the library is loaded no chart can have been drawn.
  if (canvas && lib) lib.destroyChart(canvas);
  area.replaceChildren();
}

export function captionText(caption: ChartCaption | null): string {
  if (!caption) return '';
  return caption.unit === '' ? caption.title : `${caption.title} [${caption.unit}]`;
}

export function barsTable(line: readonly Bar[], labels: readonly string[], caption: ChartCaption | null = null) {
  const text = captionText(caption);
  return html`<table class="visually-hidden wykres-bars">${text === '' ? null : html`<caption>${text}</caption>`}<tbody>${line.map(([category], i) => html`
    <tr><th scope="row">${category}</th><td>${labels[i]}</td></tr>`)}</tbody></table>`;
}

/**
 * The stacked bars as text: a row per month with its two amounts and their total, under column
 * headers that name them.
 */
export function stackTable(bars: StackBars, caption: StackCaption) {
  const text = captionText(caption);
  // Hidden by a box of its own: a table keeps the width of its four columns whatever width it is
  // given, and would widen the page of a narrow phone.
  return html`<div class="visually-hidden"><table class="wykres-bars">${text === '' ? null : html`<caption>${text}</caption>`}
    <thead><tr><td></td>${[...caption.series, caption.total].map((name) => html`<th scope="col">${name}</th>`)}</tr></thead>
    <tbody>${bars.categories.map((category, i) => html`
    <tr><th scope="row">${category}</th>${(bars.texts[i] ?? []).map((t) => html`<td>${t}</td>`)}</tr>`)}</tbody></table></div>`;
}

/**
 * A two-tank chart as text: a row per bar's category with each tank's value under a column header
 * naming the tank's energy; a tank with nothing there has an empty cell.
 */
export function tanksTable(bars: TankBars, caption: TanksCaption) {
  const text = captionText(caption);
  return html`<div class="visually-hidden"><table class="wykres-bars">${text === '' ? null : html`<caption>${text}</caption>`}
    <thead><tr><td></td>${caption.series.map((name) => html`<th scope="col">${name}</th>`)}</tr></thead>
    <tbody>${bars.categories.map((category, i) => html`
    <tr><th scope="row">${category}</th>${bars.series.map((s) => html`<td>${s.labels[i] ?? ''}</td>`)}</tr>`)}</tbody></table></div>`;
}

/** Which colour stands for which series; the table says the same to a screen reader. */
function stackLegend(caption: { series: readonly string[] }): TemplateResult {
  return html`<ul class="wykres-legend" aria-hidden="true">${caption.series.map((name, i) => html`
    <li><span class=${`wykres-swatch wykres-swatch-${i + 1}`}></span>${name}</li>`)}</ul>`;
}

/**
 * Puts the content, with its canvas, into the (already emptied) area and has the chart drawn into
 * the canvas; settles once it is drawn, or left undrawn because the area was emptied in the meantime.
 */
async function drawInto(area: HTMLElement, content: TemplateResult,
  draw: (lib: ChartLib, canvas: HTMLCanvasElement, colors: ChartColors) => void): Promise<void> {
  // A fresh host each time: the area is emptied between drawings, which a lit part kept on it would not survive.
  const host = document.createElement('div');
  render(content, host);
  area.replaceChildren(...Array.from(host.childNodes));
  const canvas = area.querySelector('canvas');
  if (!canvas?.getContext('2d')) {
    log('wykres: no 2d canvas context, the chart is not drawn');
    return;
  }
  const chart = await chartLib();
  if (chart && canvas.isConnected) draw(chart, canvas, colors());
}

const canvasBox = html`<div class="wykres-canvas"><canvas aria-hidden="true"></canvas></div>`;

/** Up to this many bars share the screen's width; more would each be too narrow for its labels. */
export const BARS_ON_SCREEN = 10;

/**
 * Many bars (the whole history by month) get a canvas wider than the screen, a bar's room each, in a
 * box that scrolls sideways; it is a tab stop so that a keyboard can scroll it too. The box opens at
 * its right end, where the newest bars are.
 */
function canvasFor(bars: number, caption: ChartCaption | null): TemplateResult {
  if (bars <= BARS_ON_SCREEN) return canvasBox;
  return html`<div class="wykres-scroll" tabindex="0" role="group" aria-label=${captionText(caption) || nothing}>
    <div class="wykres-canvas" style=${`width: calc(${bars} * var(--wykres-bar))`}><canvas aria-hidden="true"></canvas></div>
  </div>`;
}

function scrollToNewest(area: HTMLElement): void {
  const box = area.querySelector<HTMLElement>('.wykres-scroll');
  if (box) box.scrollLeft = box.scrollWidth;
}

export function drawBars(area: HTMLElement, line: readonly Bar[], labels: readonly string[],
  caption: ChartCaption | null = null): Promise<void> {
  return drawInto(area, html`${canvasFor(line.length, caption)}${barsTable(line, labels, caption)}`,
    (chart, canvas, c) => {
      chart.drawChart(canvas, line, labels, c, caption?.unit ?? '', line.length > BARS_ON_SCREEN);
      scrollToNewest(area);
    });
}

export function drawStack(area: HTMLElement, bars: StackBars, caption: StackCaption): Promise<void> {
  const count = bars.categories.length;
  return drawInto(area, html`${stackLegend(caption)}${canvasFor(count, caption)}${stackTable(bars, caption)}`,
    (chart, canvas, c) => {
      chart.drawStackChart(canvas, bars, c, caption.unit, count > BARS_ON_SCREEN);
      scrollToNewest(area);
    });
}

export function drawTanks(area: HTMLElement, bars: TankBars, caption: TanksCaption): Promise<void> {
  const count = bars.categories.length;
  return drawInto(area, html`${stackLegend(caption)}${canvasFor(count, caption)}${tanksTable(bars, caption)}`,
    (chart, canvas, c) => {
      chart.drawTanksChart(canvas, bars, c, caption.unit, count > BARS_ON_SCREEN);
      scrollToNewest(area);
    });
}

/** A chart on screen takes the new colours when the page turns light or dark. */
function followScheme(): void {
  if (typeof matchMedia !== 'function') return;
  matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => lib?.recolorAll(colors()));
}
followScheme();
