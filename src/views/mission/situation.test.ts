/*
 * Runs one set of tests against two screens that pair a ring chart with a ranking list, then
 * checks the ring's figures and centre lines in detail. `openScreen` mounts a screen on its route,
 * the fake service answers `fourjob` for the ring and `sumTask` for the ranking, and small readers
 * turn the recorded chart and the page into plain arrays. The two requests are independent: period
 * tabs drive the first, ranking tabs the second. Records and service are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import MissionCondition from './mission-condition.vue';
import FourJob from './four-job.vue';
import type { taskRankRow } from '@/contract';
import { fakeService, type FakeService } from '@/test/fake-service';
import { onRoute } from '@/test/screen';

// The canvas is not drawn here: the chart module is replaced by one that keeps what it was given.
const charts = vi.hoisted(() => ({
  drawn: [] as {
    config: {
      data: { labels?: unknown[]; datasets: { data: unknown[] }[] };
      options: { plugins: { ringCentre: { lines?: { text: string }[]; track?: string } } };
    };
    destroyed: boolean;
  }[],
}));
vi.mock('../../js/charts', () => ({
  drawChart: (_canvas: unknown, config: (typeof charts.drawn)[number]['config']) => {
    const chart = { config, destroyed: false };
    charts.drawn.push(chart);
    return {
      // Replaces the config in the same record, so the readers below see the newest figures
      // without a second chart appearing in the list.
      update: (next: typeof config) => (chart.config = next),
      destroy: () => (chart.destroyed = true),
    };
  },
}));

let service: FakeService;
let wrapper: VueWrapper | null = null;

/**
 * Ties a component to the name of its route, so the shared tests can pass the component alone.
 */
const routeOf = new Map<Component, string>([
  [MissionCondition, 'missionCondition'],
  [FourJob, 'fourJob'],
]);

function openScreen(screen: Component): VueWrapper {
  wrapper = mount(screen, onRoute(routeOf.get(screen) ?? ''));
  return wrapper;
}

/**
 * The first value is the score reached and the second what is left of the full figure.
 */
const ringValues = () => charts.drawn.at(-1)?.config.data.datasets[0]?.data;
/** the lines the chart draws over the ring's middle */
const centre = () => (charts.drawn.at(-1)?.config.options.plugins.ringCentre.lines ?? []).map((l) => l.text);
/**
 * Set only while both parts of the ring are empty, so its presence marks a ring with nothing to
 * draw.
 */
const track = () => charts.drawn.at(-1)?.config.options.plugins.ringCentre.track;
const ranking = (w: VueWrapper) =>
  w.findAll('.rank-row').map((r) => [r.find('.rank-no').text(), r.find('.rank-name').text(), r.find('.rank-value').text()]);
const periodTab = (w: VueWrapper, i: number) => w.findAll('.period-tab')[i]!;
const rankTab = (w: VueWrapper, i: number) => w.findAll('.rank-tab')[i]!;

/** A period's figures as numbers, as the service sends them, or as texts where a test says so. */
const stats = <N>(tasksum: N, pepcount: N, taskcount: N) => ({ tasksum, pepcount, taskcount });
/**
 * Ordered by `tcount`. By `tsum` 李强 with 90 would come before 王芳 with 88.5, so the two rankings
 * differ in order as well as in figures.
 */
const rows: taskRankRow[] = [
  { realname: '王芳', tcount: 9, tsum: 88.5 },
  { realname: '李强', tcount: 7, tsum: 90 },
  { realname: '赵敏', tcount: 2, tsum: 12 },
];

beforeEach(() => {
  charts.drawn.length = 0;
  service = fakeService();
});

afterEach(() => {
  // A test that unmounts the screen itself sets `wrapper` to null, and the optional call then does
  // nothing.
  wrapper?.unmount();
  wrapper = null;
  vi.unstubAllGlobals();
});

