/*
 * Opens the list of a member's finished tasks and follows it from the selectors to the cards and
 * on to the talks. Loading reads the member and quarter from storage, asks userTask and turns the
 * reply into cards or a "none finished" dialog; a tap on a card asks TaskByUser and moves to
 * historyTask. openScreen must run first, as it fills the shared router, service and dialogs.
 * Tests answer requests by hand and in any order, which is how crossing replies and waiting marks
 * are staged.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import TaskList from './task-list.vue';
import { routeParams } from '@/router/params';
import { fileBase } from '@/js/services/config';
import type { taskRecord } from '@/contract';
import type { FakeService } from '@/test/fake-service';
import { mountScreen, type DialogSpies } from '@/test/screen';

let router: Router;
let service: FakeService;
let dialogs: DialogSpies;

/**
 * `over` is spread last, so it can replace any field, the id and subclass included.
 */
const task = (id: number, subclass: number, over: Partial<taskRecord> = {}): taskRecord => ({
  id,
  subclass,
  userid: 31,
  realname: '张三',
  score: 5,
  endtime: '2026-03-09',
  ...over,
});

/**
 * Only an omitted argument takes the default member; an explicit null opens the screen with
 * nothing stored.
 */
async function openScreen(member: { id: string; period: string } | null = { id: '31', period: '2' }): Promise<VueWrapper> {
  const screen = await mountScreen(TaskList, { level: 2, storage: member ?? {} });
  ({ router, service, dialogs } = screen);
  // Lets the promise work started by mounting settle before a test looks for the first request.
  await flushPromises();
  return screen.wrapper;
}

/**
 * One array per card with one text per table row. Cells are joined without a gap, hence '任务名称老带新'.
 */
const cardTexts = (w: VueWrapper) =>
  w.findAll('.task-card').map((c) => c.findAll('tr').map((tr) => tr.text()));
const shownSelect = (w: VueWrapper) => (w.find('.lead-select').exists() ? 'lead' : w.find('.function-select').exists() ? 'function' : null);
/**
 * Gives the text the user sees, not the option's value, and undefined when nothing is selected.
 */
const selected = (w: VueWrapper, cls: string) => {
  const el = w.find<HTMLSelectElement>(cls).element;
  return el.options[el.selectedIndex]?.text;
};

describe('opening a member\'s finished tasks', () => {
  it('asks for the stored member and quarter, 四带 / 老带新, and shows one card per record', async () => {
    const w = await openScreen();
    expect(w.attributes('data-page')).toBe('task-list');
    // Subclass '5' is what the first lead entry, 老带新, stands for. All fields are sent as text.
    expect(service.one('userTask').fields).toEqual({ userId: '31', period: '2', maintype: '四带', subclass: '5' });
    expect(selected(w, '.kind-select')).toBe('四带任务');
    expect(shownSelect(w)).toBe('lead');
    expect(w.find('.lead-select').findAll('option').map((o) => o.text())).toEqual(['老带新', '强带弱', '里带外', '贤带困']);
    // Both records share subclass 5 and so the same task name, while performer, date and score
    // differ, which shows that each card reads its own record.
    await service.one('userTask').answer([task(1, 5), task(2, 5, { realname: '李四', endtime: '2026-01-05', score: 3 })]);
    expect(cardTexts(w)).toEqual([
      ['任务名称老带新', '任务执行人：张三', '任务结束时间：2026/03/09', '任务得分：5分'],
      ['任务名称老带新', '任务执行人：李四', '任务结束时间：2026/01/05', '任务得分：3分'],
    ]);
  });

  it('with no member stored asks for nothing and still offers the way back', async () => {
    const w = await openScreen(null);
    expect(service.requests).toHaveLength(0);
    expect(w.find('.back-arrow').exists()).toBe(true);
  });
});

