// Data and options of the mission charts, built from the service's replies. Plain functions, so
// the figures and the geometry are checked without drawing; only the chart module draws them.
import type { ActiveElement, Chart, ChartConfiguration, ChartEvent, TooltipItem } from 'chart.js';
import type { CentreLine, LegendHeightOptions, RingCentreOptions, ThemeVariable } from '@/js/charts';

/** px the legend takes above the chart area, fixed so that a ring's centre sits where it is placed */
export const LEGEND_HEIGHT = 34;
/** px a chosen segment of the situation ring moves out */
export const SELECTED_OFFSET = 8;

export interface RingGeometry {
  /** height of the chart box */
  boxHeight: number;
  /** px from the top of the box to the ring's centre */
  centreY: number;
  inner: number;
  outer: number;
}

export const SITUATION_RING: RingGeometry = { boxHeight: 230, centreY: 120, inner: 70, outer: 80 };
export const GROUP_RING: RingGeometry = { boxHeight: 220, centreY: 120, inner: 45, outer: 65 };

/** A number from the service, which may send it as text; null for anything that is not one. */
export function numberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function decimalsOf(n: number): number {
  const [digits = '', exponent] = String(n).split('e');
  const dot = digits.indexOf('.');
  const fraction = dot < 0 ? 0 : digits.length - dot - 1;
  return Math.max(0, fraction - Number(exponent ?? 0));
}

/** a + sign·b to the precision of the operands, so 100 − 99.9 reads 0.1 and not 0.0999… */
function combine(a: number, b: number, sign: 1 | -1): number {
  const places = Math.min(20, Math.max(decimalsOf(a), decimalsOf(b)));
  return Number((a + sign * b).toFixed(places));
}

export const difference = (a: number, b: number): number => combine(a, b, -1);
export const sum = (a: number, b: number): number => combine(a, b, 1);

/** A value as the charts show it: the number itself, no grouping, nothing for no value. */
export function plain(value: unknown): string {
  const n = numberOrNull(value);
  return n === null ? '' : String(n);
}

function ringBase(geometry: RingGeometry) {
  return {
    radius: geometry.outer,
    // the library takes the hole as a share of the ring's outer radius
    cutout: `${(geometry.inner / geometry.outer) * 100}%`,
    layout: {
      // the chart area runs from under the legend to its foot; its middle is the centre
      padding: { top: 0, left: 0, right: 0, bottom: LEGEND_HEIGHT + geometry.boxHeight - 2 * geometry.centreY },
    },
  };
}

/** the colour of a ring's track where it has nothing to draw */
export const EMPTY_TRACK: ThemeVariable = '--color-band';
export const NO_DATA = '暂无数据';

/**
 * What the chart draws in and under a ring besides its segments. A ring whose values are none
 * above 0 has no segment to draw, so its track is drawn instead of a blank; once a reply has told
 * such values, and no other line fills the middle, the middle says there is no data.
 */
export function ringCentre(values: readonly (number | null)[], lines: readonly CentreLine[]): RingCentreOptions {
  if (values.some((v) => v !== null && v > 0)) return { lines: [...lines] };
  const told = values.some((v) => v !== null);
  const middle: CentreLine[] = lines.length === 0 && told ? [{ text: NO_DATA, size: '--font-sm', color: '--color-text-hint' }] : [...lines];
  return { lines: middle, track: EMPTY_TRACK };
}

const ringTooltip = {
  callbacks: {
    title: () => '分数',
    label: (item: TooltipItem<'doughnut'>) => `${item.label}: ${plain(item.raw)}`,
  },
};

/** Moves the tapped segment out, or back when it was out already; one segment at a time. */
export function toggleSegment(_event: ChartEvent, elements: ActiveElement[], chart: Chart): void {
  const hit = elements[0];
  const dataset = hit ? chart.data.datasets[hit.datasetIndex] : undefined;
  if (!hit || !dataset) return;
  const offsets = (dataset as { offset?: unknown }).offset;
  const wasOut = Array.isArray(offsets) && Number(offsets[hit.index]) > 0;
  (dataset as { offset?: number[] }).offset = dataset.data.map((_, i) => (i === hit.index && !wasOut ? SELECTED_OFFSET : 0));
  chart.update();
}

export interface SituationFigures {
  /** "得分": the score obtained */
  scored: number | null;
  /** "未得分": the attainable total less the score */
  unscored: number | null;
  /** the centre's figures: score and task count */
  score: number | null;
  count: number | null;
}

export const NO_FIGURES: SituationFigures = { scored: null, unscored: null, score: null, count: null };

export function situationFigures(entry: { tasksum?: unknown; pepcount?: unknown; taskcount?: unknown }): SituationFigures {
  const scored = numberOrNull(entry.tasksum);
  const total = numberOrNull(entry.pepcount);
  return {
    scored,
    unscored: scored === null || total === null ? null : difference(total, scored),
    score: scored,
    count: numberOrNull(entry.taskcount),
  };
}

