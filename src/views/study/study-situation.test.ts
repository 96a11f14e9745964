/*
 * Checks the group statistics screen: period charts, two rankings and the study records of a
 * chosen member. Three requests go out on opening, and the records request follows the count
 * ranking, because its first row names the member to load. The chart module is replaced by a
 * recorder, so charts are judged by the data they were handed and by whether they were destroyed.
 * opened brings the screen to the state with rankings and records in; the chart tests start from
 * openScreen and answer the moth requests themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import StudySituation from './study-situation.vue';
import { ROLE, type studyRankRow, type studyRecord, type studyStats } from '@/contract';
import { routeParams } from '@/router/params';
import { fileBase } from '@/js/services/config';
import type { FakeService } from '@/test/fake-service';
import { mountScreen } from '@/test/screen';

// The canvas is not drawn here: the chart module keeps what each chart was given.
const charts = vi.hoisted(() => ({
  drawn: [] as { config: { data: { labels?: unknown[]; datasets: { label?: string; data: unknown[] }[] } }; destroyed: boolean }[],
}));
// vi.mock is moved above the imports when run, so the list it writes to has to come from
// vi.hoisted; an ordinary constant would not exist yet.
vi.mock('../../js/charts', () => ({
  drawChart: (_canvas: unknown, config: (typeof charts.drawn)[number]['config']) => {
    // The entry in the list is the same object that update and destroy change later, so reading it
    // at the end gives the chart's latest data.
    const chart = { config, destroyed: false };
    charts.drawn.push(chart);
    return { update: (next: typeof config) => (chart.config = next), destroy: () => (chart.destroyed = true) };
  },
}));

const DEFAULT_IMG = 'data:image/jpeg;base64,DEFAULT';
let router: Router;
let service: FakeService;

async function openScreen(): Promise<VueWrapper> {
  const screen = await mountScreen(StudySituation, { level: ROLE.group, storage: { default_img: DEFAULT_IMG } });
  ({ router, service } = screen);
  return screen.wrapper;
}

/**
 * Two members tie on 9 to show that ties keep reply order. userId is in this ranking and absent
 * from the score ranking, so the member chooser has to take its ids from here.
 */
const COUNTS: studyRankRow[] = [
  { realname: '王晓燕', learncount: 9, userId: 41 },
  { realname: '马俊杰', learncount: 9, userId: 43 },
  { realname: '张伟', learncount: 3, userId: 42 },
];
const SCORES: studyRankRow[] = [
  { realname: '马俊杰', learnscore: 18 },
  { realname: '王晓燕', learnscore: 16 },
  { realname: '张伟', learnscore: 6 },
];
/**
 * The id doubles as the day in December (month index 11), in local time: record 21 reads
 * 2026/12/21.
 */
const record = (id: number, over: Partial<studyRecord> = {}): studyRecord => ({
  id,
  title: `学习资料${id}`,
  typename: '学习资料',
  upload_url: `covers/${id}.jpeg`,
  clicktime: new Date(2026, 11, id).getTime(),
  ...over,
});
const months = (...counts: (number | null)[]): studyStats[] => counts.map((c, i) => ({ month: i + 1, learnscore: c === null ? null : 2 * c, learncount: c }));

/**
 * Insists on a single chart that is not destroyed, so a tab change may not leave the former chart
 * alive beside the new one.
 */
const visibleChart = () => {
  const live = charts.drawn.filter((c) => !c.destroyed);
  expect(live).toHaveLength(1);
  const { labels, datasets } = live[0]!.config.data;
  return { labels, score: datasets[0]?.data, count: datasets[1]?.data };
};
const ranking = (w: VueWrapper) => w.findAll('.rank-row').map((r) => `${r.find('.rank-no').text()} ${r.find('.rank-name').text()} ${r.find('.rank-value').text()}`);
const records = (w: VueWrapper) =>
  w.findAll('.record').map((r) => [r.find('img').attributes('src'), r.find('.study-entry-title').text(), r.find('.study-entry-line').text()]);
const notes = (w: VueWrapper) => w.findAll('.list-note').map((n) => n.text());
const tab = (w: VueWrapper, i: number) => w.findAll('.period-tab')[i]!;

/** Opened with the rankings in, in the order given, and the first member's records. */
async function opened(order: 'count first' | 'score first' = 'count first'): Promise<VueWrapper> {
  const w = await openScreen();
  const count = () => service.one('learnCount').answer(COUNTS);
  const score = () => service.one('learnScore').answer(SCORES);
  if (order === 'count first') await count().then(score);
  else await score().then(count);
  // This request follows the count reply, so it is answered last whichever ranking came first. The
  // second record has no cover and falls back to the stored default image.
  await service.one('realname').answer([record(21), record(5, { upload_url: null })]);
  return w;
}

beforeEach(() => {
  // The list outlives a test; charts left over from the one before would break the single-chart
  // check in visibleChart.
  charts.drawn.length = 0;
});

