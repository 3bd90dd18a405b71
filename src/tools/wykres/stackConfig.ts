// The look of the stacked bar chart: the look of the one-series chart (gaps, upright tick labels,
// room above the highest bar) with fuel at the bottom of each bar, the other costs on top, and the
// month's total written above the whole bar.
import type { ChartConfiguration } from 'chart.js';
import type { Context } from 'chartjs-plugin-datalabels';
import { FONT_FAMILY, FONT_PX, axisTitle, barSeries, labelRotation, suggestedTop, tickOptions, type ChartColors } from './chartConfig';
import type { StackBars } from './wydatki';

export function stackConfig(bars: StackBars, colors: ChartColors, unit = ''): ChartConfiguration<'bar'> {
  const totals = bars.texts.map(([, , razem]) => razem);
  const ticks = tickOptions(colors);
  return {
    type: 'bar',
    data: {
      labels: [...bars.categories],
      datasets: [
        { ...barSeries(bars.paliwo, colors.bar), datalabels: { display: false } },
        {
          ...barSeries(bars.inne, colors.bar2),
          // The top series carries the label: a month without other costs has a bar of no height
          // here, standing on the fuel, so its total still sits on top.
          datalabels: {
            formatter: (_value: unknown, ctx: Context) => totals[ctx.dataIndex] ?? '',
            anchor: 'end',
            align: 'end',
            offset: 2,
            rotation: labelRotation(totals, 1),
            color: colors.text,
            font: { size: FONT_PX, weight: 'bold', family: FONT_FAMILY },
            clamp: true,
          },
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      events: [],
      layout: { padding: { top: 8, right: 4 } },
      scales: {
        x: { type: 'category', stacked: true, ticks, grid: { display: false } },
        y: {
          type: 'linear',
          stacked: true,
          beginAtZero: true,
          min: 0,
          suggestedMax: suggestedTop(totals.map(Number)),
          ticks,
          grid: { color: colors.grid },
          title: axisTitle(unit, colors),
        },
      },
    },
  };
}
