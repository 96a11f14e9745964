/*
 * Checks the mission home: its buttons and score blocks by role level, the notices ticker, the
 * current and finished task lists, and the opening of a task's talks. openHome mounts the screen
 * and sets the shared router and service; the tests then answer the opening requests one by one,
 * in an order they choose. Timeouts and intervals are faked throughout, so the delayed role rule
 * and the ticker move only when a test advances the clock. Tests that depend on the role level
 * must therefore let that rule run before they look at buttons or blocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Router } from 'vue-router';
import Home from './home.vue';
import { routeParams } from '@/router/params';
import { fileBase } from '@/js/services/config';
import type { taskRecord } from '@/contract';
import type { FakeService } from '@/test/fake-service';
import { mountScreen, type ScreenOptions } from '@/test/screen';

/**
 * Set anew by each openHome call, so requests and routes belong to the screen opened last.
 */
let router: Router;
let service: FakeService;

/** Opens the home signed in as a member, with `level` as the stored role level. */
async function openHome(level: string | null = '4', storage: ScreenOptions['storage'] = {}): Promise<VueWrapper> {
  // The caller's storage is spread last, so it can add entries such as quarter or override the two
  // defaults.
  const screen = await mountScreen(Home, { storage: { default_img: 'default.jpeg', isLeader: level, ...storage } });
  ({ router, service } = screen);
  return screen.wrapper;
}

/** Lets the role rule run. */
async function afterRoleRule(): Promise<void> {
  // The rule runs on a timer within 100 ms; the awaited tick then lets Vue redraw, without which
  // the page would still show every button.
  vi.advanceTimersByTime(100);
  await nextTick();
}

/**
 * Subclasses up to 4 are named 四职 and higher ones 四带, so task(2, 1) is a 四职 task with times 't2'.
 * The date is built in local time with months counted from 0, giving 7 March 2024 on a machine in
 * whatever time zone.
 */
const task = (id: number, subclass: number, over: Partial<taskRecord> = {}): taskRecord => ({
  id,
  subclass,
  name: subclass <= 4 ? '四职' : '四带',
  score: 5,
  allocationtime: new Date(2024, 2, 7).getTime(),
  upload_url: null,
  times: `t${id}`,
  ...over,
});

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text());
/**
 * Selects the block by its kind first, since both blocks use the same classes for their lines.
 */
const blockText = (w: VueWrapper, kind: string, selector: string) => w.find(`.score-block[data-kind="${kind}"] ${selector}`).text();

beforeEach(() => {
  // Only these four functions are faked. Promises and Date stay real, so answered requests still
  // settle without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  // Gives the real timers back so that a faked clock does not outlast its test.
  vi.useRealTimers();
});

describe('the mission home by role level', () => {
  // Level 4 is the member's view without buttons. An absent level and the unknown 7 match no rule:
  // the four buttons stay and no score block appears.
  it.each([
    ['1', ['查看党支部任务情况'], ['四带分数统计'], true],
    ['2', ['查看四带任务情况', '查看四职任务情况', '评分'], ['四带分数统计'], true],
    ['3', ['查看四带任务情况', '评分'], ['四带分数统计', '四职分数统计'], true],
    ['4', [], ['四带分数统计'], false],
    [null, ['查看四带任务情况', '查看四职任务情况', '查看党支部任务情况', '评分'], [], true],
    ['7', ['查看四带任务情况', '查看四职任务情况', '查看党支部任务情况', '评分'], [], true],
  ])('level %j: buttons %j, blocks %j, four-function summary asked: %s', async (level, buttons, blocks, asksFourFunctions) => {
    const w = await openHome(level);
    // The four-function summary, when asked, comes second. Tests that pick requests by position
    // depend on this order: five requests at level 3, four at level 4.
    const expectedOps = ['leaderScoresidai', ...(asksFourFunctions ? ['leaderScoresizhi'] : []), 'taskMessage', 'mission', 'mission'];
    expect(service.ops()).toEqual(expectedOps);
    // Status 0 asks for the current tasks and status 1 for the finished ones, so of('mission')[0]
    // and [1] mean these two lists in the tests below.
    expect(service.of('mission').map((r) => r.fields)).toEqual([{ status: '0' }, { status: '1' }]);
    // every button stays until the role rule has run
    expect(texts(w, '.leader-button')).toEqual(['查看四带任务情况', '查看四职任务情况', '查看党支部任务情况', '评分']);
    // Unlike the buttons, which are there from the start, the score blocks appear once the rule
    // has run.
    expect(w.findAll('.score-block')).toHaveLength(0);
    await afterRoleRule();
    expect(texts(w, '.leader-button')).toEqual(buttons);
    expect(texts(w, '.score-title')).toEqual(blocks);
  });

  it.each([
    ['missionCondition', '查看四带任务情况', '2'],
    ['fourJob', '查看四职任务情况', '2'],
    ['partyBranch', '查看党支部任务情况', '1'],
    ['grade', '评分', '3'],
  ])('opens %s from %s', async (name, text, level) => {
    // The quarter starts at 2, so a reset to 0 can be told apart from a value left alone. The
    // level in each row is one that keeps the button in question.
    const w = await openHome(level, { quarter: '2' });
    await afterRoleRule();
    await w.findAll('.leader-button').find((b) => b.text() === text)!.trigger('click');
    // Navigation finishes asynchronously. With faked timers vi.waitFor advances the clock itself
    // between its checks, so this does not hang.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(name));
    // only the grading link resets the quarter, so grading starts on the first one
    expect(localStorage.getItem('quarter')).toBe(name === 'grade' ? '0' : '2');
  });
});