/** The lines over the ring's middle; a figure that is not above 0 has no line. */
export function centreLines(figures: SituationFigures): { score: string; tasks: string } {
  const { score, count } = figures;
  return {
    score: score !== null && score > 0 ? `${score}分` : '',
    tasks: count !== null && count > 0 ? `完成${count}个任务` : '',
  };
}

/** The centre's lines as the chart draws them, in the sizes and colours of the theme. */
function situationLines(figures: SituationFigures): CentreLine[] {
  const { score, tasks } = centreLines(figures);
  return [
    ...(score ? [{ text: score, size: '--font-5xl', color: '--color-brand', lineHeight: 1.2 } as const] : []),
    ...(tasks ? [{ text: tasks, size: '--font-xs', color: '--color-text-secondary' } as const] : []),
  ];
}

export function situationRing(figures: SituationFigures): ChartConfiguration<'doughnut'> {
  const base = ringBase(SITUATION_RING);
  // the ring cannot draw a negative part: a score above the attainable total fills the ring
  const part = (n: number | null) => (n === null ? null : Math.max(0, n));
  const values = [part(figures.scored), part(figures.unscored)];
  return {
    type: 'doughnut',
    data: {
      labels: ['得分', '未得分'],
      datasets: [
        {
          label: '分数',
          data: values as number[],
          backgroundColor: ['red', '#D7D7D7'],
          borderWidth: 0,
          hoverOffset: 0,
          offset: [0, 0],
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      radius: base.radius,
      cutout: base.cutout,
      layout: base.layout,
      onClick: toggleSegment,
      plugins: {
        legend: { display: true, position: 'top' },
        tooltip: ringTooltip,
        legendHeight: { height: LEGEND_HEIGHT } satisfies LegendHeightOptions,
        ringCentre: ringCentre(values, situationLines(figures)),
      },
    },
  };
}

export interface GroupScores {
  system: { count: number | null; score: number | null };
  selfChosen: { count: number | null; score: number | null };
}

export function groupRing(scores: GroupScores): ChartConfiguration<'doughnut'> {
  const base = ringBase(GROUP_RING);
  return {
    type: 'doughnut',
    data: {
      labels: ['系统任务', '自选任务'],
      datasets: [
        {
          label: '分数',
          data: [scores.system.score ?? 0, scores.selfChosen.score ?? 0],
          backgroundColor: ['#fc7272', '#faeb6a'],
          borderWidth: 0,
          hoverOffset: 0,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      radius: base.radius,
      cutout: base.cutout,
      layout: base.layout,
      plugins: {
        legend: { display: true, position: 'top' },
        tooltip: ringTooltip,
        legendHeight: { height: LEGEND_HEIGHT } satisfies LegendHeightOptions,
        ringCentre: ringCentre([scores.system.score, scores.selfChosen.score], []),
      },
    },
  };
}

/** The counts under the group ring; a count not yet known adds nothing to the total. */
export function groupCounts(scores: GroupScores): { total: string; system: string; selfChosen: string } {
  const sys = scores.system.count ?? 0;
  const own = scores.selfChosen.count ?? 0;
  return { total: String(sum(sys, own)), system: String(sys), selfChosen: String(own) };
}

export interface BranchBar {
  name: string;
  score: number | null;
  count: number | null;
}

/** Before the first reply the chart holds one group without values. */
export const NO_BRANCHES: readonly BranchBar[] = [{ name: '', score: null, count: null }];

export function branchBars(entries: readonly { name?: unknown; tasksum?: unknown; taskcount?: unknown }[]): BranchBar[] {
  return entries.map((e) => ({
    name: typeof e.name === 'string' ? e.name : String(e.name ?? ''),
    score: numberOrNull(e.tasksum),
    count: numberOrNull(e.taskcount),
  }));
}

/** Room for each branch's two bars, and for the axes and legend around them. */
export function branchChartHeight(groups: number): number {
  return Math.max(300, 130 + groups * 56);
}

export function branchChart(bars: readonly BranchBar[]): ChartConfiguration<'bar'> {
  const tick = (value: string | number) => plain(value);
  return {
    type: 'bar',
    data: {
      labels: bars.map((b) => b.name),
      datasets: [
        { label: '任务得分', data: bars.map((b) => b.score) as number[], xAxisID: 'x' },
        { label: '任务数量', data: bars.map((b) => b.count) as number[], xAxisID: 'x2' },
      ],
    },
    options: {
      indexAxis: 'y',
      responsive: true,
      maintainAspectRatio: false,
      scales: {
        y: { type: 'category' },
        x: { type: 'linear', position: 'bottom', beginAtZero: true, title: { display: true, text: '任务得分' }, ticks: { callback: tick } },
        x2: {
          type: 'linear',
          position: 'top',
          beginAtZero: true,
          title: { display: true, text: '任务数量' },
          grid: { drawOnChartArea: false },
          ticks: { callback: tick, precision: 0 },
        },
      },
      plugins: {
        legend: { display: true, position: 'top' },
        tooltip: { callbacks: { label: (item: TooltipItem<'bar'>) => `${item.dataset.label ?? ''}: ${plain(item.raw)}` } },
      },
    },
  };
}