// `kind` is the value that tells the two screens apart in their requests, and it is sent as text.
describe.each([
  ['four-lead', MissionCondition, '1', 'missioncondition'],
  ['four-function', FourJob, '2', 'four-job'],
])('the %s situation screen', (_name, screen, kind, page) => {
  it('asks the first period and the task ranking of its own kind on opening', () => {
    const w = openScreen(screen);
    expect(w.attributes('data-page')).toBe(page);
    expect(service.ops()).toEqual(['fourjob', 'sumTask']);
    expect(service.one('fourjob').fields).toEqual({ type: kind, time: '1' });
    // The field names shift between the requests: `type` is the kind in `fourjob` but the ranking
    // tab here, where the kind moves to `tasktype`.
    expect(service.one('sumTask').fields).toEqual({ type: '1', tasktype: kind });
    expect(w.findAll('.period-tab').map((t) => [t.text(), t.classes().includes('actives')])).toEqual([
      ['近1个月', true],
      ['近3个月', false],
      ['近6个月', false],
      ['近1年', false],
    ]);
  });

  it.each([0, 1, 2, 3])('period tab %i asks time %i + 1 and is the one highlighted', async (i) => {
    const w = openScreen(screen);
    await periodTab(w, i).trigger('click');
    expect(service.last('fourjob').fields).toEqual({ type: kind, time: String(i + 1) });
    expect(w.findAll('.period-tab.actives').map((t) => t.text())).toEqual([periodTab(w, i).text()]);
  });

  it('draws the first entry of the reply and leaves the later ones unread', async () => {
    openScreen(screen);
    await service.one('fourjob').answer([stats(36, 100, 4), stats(99, 100, 50)]);
    // 36 out of 100 leaves 64; had the later entry been read, the ring would be 99 and 1.
    expect(ringValues()).toEqual([36, 64]);
    expect(centre()).toEqual(['36分', '完成4个任务']);
  });

  it.each([
    ['an empty list', []],
    ['null', null],
  ])('keeps the figures it shows when a period answers with %s', async (_what, reply) => {
    const w = openScreen(screen);
    await service.one('fourjob').answer([stats(36, 100, 4)]);
    await periodTab(w, 2).trigger('click');
    await service.last('fourjob').answerOffContract(reply);
    // An empty list keeps the old figures just as null does, unlike the branch chart, which an
    // empty list clears.
    expect(ringValues()).toEqual([36, 64]);
    expect(centre()).toEqual(['36分', '完成4个任务']);
  });

  it('shows the chosen period even when an earlier tab answers last', async () => {
    const w = openScreen(screen);
    await periodTab(w, 1).trigger('click');
    await periodTab(w, 3).trigger('click');
    // Requests come back in the order asked: the opening one, then tabs 1 and 3. They are answered
    // in reverse, so both late replies must leave 80 and 20 in place.
    const [opening, second, fourth] = service.of('fourjob');
    await fourth!.answer([stats(80, 100, 10)]);
    await second!.answer([stats(20, 100, 2)]);
    await opening!.answer([stats(5, 100, 1)]);
    expect(ringValues()).toEqual([80, 20]);
    expect(centre()).toEqual(['80分', '完成10个任务']);
  });

  it('lists the task ranking by position, and changing the period leaves it alone', async () => {
    const w = openScreen(screen);
    await service.one('sumTask').answer(rows);
    const taskRanking = [
      ['1', '王芳', '9个任务'],
      ['2', '李强', '7个任务'],
      ['3', '赵敏', '2个任务'],
    ];
    expect(ranking(w)).toEqual(taskRanking);
    await periodTab(w, 3).trigger('click');
    await service.last('fourjob').answer([stats(1, 2, 1)]);
    // The count stays at the single request made on opening, which shows that a period change does
    // not ask for the ranking again.
    expect(service.of('sumTask')).toHaveLength(1);
    expect(ranking(w)).toEqual(taskRanking);
  });

  it('switches to the score ranking and back, each asked afresh', async () => {
    const w = openScreen(screen);
    await service.one('sumTask').answer(rows);
    await rankTab(w, 1).trigger('click');
    expect(service.last('sumTask').fields).toEqual({ type: '2', tasktype: kind });
    expect(w.find('.rank-tab.chosen').text()).toBe('得分排行榜');
    await service.last('sumTask').answer([rows[1]!, rows[0]!]);
    // The same rows now show `tsum` with 分 in place of `tcount` with 个任务, and the position numbers
    // start again from 1.
    expect(ranking(w)).toEqual([
      ['1', '李强', '90分'],
      ['2', '王芳', '88.5分'],
    ]);
    await rankTab(w, 0).trigger('click');
    expect(service.last('sumTask').fields).toEqual({ type: '1', tasktype: kind });
    await service.last('sumTask').answer(rows.slice(0, 1));
    expect(ranking(w)).toEqual([['1', '王芳', '9个任务']]);
  });

  it('shows no counts under the score tab while its ranking is empty, and drops a late reply of the other tab', async () => {
    const w = openScreen(screen);
    await service.one('sumTask').answer(rows);
    await rankTab(w, 1).trigger('click');
    await service.last('sumTask').answer([]);
    // the names kept from the task ranking have no scores to show
    expect(ranking(w)).toEqual([]);
    await rankTab(w, 0).trigger('click');
    // No new reply has come yet, so these three rows are the ones kept from the first task
    // ranking.
    expect(ranking(w)).toHaveLength(3);
    await rankTab(w, 1).trigger('click');
    await rankTab(w, 0).trigger('click');
    // The last two clicks asked for the score tab and then the task tab, so `late` belongs to a
    // tab no longer chosen and its row 李强 must not appear.
    const [late, chosen] = service.of('sumTask').slice(-2);
    await chosen!.answer(rows.slice(2));
    await late!.answer([rows[1]!]);
    expect(ranking(w)).toEqual([['1', '赵敏', '2个任务']]);
  });

  it('lets go of its chart when it ends', () => {
    const w = openScreen(screen);
    w.unmount();
    wrapper = null;
    expect(charts.drawn.map((c) => c.destroyed)).toEqual([true]);
  });
});