describe('replies in any order', () => {
  it('fill each its own part of the screen', async () => {
    // Level 3 is the one in the table above that shows both score blocks, which this test needs.
    const w = await openHome('3');
    await afterRoleRule();
    await w.find('.stats .section-head').trigger('click');
    for (const title of w.findAll('.score-title')) await title.trigger('click');
    // Named in the order they were asked; the answers below come in a different order, so a reply
    // stored by arrival would land in the wrong section.
    const [sidai, sizhi, notices, currentTasks, finishedTasks] = service.requests;

    await finishedTasks!.answer([task(11, 2, { score: 3 }), task(12, 6, { score: 4 })]);
    await sizhi!.answer({ totalscore: 7, score: 6, leaderscore: 1, realname: '李支书' });
    await currentTasks!.answer([task(1, 5), task(2, 1)]);
    await notices!.answer([{ title: '第一条' }, { title: '第二条' }]);
    await sidai!.answer({ totalscore: 12.5, score: 10, leaderscore: 2.5, realname: '王组长' });

    expect(texts(w, '.notice-item')).toEqual(['1.第一条', '2.第二条']);
    expect(w.find('.mine .section-head').text()).toBe('我的任务 ( 2 )');
    expect(texts(w, '.mine .task-title')).toEqual(['【四带】老带新', '【四职】领导职能']);
    expect(w.find('.history .section-head').text()).toBe('历史任务 ( 2 )');
    // The total is shown with two decimals, 12.5 as 12.50, while the task score and the leader's
    // score keep the form they were sent in.
    expect(blockText(w, '四带', '.score-total')).toBe('当前总得分：12.50分');
    expect(blockText(w, '四带', '.score-task')).toBe('任务得分：10分');
    expect(blockText(w, '四带', '.score-leader')).toBe('领导打分：王组长：2.5分');
    expect(blockText(w, '四职', '.score-total')).toBe('当前总得分：7.00分');
    expect(blockText(w, '四职', '.score-leader')).toBe('领导打分：李支书：1分');
    // The finished tasks are split by kind: subclass 6 goes to the 四带 block and subclass 2 to the
    // 四职 block, where the title also carries its kind in brackets.
    expect(texts(w, '.score-block[data-kind="四带"] tbody td')).toEqual(['强带弱', '4分']);
    expect(texts(w, '.score-block[data-kind="四职"] tbody td')).toEqual(['【四职】教育职能', '3分']);
  });

  // A text total is formatted like a number, so '3.456' becomes 3.46. Without totalscore the whole
  // block stays blank, even though that row does send a task score, a leader score and a name. A
  // leader score of 0 or null hides the leader's name and points.
  it.each([
    ['a leader score of 0', { totalscore: 8, score: 8, leaderscore: 0, realname: '王组长' }, '8.00', '8', '领导打分'],
    ['a whole total', { totalscore: 20, score: 18, leaderscore: 2, realname: '王组长' }, '20.00', '18', '领导打分：王组长：2分'],
    ['a total sent as text', { totalscore: '3.456', score: 3, leaderscore: null, realname: null }, '3.46', '3', '领导打分'],
    ['no totalscore', { score: 8, leaderscore: 2, realname: '王组长' }, '', '', '领导打分'],
    ['an empty reply', null, '', '', '领导打分'],
  ])('%s (%j) shows total %j, task score %j and %j', async (_case, reply, total, score, leader) => {
    const w = await openHome('4');
    await afterRoleRule();
    await service.one('leaderScoresidai').answerOffContract(reply);
    expect(blockText(w, '四带', '.score-total')).toBe(`当前总得分：${total}分`);
    expect(blockText(w, '四带', '.score-task')).toBe(`任务得分：${score}分`);
    expect(blockText(w, '四带', '.score-leader')).toBe(leader);
  });

  it('leaves a section empty when its reply is not a list, and counts an empty list as 0', async () => {
    const w = await openHome();
    // The default level 4 skips the four-function request, so the notices are second here, not
    // third as at level 3.
    const [, notices, currentTasks, finishedTasks] = service.requests;
    await notices!.answerOffContract('none');
    // A single object is not a list; it must count as 0 tasks and not as one.
    await currentTasks!.answerOffContract({ id: 1 });
    await finishedTasks!.answer([]);
    expect(w.findAll('.notice-item')).toHaveLength(0);
    expect(w.find('.mine .section-head').text()).toBe('我的任务 ( 0 )');
    expect(w.find('.history .section-head').text()).toBe('历史任务 ( 0 )');
    expect(w.findAll('.task-card')).toHaveLength(0);
  });
});

