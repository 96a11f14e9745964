/*
 * Checks the screen that shows the talks of a finished task and lets a leader comment on them. The
 * talks, the file base and the leader flag reach the screen as route parameters, so a test builds
 * records with talk, opens the screen with openWith and then plays the service's side by answering
 * getUserInfo and comment. Opening the screen sets the shared router, service and dialog spies,
 * which the later steps read. The cases follow a comment from typing through sending to its
 * acceptance or refusal, and also cover opening without parameters.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import HistoryTask from './history-task.vue';
import type { RouteParams } from '@/router/params';
import type { talkFinished } from '@/contract';
import type { FakeService } from '@/test/fake-service';
import { BEFORE, mountScreen, type DialogSpies } from '@/test/screen';

/**
 * Handed over as urls; a stored path such as talk/1.jpeg is expected to appear behind it after a
 * slash.
 */
const BASE = 'https://files.test/files';

let router: Router;
let service: FakeService;
let dialogs: DialogSpies;

/**
 * The overrides are spread last, so an explicit undefined also wins: talk({ taskid: undefined })
 * gives a record without a usable task id instead of 77.
 */
const talk = (over: Partial<talkFinished> = {}): talkFinished => ({
  name: '四带',
  subclass: 6,
  realname: '张三',
  helpuser: '李四',
  finishtime: '2026-03-10',
  content: '谈心',
  upload_url: null,
  leadercontent: null,
  leadername: null,
  taskid: 77,
  maintype: '四带',
  ...over,
});

/**
 * Without params the screen opens with no talks and no leader flag, which is how the reload case
 * is set up. The flush lets work started on opening settle before the test looks at the page.
 */
async function openScreen(params?: RouteParams): Promise<VueWrapper> {
  const screen = await mountScreen(HistoryTask, { level: 3, params });
  ({ router, service, dialogs } = screen);
  await flushPromises();
  return screen.wrapper;
}

const openWith = (datas: talkFinished[], leader: 0 | 1) => openScreen({ datas, urls: BASE, leader });

/**
 * Looks the dialog up at the moment of the call, because dialogs is replaced with each opened
 * screen and a later dialog supersedes an earlier one.
 */
const lastDialog = () => dialogs.lastConfirm();

/**
 * Types and submits but leaves the request unanswered, so the caller decides whether the comment
 * is accepted, refused or kept waiting.
 */
async function comment(w: VueWrapper, text: string): Promise<void> {
  await w.find('.comment-box-area').setValue(text);
  await w.find('.comment-box-submit').trigger('click');
  await flushPromises();
}

