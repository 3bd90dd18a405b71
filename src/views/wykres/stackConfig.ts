// The look of the stacked bar chart: the look of the one-series chart (gaps, upright tick labels,
// room above the highest bar) with fuel at the bottom of each bar, the other costs on top, and the
// period's total written above the whole bar.
import type { ChartConfiguration } from 'chart.js';
import { barSeries, chartOptions, pointLabels, type ChartColors } from './chartConfig';
import type { StackBars } from '../../rules/wydatki';

/** `scrolls`: wider than the screen, its value axis on the right, as the one-series chart puts it. */
export function stackConfig(bars: StackBars, colors: ChartColors, unit = '', scrolls = false): ChartConfiguration<'bar'> {
  const totals = bars.texts.map(([, , razem]) => razem);
  // The room above the bars comes from the amounts, not their shown texts, which may carry a comma.
  const tops = bars.paliwo.map((p, i) => p + (bars.inne[i] ?? 0));
  return {
    type: 'bar',
    data: {
      labels: [...bars.categories],
      datasets: [
        { ...barSeries(bars.paliwo, colors.bar), datalabels: { display: false } },
        // The top series carries the label: a month without other costs has a bar of no height
        // here, standing on the fuel, so its total still sits on top.
        { ...barSeries(bars.inne, colors.bar2), datalabels: pointLabels(totals, colors, 1) },
      ],
    },
    options: chartOptions(tops, colors, unit, true, scrolls),
  };
}
