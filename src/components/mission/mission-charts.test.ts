/*
 * Reads the configuration objects that the chart builders return, so no canvas or live chart is
 * needed. Raw service figures pass through situationFigures into situationRing, while groupRing
 * and branchChart take their values directly; the tests then look at the data, the axes and the
 * ringCentre option. Ring placement is recomputed here from the padding and radii, and taps are
 * played by calling toggleSegment on a fake chart that has just a dataset and an update spy.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActiveElement, Chart, ChartEvent } from 'chart.js';
import {
  EMPTY_TRACK,
  GROUP_RING,
  LEGEND_HEIGHT,
  NO_FIGURES,
  SELECTED_OFFSET,
  SITUATION_RING,
  branchChart,
  branchChartHeight,
  difference,
  groupCounts,
  groupRing,
  plain,
  situationFigures,
  situationRing,
  toggleSegment,
  type RingGeometry,
} from './mission-charts';

/** Where the library puts a ring of these options: the middle of the chart area under the legend. */
function drawnRing(options: { radius?: unknown; cutout?: unknown; layout?: unknown }, boxHeight: number) {
  // For the situation ring the bottom padding is 34 + 230 − 2 × 120 = 24, so the area runs from 34
  // to 206 and its middle is 120.
  const padding = (options.layout as { padding: { top: number; bottom: number } }).padding;
  const top = padding.top + LEGEND_HEIGHT;
  const bottom = boxHeight - padding.bottom;
  const outer = Number(options.radius);
  return { centreY: (top + bottom) / 2, outer, inner: (outer * parseFloat(String(options.cutout))) / 100, areaHeight: bottom - top };
}

describe('ring geometry', () => {
  // The figures passed in are arbitrary, since radius, cutout and padding depend on the geometry
  // constant alone.
  it.each<[string, () => { options?: object }, RingGeometry]>([
    ['situation', () => situationRing(situationFigures({ tasksum: 1, pepcount: 2, taskcount: 1 })), SITUATION_RING],
    ['group', () => groupRing({ system: { count: 1, score: 1 }, selfChosen: { count: 1, score: 1 } }), GROUP_RING],
  ])('the %s ring lies between its radii, centred where the screen places it', (_name, build, geometry) => {
    const ring = drawnRing(build().options!, geometry.boxHeight);
    expect(ring.centreY).toBe(geometry.centreY);
    expect(ring.outer).toBe(geometry.outer);
    // The hole travels as a percentage, and 45 / 65 has no finite decimal form, so the inner
    // radius comes back only approximately.
    expect(ring.inner).toBeCloseTo(geometry.inner, 9);
    // the area must hold the whole ring, or the library would shrink it
    expect(ring.areaHeight).toBeGreaterThanOrEqual(2 * geometry.outer);
  });

  it('matches the radii and centres the screens ask for', () => {
    // The test above compares the rings with these same constants and would follow a change to
    // them; the literal numbers here hold the constants themselves in place.
    expect(SITUATION_RING).toMatchObject({ boxHeight: 230, centreY: 120, inner: 70, outer: 80 });
    expect(GROUP_RING).toMatchObject({ centreY: 120, inner: 45, outer: 65 });
  });
});

describe('the situation ring', () => {
  // Results are rounded to the longer operand's decimals: 0.3 − 0.1 is 0.19999999999999998 in
  // floating point but must read 0.2. Without a total the unscored part is null, and an empty
  // score makes both null.
  it.each([
    [{ tasksum: 36, pepcount: 100, taskcount: 3 }, 36, 64],
    [{ tasksum: 99.9, pepcount: 100, taskcount: 1 }, 99.9, 0.1],
    [{ tasksum: 0.1, pepcount: 0.3, taskcount: 1 }, 0.1, 0.2],
    [{ tasksum: 12.25, pepcount: 50.5, taskcount: 1 }, 12.25, 38.25],
    [{ tasksum: '36', pepcount: '100', taskcount: '3' }, 36, 64],
    [{ tasksum: 36, pepcount: null, taskcount: 3 }, 36, null],
    [{ tasksum: '', pepcount: 100, taskcount: 3 }, null, null],
  ])('%j: 得分 %j, 未得分 %j', (entry, scored, unscored) => {
    const figures = situationFigures(entry);
    expect([figures.scored, figures.unscored]).toEqual([scored, unscored]);
  });

  it('keeps a score above the attainable total as it is, and draws the ring full', () => {
    // The figures keep 100 − 120 = −20; the cut to 0 happens only when situationRing builds its
    // data.
    const figures = situationFigures({ tasksum: 120, pepcount: 100, taskcount: 1 });
    expect(figures.unscored).toBe(-20);
    expect(situationRing(figures).data.datasets[0]!.data).toEqual([120, 0]);
  });

  it('names its segments and colours, with no enlargement on hover and a tap that selects', () => {
    const config = situationRing(situationFigures({ tasksum: 36, pepcount: 100, taskcount: 3 }));
    const [dataset] = config.data.datasets;
    expect(config.data.labels).toEqual(['得分', '未得分']);
    expect(dataset).toMatchObject({ label: '分数', data: [36, 64], backgroundColor: ['red', '#D7D7D7'], hoverOffset: 0 });
    expect(config.options?.plugins?.legend?.display).toBe(true);
    expect(config.options?.onClick).toBe(toggleSegment);
  });

  it('tells the value in its tooltip as a plain number', () => {
    const config = situationRing(situationFigures({ tasksum: 1234.5, pepcount: 2000, taskcount: 3 }));
    const label = config.options?.plugins?.tooltip?.callbacks?.label as (item: unknown) => string;
    // The callback reads just label and raw, so a bare object can stand for the tooltip item. The
    // value must come without a thousands separator.
    expect(label({ label: '得分', raw: 1234.5 })).toBe('得分: 1234.5');
  });
});