describe('the talks of a finished task', () => {
  it('lists the talks in reply order and takes the task lines from the last one', async () => {
    // The last talk alone has subclass 7, 王五 and 赵六, so a screen that took its task lines from an
    // earlier talk would show a different title, executor and partner.
    const w = await openWith(
      [
        talk({ finishtime: '2026-03-01', content: '一', upload_url: 'talk/1.jpeg' }),
        talk({ finishtime: '2026-03-15', content: '二', upload_url: null }),
        talk({ finishtime: '2026-03-29', content: '三', upload_url: 'talk/3.jpeg', subclass: 7, realname: '王五', helpuser: '赵六' }),
      ],
      0,
    );
    expect(w.attributes('data-page')).toBe('history_Task');
    expect(w.find('.task-title').text()).toBe('【四带】里带外');
    expect(w.find('.task-executor').text()).toBe('王五');
    expect(w.find('.task-partner').text()).toBe('赵六');
    expect(w.find('.task-end').text()).toBe('2026/03/29');
    const items = w.findAll('.talk');
    expect(items.map((t) => [t.find('.talk-label').text(), t.find('.talk-date-line').text(), t.find('.talk-content').text()])).toEqual([
      ['第一次谈话', '谈话时间：2026/03/01', '一'],
      ['第二次谈话', '谈话时间：2026/03/15', '二'],
      ['第三次谈话', '谈话时间：2026/03/29', '三'],
    ]);
    // A talk without an upload has no image element at all, which the null in the middle stands
    // for.
    expect(items.map((t) => {
      const image = t.find('.talk-image');
      return image.exists() ? image.attributes('src') : null;
    })).toEqual([`${BASE}/talk/1.jpeg`, null, `${BASE}/talk/3.jpeg`]);
  });

  it.each([
    // who opens it, the records' comments, comment box shown, comment line shown
    ['a member', 0, [null, null], false, null],
    ['a member', 0, ['好', null], false, '王书记：好'],
    ['a leader', 1, [null, null], true, null],
    // shown as stored: a comment is sent as typed, so a reference the leader typed stays one
    ['a leader', 1, [null, '继续\u{1F600}&#128512;'], false, '王书记：继续\u{1F600}&#128512;'],
    // an earlier talk's comment shows, and the last talk still wants one
    ['a leader', 1, ['好', null], true, '王书记：好'],
  ])('opened by %s (leader %s) with comments %j: box %s, comment %j', async (_, leader, comments, box, line) => {
    // Gives a leader name just to the talks that have a comment. The cast is needed because the
    // table's numbers are typed as plain number, not as 0 or 1.
    const w = await openWith(comments.map((c) => talk({ leadercontent: c, leadername: c === null ? null : '王书记' })), leader as 0 | 1);
    expect(w.find('.comment-box').exists()).toBe(box);
    if (line === null) {
      expect(w.find('.leader-comment').exists()).toBe(false);
    } else {
      expect(w.find('.leader-comment-heading').text()).toBe('领导点评：');
      expect(w.find('.leader-comment-text').text()).toBe(line);
    }
  });

  it('offers a leader the box with its placeholder, without a limit or a counter', async () => {
    const w = await openWith([talk()], 1);
    expect(w.find('.comment-box-heading').text()).toBe('点评：');
    expect(w.find('.comment-box-area').attributes('placeholder')).toBe('请输入点评内容');
    expect(w.find('.comment-box-area').attributes('rows')).toBe('5');
    expect(w.find('.comment-box-counter').exists()).toBe(false);
    expect(w.find('.comment-box-submit').text()).toBe('提交');
    // 700 characters plus 10 emoji of two UTF-16 units make a length of 720; getting the same
    // string back shows that nothing was cut, not even half an emoji.
    const long = '很'.repeat(700) + '\u{1F600}'.repeat(10);
    await w.find('.comment-box-area').setValue(long);
    expect((w.find('.comment-box-area').element as HTMLTextAreaElement).value).toBe(long);
  });

  // Two ways to lack a task id: no record to take it from, or records whose id is undefined. The
  // box is offered in both, and the check happens on submitting.
  it.each([
    ['without records', []],
    ['with records that name no task', [talk({ taskid: undefined }), talk({ taskid: undefined })]],
  ])('%s, a leader still gets the box; "提交" says the comment cannot be sent and keeps it', async (_, datas) => {
    const w = await openWith(datas, 1);
    if (datas.length === 0) {
      expect(w.find('.task-title').text()).toBe('【】');
      expect(w.findAll('.talk')).toHaveLength(0);
    }
    expect(w.find('.comment-box').exists()).toBe(true);
    await comment(w, '好');
    // The submit stops before the service is asked, and the typed text survives so the leader does
    // not lose it.
    expect(service.of('comment')).toHaveLength(0);
    expect(lastDialog()).toMatchObject({ message: '该任务缺少任务编号，点评无法提交', title: '提示', buttons: ['确定'] });
    expect((w.find('.comment-box-area').element as HTMLTextAreaElement).value).toBe('好');
  });
});

