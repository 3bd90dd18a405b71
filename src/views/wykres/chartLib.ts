// The chart library and its point-label plugin, in a chunk of their own: the list, the first screen,
// never draws a chart, so this code is fetched when the first chart is drawn.
import { BarController, BarElement, CategoryScale, Chart, LinearScale } from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';
import type { Bar } from '../../services/wykres/bars';
import { chartConfig, recolor, type ChartColors } from './chartConfig';
import { stackConfig } from './stackConfig';
import { tanksConfig } from './tanksConfig';
import type { TankBars } from '../../services/wykres/bars';
import type { StackBars } from '../../rules/wydatki';

Chart.register(BarController, BarElement, CategoryScale, LinearScale);

// The browser suites read a drawn chart's own data through Chart.getChart(canvas).
if (import.meta.env.MODE === 'e2e') (window as unknown as { Chart: typeof Chart }).Chart = Chart;

export function drawChart(canvas: HTMLCanvasElement, line: readonly Bar[], labels: readonly string[], colors: ChartColors,
  unit: string, scrolls = false): Chart<'bar'> {
  const config = chartConfig(line, labels, colors, unit, scrolls);
  config.plugins = [ChartDataLabels];
  return new Chart(canvas, config);
}

/** Two series, one on the other; `scrolls` as for drawChart. */
export function drawStackChart(canvas: HTMLCanvasElement, bars: StackBars, colors: ChartColors, unit: string,
  scrolls = false): Chart<'bar'> {
  const config = stackConfig(bars, colors, unit, scrolls);
  config.plugins = [ChartDataLabels];
  return new Chart(canvas, config);
}

/** A series per tank, side by side; `scrolls` as for drawChart. */
export function drawTanksChart(canvas: HTMLCanvasElement, bars: TankBars, colors: ChartColors, unit: string,
  scrolls = false): Chart<'bar'> {
  const config = tanksConfig(bars, colors, unit, scrolls);
  config.plugins = [ChartDataLabels];
  return new Chart(canvas, config);
}

export function destroyChart(canvas: HTMLCanvasElement): void {
  Chart.getChart(canvas)?.destroy();
}

/** Every chart on screen takes these colours (the page turned light or dark). */
export function recolorAll(colors: ChartColors): void {
  for (const chart of Object.values(Chart.instances)) {
    recolor(chart as Chart<'bar'>, colors);
    // Shared element options change only in a full update; 'none' would keep the old colours painted.
    chart.update();
  }
}
