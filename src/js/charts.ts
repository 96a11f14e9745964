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

/** A variable of the theme (css/app.css), read when the chart draws, so the elder look applies. */
export type ThemeVariable = `--${string}`;

export interface CentreLine {
  text: string;
  /** type size */
  size: ThemeVariable;
  color: ThemeVariable;
  /** line height as a multiple of the type size */
  lineHeight?: number;
}

export interface RingCentreOptions {
  /** the lines over the ring's middle, top to bottom, as one block centred on it */
  lines?: CentreLine[];
  /** the colour of the whole ring's track, drawn under the segments; none when unset */
  track?: ThemeVariable;
}

declare module 'chart.js' {
  // a merged declaration must repeat the library's type parameter, used or not
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface PluginOptionsByType<TType extends ChartType> {
    legendHeight?: LegendHeightOptions;
    ringCentre?: RingCentreOptions;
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

/** The library's own size, for a page whose theme names none. */
const DEFAULT_FONT_SIZE = 12;
const DEFAULT_LINE_HEIGHT = 1.3;

function themed(chart: Chart, name: ThemeVariable): string {
  return getComputedStyle(chart.canvas.ownerDocument.documentElement).getPropertyValue(name).trim();
}

/** Centre and radii of the first ring, as the library laid it out; null before a layout. */
function ringOf(chart: Chart): { x: number; y: number; inner: number; outer: number } | null {
  const arc = chart.getDatasetMeta(0).data[0];
  if (!arc) return null;
  const { x, y, innerRadius, outerRadius } = arc.getProps(['x', 'y', 'innerRadius', 'outerRadius'], true) as Record<string, number>;
  return [x, y, innerRadius, outerRadius].every(Number.isFinite) ? { x: x!, y: y!, inner: innerRadius!, outer: outerRadius! } : null;
}

/**
 * The ring's track and the texts over its middle, on the canvas itself: drawn with the segments,
 * before the tooltip, which the library draws last, so a tapped segment's tooltip lies above the
 * texts rather than under them.
 */
const ringCentre: Plugin = {
  id: 'ringCentre',
  beforeDatasetsDraw(chart, _args, options: RingCentreOptions) {
    const ring = options.track && ringOf(chart);
    if (!ring || !options.track) return;
    const { ctx } = chart;
    ctx.save();
    ctx.fillStyle = themed(chart, options.track);
    ctx.beginPath();
    ctx.arc(ring.x, ring.y, ring.outer, 0, 2 * Math.PI);
    ctx.arc(ring.x, ring.y, ring.inner, 0, 2 * Math.PI, true);
    ctx.fill();
    ctx.restore();
  },
  afterDatasetsDraw(chart, _args, options: RingCentreOptions) {
    const lines = options.lines ?? [];
    const ring = lines.length > 0 && ringOf(chart);
    if (!ring) return;
    const { ctx } = chart;
    const family = getComputedStyle(chart.canvas).fontFamily || String(Chart.defaults.font.family);
    const set = lines.map((line) => {
      const size = parseFloat(themed(chart, line.size)) || DEFAULT_FONT_SIZE;
      // the library hands its options over wrapped: read each field rather than copy the line
      return { text: line.text, color: line.color, size, height: size * (line.lineHeight ?? DEFAULT_LINE_HEIGHT) };
    });
    let top = ring.y - set.reduce((h, line) => h + line.height, 0) / 2;
    ctx.save();
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    for (const line of set) {
      ctx.font = `${line.size}px ${family}`;
      ctx.fillStyle = themed(chart, line.color);
      ctx.fillText(line.text, ring.x, top + line.height / 2);
      top += line.height;
    }
    ctx.restore();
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
  ringCentre,
);

export type AnyChartConfig = ChartConfiguration<'doughnut'> | ChartConfiguration<'bar'>;

export interface DrawnChart {
  /** shows new data and options on the same canvas */
  update(config: AnyChartConfig): void;
  destroy(): void;
}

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