describe('a leader\'s comment', () => {
  it.each([
    ['with a character outside the basic plane', '做得好\u{1F600}'],
    ['with a typed reference', '做得好&#128512;'],
    ['of 1000 characters', '好'.repeat(1000)],
  ])('is filed under the task and its kind, sent exactly as typed %s, without a leader field', async (_, text) => {
    const w = await openWith([talk({ taskid: 77, maintype: '四带' }), talk({ taskid: 77, maintype: '四带' })], 1);
    await comment(w, text);
    // The numeric task id 77 goes out as the text '77'. Comparing the whole set of fields would
    // also catch an added leader field that has a value.
    expect(service.one('comment').fields).toEqual({ id: '77', maintype: '四带', content: text });
  });

  it('takes the kind from the talks\' name when they carry no maintype', async () => {
    // The record has 四职 as its name and no maintype, so 四职 in the request can only come from the
    // name.
    const w = await openWith([talk({ name: '四职', subclass: 2, maintype: undefined })], 1);
    await comment(w, '好');
    expect(service.one('comment').fields.maintype).toBe('四职');
  });

  it('sends an empty comment too', async () => {
    const w = await openWith([talk()], 1);
    await comment(w, '');
    expect(service.one('comment').fields.content).toBe('');
  });

  // The number 1 and the text '1' both count as accepted.
  it.each([[1], ['1']])('accepted with %j: the dialog, then the comment with the leader\'s name in place of the box', async (reply) => {
    const w = await openWith([talk()], 1);
    // The leader's name is answered before submitting, so the new comment can carry it from the
    // start.
    await service.one('getUserInfo').answer({ realname: '王书记', mobile: '13800000003', avatar: null });
    await comment(w, '做得好\u{1F600}');
    await service.one('comment').answerOffContract(reply);
    expect(lastDialog()).toMatchObject({ message: '提交成功', title: '提示', buttons: ['确定'] });
    // The comment shows while the dialog is still open; the dialog is pressed afterwards, and then
    // the box must be gone.
    expect(w.find('.leader-comment-text').text()).toBe('王书记：做得好\u{1F600}');
    lastDialog().press();
    await flushPromises();
    expect(w.find('.comment-box').exists()).toBe(false);
  });

  it('names the leader as soon as the name comes, should it come after the comment was accepted', async () => {
    const w = await openWith([talk()], 1);
    await comment(w, '好');
    await service.one('comment').answer(1);
    // With getUserInfo still waiting, the comment stands alone without a name or colon; the name
    // is put in front once that reply arrives.
    expect(w.find('.leader-comment-text').text()).toBe('好');
    await service.one('getUserInfo').answer({ realname: '王书记', mobile: '13800000003', avatar: null });
    expect(w.find('.leader-comment-text').text()).toBe('王书记：好');
  });

  it('keeps the stored name of an earlier comment beside it', async () => {
    // The first talk has a comment and the last has none, so the leader may still write one, but
    // 王书记 must not replace 李书记 beside the older comment.
    const w = await openWith([talk({ leadercontent: '好', leadername: '李书记' }), talk()], 1);
    await service.one('getUserInfo').answer({ realname: '王书记', mobile: '13800000003', avatar: null });
    expect(w.find('.leader-comment-text').text()).toBe('李书记：好');
  });

  // Acceptance is strict: even 'ok' or the number 2 is a refusal. A refusal shows no dialog and
  // adds no comment line, so the leader can submit the same text again.
  it.each([[0], [null], [''], ['ok'], [2]])('not accepted with %j: no message, the text stays', async (reply) => {
    const w = await openWith([talk()], 1);
    await comment(w, '做得好');
    await service.one('comment').answerOffContract(reply);
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(w.find('.leader-comment').exists()).toBe(false);
    expect((w.find('.comment-box-area').element as HTMLTextAreaElement).value).toBe('做得好');
  });

  it('is sent once for taps made while it is on its way', async () => {
    const w = await openWith([talk()], 1);
    await comment(w, '好');
    // The comment helper has already tapped once and its request is unanswered, so this second tap
    // must be ignored. The answer 0 then frees the button, and the third tap makes the second
    // request.
    await w.find('.comment-box-submit').trigger('click');
    expect(service.of('comment')).toHaveLength(1);
    await service.one('comment').answer(0);
    await w.find('.comment-box-submit').trigger('click');
    expect(service.of('comment')).toHaveLength(2);
  });

  it('a member\'s view asks for no leader name', async () => {
    await openWith([talk()], 0);
    // The leader's name is needed just to label a new comment, so a view with leader 0 makes no
    // request whatsoever.
    expect(service.requests).toHaveLength(0);
  });
});

describe('opened after a reload', () => {
  it('shows its fixed texts and a way back, without a box', async () => {
    // With no parameters the screen falls back to blank values and behaves like a member's view:
    // no comment box and no request.
    const w = await openScreen();
    for (const fixed of ['【】', '任务执行人：', '谈话对象：', '结束时间：']) expect(w.text()).toContain(fixed);
    expect(w.find('.comment-box').exists()).toBe(false);
    expect(service.requests).toHaveLength(0);
    await w.find('.back-arrow').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(BEFORE));
  });
});
