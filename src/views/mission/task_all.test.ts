/*
 * Opens a leader's view of one member's tasks, with an unfinished and a finished tab. Opening asks
 * for both lists at once using the stored userId, and each reply fills its own tab whenever it
 * comes. From there an unfinished card can send an urge through supervise, while a finished one
 * leads to its submission through taskHistory or to its talks through TaskByUser. openTasks fills
 * the shared router, service and dialogs and so comes first in each test; the lists stay empty
 * until the test answers their requests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import TaskAll from './task_all.vue';
import { routeParams } from '@/router/params';
import { fileBase } from '@/js/services/config';
import type { FakeService } from '@/test/fake-service';
import { BEFORE, mountScreen, type DialogSpies } from '@/test/screen';

let router: Router;
let service: FakeService;
let dialogs: DialogSpies;

/**
 * null stands for no stored member; an omitted argument means member 202.
 */
async function openTasks(userId: string | null = '202'): Promise<VueWrapper> {
  const screen = await mountScreen(TaskAll, { level: 2, storage: { userId } });
  ({ router, service, dialogs } = screen);
  return screen.wrapper;
}

/**
 * Takes the month counted from 1 and gives local midnight in milliseconds: `day(2026, 4, 30)` is
 * 30 April and is shown as 2026/04/30.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
/**
 * Collects headings and paragraphs only, so the text of the urge strip does not mix into a card's
 * lines. `list` is the selector of the tab's container.
 */
const lineTexts = (w: VueWrapper, list: string) =>
  w.findAll(`${list} .task-line`).map((l) => l.findAll('h3, p').map((e) => e.text()));

/**
 * The records cover the ways a card differs: a 四职 subclass (2), two of 四带 (6 and 5) and an unknown
 * one (9), with the end date as milliseconds, text or null. '不显示' fills the field that the card
 * must not show.
 */
const unfinished = [
  { id: 1, subclass: 2, remake: '组织学习', helpuser: '不显示', subclassdetail: '读书会', endtime: day(2026, 4, 30), newtask: 1 },
  { id: 2, subclass: 6, remake: '不显示', helpuser: '张大爷', subclassdetail: '结对', endtime: '2026-05-03' },
  { id: 3, subclass: 9, remake: '自选的事', helpuser: '', subclassdetail: '其他', endtime: day(2026, 6, 1) },
  { id: 4, subclass: 5, remake: '', helpuser: '小李', subclassdetail: '带新人', endtime: null },
];

/**
 * `releasetime` becomes the execution line and `tasktime` the submission line. The latter comes
 * once as text and once in milliseconds, and both must read the same way.
 */
const finishedWork = [
  { id: 40, subclass: 8, helpuser: '王婆婆', evaluate_self: '优', evaluate_content: '良', releasetime: day(2026, 3, 1), tasktime: '2026-03-02' },
  { id: 41, subclass: 1, helpuser: '', evaluate_self: '中', evaluate_content: '优', releasetime: day(2026, 2, 9), tasktime: day(2026, 2, 10) },
];

