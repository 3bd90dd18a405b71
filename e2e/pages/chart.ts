// The chart screen: tabs, the options dialog, and the bars both as the screen reader reads them and
// as the chart itself holds them.
import type { Locator, Page } from 'playwright-core';

export type Quantity = 'spalanie' | 'cena' | 'koszty';

export interface DrawnChart {
  categories: string[];
  values: number[];
  /** The point labels as the label plugin formats them. */
  pointLabels: string[];
  yMin: number;
  yMax: number;
  /** The angle of the tick labels of each axis as the chart laid them out (90: turned a quarter left). */
  xRotation: number;
  yRotation: number;
  /** The value axis's title, or null when it shows none. */
  yTitle: string | null;
}

export class ChartPage {
  readonly root: Locator;
  constructor(readonly page: Page) { this.root = page.locator('#wykres'); }

  area(): Locator { return this.root.locator('#chart'); }
  canvas(): Locator { return this.area().locator('canvas'); }
  title(): Locator { return this.root.locator('.topbar-title'); }
  tab(typ: Quantity): Locator { return this.root.locator(`.wykres-tab[data-typ="${typ}"]`); }
  activeTab(): Locator { return this.root.locator('.wykres-tab[aria-current="page"]'); }
  dialog(): Locator { return this.root.locator('dialog.wykres-options[open]'); }
  dialogTitle(): Locator { return this.dialog().locator('.dialog-title'); }
  info(): Locator { return this.area().locator('.wykres-info'); }

  /** The page is shown and its chart area holds a drawn chart. */
  async waitDrawn(): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
    await this.page.waitForFunction(() => {
      const c = document.querySelector<HTMLCanvasElement>('#wykres #chart canvas');
      const lib = (window as unknown as { Chart?: { getChart(c: HTMLCanvasElement): unknown } }).Chart;
      return !!c && !!lib?.getChart(c);
    });
  }

  async waitInfo(): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
    await this.info().waitFor({ state: 'visible' });
  }

  /** The hidden table of bars, row by row: the category label, then the point label. */
  async spokenBars(): Promise<[string, string][]> {
    return this.area().locator('table tr').evaluateAll((rows) => rows.map((r): [string, string] => [
      r.querySelector('th')?.textContent?.trim() ?? '', r.querySelector('td')?.textContent?.trim() ?? '']));
  }

  /** What the drawn chart holds, read from the chart object of the canvas. */
  async drawn(): Promise<DrawnChart> {
    return this.canvas().evaluate((canvas) => {
      interface Ctx { dataIndex: number; datasetIndex: number; chart: unknown; dataset: unknown }
      interface Chartish {
        data: { labels: string[]; datasets: { data: number[]; datalabels: { formatter: (v: unknown, c: Ctx) => string } }[] };
        scales: { x: { labelRotation: number }; y: { min: number; max: number; labelRotation: number;
          options: { title: { display: boolean; text: string } } } };
      }
      const lib = (window as unknown as { Chart: { getChart(c: HTMLCanvasElement): Chartish } }).Chart;
      const chart = lib.getChart(canvas as HTMLCanvasElement);
      const ds = chart.data.datasets[0];
      return {
        categories: [...chart.data.labels],
        values: [...ds.data],
        pointLabels: ds.data.map((v, i) => ds.datalabels.formatter(v, { dataIndex: i, datasetIndex: 0, chart, dataset: ds })),
        yMin: chart.scales.y.min,
        yMax: chart.scales.y.max,
        xRotation: chart.scales.x.labelRotation,
        yRotation: chart.scales.y.labelRotation,
        yTitle: chart.scales.y.options.title.display ? chart.scales.y.options.title.text : null,
      };
    });
  }

  /** The colours the drawn chart uses, beside those the theme's custom properties give (as the canvas would read them). */
  async colors(): Promise<{ ticks: string; bars: string; grid: string; axisTitle: string; theme: { text: string; bar: string; grid: string } }> {
    return this.canvas().evaluate((canvas) => {
      interface Chartish {
        data: { datasets: { backgroundColor: string }[] };
        options: { scales: { y: { ticks: { color: string }; grid: { color: string }; title: { color: string } } } };
      }
      const lib = (window as unknown as { Chart: { getChart(c: HTMLCanvasElement): Chartish } }).Chart;
      const chart = lib.getChart(canvas as HTMLCanvasElement);
      const style = getComputedStyle(document.documentElement);
      const v = (name: string) => style.getPropertyValue(name).trim();
      const y = chart.options.scales.y;
      return {
        ticks: y.ticks.color, bars: chart.data.datasets[0].backgroundColor, grid: y.grid.color, axisTitle: y.title.color,
        theme: { text: v('--chart-text'), bar: v('--chart-bar'), grid: v('--chart-grid') },
      };
    });
  }

  /** The caption of the screen reader's table. */
  caption(): Promise<string> {
    return this.area().locator('table caption').textContent().then((t) => (t ?? '').trim());
  }

  async openOptions(): Promise<void> {
    await this.root.locator('.topbar [data-action="options"]').click();
    await this.dialog().waitFor({ state: 'visible' });
  }

  modeEntry(): Locator { return this.dialog().locator('.dialog-body a'); }
  async back(): Promise<void> { await this.root.locator('.topbar [data-action="back"]').click(); }
}