describe('the centre of the situation ring', () => {
  // Each row holds an entry, the ring, the lines and whether the track is empty. A negative score
  // counts as 0 in the ring, yet the remainder is taken from the raw score: -2 of 10 gives 0 and
  // 12. The remainder stops at 0, so 110 of 100 gives 110 and 0. A score or count that is zero or
  // negative gets no line. 暂无数据 appears for the entry of three zeros, while a count of 3 on an
  // empty ring shows its own line instead.
  it.each([
    [stats(0, 0, 0), [0, 0], ['暂无数据'], true],
    [stats(0, 0, 3), [0, 0], ['完成3个任务'], true],
    [stats(-2, 1, 0), [0, 3], [], false],
    [stats(36, 100, 0), [36, 64], ['36分'], false],
    [stats(0, 20, 3), [0, 20], ['完成3个任务'], false],
    [stats(-2, 10, -1), [0, 12], [], false],
    [stats(110, 100, 12), [110, 0], ['110分', '完成12个任务'], false],
    [stats('12.5', '30', '2'), [12.5, 17.5], ['12.5分', '完成2个任务'], false],
  ])('%j gives the ring %j and the lines %j (empty track: %s)', async (entry, ring, lines, empty) => {
    openScreen(MissionCondition);
    // figures as texts, as an older service sent them, are read too
    await service.one('fourjob').answerOffContract([entry]);
    expect(ringValues()).toEqual(ring);
    expect(centre()).toEqual(lines);
    // Compares presence only, so the colour or text held by the track can change without breaking
    // the table.
    expect(track() !== undefined).toBe(empty);
  });

  it('has no figures and no lines before the first reply, only the empty track', () => {
    openScreen(FourJob);
    // Null marks figures not yet known. Zeros from a reply would bring up 暂无数据, which must not
    // show while the answer is still awaited.
    expect(ringValues()).toEqual([null, null]);
    expect(centre()).toEqual([]);
    expect(track()).toBeDefined();
  });
});
