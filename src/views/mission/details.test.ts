/*
 * Mounts the task lists for a stored `subclass` and follows them up to the opening of a line. The
 * current tasks are asked for on mounting, the history on each tap of its tab, and a tapped line
 * first fetches its record and then opens a route with it. `openLists` refills the shared `router`
 * and `service`. Because replies are held, the tests can see the waiting states and let replies
 * cross.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import Details from './details.vue';
import { routeParams } from '@/router/params';
import { fileBase } from '@/js/services/config';
import type { FakeService } from '@/test/fake-service';
import { BEFORE, mountScreen } from '@/test/screen';

let router: Router;
let service: FakeService;

/**
 * Null stands for the case in which no subclass is stored.
 */
async function openLists(subclass: string | null): Promise<VueWrapper> {
  const screen = await mountScreen(Details, { storage: { subclass } });
  ({ router, service } = screen);
  return screen.wrapper;
}

const historyTab = (w: VueWrapper) => w.findAll('.task-tab')[1]!;
/**
 * Gives one inner list per line, with the heading and paragraphs in document order, so a
 * comparison checks the order of the texts as well as their wording.
 */
const lineTexts = (w: VueWrapper, list: string) =>
  w.findAll(`${list} .task-line`).map((l) => l.findAll('h3, p').map((e) => e.text()));

