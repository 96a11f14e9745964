// The group's study columns by period, built from the `moth` replies. Plain functions, so the
// figures are checked without drawing; only the chart module draws them.
import type { ChartConfiguration } from 'chart.js';
import type { studyStats } from '@/contract';
import { numberOrNull } from '@/components/mission/mission-charts';

/** The period tabs in screen order, with the `studyPeriodCode` each sends as `time`. */
export const PERIOD_TABS = [
  { label: '月', time: '0' },
  { label: '季度', time: '1' },
  { label: '半年', time: '2' },
  { label: '一年', time: '3' },
] as const;

/** A chart's position among the tabs: 0 months, 1 quarters, 2 half-years, 3 years. */
export type PeriodKind = 0 | 1 | 2 | 3;

/** px of each chart's area */
export const STUDY_CHART_HEIGHT = 400;

export interface PeriodColumn {
  label: string;
  score: number;
  count: number;
}

export interface PeriodColumns {
  /** the chart the reply fills: told by the reply itself, never by the tab that asked */
  kind: PeriodKind;
  columns: PeriodColumn[];
}

const HALF_YEARS: Readonly<Record<number, string>> = { 1: '上半年', 2: '下半年' };

/** The period fields in the order a reply's kind is told by, with how each names its column. */
const PERIOD_FIELDS: readonly { field: 'month' | 'period' | 'halfyear' | 'year'; label: (value: unknown) => string | null }[] = [
  { field: 'month', label: (v) => `${String(v)}月` },
  { field: 'period', label: (v) => `${String(v)}季度` },
  { field: 'halfyear', label: (v) => HALF_YEARS[Number(v)] ?? null },
  { field: 'year', label: (v) => `${String(v)}年` },
];

const present = (value: unknown) => value !== null && value !== undefined;

/**
 * The columns a `moth` reply draws, or null when it draws nothing (no list, an empty list, a first
 * entry without any period field). A null or missing figure counts as 0.
 */
export function periodColumns(reply: unknown): PeriodColumns | null {
  if (!Array.isArray(reply)) return null;
  const first: unknown = reply[0];
  if (!first || typeof first !== 'object') return null;
  const kind = PERIOD_FIELDS.findIndex(({ field }) => present((first as Record<string, unknown>)[field]));
  const period = PERIOD_FIELDS[kind];
  if (!period) return null;
  const columns: PeriodColumn[] = [];
  for (const entry of reply as (Partial<studyStats> | null)[]) {
    if (!entry) continue;
    const value = entry[period.field];
    // an entry of the reply's kind without its period has nothing to stand under
    const label = present(value) ? period.label(value) : null;
    if (label === null) continue;
    columns.push({ label, score: numberOrNull(entry.learnscore) ?? 0, count: numberOrNull(entry.learncount) ?? 0 });
  }
  return { kind: kind as PeriodKind, columns };
}

export function studyChart(columns: readonly PeriodColumn[]): ChartConfiguration<'bar'> {
  return {
    type: 'bar',
    data: {
      labels: columns.map((c) => c.label),
      datasets: [
        { label: '得分', data: columns.map((c) => c.score) },
        { label: '学习数量', data: columns.map((c) => c.count) },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // every period keeps its name under its columns, also in the elder look's larger type
      scales: { x: { ticks: { autoSkip: false } } },
      plugins: { legend: { display: true }, tooltip: { enabled: true } },
    },
  };
}