describe('while the task lists are on their way', () => {
  const head = (w: VueWrapper, section: string) => w.find(`.${section} .section-head`);

  it('each header shows a loading mark in place of its count until its own reply is in, reply or failure', async () => {
    const w = await openHome();
    // The history section starts closed, so it is opened before its loading line is read.
    await w.find('.history .section-head').trigger('click');
    for (const section of ['mine', 'history']) {
      expect(head(w, section).find('.count-loading').exists()).toBe(true);
      expect(head(w, section).text()).not.toContain('( 0 )');
      expect(w.find(`.${section} .list-loading`).text()).toBe('正在加载...');
    }
    const [current, finished] = service.of('mission');
    // Answers one list and leaves the other waiting: the first header gets its count while the
    // second keeps its loading mark.
    await current!.answer([]);
    expect(head(w, 'mine').text()).toBe('我的任务 ( 0 )');
    expect(head(w, 'history').find('.count-loading').exists()).toBe(true);
    // A failed request ends the loading state too and counts as 0; otherwise the mark would stay
    // for good.
    await finished!.fail();
    expect(head(w, 'history').text()).toBe('历史任务 ( 0 )');
    expect(w.findAll('.list-loading')).toHaveLength(0);
  });

  it.each([
    ['no task at all', [], ['暂无任务', '暂无任务']],
    ['tasks of subclass 9 only', [task(1, 9)], ['暂无任务', '暂无任务']],
    ['a task in each list', [task(1, 5)], [null, null]],
  ])('%s: an empty list says so in a line of its own', async (_, tasks, lines) => {
    const w = await openHome();
    await w.find('.history .section-head').trigger('click');
    // Both lists get the same reply, which is why one task in the last row clears the empty line
    // in both sections.
    for (const request of service.of('mission')) await request.answer(tasks);
    const line = (section: string) => {
      const el = w.find(`.${section} .list-empty`);
      return el.exists() ? el.text() : null;
    };
    expect([line('mine'), line('history')]).toEqual(lines);
  });

  it('a tapped card shows it was tapped until its talks are in, and a second tap asks nothing more', async () => {
    const w = await openHome();
    await service.of('mission')[0]!.answer([task(21, 5), task(22, 6)]);
    const cards = () => w.findAll('.mine .task-card');
    await cards()[1]!.trigger('click');
    expect(cards().map((c) => c.classes().includes('waiting'))).toEqual([false, true]);
    expect(cards()[1]!.find('.card-waiting').exists()).toBe(true);
    // The second tap goes to the other card: while one card waits for its talks, the whole list is
    // held, and the mark stays where it was.
    await cards()[0]!.trigger('click');
    expect(service.of('myTaskDetail')).toHaveLength(1);
    expect(cards().map((c) => c.classes().includes('waiting'))).toEqual([false, true]);
    // A failure must release the waiting card as well as a reply does.
    await service.one('myTaskDetail').fail();
    expect(w.findAll('.task-card.waiting')).toHaveLength(0);
  });
});

