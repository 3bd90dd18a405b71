// The chart screen: tabs, the options dialog, and the bars both as the screen reader reads them and
// as the chart itself holds them.
import type { Locator, Page } from 'playwright-core';

export type Quantity = 'spalanie' | 'cena' | 'koszty' | 'wydatki';

/** A stacked chart as its chart object holds it: both series and the totals written above the bars. */
export interface DrawnStack {
  categories: string[];
  series: { values: number[]; color: string }[];
  /** The label above each bar, from the top series (the bottom one writes none). */
  pointLabels: string[];
  bottomLabels: boolean;
  xStacked: boolean;
  yStacked: boolean;
  yMin: number;
  yMax: number;
  yTitle: string | null;
}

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
  optionsButton(): Locator { return this.root.locator('.topbar [data-action="options"]'); }
  /** The names beside the colour swatches above a stacked chart. */
  legend(): Promise<string[]> { return this.area().locator('.wykres-legend li').allTextContents().then((l) => l.map((t) => t.trim())); }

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

  /** The hidden table of a stacked chart, its header row first: every cell of every row. */
  async spokenTable(): Promise<string[][]> {
    return this.area().locator('table tr').evaluateAll((rows) => rows.map((r) =>
      Array.from(r.children).map((c) => c.textContent?.trim() ?? '')));
  }

  /** What a drawn stacked chart holds, read from the chart object of the canvas. */
  async drawnStack(): Promise<DrawnStack> {
    return this.canvas().evaluate((canvas) => {
      interface Ctx { dataIndex: number; datasetIndex: number; chart: unknown; dataset: unknown }
      interface Dataset { data: number[]; backgroundColor: string;
        datalabels: { display?: boolean; formatter?: (v: unknown, c: Ctx) => string } }
      interface Chartish {
        data: { labels: string[]; datasets: Dataset[] };
        scales: { x: { options: { stacked: boolean } }; y: { min: number; max: number;
          options: { stacked: boolean; title: { display: boolean; text: string } } } };
      }
      const lib = (window as unknown as { Chart: { getChart(c: HTMLCanvasElement): Chartish } }).Chart;
      const chart = lib.getChart(canvas as HTMLCanvasElement);
      const [bottom, top] = chart.data.datasets;
      return {
        categories: [...chart.data.labels],
        series: chart.data.datasets.map((ds) => ({ values: [...ds.data], color: ds.backgroundColor })),
        pointLabels: top.data.map((v, i) => top.datalabels.formatter?.(v, { dataIndex: i, datasetIndex: 1, chart, dataset: top }) ?? ''),
        bottomLabels: bottom.datalabels.display !== false,
        xStacked: chart.scales.x.options.stacked,
        yStacked: chart.scales.y.options.stacked,
        yMin: chart.scales.y.min,
        yMax: chart.scales.y.max,
        yTitle: chart.scales.y.options.title.display ? chart.scales.y.options.title.text : null,
      };
    });
  }

  /**
   * The colour painted in the middle of a bar of a series, and the theme's colour of that series, both
   * as "r,g,b": what the eye sees, not only what the chart object holds.
   */
  async paintedBar(datasetIndex: number, index: number, themeVar: string): Promise<{ painted: string; theme: string }> {
    return this.canvas().evaluate((canvas, [ds, i, name]) => {
      interface Chartish { getDatasetMeta(n: number): { data: { x: number; y: number; base: number }[] } }
      const lib = (window as unknown as { Chart: { getChart(c: HTMLCanvasElement): Chartish } }).Chart;
      const el = lib.getChart(canvas as HTMLCanvasElement).getDatasetMeta(ds).data[i];
      const c = canvas as HTMLCanvasElement;
      const scale = c.width / c.getBoundingClientRect().width;
      const g = c.getContext('2d') as CanvasRenderingContext2D;
      const px = g.getImageData(Math.round(el.x * scale), Math.round(((el.y + el.base) / 2) * scale), 1, 1).data;
      const probe = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      probe.fillStyle = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
      probe.fillRect(0, 0, 1, 1);
      const t = probe.getImageData(0, 0, 1, 1).data;
      return { painted: `${px[0]},${px[1]},${px[2]}`, theme: `${t[0]},${t[1]},${t[2]}` };
    }, [datasetIndex, index, themeVar] as const);
  }

  /** The theme's colours of the two series, as the canvas would read them. */
  async themeBars(): Promise<[string, string]> {
    return this.page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      return [style.getPropertyValue('--chart-bar').trim(), style.getPropertyValue('--chart-bar2').trim()];
    });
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

  /** The box that scrolls a chart wider than the screen sideways (absent for ten bars or fewer). */
  scrollBox(): Locator { return this.area().locator('.wykres-scroll'); }

  /** How far the scroll box can scroll and where it stands: its scroll width, its client width, its left offset. */
  async scrolled(): Promise<{ scrollWidth: number; clientWidth: number; scrollLeft: number }> {
    return this.scrollBox().evaluate((el) => ({ scrollWidth: el.scrollWidth, clientWidth: el.clientWidth, scrollLeft: el.scrollLeft }));
  }

  /** Which side of the chart its value axis stands on. */
  async valueAxisSide(): Promise<string> {
    return this.canvas().evaluate((canvas) => {
      interface Chartish { scales: { y: { position: string } } }
      const lib = (window as unknown as { Chart: { getChart(c: HTMLCanvasElement): Chartish } }).Chart;
      return lib.getChart(canvas as HTMLCanvasElement).scales.y.position;
    });
  }

  /** The value axis's tick labels as the chart wrote them. */
  async valueTicks(): Promise<string[]> {
    return this.canvas().evaluate((canvas) => {
      interface Chartish { scales: { y: { ticks: { label: string | string[] }[] } } }
      const lib = (window as unknown as { Chart: { getChart(c: HTMLCanvasElement): Chartish } }).Chart;
      return lib.getChart(canvas as HTMLCanvasElement).scales.y.ticks.map((t) => String(t.label));
    });
  }

  async openOptions(): Promise<void> {
    await this.root.locator('.topbar [data-action="options"]').click();
    await this.dialog().waitFor({ state: 'visible' });
  }

  /** The entries that change the mode (the mode shown is none of them), or the entry of `mode`. */
  modeEntry(mode?: 'month' | 'months' | 'year' | 'all'): Locator {
    return this.dialog().locator(mode === undefined ? '.dialog-body a' : `.dialog-body [data-mode="${mode}"]`);
  }
  /** The entry of the mode shown. */
  currentMode(): Locator { return this.dialog().locator('.dialog-body [aria-current="true"]'); }
  async back(): Promise<void> { await this.root.locator('.topbar [data-action="back"]').click(); }
}