/**
 * Takes the month from 1 and builds local midnight, so `day(2024, 3, 9)` reads 2024/03/09 in local
 * time whatever the time zone of the machine.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('the task lists of a subclass', () => {
  it('ask for the current tasks of the stored subclass on opening, and not for the history', async () => {
    const w = await openLists('6');
    expect(service.ops()).toEqual(['taskDetails']);
    expect(service.one('taskDetails').fields).toEqual({ subclass: '6' });
    expect(w.attributes('data-page')).toBe('details');
    expect(w.find('.title-bar').text()).toBe('强带弱');
    expect(w.findAll('.task-tab').map((t) => [t.text(), t.classes().includes('chosen')])).toEqual([
      ['当前任务', true],
      ['历史任务', false],
    ]);
  });

  it.each([
    ['9', '', '任务描述：', '其他的描述'],
    ['5', '党建工作-四带-老带新', '任务对象：', '张大爷'],
    ['8', '党建工作-四带-贤带困', '任务对象：', '张大爷'],
    ['2', '党建工作-四职-教育职能', '任务描述：', '其他的描述'],
  ])('subclass %s: heading %j and %s %s', async (subclass, heading, caption, text) => {
    const w = await openLists(subclass);
    // The record fills both `remake` and `helpuser`, so a line that picked the other field would
    // show. Subclasses 5 and 8 show the person helped, 2 and 9 the description, and 9 has an empty
    // heading.
    await service.one('taskDetails').answer([
      { id: 1, subclass: Number(subclass), subclassdetail: '结对帮扶', remake: '其他的描述', helpuser: '张大爷', endtime: day(2024, 3, 9), newtask: 0 },
    ]);
    expect(lineTexts(w, '.current-lines')).toEqual([[heading, caption + text, '任务名称：结对帮扶', '任务截止时间：2024/03/09']]);
  });

  it('marks only new tasks with the badge', async () => {
    const w = await openLists('1');
    // The text '0' is the delicate mark: it is truthy in JavaScript, yet it must not earn a badge.
    // Plain truthiness would mark six lines or fewer correctly but fail on that one.
    const marks = [true, 1, '1', false, 0, '0', null, undefined];
    // the service's own marks are numbers and booleans; texts are what an older one sent
    await service.one('taskDetails').answerOffContract(marks.map((newtask, id) => ({ id, newtask })));
    expect(w.findAll('.current-lines .task-line').map((l) => l.find('.new-badge').exists())).toEqual([
      true, true, true, false, false, false, false, false,
    ]);
  });

  it('a current-tasks reply that is no list leaves the list empty', async () => {
    const w = await openLists('1');
    await service.one('taskDetails').answerOffContract('none');
    expect(w.findAll('.task-line')).toHaveLength(0);
  });

  it('without a stored subclass asks nothing and keeps the way back', async () => {
    const w = await openLists(null);
    // The history tap is made as well, because each list has its own request and neither may go
    // out without a subclass.
    await historyTab(w).trigger('click');
    expect(service.requests).toHaveLength(0);
    expect(w.find('.title-bar').text()).toBe('');
    await w.find('.back-arrow').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(BEFORE));
  });
});

describe('the history tab', () => {
  // The two dates arrive in different forms, `releasetime` as a timestamp and `tasktime` as text,
  // and both have to be shown with slashes.
  const submission = (id: number, helpuser: string) => ({
    id,
    helpuser,
    evaluate_self: '优',
    evaluate_content: '良',
    releasetime: day(2024, 10, 5),
    tasktime: '2024-10-06',
  });

  it('asks again on each tap, with the subclass read anew, and shows the latest reply', async () => {
    const w = await openLists('5');
    await historyTab(w).trigger('click');
    expect(w.findAll('.task-tab').map((t) => t.classes().includes('chosen'))).toEqual([false, true]);
    await service.one('historyList').answer([submission(1, '甲')]);
    expect(lineTexts(w, '.history-lines')).toEqual([
      ['党建工作-四带-老带新', '任务对象：甲', '任务自评：优', '任务互评：良', '任务执行时间：2024/10/05', '任务提交时间：2024/10/06'],
    ]);
    // Storage changes while the screen stays mounted. The next tap has to send 7, and the headings
    // have to move from 老带新 to 里带外; a value remembered from mounting would fail both.
    localStorage.setItem('subclass', '7');
    await historyTab(w).trigger('click');
    const [, second] = service.of('historyList');
    expect(second!.fields).toEqual({ subclass: '7' });
    await second!.answer([submission(2, '乙'), submission(3, '丙')]);
    expect(lineTexts(w, '.history-lines').map((l) => l.slice(0, 2))).toEqual([
      ['党建工作-四带-里带外', '任务对象：乙'],
      ['党建工作-四带-里带外', '任务对象：丙'],
    ]);
  });

  it('keeps the later tap’s reply when the earlier one arrives last', async () => {
    const w = await openLists('5');
    await historyTab(w).trigger('click');
    await historyTab(w).trigger('click');
    // The older reply arrives last and has to be dropped, otherwise 甲 would replace 乙 under a
    // newer request.
    const [first, second] = service.of('historyList');
    await second!.answer([submission(2, '乙')]);
    await first!.answer([submission(1, '甲')]);
    expect(w.findAll('.history-lines .line-helpuser').map((e) => e.text())).toEqual(['任务对象：乙']);
  });

  it('a reply that is no list leaves the list as it was', async () => {
    const w = await openLists('5');
    await historyTab(w).trigger('click');
    await service.one('historyList').answer([submission(1, '甲')]);
    await historyTab(w).trigger('click');
    // The list already holds one line from the first reply, so a count of 1 shows that null
    // neither cleared nor replaced it.
    await service.of('historyList')[1]!.answerOffContract(null);
    expect(w.findAll('.history-lines .task-line')).toHaveLength(1);
  });

  it('shows one tab’s list at a time, and the current tab asks nothing again', async () => {
    const w = await openLists('5');
    await service.one('taskDetails').answer([{ id: 1, subclass: 5 }]);
    await historyTab(w).trigger('click');
    // Reads the inline `display` style, so both lists have to be in the document at once, with one
    // of them hidden.
    const visible = (sel: string) => (w.find(sel).element as HTMLElement).style.display !== 'none';
    expect([visible('.current-lines'), visible('.history-lines')]).toEqual([false, true]);
    await w.findAll('.task-tab')[0]!.trigger('click');
    expect([visible('.current-lines'), visible('.history-lines')]).toEqual([true, false]);
    // Going back to the first tab only switches what is visible: no second `taskDetails` follows.
    expect(service.ops()).toEqual(['taskDetails', 'historyList']);
  });
});

describe('opening a line', () => {
  // the leader's variant of these lists (other labels, "督促", remove 1) is the member-tasks screen's
  it('a submission opens for viewing, not for deletion', async () => {
    const w = await openLists('6');
    expect(w.findAll('.task-tab').map((t) => t.text())).toEqual(['当前任务', '历史任务']);
    await historyTab(w).trigger('click');
    await service.one('historyList').answer([{ id: 40, helpuser: '甲' }]);
    await w.find('.history-lines .task-line').trigger('click');
    const request = service.one('taskHistory');
    expect(request.fields).toEqual({ id: '40' });
    const record = { id: 40, helpuser: '甲', voice: '' };
    await request.answer(record);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('taskHistory'));
    // Neither the line nor the record names a subclass, so `taskName` can only come from the
    // stored 6. The fetched record is handed on whole as `datas`.
    expect(routeParams()).toEqual({ datas: record, urls: fileBase(), taskName: '党建工作-四带-强带弱', remove: 0 });
  });

  it('a task to be done opens the submission form from its line, once for a double tap', async () => {
    const w = await openLists('1');
    await service.one('taskDetails').answer([{ id: 7, subclass: 1, remake: '学习' }]);
    expect(w.find('.urge-strip').exists()).toBe(false);
    await w.find('.current-lines .task-line').trigger('click');
    // This tap comes while the record is still on its way. `one` below would fail if it had sent a
    // second request.
    await w.find('.current-lines .task-line').trigger('click');
    const request = service.one('taskArticle');
    expect(request.fields).toEqual({ id: '7' });
    const record = { id: 7, subclass: 1, title: '学习', helpuser: '', subclassdetail: '学习' };
    await request.answer(record);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('taskArticle'));
    // Unlike a submission opened from the history, the form receives neither `taskName` nor
    // `remove`; `toEqual` would report them as extra keys.
    expect(routeParams()).toEqual({ datas: record, urls: fileBase() });
  });

  it('an empty reply keeps the member on the list, and the line can be tapped again', async () => {
    const w = await openLists('1');
    await service.one('taskDetails').answer([{ id: 7, subclass: 1 }]);
    await w.find('.current-lines .task-line').trigger('click');
    // The empty reply must also release the line. If it stayed blocked against double taps, the
    // later tap would send nothing and the count would remain 1.
    await service.one('taskArticle').answerOffContract(null);
    expect(router.currentRoute.value.name).toBe('details');
    await w.find('.current-lines .task-line').trigger('click');
    expect(service.of('taskArticle')).toHaveLength(2);
  });
});

describe('a four-lead task finished through its talks', () => {
  // Both evaluations are empty, so the line shows those captions with nothing after them. The id
  // and `taskid` are equal here, so this record does not tell which of them is sent.
  const byTalks = { id: 57, taskid: 57, talks: 2, subclass: 5, helpuser: '胡文静', evaluate_self: '', evaluate_content: '', releasetime: day(2026, 3, 8), tasktime: '2026-03-07' };

  it('is listed in the history and opens its talks in the member view, having no submission to modify', async () => {
    const w = await openLists('5');
    await historyTab(w).trigger('click');
    await service.one('historyList').answer([byTalks]);
    expect(lineTexts(w, '.history-lines')).toEqual([
      ['党建工作-四带-老带新', '任务对象：胡文静', '任务自评：', '任务互评：', '任务执行时间：2026/03/08', '任务提交时间：2026/03/07'],
    ]);
    await w.find('.history-lines .task-line').trigger('click');
    // The tapped line is marked `waiting` while its request is held, so this has to be checked
    // before the answer.
    expect(w.find('.history-lines .task-line').classes()).toContain('waiting');
    expect(service.of('taskHistory')).toHaveLength(0);
    const request = service.one('historyTask');
    // An ordinary submission asks `taskHistory` with `id`; this one asks `historyTask` with
    // `taskId`. The list of talks in the reply becomes `datas`.
    expect(request.fields).toEqual({ taskId: '57' });
    const talks = [{ name: '四带', subclass: 5, content: '谈话', leadercontent: null }];
    await request.answer(talks);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('historyTask'));
    expect(routeParams()).toEqual({ datas: talks, urls: fileBase(), leader: 0 });
  });
});

describe('tabs without lines', () => {
  it('say they are loading, then that they are empty; the history from its first tap', async () => {
    const w = await openLists('7');
    // A function rather than a stored text, because the note has to be read afresh after each
    // step.
    const note = () => w.find('.list-state').text();
    expect(note()).toBe('正在加载...');
    await service.one('taskDetails').answer([]);
    expect(note()).toBe('暂无任务');
    await historyTab(w).trigger('click');
    // The history keeps its own loading state: the current tab has already been answered as empty,
    // and that must not carry over to a list still being fetched.
    expect(note()).toBe('正在加载...');
    await service.one('historyList').answer([]);
    expect(note()).toBe('暂无任务');
  });
});