describe('the group study statistics', () => {
  it('asks the month figures and both rankings with the stored role level on opening, and no records yet', async () => {
    const w = await openScreen();
    expect(service.ops()).toEqual(['moth', 'learnScore', 'learnCount']);
    expect(service.one('moth').fields).toEqual({ time: '0' });
    expect(service.one('learnScore').fields).toEqual({ isLeader: '3' });
    expect(service.one('learnCount').fields).toEqual({ isLeader: '3' });
    expect(w.findAll('.period-tab').map((t) => [t.text(), t.classes().includes('actives')])).toEqual([
      ['月', true],
      ['季度', false],
      ['半年', false],
      ['一年', false],
    ]);
    expect(notes(w)).toEqual(['正在加载...', '正在加载...']);
  });

  it('drops the loading marks when the rankings fail, and shows no empty lines for lists that never came', async () => {
    const w = await openScreen();
    // One ranking breaks down and the other is refused, so both ways of failing must end the
    // loading. 暂无数据 is not shown either, as it is kept for a list that did arrive empty.
    await service.one('learnCount').fail();
    await service.one('learnScore').deny('服务异常');
    expect(notes(w)).toEqual([]);
    expect(service.of('realname')).toHaveLength(0);
  });

  it.each(['count first', 'score first'] as const)(
    'asks the records of the count ranking\'s first member as soon as that ranking is in (%s), with no fixed wait',
    async (order) => {
      const w = await openScreen();
      if (order === 'score first') await service.one('learnScore').answer(SCORES);
      // Even with the score ranking in, nothing is asked yet: its rows carry no userId.
      expect(service.of('realname')).toHaveLength(0);
      await service.one('learnCount').answer(COUNTS);
      expect(service.one('realname').fields).toEqual({ id: '41' });
      if (order === 'count first') await service.one('learnScore').answer(SCORES);
      // The ranking has its rows; the remaining note is for the records still on the way.
      expect(notes(w)).toEqual(['正在加载...']);
      await service.one('realname').answer([record(21), record(5, { upload_url: null })]);
      expect(records(w)).toEqual([
        [`${fileBase()}/covers/21.jpeg`, '学习资料21', '学习时间：2026/12/21'],
        [DEFAULT_IMG, '学习资料5', '学习时间：2026/12/05'],
      ]);
      expect(w.find('.member-chooser').findAll('option').map((o) => o.text())).toEqual(['王晓燕', '马俊杰', '张伟']);
    },
  );

  it('asks no records when the count ranking is empty, and says the lists are empty', async () => {
    const w = await openScreen();
    await service.one('learnCount').answer([]);
    await service.one('learnScore').answer([]);
    expect(service.of('realname')).toHaveLength(0);
    expect(ranking(w)).toEqual([]);
    expect(notes(w)).toEqual(['暂无数据', '暂无数据']);
    // No first member means no id to ask for and nobody to choose.
    expect(w.find('.member-chooser').attributes('disabled')).toBeDefined();
  });

  it('ranks in reply order, equal counts included, and switches between the two rankings', async () => {
    const w = await opened('score first');
    expect(ranking(w)).toEqual(['1 王晓燕 9个学习', '2 马俊杰 9个学习', '3 张伟 3个学习']);
    const [countTab, scoreTab] = w.findAll('.rank-tab');
    expect([countTab!.text(), countTab!.classes('chosen'), scoreTab!.text(), scoreTab!.classes('chosen')]).toEqual([
      '学习数量排行榜',
      true,
      '学习得分排行榜',
      false,
    ]);
    await scoreTab!.trigger('click');
    expect(ranking(w)).toEqual(['1 马俊杰 18分', '2 王晓燕 16分', '3 张伟 6分']);
    expect(scoreTab!.classes('chosen')).toBe(true);
    expect(countTab!.classes('chosen')).toBe(false);
    // loaded once per opening: the tabs ask nothing
    expect(service.of('learnScore')).toHaveLength(1);
  });

  describe('the period charts', () => {
    it('draws the month reply with null figures as 0', async () => {
      await openScreen();
      await service.one('moth').answer(months(1, null, 4));
      expect(visibleChart()).toEqual({ labels: ['1月', '2月', '3月'], score: [2, 0, 8], count: [1, 0, 4] });
    });

    it('fills the chart the reply is of: a month reply to "季度" fills the hidden month chart', async () => {
      const w = await openScreen();
      await service.one('moth').answer(months(1));
      await tab(w, 1).trigger('click');
      expect(service.last('moth').fields).toEqual({ time: '1' });
      expect(tab(w, 1).classes()).toContain('actives');
      // The reply's rows carry month, so they go to the month chart although 季度 is the tab shown;
      // the quarter chart stays without labels, as no row with period has arrived.
      await service.last('moth').answerOffContract(months(5, 6));
      expect(visibleChart().labels).toEqual([]);
      await tab(w, 0).trigger('click');
      expect(visibleChart().labels).toEqual(['1月', '2月']);
    });

    it.each([
      ['in the order sent', [0, 1]],
      ['crossing', [1, 0]],
    ])('two tabs pressed before their replies, answered %s, each fill their own chart', async (_name, order) => {
      const w = await openScreen();
      await tab(w, 1).trigger('click');
      await tab(w, 2).trigger('click');
      const [, quarter, half] = service.of('moth');
      const replies = [
        () => quarter!.answer([{ period: 1, learnscore: 3, learncount: 1 }, { period: 2, learnscore: 4, learncount: 2 }]),
        () => half!.answer([{ halfyear: 1, learnscore: 7, learncount: 3 }, { halfyear: 3, learnscore: 9, learncount: 9 }]),
      ];
      for (const i of order) await replies[i]!();
      // The half-year row numbered 3 is left out: a year has halves 1 and 2, so one label and one
      // pair of figures remain.
      expect(visibleChart()).toEqual({ labels: ['上半年'], score: [7], count: [3] });
      // Coming back to the quarter shows the reply it took while hidden, in either order.
      await tab(w, 1).trigger('click');
      expect(visibleChart().labels).toEqual(['1季度', '2季度']);
    });

    it('keeps a chart as it was for an empty reply, and a tab pressed twice takes its latest reply', async () => {
      const w = await openScreen();
      await tab(w, 3).trigger('click');
      await tab(w, 3).trigger('click');
      const [, first, second] = service.of('moth');
      // The later press is answered first; the 2025 reply that follows belongs to the earlier one
      // and must not replace 2026.
      await second!.answer([{ year: 2026, learnscore: 40, learncount: 21 }]);
      await first!.answer([{ year: 2025, learnscore: 1, learncount: 1 }]);
      expect(visibleChart().labels).toEqual(['2026年']);
      await tab(w, 3).trigger('click');
      // An empty list and null are treated alike for charts, unlike the records, which an empty
      // list clears.
      await service.last('moth').answer([]);
      expect(visibleChart().labels).toEqual(['2026年']);
      await tab(w, 3).trigger('click');
      await service.last('moth').answerOffContract(null);
      expect(visibleChart().labels).toEqual(['2026年']);
    });
  });

  describe("a member's records", () => {
    it('follow the member chosen, the last choice deciding when replies cross', async () => {
      const w = await opened();
      await w.find('.member-chooser').setValue('1');
      await w.find('.member-chooser').setValue('2');
      // The first realname request is the automatic one for 41. The chooser values 1 and 2 are
      // positions in COUNTS, hence ids 43 and 42.
      const [, second, third] = service.of('realname');
      expect([second?.fields, third?.fields]).toEqual([{ id: '43' }, { id: '42' }]);
      await third!.answer([record(9, { upload_url: '' })]);
      await second!.answer([record(1), record(2)]);
      expect(records(w)).toEqual([[DEFAULT_IMG, '学习资料9', '学习时间：2026/12/09']]);
    });

    it('are emptied by an empty list and kept for an empty reply', async () => {
      const w = await opened();
      await w.find('.member-chooser').setValue('2');
      // Null keeps the two records from opening, while the empty list below replaces them and
      // brings the empty note.
      await service.last('realname').answerOffContract(null);
      expect(records(w)).toHaveLength(2);
      await w.find('.member-chooser').setValue('1');
      await service.last('realname').answer([]);
      expect(records(w)).toEqual([]);
      expect(notes(w)).toEqual(['暂无数据']);
    });

    it("show a video's cover rather than its file", async () => {
      const w = await opened();
      await w.find('.member-chooser').setValue('1');
      await service.last('realname').answer([
        record(3, { typename: '党课视频', upload_url: 'videos/3.webm', video_img_url: 'covers/v3.jpeg' }),
        record(4, { typename: '党课视频', upload_url: 'videos/4.webm', video_img_url: null }),
      ]);
      // A video without a cover gets the default image; its upload_url is not used as a picture.
      expect(records(w).map(([src]) => src)).toEqual([`${fileBase()}/covers/v3.jpeg`, DEFAULT_IMG]);
    });

    it.each([
      ['学习资料', 'studyDataDetail'],
      ['党课视频', 'studyDataVideo'],
    ] as const)('open the record detail by its kind: %s', async (typename, route) => {
      const w = await opened();
      await w.find('.record').trigger('click');
      // A second click before the reply must not ask again, so a single recordParticulars request
      // is expected.
      await w.find('.record').trigger('click');
      expect(service.one('recordParticulars').fields).toEqual({ id: '21' });
      const detail = { ...record(21), typename, content: '<p>正文</p>', score: 2 };
      await service.one('recordParticulars').answer(detail);
      // Navigation finishes some time after the reply, so the route is polled rather than read
      // once.
      await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(route));
      expect(routeParams(route)).toEqual({ datas: detail, urls: fileBase() });
    });

    it.each([
      ['another kind', { ...record(21), typename: '新闻' }],
      ['an empty reply', null],
    ])('open nothing for %s', async (_name, reply) => {
      const w = await opened();
      await w.find('.record').trigger('click');
      // Neither 新闻 nor an empty reply has a detail page to go to, so the route stays.
      await service.one('recordParticulars').answerOffContract(reply);
      expect(router.currentRoute.value.name).toBe('studySituation');
    });
  });
});
