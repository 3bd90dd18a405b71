// The look of the bar chart: one series, bars 3 px apart, point labels above the bars, the dates below
// them turned a quarter to the left at 10pt, the value axis's numbers upright as text reads, from 0
// with room above the highest bar, in the decimal sign of the language.
import type { Chart, ChartConfiguration, ChartOptions } from 'chart.js';
import type { Context } from 'chartjs-plugin-datalabels';
import type { Bar } from '../../services/wykres/bars';
import { pokazLiczbe } from '../../lang/liczby';

/** Canvas fonts take pixels; 10pt is 40/3 px. */
export const FONT_PX = (10 * 4) / 3;
const BAR_GAP_PX = 3;
/** The y axis reaches at least this multiple of the highest value, leaving room for point labels. */
export const Y_PAD = 1.3;
const FONT_FAMILY = 'system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif';

/** `bar2`: the second series of a stacked chart. */
export interface ChartColors { bar: string; bar2: string; text: string; grid: string }

/** The top of the y axis before rounding to a tick: room of 1.3 times the highest finite value. */
export function suggestedTop(values: readonly number[]): number {
  const finite = values.filter((v) => Number.isFinite(v));
  const top = finite.length ? Math.max(...finite) : 0;
  return top > 0 ? top * Y_PAD : 0;
}

/**
 * A point label turns upright when it is wider than its bar: with ten bars on a phone a label such as
 * "183.00" would run into its neighbours.
 */
function labelRotation(labels: readonly string[], datasetIndex = 0) {
  return (ctx: Context): number => {
    const chart = ctx.chart;
    const meta = chart.getDatasetMeta(datasetIndex);
    const bar = meta.data[ctx.dataIndex] as unknown as { width?: number } | undefined;
    const g = chart.ctx;
    g.save();
    g.font = `bold ${FONT_PX}px ${FONT_FAMILY}`;
    const textWidth = g.measureText(labels[ctx.dataIndex] ?? '').width;
    g.restore();
    return bar?.width !== undefined && textWidth + 4 > bar.width ? -90 : 0;
  };
}

/** One series of bars in one colour. */
export function barSeries(data: readonly number[], color: string) {
  return {
    data: [...data],
    backgroundColor: color,
    // Bars fill their category and a transparent side border of half the gap on each side keeps
    // exactly 3 px between neighbours, however many bars there are.
    categoryPercentage: 1,
    barPercentage: 1,
    borderWidth: { left: BAR_GAP_PX / 2, right: BAR_GAP_PX / 2, top: 0, bottom: 0 },
    borderColor: 'rgba(0, 0, 0, 0)',
    borderSkipped: false,
    inflateAmount: 0,
  };
}

/** A value axis's tick: at most two decimals (a step such as 0.1 adds up to 0.30000000000000004). */
export function tickText(value: number | string): string {
  const n = Number(value);
  return Number.isFinite(n) ? pokazLiczbe(Number(n.toFixed(2))) : String(value);
}

/** The dates under the bars: turned a quarter to the left so that each fits under its bar, every one shown, at 10pt. */
function categoryTicks(colors: ChartColors) {
  return {
    minRotation: 90,
    maxRotation: 90,
    autoSkip: false,
    color: colors.text,
    font: { size: FONT_PX, family: FONT_FAMILY },
  };
}

/** The value axis's numbers read horizontally; the library leaves out those that would overlap. */
function valueTicks(colors: ChartColors) {
  return {
    minRotation: 0,
    maxRotation: 0,
    color: colors.text,
    font: { size: FONT_PX, family: FONT_FAMILY },
    callback: tickText,
  };
}

/** The value axis's title; the empty text leaves it untitled. */
function axisTitle(unit: string, colors: ChartColors) {
  return { display: unit !== '', text: unit, color: colors.text, font: { size: FONT_PX, family: FONT_FAMILY } };
}

/** The label written above each bar of the series `datasetIndex`. */
export function pointLabels(labels: readonly string[], colors: ChartColors, datasetIndex = 0) {
  return {
    formatter: (_value: unknown, ctx: Context) => labels[ctx.dataIndex] ?? '',
    anchor: 'end' as const,
    align: 'end' as const,
    offset: 2,
    rotation: labelRotation(labels, datasetIndex),
    color: colors.text,
    font: { size: FONT_PX, weight: 'bold' as const, family: FONT_FAMILY },
    clamp: true,
  };
}

/**
 * A still chart (no animation, no pointer events) filling its box, the y axis from 0 with room above
 * the highest of `tops`; `stacked` piles the series of a category on one another.
 */
export function chartOptions(tops: readonly number[], colors: ChartColors, unit: string, stacked: boolean,
  axisRight = false): ChartOptions<'bar'> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: false,
    events: [],
    layout: { padding: { top: 8, right: 4 } },
    scales: {
      x: { type: 'category', stacked, ticks: categoryTicks(colors), grid: { display: false } },
      y: {
        type: 'linear',
        position: axisRight ? 'right' : 'left',
        stacked,
        beginAtZero: true,
        min: 0,
        suggestedMax: suggestedTop(tops),
        ticks: valueTicks(colors),
        grid: { color: colors.grid },
        title: axisTitle(unit, colors),
      },
    },
  };
}

/**
 * `unit` titles the value axis; the empty text leaves it untitled. A chart wider than the screen opens
 * scrolled to its newest bars, on the right: its value axis stands there, in sight.
 */
export function chartConfig(line: readonly Bar[], labels: readonly string[], colors: ChartColors, unit = '',
  scrolls = false): ChartConfiguration<'bar'> {
  const values = line.map(([, v]) => v);
  return {
    type: 'bar',
    data: {
      labels: line.map(([label]) => label),
      datasets: [{
        ...barSeries(values, colors.bar),
        datalabels: pointLabels(labels, colors),
      }],
    },
    options: chartOptions(values, colors, unit, false, scrolls),
  };
}

/** Gives a drawn chart the colours of the other scheme, in place (the caller redraws it). */
export function recolor(chart: Chart<'bar'>, colors: ChartColors): void {
  chart.data.datasets.forEach((ds, i) => {
    const dataset = ds as typeof ds & { datalabels?: { color?: string } };
    dataset.backgroundColor = i === 0 ? colors.bar : colors.bar2;
    if (dataset.datalabels) dataset.datalabels.color = colors.text;
  });
  const { x, y } = chart.options.scales ?? {};
  for (const axis of [x, y]) {
    if (!axis) continue;
    if (axis.ticks) axis.ticks.color = colors.text;
    if (axis.grid) axis.grid.color = colors.grid;
    const title = (axis as { title?: { color?: string } }).title;
    if (title) title.color = colors.text;
  }
}
