/*
 * Drives the group score screen against a fake service whose replies the tests release by hand, so
 * they decide which request is answered, in what order, or fails. Two streams run side by side: a
 * pair of taskScore requests for the chosen period fills the counts and the ring chart, and the
 * king pages extend the ranking when a finger lifts at the page bottom. The timers, the chart
 * record and the page height are set before each test, since openScreen and release depend on
 * them, and the page and timers are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import Mange from './mange.vue';
import { fileBase } from '@/js/services/config';
import type { FakeService } from '@/test/fake-service';
import { mountScreen } from '@/test/screen';
import { tallPage, type TallPage } from '@/test/page-bottom';

/**
 * vi.mock is lifted above the imports, so the record its factory closes over is created through
 * vi.hoisted to exist by then.
 */
const charts = vi.hoisted(() => ({ drawn: [] as { config: { data: { datasets: { data: unknown[] }[] } } }[] }));
vi.mock('../../js/charts', () => ({
  drawChart: (_canvas: unknown, config: (typeof charts.drawn)[number]['config']) => {
    const chart = { config };
    charts.drawn.push(chart);
    // An update swaps the config inside the chart already recorded, so ringValues sees new figures
    // without a second entry in drawn.
    return { update: (next: typeof config) => (chart.config = next), destroy: () => undefined };
  },
}));

let router: Router;
let service: FakeService;
let page: TallPage;

async function openScreen(): Promise<VueWrapper> {
  const screen = await mountScreen(Mange, { level: 3, storage: { default_head: 'data:image/jpeg;base64,HEAD' }, attachTo: '.views' });
  ({ router, service } = screen);
  return screen.wrapper;
}

async function release(w: VueWrapper, short = 0): Promise<void> {
  // The scroll position is set before the touchend, because the release is the moment the screen
  // judges it. short is the distance left to the bottom in pixels.
  page.scrollAboveBottom(short);
  await w.find('.rank-card').trigger('touchend');
}

/**
 * The figures differ on purpose: member 3 has score 97, syscount 3 and selfcount 6, so a mix-up
 * between fields shows in the text.
 */
const member = (n: number, over: Record<string, unknown> = {}) => ({
  url: `avatar/${n}.jpeg`,
  name: `成员${n}`,
  score: 100 - n,
  syscount: n,
  selfcount: 2 * n,
  ...over,
});
/**
 * Both ends are included: members(2, 10) gives nine entries.
 */
const members = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => member(from + i));
/**
 * The total travels as pageCount on the first entry alone, so an empty list carries no total at
 * all.
 */
const firstPage = (total: number, entries = members(1, 10)) => entries.map((e, i) => (i === 0 ? { ...e, pageCount: total } : e));

const listed = (w: VueWrapper) => w.findAll('.rank-row').map((r) => `${r.find('.rank-no').text()} ${r.find('.rank-name').text()}`);
const topCard = (w: VueWrapper) => w.findAll('.top-name, .top-counts span, .top-score').map((e) => e.text()).join(' ');
/**
 * Both notes stay in the page and are merely hidden, so they are filtered by visibility; an empty
 * result means neither is showing.
 */
const notes = (w: VueWrapper) =>
  [w.find('.loading-note'), w.find('.end-note')].filter((n) => n.isVisible()).map((n) => n.text());
const counts = (w: VueWrapper) => w.findAll('.count-line span').map((s) => s.text());
const ringValues = () => charts.drawn.at(-1)?.config.data.datasets[0]?.data;

beforeEach(() => {
  // Just the two timeout functions are faked: the life of the end note is moved by hand while the
  // other clocks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Emptied in place, because the mocked drawChart keeps pushing to this same array.
  charts.drawn.length = 0;
  // the frame's container 2000 px high under a 667 px window
  page = tallPage(2000, 667);
});

afterEach(() => {
  page.remove();
  vi.useRealTimers();
});