describe('the selectors', () => {
  it('a four-lead entry asks for its subclass and shows only its cards', async () => {
    const w = await openScreen();
    await service.one('userTask').answer([task(1, 5)]);
    // Option values are positions, not subclasses. Lead entries start at subclass 5, so position 1
    // asks for '6'; function entries start at 1, so position 3 asks for '4'.
    await w.find('.lead-select').setValue('1');
    expect(service.last('userTask').fields).toMatchObject({ maintype: '四带', subclass: '6' });
    await service.last('userTask').answer([task(7, 6, { endtime: '2026-02-01' })]);
    expect(cardTexts(w)).toEqual([['任务名称强带弱', '任务执行人：张三', '任务结束时间：2026/02/01', '任务得分：5分']]);
  });

  it('the kind switches the subclass selector, each back on its first entry', async () => {
    const w = await openScreen();
    // Moves the lead selector off its first entry, so that finding 老带新 at the end proves a reset
    // and not just an untouched selector.
    await w.find('.lead-select').setValue('2');
    await w.find('.kind-select').setValue('四职');
    expect(shownSelect(w)).toBe('function');
    expect(selected(w, '.function-select')).toBe('领导职能');
    expect(service.last('userTask').fields).toMatchObject({ maintype: '四职', subclass: '1' });
    await service.last('userTask').answer([task(9, 1)]);
    expect(cardTexts(w)[0]![0]).toBe('任务名称领导职能');
    await w.find('.function-select').setValue('3');
    expect(service.last('userTask').fields).toMatchObject({ maintype: '四职', subclass: '4' });
    await w.find('.kind-select').setValue('四带');
    expect(shownSelect(w)).toBe('lead');
    expect(selected(w, '.lead-select')).toBe('老带新');
    expect(service.last('userTask').fields).toMatchObject({ maintype: '四带', subclass: '5' });
  });

  it('reads the member at every load, as the grading screen stored it last', async () => {
    const w = await openScreen();
    // Changed after mounting: a screen that kept the member from its opening would still send 31
    // and 2.
    localStorage.setItem('id', '44');
    localStorage.setItem('period', '4');
    await w.find('.lead-select').setValue('3');
    expect(service.last('userTask').fields).toEqual({ userId: '44', period: '4', maintype: '四带', subclass: '8' });
  });
});

describe('the reply of userTask', () => {
  // 1, as number or text, means that no task is finished: it raises the dialog and leaves the old
  // cards standing. null also leaves them but stays silent. Any list replaces them.
  it.each([
    // reply, dialog shown, cards left
    ['1 as a number', 1, true, 1],
    ['1 as text', '1', true, 1],
    ['an empty list', [], false, 0],
    ['null', null, false, 1],
    // a list is a list, whatever it holds: it replaces the cards and is not read as "no task"
    ['a list holding 1', [1], false, 1],
  ])('%s (%j): dialog %s, %s cards left', async (_, reply, dialog, left) => {
    const w = await openScreen();
    // Puts one card on the screen first, so a count of 1 after a reply that is no list means that
    // this card survived.
    await service.one('userTask').answer([task(1, 5)]);
    // Position 3 is 贤带困, the name the dialog has to carry.
    await w.find('.lead-select').setValue('3');
    await service.last('userTask').answerOffContract(reply);
    expect(w.findAll('.task-card')).toHaveLength(left);
    if (dialog) {
      expect(dialogs.confirm).toHaveBeenCalledWith('没有已完成的贤带困任务！', '提示', ['取消', '确定']);
    } else {
      expect(dialogs.confirm).not.toHaveBeenCalled();
    }
  });

  it.each([
    // kind, entry, the message whole
    ['四带', 0, '没有已完成的老带新任务！'],
    ['四带', 1, '没有已完成的强带弱任务！'],
    ['四带', 2, '没有已完成的里带外任务！'],
    ['四带', 3, '没有已完成的贤带困任务！'],
    ['四职', 0, '没有已完成的领导职能任务！'],
    ['四职', 1, '没有已完成的教育职能任务！'],
    ['四职', 2, '没有已完成的服务职能任务！'],
    ['四职', 3, '没有已完成的评议职能任务！'],
  ])('a %s entry %i with no finished task says %j', async (kind, entry, message) => {
    const w = await openScreen();
    // The function selector is shown only for 四职, so the kind has to be switched before an entry
    // can be chosen.
    if (kind === '四职') await w.find('.kind-select').setValue('四职');
    await w.find(kind === '四职' ? '.function-select' : '.lead-select').setValue(String(entry));
    // Opening the screen and switching the kind ask as well, so the newest request is the one to
    // answer.
    await service.last('userTask').answer(1);
    expect(dialogs.confirm).toHaveBeenCalledWith(message, '提示', ['取消', '确定']);
  });

  it('shows the cards of the subclass chosen last when the replies cross', async () => {
    const w = await openScreen();
    await w.find('.lead-select').setValue('1');
    // Answered in reverse. The older reply comes last and is a 1, so if it were still taken the
    // dialog would open over the cards of 强带弱.
    const [first, second] = service.of('userTask');
    await second!.answer([task(6, 6)]);
    await first!.answer(1);
    expect(cardTexts(w).map((c) => c[0])).toEqual(['任务名称强带弱']);
    expect(dialogs.confirm).not.toHaveBeenCalled();
  });
});