describe('task cards', () => {
  it('show each task of subclasses 1 to 8 with its own values, four-lead finished tasks first', async () => {
    const w = await openHome();
    const [currentTasks, finishedTasks] = service.of('mission');
    // Subclass 9 comes first but gets no card and is left out of the count, so the header says 1
    // and the first card is the subclass 7 task.
    await currentTasks!.answer([
      task(1, 9),
      task(2, 7, { score: 6, upload_url: 'upload/a.jpeg', allocationtime: new Date(2024, 9, 5).getTime() }),
    ]);
    // Answered as 3, 4, 5, 6 and shown as 5, 3, 6: task 4 is dropped for its subclass 9, the
    // four-lead task moves to the front, and the four-function tasks keep their reply order.
    await finishedTasks!.answer([
      task(3, 3, { upload_url: 'upload/b.jpeg' }),
      task(4, 9),
      task(5, 8, { score: 2 }),
      // the card shows its own kind; the subclass gives it when the record names none
      task(6, 4, { name: undefined }),
    ]);
    expect(w.find('.mine .section-head').text()).toBe('我的任务 ( 1 )');
    const mine = w.find('.mine .task-card');
    expect(mine.find('.task-title').text()).toBe('【四带】里带外');
    expect(mine.find('.task-score').text()).toBe('6分');
    expect(mine.find('.task-state').text()).toBe('进行中');
    expect(mine.find('.task-date').text()).toBe('2024/10/05');
    expect(mine.find('img').attributes('src')).toBe(fileBase() + '/upload/a.jpeg');

    expect(w.find('.history .section-head').text()).toBe('历史任务 ( 3 )');
    const finished = w.findAll('.history .task-card');
    expect(finished.map((c) => c.find('.task-title').text())).toEqual(['【四带】贤带困', '【四职】服务职能', '【四职】评议职能']);
    // Tasks without an upload show the default_img entry that openHome put into storage, without
    // the file base in front.
    expect(finished.map((c) => c.find('img').attributes('src'))).toEqual(['default.jpeg', fileBase() + '/upload/b.jpeg', 'default.jpeg']);
    expect(texts(w, '.history .task-state')).toEqual(['已完成', '已完成', '已完成']);
  });

  it('a current task opens its talks with the reply and the file base', async () => {
    const w = await openHome();
    await service.of('mission')[0]!.answer([task(21, 5)]);
    await w.find('.mine .task-card').trigger('click');
    // A second tap before the reply must not add a request.
    await w.find('.mine .task-card').trigger('click');
    const request = service.one('myTaskDetail');
    expect(request.fields).toEqual({ id: '21', times: 't21' });
    const talks = [{ subclass: 5, tasktime: null, taskcount: 3, score_detail_id: 9 }];
    await request.answer(talks);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('missionDetails'));
    // The reply is passed on unchanged as datas, and the file base goes with it as urls, so the
    // next screen can open from the parameters.
    expect(routeParams()).toEqual({ datas: talks, urls: fileBase() });
  });

  it('a finished task opens its finished talks in member view', async () => {
    const w = await openHome();
    await service.of('mission')[1]!.answer([task(31, 2, { times: null })]);
    await w.find('.history .section-head').trigger('click');
    await w.find('.history .task-card').trigger('click');
    const request = service.one('historyTask');
    // A finished task is asked for by taskId alone; the times value that a current task sends
    // plays no part here.
    expect(request.fields).toEqual({ taskId: '31' });
    const talks = [{ subclass: 2, content: '谈话', leadercontent: null }];
    await request.answer(talks);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('historyTask'));
    // Leader 0 opens the finished talks in the member's view.
    expect(routeParams()).toEqual({ datas: talks, urls: fileBase(), leader: 0 });
  });

  it.each([
    ['an empty list', []],
    ['a falsy reply', null],
  ])('%s keeps the member on the home, and the card can be tapped again', async (_case, reply) => {
    const w = await openHome();
    await service.of('mission')[0]!.answer([task(21, 5)]);
    await w.find('.mine .task-card').trigger('click');
    // With no talks to show, the home stays open and the card is released, which the second
    // request after another tap proves.
    await service.one('myTaskDetail').answerOffContract(reply);
    expect(router.currentRoute.value.name).toBe('missionHome');
    await w.find('.mine .task-card').trigger('click');
    expect(service.of('myTaskDetail')).toHaveLength(2);
  });

  it('a reply that arrives after the home was left opens nothing', async () => {
    const w = await openHome();
    await service.of('mission')[0]!.answer([task(21, 5)]);
    await w.find('.mine .task-card').trigger('click');
    // Leaves the home while the request is still waiting. The spy is set up afterwards, so it
    // counts only pushes caused by the late reply.
    w.unmount();
    const push = vi.spyOn(router, 'push');
    await service.one('myTaskDetail').answer([{ subclass: 5, tasktime: null, taskcount: 3, score_detail_id: 9 }]);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('sections', () => {
  it('start with my tasks open and the rest closed, and toggle with their arrows', async () => {
    const w = await openHome('3');
    await afterRoleRule();
    // Closed sections stay in the page and are hidden by their inline style, so testing whether
    // the element exists would not tell them apart.
    const shown = (selector: string) => (w.find(selector).element as HTMLElement).style.display !== 'none';
    const arrowOpen = (selector: string) => w.find(selector).classes().includes('open');
    expect([shown('.mine .section-body'), shown('.history .section-body'), shown('.score-blocks')]).toEqual([true, false, false]);
    expect([arrowOpen('.mine .section-arrow'), arrowOpen('.history .section-arrow')]).toEqual([true, false]);
    await w.find('.mine .section-head').trigger('click');
    await w.find('.history .section-head').trigger('click');
    await w.find('.stats .section-head').trigger('click');
    expect([shown('.mine .section-body'), shown('.history .section-body'), shown('.score-blocks')]).toEqual([false, true, true]);
    expect([arrowOpen('.mine .section-arrow'), arrowOpen('.history .section-arrow')]).toEqual([false, true]);
    const detail = (kind: string) => shown(`.score-block[data-kind="${kind}"] .score-detail`);
    // Opening the statistics shows the blocks with their details still closed; each detail has its
    // own switch, and tapping 四职 must leave 四带 closed.
    expect([detail('四带'), detail('四职')]).toEqual([false, false]);
    await w.find('.score-block[data-kind="四职"] .score-title').trigger('click');
    expect([detail('四带'), detail('四职')]).toEqual([false, true]);
  });
});

describe('the notices ticker', () => {
  async function withNotices(titles: string[], itemWidth = 40) {
    // Gives every element the same fixed width, so the strip's width can be calculated exactly
    // instead of depending on a real layout.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: itemWidth } as DOMRect);
    const w = await openHome();
    await service.one('taskMessage').answer(titles.map((title) => ({ title })));
    return { w, strip: w.find('.notice-strip').element as HTMLElement };
  }

  it('measures the notices a second after they arrive, then moves 2 px a tick from the number of notices', async () => {
    const { strip } = await withNotices(['甲', '乙', '丙'], 40);
    vi.advanceTimersByTime(999);
    expect(strip.style.width).toBe('');
    vi.advanceTimersByTime(1);
    // Each notice counts its width plus 10 px: 3 × (40 + 10) = 150.
    expect(strip.style.width).toBe('150px');
    vi.advanceTimersByTime(100);
    // The first tick moves the strip by the number of notices, 3 px here, and each later tick adds
    // 2 px, so the next offset is 5.
    expect([strip.style.left, strip.style.transition]).toEqual(['-3px', 'left 2s']);
    vi.advanceTimersByTime(100);
    expect(strip.style.left).toBe('-5px');
  });

  it('jumps back to 10 px once it has moved its whole width', async () => {
    // 2 notices of 1 px: width 22, offsets 2, 4 ... 20, then 22 jumps back
    const { strip } = await withNotices(['甲', '乙'], 1);
    // One second until the measuring, then ten ticks of 100 ms: 2 px on the first and 2 more on
    // each of the other nine make 20.
    vi.advanceTimersByTime(1000 + 10 * 100);
    expect(strip.style.left).toBe('-20px');
    vi.advanceTimersByTime(100);
    // The eleventh tick would reach 22, the full width, so the strip returns to 10 px. The very
    // short transition makes this a jump and not a visible slide back across the screen.
    expect([strip.style.left, strip.style.transition]).toEqual(['10px', 'left 0.001s']);
    vi.advanceTimersByTime(100);
    expect(strip.style.left).toBe('-2px');
  });

  it('with no notices keeps the strip at 10 px', async () => {
    const { strip } = await withNotices([]);
    // Three ticks after the measuring would have moved a strip with notices; an empty one stays at
    // its resting position.
    vi.advanceTimersByTime(1000 + 300);
    expect(strip.style.left).toBe('10px');
  });

  // The two moments lie on either side of the one-second wait: at 1200 ms the strip has ticked
  // twice, while at 500 ms the measuring is still ahead. Leaving has to stop whichever timer is
  // pending.
  it.each([
    ['while it runs', 1200],
    ['before it has started', 500],
  ])('stops when the screen ends %s', async (_case, ms) => {
    const { w, strip } = await withNotices(['甲']);
    vi.advanceTimersByTime(ms);
    const left = strip.style.left;
    w.unmount();
    // Long enough for the measuring and many ticks to have happened, so an unchanged position
    // shows that no timer still moves the strip.
    vi.advanceTimersByTime(2000);
    expect(strip.style.left).toBe(left);
  });
});