describe('a member’s tasks', () => {
  it('asks the finished, then the unfinished tasks of the stored member, and shows the unfinished tab', async () => {
    const w = await openTasks('202');
    expect(w.attributes('data-page')).toBe('details');
    // Order counts here: the request for finished tasks goes out first, although the unfinished
    // tab is the one shown.
    expect(service.ops()).toEqual(['taskAll', 'taskAlls']);
    expect(service.one('taskAll').fields).toEqual({ id: '202' });
    expect(service.one('taskAlls').fields).toEqual({ id: '202' });
    expect(w.findAll('.task-tab').map((t) => [t.text(), t.classes().includes('chosen')])).toEqual([
      ['未完成任务', true],
      ['已完成任务', false],
    ]);
  });

  it('fills each tab from its own reply, whichever comes first, each card headed by its own subclass', async () => {
    const w = await openTasks();
    // Answered against the order of asking, so a screen that matched replies by arrival would fill
    // the wrong tabs.
    await service.one('taskAlls').answer(unfinished);
    await service.one('taskAll').answer(finishedWork);
    // Subclasses 2 and 9 take their line from `remake`, 6 and 5 from `helpuser`. The unknown 9
    // keeps an empty heading, and a null end date leaves the label with nothing after it.
    expect(lineTexts(w, '.current-lines')).toEqual([
      ['党建工作-四职-教育职能', '任务描述：组织学习', '任务名称：读书会', '任务截止时间：2026/04/30'],
      ['党建工作-四带-强带弱', '任务对象：张大爷', '任务名称：结对', '任务截止时间：2026/05/03'],
      ['', '任务描述：自选的事', '任务名称：其他', '任务截止时间：2026/06/01'],
      ['党建工作-四带-老带新', '任务对象：小李', '任务名称：带新人', '任务截止时间：'],
    ]);
    expect(w.findAll('.current-lines .urge-strip').map((b) => b.text())).toEqual(['督促', '督促', '督促', '督促']);
    expect(lineTexts(w, '.history-lines')).toEqual([
      ['党建工作-四带-贤带困', '任务对象：王婆婆', '任务自评：优', '任务互评：良', '任务执行时间：2026/03/01', '任务提交时间：2026/03/02'],
      ['党建工作-四职-领导职能', '任务对象：', '任务自评：中', '任务互评：优', '任务执行时间：2026/02/09', '任务提交时间：2026/02/10'],
    ]);
  });

  it('switches tabs without asking again', async () => {
    const w = await openTasks();
    // Reads the inline display style: both lists stay in the document and the hidden one is only
    // styled away. That is also why some tests below can tap a finished card without switching
    // tabs.
    const visible = (sel: string) => (w.find(sel).element as HTMLElement).style.display !== 'none';
    await w.findAll('.task-tab')[1]!.trigger('click');
    expect(w.findAll('.task-tab').map((t) => t.classes().includes('chosen'))).toEqual([false, true]);
    expect([visible('.current-lines'), visible('.history-lines')]).toEqual([false, true]);
    await w.findAll('.task-tab')[0]!.trigger('click');
    expect([visible('.current-lines'), visible('.history-lines')]).toEqual([true, false]);
    // Still just the two opening requests after switching there and back.
    expect(service.ops()).toEqual(['taskAll', 'taskAlls']);
  });

  it('replies that are no list leave both tabs empty', async () => {
    const w = await openTasks();
    // null and a bare number are both treated as no tasks, without breaking the view.
    await service.one('taskAlls').answerOffContract(null);
    await service.one('taskAll').answerOffContract(1);
    expect(w.findAll('.task-line')).toHaveLength(0);
  });

  it('without a stored member asks nothing and keeps the way back', async () => {
    const w = await openTasks(null);
    // Without a userId there is nothing to ask for, so neither list is requested, yet tabs and
    // back arrow remain.
    expect(service.requests).toHaveLength(0);
    expect(w.findAll('.task-tab').map((t) => t.text())).toEqual(['未完成任务', '已完成任务']);
    await w.find('.back-arrow').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(BEFORE));
  });
});

describe('督促', () => {
  // The heading sent follows from the card's subclass: 2 gives 教育职能, 6 gives 强带弱, and the unknown
  // 9 sends empty text instead of holding the urge back.
  it.each([
    [0, '党建工作-四职-教育职能'],
    [1, '党建工作-四带-强带弱'],
    [2, ''],
  ])('on card %i sends the member’s id and the heading %j', async (index, heading) => {
    const w = await openTasks('202');
    await service.one('taskAlls').answer(unfinished);
    await w.findAll('.urge-strip')[index]!.trigger('click');
    // The id is that of the stored member, 202, and not the card's own id.
    expect(service.one('supervise').fields).toEqual({ id: '202', name: heading });
    expect(router.currentRoute.value.name).toBe('taskAlls');
  });

  // Four rounds on one card, each answered before the next tap: null and 0 stay silent, true and
  // 'ok' each raise the alert. That makes four requests but exactly two alerts, and any end frees
  // the strip for another urge.
  it('a truthy reply tells the leader the urge went out; a falsy one says nothing, and the leader may urge again', async () => {
    const w = await openTasks();
    await service.one('taskAlls').answer(unfinished);
    // Index 3 is the record with subclass 5, which is why all four urges carry the heading 老带新.
    const strip = w.findAll('.urge-strip')[3]!;
    await strip.trigger('click');
    await service.last('supervise').answerOffContract(null);
    await strip.trigger('click');
    await service.last('supervise').answer(0);
    expect(dialogs.alert).not.toHaveBeenCalled();
    await strip.trigger('click');
    await service.last('supervise').answerOffContract(true);
    await strip.trigger('click');
    await service.last('supervise').answerOffContract('ok');
    expect(service.of('supervise').map((r) => r.fields.name)).toEqual(Array(4).fill('党建工作-四带-老带新'));
    expect(dialogs.alert.mock.calls).toEqual([
      ['督促信息已发送至该党员！', '提示信息', '确定'],
      ['督促信息已发送至该党员！', '提示信息', '确定'],
    ]);
  });

  it('a tap on an unfinished card beside the strip opens nothing', async () => {
    const w = await openTasks();
    await service.one('taskAlls').answer(unfinished);
    await w.find('.current-lines .task-line').trigger('click');
    // The list of requests is unchanged, so the tap reached neither supervise nor a detail
    // request.
    expect(service.ops()).toEqual(['taskAll', 'taskAlls']);
  });
});