describe('the group score screen: scores of a period', () => {
  it('opens on "本月", asking both halves of the first period and then the first ranking page', async () => {
    const w = await openScreen();
    expect(w.attributes('data-page')).toBe('mange');
    expect(service.ops()).toEqual(['taskScore', 'taskScore', 'king']);
    expect(service.of('taskScore').map((r) => r.fields)).toEqual([
      { time: '1', tasktype: '1' },
      { time: '1', tasktype: '2' },
    ]);
    expect(service.one('king').fields).toEqual({ lengths: '10', starts: '0' });
    expect(w.findAll('.mange-tab').map((t) => [t.text(), t.classes().includes('chosen')])).toEqual([
      ['本月', true],
      ['近三月', false],
      ['近半年', false],
      ['近一年', false],
    ]);
    expect(ringValues()).toEqual([0, 0]);
    expect(notes(w)).toEqual([]);
  });

  it('fills each half from its own reply, whichever comes first', async () => {
    const w = await openScreen();
    const [system, selfChosen] = service.of('taskScore');
    // The second request is answered first. Its 4 shows as self-chosen and the total is 0 + 4;
    // once the system half brings 3, the total becomes 3 + 4 = 7.
    await selfChosen!.answer({ count: 4, score: 20.5 });
    expect(counts(w)).toEqual(['共完成任务：4', '系统任务：0', '自选任务：4']);
    expect(ringValues()).toEqual([0, 20.5]);
    await system!.answer({ count: 3, score: 30 });
    expect(counts(w)).toEqual(['共完成任务：7', '系统任务：3', '自选任务：4']);
    expect(ringValues()).toEqual([30, 20.5]);
  });

  it.each([1, 2, 3])('tab %i asks its period for both halves, and never the ranking again', async (i) => {
    const w = await openScreen();
    await w.findAll('.mange-tab')[i]!.trigger('click');
    // The last two requests leave out the pair sent on opening. Tab index i asks for period i + 1,
    // so tab 3 sends '4'.
    expect(service.of('taskScore').slice(-2).map((r) => r.fields)).toEqual([
      { time: String(i + 1), tasktype: '1' },
      { time: String(i + 1), tasktype: '2' },
    ]);
    expect(service.of('king')).toHaveLength(1);
    expect(w.find('.mange-tab.chosen').text()).toBe(['本月', '近三月', '近半年', '近一年'][i]);
  });

  it('keeps the figures on a null reply and drops the replies of a period left behind', async () => {
    const w = await openScreen();
    const [sys1, own1] = service.of('taskScore');
    await sys1!.answer({ count: 1, score: 10 });
    // A null half leaves its own figure at 0 and must not wipe the 1 that the other half has
    // already filled in.
    await own1!.answerOffContract(null);
    expect(counts(w)).toEqual(['共完成任务：1', '系统任务：1', '自选任务：0']);
    await w.findAll('.mange-tab')[3]!.trigger('click');
    const [sys4, own4] = service.of('taskScore').slice(-2);
    // The year's figures replace the earlier ones instead of adding to them: the total ends at 9 +
    // 5 = 14, not 15.
    await sys4!.answer({ count: 9, score: 90 });
    await own4!.answer({ count: 5, score: 25 });
    // the first period's late half must not come back over the year's figures
    expect(counts(w)).toEqual(['共完成任务：14', '系统任务：9', '自选任务：5']);
    expect(ringValues()).toEqual([90, 25]);
  });

  it('opens the group grading screen from "组员评分"', async () => {
    const w = await openScreen();
    await w.find('.score-bar').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('memberScore'));
  });
});

