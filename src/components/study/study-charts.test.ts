/*
 * Tests the step from a `moth` reply to labelled columns, then the step from columns to a Chart.js
 * configuration. The reply's first entry fixes the period kind, and the later entries are read by
 * that kind's field alone. Nothing is drawn: the configuration is inspected as a plain object.
 */
import { describe, expect, it } from 'vitest';
import { periodColumns, studyChart } from './study-charts';

describe('the columns of a moth reply', () => {
  // The number after the reply is the expected kind, the position of its field in the order month,
  // period, halfyear, year. Half-year 3 has no name, so its entry is skipped with its figures; a
  // null figure keeps its entry and becomes 0.
  it.each([
    ['months', [{ month: 11, learnscore: 5, learncount: 2 }, { month: 12, learnscore: 0, learncount: 1 }], 0, [['11月', 5, 2], ['12月', 0, 1]]],
    ['quarters', [{ period: 3, learnscore: 8, learncount: 3 }], 1, [['3季度', 8, 3]]],
    ['half-years, a text and an unknown half left out', [{ halfyear: '1', learnscore: 2, learncount: 1 }, { halfyear: 2, learnscore: 3, learncount: 2 }, { halfyear: 3, learnscore: 9, learncount: 9 }], 2, [['上半年', 2, 1], ['下半年', 3, 2]]],
    ['years', [{ year: 2026, learnscore: 40, learncount: 21 }], 3, [['2026年', 40, 21]]],
    ['null and missing figures as 0, each by itself', [{ month: 4, learnscore: null, learncount: 4 }, { month: 5, learncount: null }], 0, [['4月', 0, 4], ['5月', 0, 0]]],
    ['figures sent as text', [{ year: 2025, learnscore: '7', learncount: '3' }], 3, [['2025年', 7, 3]]],
  ])('%s', (_name, reply, kind, columns) => {
    expect(periodColumns(reply)).toEqual({ kind, columns: columns.map(([label, score, count]) => ({ label, score, count })) });
  });

  // A null field is passed over when the kind is sought, so the quarter wins in the first row.
  // With both month and year set, month wins because it is tried first.
  it.each([
    // the first non-null field of the first entry decides, whatever tab asked
    ['a null month before a quarter', [{ month: null, period: 2, learnscore: 1, learncount: 1 }], 1],
    ['a month beside a year', [{ month: 6, year: 2026, learnscore: 1, learncount: 1 }], 0],
    ['a later entry of another kind', [{ halfyear: 1, learnscore: 1, learncount: 1 }, { month: 3, learnscore: 1, learncount: 1 }], 2],
  ])('its kind is told by the first entry: %s', (_name, reply, kind) => {
    expect(periodColumns(reply)?.kind).toBe(kind);
  });

  // A usable second entry does not rescue a reply whose first entry has no period.
  it.each([
    ['an empty list', []],
    ['null', null],
    ['a text', 'error'],
    ['a first entry without a period', [{ learnscore: 1, learncount: 1 }, { month: 2, learnscore: 1, learncount: 1 }]],
    ['a first entry that is null', [null]],
  ])('draws nothing for %s', (_name, reply) => {
    expect(periodColumns(reply)).toBeNull();
  });

  it('draws the two series side by side under the period names', () => {
    const chart = studyChart([{ label: '1季度', score: 8, count: 3 }, { label: '2季度', score: 0, count: 1 }]);
    expect(chart.type).toBe('bar');
    expect(chart.data.labels).toEqual(['1季度', '2季度']);
    expect(chart.data.datasets.map((d) => [d.label, d.data])).toEqual([
      ['得分', [8, 0]],
      ['学习数量', [3, 1]],
    ]);
  });
});