describe('selecting a segment of the situation ring', () => {
  // The dataset is returned beside the chart because toggleSegment puts a new offset array on that
  // same object, which the assertions then read.
  const fakeChart = (offset: number[]) => {
    const dataset = { data: [36, 64], offset };
    return { chart: { data: { datasets: [dataset] }, update: vi.fn() } as unknown as Chart, dataset };
  };
  const tap = (chart: Chart, index: number | null) =>
    toggleSegment({} as ChartEvent, index === null ? [] : ([{ datasetIndex: 0, index }] as ActiveElement[]), chart);

  // In the last row segment 1 is not out yet, so it gets the offset and segment 0 falls back to 0,
  // as offsets are rebuilt for the whole dataset on each tap.
  it.each([
    ['moves the tapped segment out', [0, 0], 1, [0, SELECTED_OFFSET]],
    ['moves it back on a second tap', [0, SELECTED_OFFSET], 1, [0, 0]],
    ['keeps one segment out at a time', [SELECTED_OFFSET, 0], 1, [0, SELECTED_OFFSET]],
  ])('%s', (_what, before, index, after) => {
    const { chart, dataset } = fakeChart(before);
    tap(chart, index);
    expect(dataset.offset).toEqual(after);
    expect(chart.update).toHaveBeenCalledOnce();
  });

  it('does nothing for a tap beside the ring', () => {
    const { chart, dataset } = fakeChart([0, 0]);
    tap(chart, null);
    expect(dataset.offset).toEqual([0, 0]);
    expect(chart.update).not.toHaveBeenCalled();
  });
});

describe('the group ring', () => {
  it('shows 0 for a half whose reply has not come, in its own colours, without selection', () => {
    const config = groupRing({ system: { count: 3, score: 12.5 }, selfChosen: { count: null, score: null } });
    expect(config.data.labels).toEqual(['系统任务', '自选任务']);
    // The missing half is drawn as 0, although ringCentre is still given its null and can tell it
    // from a reported 0.
    expect(config.data.datasets[0]).toMatchObject({ data: [12.5, 0], backgroundColor: ['#fc7272', '#faeb6a'], hoverOffset: 0 });
    expect(config.options?.onClick).toBeUndefined();
  });

  it.each([
    [null, null, { total: '0', system: '0', selfChosen: '0' }],
    [3, null, { total: '3', system: '3', selfChosen: '0' }],
    [null, 4, { total: '4', system: '0', selfChosen: '4' }],
    [3, 4, { total: '7', system: '3', selfChosen: '4' }],
  ])('counts %j and %j read %j', (system, selfChosen, line) => {
    expect(groupCounts({ system: { count: system, score: null }, selfChosen: { count: selfChosen, score: null } })).toEqual(line);
  });
});