describe('a finished task', () => {
  it('opens the submitted-task view on the leader’s path, for deletion, with its own heading', async () => {
    const w = await openTasks();
    await service.one('taskAll').answer(finishedWork);
    await w.findAll('.task-tab')[1]!.trigger('click');
    await w.findAll('.history-lines .task-line')[1]!.trigger('click');
    await w.findAll('.history-lines .task-line')[1]!.trigger('click');
    const request = service.one('taskHistory');
    expect(request.fields).toEqual({ id: '41' });
    const record = { id: 41, helpuser: '', voice: '', upload_url: 'p/1.jpg', con: '完成' };
    await request.answer(record);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('taskHistory'));
    // `remove: 1` makes the submission view offer deletion instead of modification. The heading
    // comes from the tapped card's subclass 1, since the record in the reply carries none.
    expect(routeParams()).toEqual({ datas: record, urls: fileBase(), taskName: '党建工作-四职-领导职能', remove: 1 });
  });

  it('an empty reply keeps the leader on the list, and the card can be tapped again', async () => {
    const w = await openTasks();
    await service.one('taskAll').answer(finishedWork);
    await w.find('.history-lines .task-line').trigger('click');
    // With no record there is nothing to open. The route stays and the card has to be released, or
    // the second tap would not send another request.
    await service.one('taskHistory').answerOffContract(null);
    expect(router.currentRoute.value.name).toBe('taskAlls');
    await w.find('.history-lines .task-line').trigger('click');
    expect(service.of('taskHistory')).toHaveLength(2);
  });
});

describe('a task finished through its talks', () => {
  // as the service lists it: no submission, the task's own id, the talks held
  const byTalks = { id: 55, taskid: 55, talks: 3, subclass: 6, helpuser: '郭天宇', evaluate_self: '', evaluate_content: '', releasetime: day(2026, 3, 8), tasktime: '2026-03-07' };

  it('is listed among the finished ones with its own lines', async () => {
    const w = await openTasks();
    // Listed together with an ordinary submission, to show that both kinds fit in one list and
    // that empty evaluations leave just their labels.
    await service.one('taskAll').answer([finishedWork[0]!, byTalks]);
    expect(lineTexts(w, '.history-lines')[1]).toEqual([
      '党建工作-四带-强带弱', '任务对象：郭天宇', '任务自评：', '任务互评：', '任务执行时间：2026/03/08', '任务提交时间：2026/03/07',
    ]);
  });

  it('opens its talks for the leader’s comment, not a submission to delete', async () => {
    const w = await openTasks('202');
    await service.one('taskAll').answer([byTalks]);
    await w.findAll('.task-tab')[1]!.trigger('click');
    await w.find('.history-lines .task-line').trigger('click');
    await w.find('.history-lines .task-line').trigger('click');
    // The first of two checks on the path taken: no submission is requested. The talks are asked
    // for instead, with the task's id 55 and the stored member.
    expect(service.of('taskHistory')).toHaveLength(0);
    const request = service.one('TaskByUser');
    expect(request.fields).toEqual({ sdId: '55', userId: '202' });
    const talks = [{ name: '四带', subclass: 6, content: '谈话', leadercontent: null, taskid: 55 }];
    await request.answer(talks);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('historyTask'));
    // `leader: 1` opens the talks from the leader's side. Neither a heading nor `remove` is
    // passed, as there is no submission to delete.
    expect(routeParams()).toEqual({ datas: talks, urls: fileBase(), leader: 1 });
  });
});

describe('lists without lines', () => {
  // Gives null when no state line is shown, so a filled list can be told from a loading or an
  // empty one.
  const note = (w: VueWrapper) => {
    const state = w.find('.list-state');
    return state.exists() ? state.text() : null;
  };

  it('each tab shows its loading mark until its reply is in, then a line when it is empty', async () => {
    const w = await openTasks();
    expect(note(w)).toBe('正在加载...');
    await service.one('taskAlls').answer([]);
    // The finished list is still waiting at this moment, but its loading mark must not show on the
    // unfinished tab.
    expect(note(w)).toBe('暂无任务');
    await w.findAll('.task-tab')[1]!.trigger('click');
    expect(note(w)).toBe('正在加载...');
    await service.one('taskAll').answer(finishedWork);
    expect(note(w)).toBeNull();
  });

  it('a tapped finished card shows it was tapped until its reply is in', async () => {
    const w = await openTasks();
    await service.one('taskAll').answer(finishedWork);
    await w.findAll('.task-tab')[1]!.trigger('click');
    // A function, so that the cards are looked up afresh after each change.
    const lines = () => w.findAll('.history-lines .task-line');
    await lines()[1]!.trigger('click');
    expect(lines().map((l) => l.classes().includes('waiting'))).toEqual([false, true]);
    expect(lines()[1]!.find('.line-waiting').exists()).toBe(true);
    // Even a reply that opens nothing has to end the waiting mark.
    await service.one('taskHistory').answerOffContract(null);
    expect(w.findAll('.task-line.waiting')).toHaveLength(0);
  });
});
