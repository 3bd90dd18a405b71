// Draws the bars into a chart area: a canvas for the eye and, since a canvas says nothing to a screen
// reader, a visually hidden table with the same bars as text, in bar order.
import { BarController, BarElement, CategoryScale, Chart, LinearScale, type Plugin } from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';
import { html, render } from 'lit-html';
import { log } from '../../lib/log';
import type { Bar } from './bars';
import { chartConfig, recolor, type ChartColors } from './chartConfig';

Chart.register(BarController, BarElement, CategoryScale, LinearScale);

// The browser suites read a drawn chart's own data through Chart.getChart(canvas).
if (import.meta.env.MODE === 'e2e') (window as unknown as { Chart: typeof Chart }).Chart = Chart;

/** What the chart shows: its title, and the unit of its values (empty when no unit is known). */
export interface ChartCaption { title: string; unit: string }

/** The chart's colours come from the theme, so that they follow the light or dark scheme of the page. */
function colors(): ChartColors {
  const style = getComputedStyle(document.documentElement);
  const v = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return { bar: v('--chart-bar', '#0f766e'), text: v('--chart-text', '#1f2937'), grid: v('--chart-grid', '#d1d5db') };
}

/** Frees the chart drawn in the area, if any, before its canvas goes. */
export function clearArea(area: HTMLElement): void {
  const canvas = area.querySelector('canvas');
  if (canvas) Chart.getChart(canvas)?.destroy();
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

/** Puts the canvas and the table into the (already emptied) area and draws the chart. */
export function drawBars(area: HTMLElement, line: readonly Bar[], labels: readonly string[],
  caption: ChartCaption | null = null): Chart<'bar'> | undefined {
  // A fresh host each time: the area is emptied between drawings, which a lit part kept on it would not survive.
  const host = document.createElement('div');
  render(html`<div class="wykres-canvas"><canvas aria-hidden="true"></canvas></div>${barsTable(line, labels, caption)}`, host);
  area.replaceChildren(...Array.from(host.childNodes));
  const canvas = area.querySelector('canvas');
  if (!canvas?.getContext('2d')) {
    log('wykres: no 2d canvas context, the chart is not drawn');
    return undefined;
  }
  const config = chartConfig(line, labels, colors(), caption?.unit ?? '');
  config.plugins = [ChartDataLabels as Plugin<'bar'>];
  return new Chart(canvas, config);
}

/** A chart on screen takes the new colours when the page turns light or dark. */
function followScheme(): void {
  if (typeof matchMedia !== 'function') return;
  matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => {
    const c = colors();
    for (const chart of Object.values(Chart.instances)) {
      recolor(chart as Chart<'bar'>, c);
      chart.update('none');
    }
  });
}
followScheme();