describe('the group ranking', () => {
  // later pages continue the ranking where the page before ended
  const later = (from: number, to: number) => members(from, to);

  it('lists three pages with every member once, under the first page\'s No.1, then tells the end', async () => {
    const w = await openScreen();
    await service.one('king').answer(firstPage(25));
    // Member 1 scores 100 - 1 = 99 and appears in the card, not in the rows, so the rows begin at
    // rank 2 and index i stands for rank i + 2.
    expect(topCard(w)).toBe('成员1 系统任务1个 自选任务2个 99分');
    expect(listed(w)).toEqual(members(2, 10).map((m, i) => `${i + 2} ${m.name}`));

    await release(w);
    // starts equals the number of entries already received: 10 after the first page, 20 after the
    // second.
    expect(service.last('king').fields).toEqual({ lengths: '10', starts: '10' });
    expect(notes(w)).toEqual(['正在加载...']);
    await service.last('king').answer(later(11, 20));
    expect(notes(w)).toEqual([]);

    await release(w);
    expect(service.last('king').fields).toEqual({ lengths: '10', starts: '20' });
    // This page brings 5 more, so 10 + 10 + 5 reaches the announced total of 25 and the next
    // release tells the end without a request.
    await service.last('king').answer(later(21, 25));

    expect(topCard(w)).toBe('成员1 系统任务1个 自选任务2个 99分');
    expect(listed(w)).toEqual(members(2, 25).map((m, i) => `${i + 2} ${m.name}`));

    await release(w);
    expect(service.of('king')).toHaveLength(3);
    expect(notes(w)).toEqual(['没有更多了']);
    // The end note lasts 2000 ms: still there at 1999, gone one millisecond later. The nextTick
    // lets Vue render the change before it is read.
    vi.advanceTimersByTime(1999);
    await w.vm.$nextTick();
    expect(notes(w)).toEqual(['没有更多了']);
    vi.advanceTimersByTime(1);
    await w.vm.$nextTick();
    expect(notes(w)).toEqual([]);
    await release(w);
    expect(service.of('king')).toHaveLength(3);
  });

  it('asks nothing for a release one pixel above the bottom, and shows nothing', async () => {
    const w = await openScreen();
    await service.one('king').answer(firstPage(25));
    await release(w, 1);
    expect(service.of('king')).toHaveLength(1);
    expect(notes(w)).toEqual([]);
    // A gap of 0.4 px still counts as the bottom while 1 px does not, because scroll positions can
    // be fractional and may not reach the exact end.
    await release(w, 0.4);
    expect(service.of('king')).toHaveLength(2);
  });

  it('asks a page once however often the finger lifts while it is on its way', async () => {
    const w = await openScreen();
    await service.one('king').answer(firstPage(25));
    await release(w);
    await release(w);
    expect(service.of('king').map((r) => r.fields.starts)).toEqual(['0', '10']);
    // A failure hides the loading note, allows a new request and leaves the offset alone, so the
    // next release asks for '10' again instead of skipping a page.
    await service.last('king').fail();
    expect(notes(w)).toEqual([]);
    await release(w);
    expect(service.of('king').map((r) => r.fields.starts)).toEqual(['0', '10', '10']);
  });

  it.each([
    ['null', null],
    ['empty', ''],
  ])('shows the default avatar for a %s address, on the first page and later ones', async (_what, url) => {
    const w = await openScreen();
    // Three entries arrive but the total says 25, so the following release still asks for a later
    // page.
    await service.one('king').answer(firstPage(25, [member(1, { url }), member(2), member(3, { url })]));
    await release(w);
    await service.last('king').answer([member(4, { url }), member(5)]);
    const avatars = [w.find('.top-avatar'), ...w.findAll('.rank-avatar')].map((img) => img.attributes('src'));
    const head = 'data:image/jpeg;base64,HEAD';
    // The card comes first and the rows after it: members 1, 3 and 4 have no address and show the
    // stored default_head, while 2 and 5 get the file base in front of their path.
    expect(avatars).toEqual([head, `${fileBase()}/avatar/2.jpeg`, head, head, `${fileBase()}/avatar/5.jpeg`]);
  });

  it('with an empty first page shows no ranking and tells the end at once', async () => {
    const w = await openScreen();
    // No entry means no pageCount either; the screen has to take this as the end of the ranking,
    // not as a page still owed.
    await service.one('king').answer([]);
    expect(w.find('.top-card').exists()).toBe(false);
    expect(listed(w)).toEqual([]);
    await release(w);
    expect(service.of('king')).toHaveLength(1);
    expect(notes(w)).toEqual(['没有更多了']);
  });

  it('stops asking once a later page comes back empty, even short of the total', async () => {
    const w = await openScreen();
    await service.one('king').answer(firstPage(40));
    await release(w);
    await service.last('king').answer([]);
    // Nine rows are the ten members received minus No.1, who sits in the card.
    expect(listed(w)).toHaveLength(9);
    expect(notes(w)).toEqual([]);
    await release(w);
    // Just 10 of the announced 40 are held, yet the empty page ends the paging. Trusting the total
    // alone would repeat the request on each further release.
    expect(service.of('king')).toHaveLength(2);
    expect(notes(w)).toEqual(['没有更多了']);
  });

  it('asks the first page again when it never came', async () => {
    const w = await openScreen();
    await service.one('king').fail();
    await release(w);
    // Nothing was received, so the offset is still '0' and the release at the bottom serves as the
    // retry.
    expect(service.of('king').map((r) => r.fields.starts)).toEqual(['0', '0']);
    await service.last('king').answer(firstPage(3, members(1, 3)));
    expect(listed(w)).toEqual(['2 成员2', '3 成员3']);
    await release(w);
    expect(notes(w)).toEqual(['没有更多了']);
  });
});