describe('a tap on a card', () => {
  it.each([
    ['the talks', [{ name: '四带', subclass: 5, content: '谈心' }]],
    ['an empty list', []],
    ['null', null],
  ])('asks TaskByUser for the task and member and opens the talks with %s, as a leader', async (_, reply) => {
    const w = await openScreen();
    await service.one('userTask').answer([task(1, 5), task(2, 5, { userid: 32 })]);
    await w.findAll('.task-card')[1]!.trigger('click');
    // The tapped card belongs to user 32 while 31 is stored, so the member is taken from the
    // record and not from storage.
    expect(service.one('TaskByUser').fields).toEqual({ sdId: '2', userId: '32' });
    await service.one('TaskByUser').answerOffContract(reply);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('historyTask'));
    // The reply is handed on unchanged, even when it is null or empty; the talks open in each
    // case.
    expect(routeParams()).toEqual({ datas: reply, urls: fileBase(), leader: 1 });
  });

  it('is asked once for taps made while it is on its way', async () => {
    const w = await openScreen();
    await service.one('userTask').answer([task(1, 5)]);
    await w.find('.task-card').trigger('click');
    await w.find('.task-card').trigger('click');
    // The first request is never answered here, so the second tap falls while it is still open.
    expect(service.of('TaskByUser')).toHaveLength(1);
  });
});

describe('the card list while it waits and when it is empty', () => {
  it('shows a loading mark until the latest reply is in, then a line when no card is left', async () => {
    const w = await openScreen();
    const note = () => (w.find('.list-state').exists() ? w.find('.list-state').text() : null);
    expect(note()).toBe('正在加载...');
    await w.find('.lead-select').setValue('1');
    const [first, second] = service.of('userTask');
    // This reply is outdated because a newer request is open. It must neither end the loading mark
    // nor leave its card behind, or the last check would not find an empty list.
    await first!.answer([task(1, 5)]);
    expect(note()).toBe('正在加载...');
    await second!.answer(1);
    expect(note()).toBe('暂无任务');
  });

  it('a tapped card shows it was tapped until its talks are in', async () => {
    const w = await openScreen();
    await service.one('userTask').answer([task(1, 5), task(2, 5)]);
    await w.findAll('.task-card')[0]!.trigger('click');
    expect(w.findAll('.task-card').map((c) => c.classes().includes('waiting'))).toEqual([true, false]);
    // A lost request has to clear the mark too, otherwise the card would look busy for good.
    await service.one('TaskByUser').fail();
    expect(w.findAll('.task-card.waiting')).toHaveLength(0);
  });
});