describe('the middle of a ring with nothing to draw', () => {
  // ringCentre is typed as unknown here so that one reader serves both ring configurations.
  const centreOf = (config: { options?: { plugins?: { ringCentre?: unknown } } }) => config.options?.plugins?.ringCentre;
  const scores = (system: number | null, selfChosen: number | null) => ({
    system: { count: null, score: system },
    selfChosen: { count: null, score: selfChosen },
  });
  const noData = { lines: [{ text: '暂无数据', size: '--font-sm', color: '--color-text-hint' }], track: EMPTY_TRACK };

  // A single reported 0 is enough for the no-data text, whereas two nulls give a bare track. The
  // row with 2.5 also proves that no track is set, because toEqual would reject the extra key.
  it.each([
    ['both halves 0', scores(0, 0), noData],
    ['one half 0, the other failed', scores(0, null), noData],
    ['no reply yet', scores(null, null), { lines: [], track: EMPTY_TRACK }],
    ['one half above 0', scores(0, 2.5), { lines: [] }],
  ])('the group ring with %s', (_what, given, centre) => {
    expect(centreOf(groupRing(given))).toEqual(centre);
  });

  // The scores −3 of −5 leave −2 unscored; both parts are cut to 0, which counts as a reported
  // value and brings the no-data text. With two tasks the task line takes the middle instead, yet
  // the track stays.
  it.each([
    ['a score of 0 out of 0', { tasksum: 0, pepcount: 0, taskcount: 0 }, noData],
    ['a negative score', { tasksum: -3, pepcount: -5, taskcount: null }, noData],
    ['no score but tasks', { tasksum: 0, pepcount: 0, taskcount: 2 }, { lines: [{ text: '完成2个任务' }], track: EMPTY_TRACK }],
    ['a score', { tasksum: 36, pepcount: 100, taskcount: 3 }, { lines: [{ text: '36分', color: '--color-brand' }, { text: '完成3个任务' }] }],
  ])('the situation ring with %s', (_what, entry, centre) => {
    // toMatchObject lets the expected lines omit sizes and would also overlook an unexpected
    // track, so the next test checks for its absence.
    expect(centreOf(situationRing(situationFigures(entry)))).toMatchObject(centre);
  });

  it('keeps the track off a ring that has segments to draw', () => {
    expect(centreOf(situationRing(situationFigures({ tasksum: 36, pepcount: 100, taskcount: 3 })))).not.toHaveProperty('track');
    expect(centreOf(situationRing(NO_FIGURES))).toEqual({ lines: [], track: EMPTY_TRACK });
  });
});

describe('the branch chart', () => {
  // Built once and shared by the tests of this block, which only read it.
  const config = branchChart([
    { name: '第一党支部', score: 120.5, count: 14 },
    { name: '第二党支部', score: 80, count: 9 },
  ]);
  const scales = config.options?.scales as Record<string, { position?: string; title?: { text?: string }; ticks?: { callback?: (v: number) => string; precision?: number } }>;

  it('lays the branches along the category axis, score below and count on a second axis at the top', () => {
    expect(config.options?.indexAxis).toBe('y');
    expect(config.data.labels).toEqual(['第一党支部', '第二党支部']);
    // Each dataset must name its own value axis, or scores and counts would be measured on one
    // scale.
    expect(config.data.datasets.map((d) => [d.label, d.data, d.xAxisID])).toEqual([
      ['任务得分', [120.5, 80], 'x'],
      ['任务数量', [14, 9], 'x2'],
    ]);
    expect([scales.x?.position, scales.x?.title?.text]).toEqual(['bottom', '任务得分']);
    expect([scales.x2?.position, scales.x2?.title?.text]).toEqual(['top', '任务数量']);
    expect(config.options?.plugins?.legend?.display).toBe(true);
  });

  it('writes axis values as plain numbers, counts in whole steps', () => {
    expect(scales.x?.ticks?.callback?.(12000)).toBe('12000');
    expect(scales.x2?.ticks?.callback?.(1500)).toBe('1500');
    expect(scales.x2?.ticks?.precision).toBe(0);
  });

  it('grows with the number of branches', () => {
    // One branch needs 130 + 56 = 186, which is raised to the minimum of 300; six need 466 and
    // twelve 802, so growth shows only beyond the minimum.
    expect(branchChartHeight(1)).toBe(300);
    expect(branchChartHeight(12)).toBeGreaterThan(branchChartHeight(6));
  });
});

describe('plain numbers', () => {
  it.each([
    [36, '36'],
    ['36', '36'],
    [1234567, '1234567'],
    [0.5, '0.5'],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('%j reads %j', (value, text) => {
    expect(plain(value)).toBe(text);
  });

  it('subtracts to the places of the figures', () => {
    expect(difference(100, 99.9)).toBe(0.1);
    // String(1e-7) has an exponent and no decimal point; the exponent must count as seven places,
    // or rounding would turn the result into 0.
    expect(difference(1e-7, 0)).toBe(1e-7);
  });
});
