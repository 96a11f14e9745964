// The chart library as the chart screens use it: only the ring and bar charts, their scales and
// the tooltip and legend are registered, and only the chart screens import this module, so the
// library lands in their lazy chunks and never in the bundle the launch page loads.
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Colors,
  DoughnutController,
  Legend,
  LinearScale,
  Tooltip,
  type ChartConfiguration,
  type ChartType,
  type Plugin,
} from 'chart.js';

export interface LegendHeightOptions {
  /** px the legend takes above the chart area; unset leaves the library's own height */
  height?: number;
}

declare module 'chart.js' {
  // a merged declaration must repeat the library's type parameter, used or not
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface PluginOptionsByType<TType extends ChartType> {
    legendHeight?: LegendHeightOptions;
  }
}

type FixedLegend = NonNullable<Chart['legend']> & { fixedHeight?: number; fitPatched?: boolean };

/**
 * Gives the legend a fixed height. The ring's centre is the middle of the chart area, which starts
 * under the legend; a fixed legend keeps the centre where the screen puts it, whatever the font.
 */
const legendHeight: Plugin = {
  id: 'legendHeight',
  beforeLayout(chart, _args, options: LegendHeightOptions) {
    const legend = chart.legend as FixedLegend | undefined;
    if (!legend) return;
    legend.fixedHeight = options.height;
    if (legend.fitPatched) return;
    legend.fitPatched = true;
    const fit = legend.fit.bind(legend);
    legend.fit = () => {
      fit();
      if (legend.fixedHeight !== undefined && legend.options.display && legend.isHorizontal()) legend.height = legend.fixedHeight;
    };
  },
};

Chart.register(
  DoughnutController,
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  LinearScale,
  Tooltip,
  Legend,
  Colors,
  legendHeight,
);

export type AnyChartConfig = ChartConfiguration<'doughnut'> | ChartConfiguration<'bar'>;

export interface DrawnChart {
  /** shows new data and options on the same canvas */
  update(config: AnyChartConfig): void;
  destroy(): void;
}

/** The library's own size, for a page whose theme names none. */
const DEFAULT_FONT_SIZE = 12;

/**
 * px of the charts' legends, axes and tooltips: the theme's chart size, which the elder look
 * raises. Read from the page's styles, so a chart follows the look that is shown.
 */
export function chartFontSize(doc: Document): number {
  const size = parseFloat(getComputedStyle(doc.documentElement).getPropertyValue('--chart-font-size'));
  return size > 0 ? size : DEFAULT_FONT_SIZE;
}

export function drawChart(canvas: HTMLCanvasElement, config: AnyChartConfig): DrawnChart {
  // every text of a chart falls back to the library's default font
  const followLook = () => (Chart.defaults.font.size = chartFontSize(canvas.ownerDocument));
  followLook();
  const chart = new Chart(canvas, config as ChartConfiguration);
  return {
    update(next) {
      chart.data = next.data as ChartConfiguration['data'];
      chart.options = (next.options ?? {}) as NonNullable<ChartConfiguration['options']>;
      followLook();
      chart.update();
    },
    destroy() {
      chart.destroy();
    },
  };
}
