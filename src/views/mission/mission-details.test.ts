/*
 * Drives the details screen of a current task, which takes its records and the picture base
 * address from the route parameters instead of requesting them. From those records come the
 * progress line, the task's fields and the list of talks; the form below sends one new talk
 * through sumbits. The service, the dialogs and the picture chooser are under the tests' control,
 * so a test can choose the reply, close a dialog or finish picture choices out of order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import MissionDetails from './mission-details.vue';
import type { RouteParams } from '@/router/params';
import { pictureFromChooser } from '@/js/picture';
import type { talkInProgress } from '@/contract';
import type { FakeService } from '@/test/fake-service';
import { BEFORE, mountScreen, type DialogSpies } from '@/test/screen';

// The bare mock returns undefined, so a test that chooses a picture has to give it a result first.
vi.mock('../../js/picture', () => ({ pictureFromChooser: vi.fn() }));

const BASE = 'https://files.test/files';

let router: Router;
let service: FakeService;
let dialogs: DialogSpies;

/**
 * Each record repeats the task's own fields beside one talk, so a task with two talks is a list of
 * two such records.
 */
const talk = (over: Partial<talkInProgress> = {}): talkInProgress => ({
  subclass: 5,
  subclassdetail: '帮扶新党员',
  helpuser: '李四',
  realname: '张三',
  score: 8,
  endtime: '2026-06-30',
  taskcount: 5,
  score_detail_id: 41,
  tasktime: '2026-03-10',
  con: '第一次谈心',
  upload_url: null,
  ...over,
});

/** The task's first entry before any talk: the task's fields alone. */
const noTalkYet = (over: Partial<talkInProgress> = {}) => talk({ tasktime: null, con: null, ...over });

async function openScreen(params?: RouteParams): Promise<VueWrapper> {
  const screen = await mountScreen(MissionDetails, { params });
  ({ router, service, dialogs } = screen);
  return screen.wrapper;
}

/**
 * datas and urls arrive as parameters, and urls is the base put in front of each upload_url.
 */
const openWith = (datas: talkInProgress[]) => openScreen({ datas, urls: BASE });

async function fill(w: VueWrapper, date: string, text: string): Promise<void> {
  await w.find('.talk-date').setValue(date);
  await w.find('.talk-text').setValue(text);
}

async function submit(w: VueWrapper): Promise<void> {
  await w.find('.talk-submit').trigger('click');
  await flushPromises();
}

/** The dialog shown last, and a way to press its button. */
const lastDialog = () => dialogs.lastConfirm();

/**
 * The change event carries no file; what the choice yields is decided by the mocked
 * pictureFromChooser.
 */
function choose(w: VueWrapper): Promise<void> {
  return w.find('.picture-input').trigger('change');
}

beforeEach(() => {
  // mockReset also drops results queued for single calls, so nothing left by one test feeds the
  // next.
  vi.mocked(pictureFromChooser).mockReset();
});

describe('the progress of a current task', () => {
  it.each([
    // records, marker text, label, date under the label, end of the line
    ['no talk yet', [noTalkYet()], '0.01%', '去完成任务吧！', '', 11],
    ['two of five', [talk({ tasktime: '2026-03-10' }), talk({ tasktime: '2026-03-24' })], '40.00%', '第2次谈话', '2026/03/24', 96],
    ['four of three', [1, 2, 3, 4].map((d) => talk({ taskcount: 3, tasktime: `2026-03-0${d}` })), '100.00%', '第4次谈话', '2026/03/04', 240],
    ['one with none planned', [talk({ taskcount: 0 })], '100.00%', '第1次谈话', '2026/03/10', 240],
    ['an empty list', [], '0.01%', '去完成任务吧！', '', 11],
  ])('%s: %s, %s', async (_, records, percent, label, date, end) => {
    const w = await openWith(records);
    expect(w.attributes('data-page')).toBe('missiondetails');
    // The share is talks held over taskcount: 2 of 5 gives 40.00%. It stops at 100% when 4 talks
    // meet a plan of 3, a plan of 0 also shows 100%, and with no talk held the text is 0.01%.
    expect(w.find('.progress-percent').text()).toBe(percent);
    expect(w.find('.progress-label-text').text()).toBe(label);
    expect(w.find('.progress-label-date').text()).toBe(date);
    // The full line ends at 240, so 40% ends at 0.4 × 240 = 96. Without a talk it ends at 11,
    // which keeps the marker, 10 px further left, at 1 px and not below zero.
    expect(Number(w.find('.progress-bar').attributes('data-end'))).toBe(end);
    // the marker stands 10 px left of the line's end, the label under it
    expect(w.find('.progress-marker').attributes('style')).toContain(`left: ${end - 10}px`);
    expect(w.find('.progress-label').attributes('style')).toContain(`left: ${end}px`);
  });

  it('shows no talk list before the first talk', async () => {
    const w = await openWith([noTalkYet()]);
    expect(w.find('.talk-list').exists()).toBe(false);
    // the task's own fields are there all the same
    expect(w.find('.task-title').text()).toBe('老带新');
    expect(w.find('.task-name').text()).toBe('帮扶新党员');
  });
});

describe('the talks of a current task', () => {
  it('takes the task name from the first record and the rest from the last', async () => {
    const w = await openWith([
      talk({ subclassdetail: '帮扶新党员', subclass: 5, realname: '旧', score: 1 }),
      talk({ subclassdetail: '改名', subclass: 8, realname: '张三', helpuser: '王五', score: 9, endtime: '2026-07-01' }),
    ]);
    // The title follows the subclass of the last record, 8, while the name below it stays with the
    // first record, so 改名 does not appear there.
    expect(w.find('.task-title').text()).toBe('贤带困');
    expect(w.find('.task-name').text()).toBe('帮扶新党员');
    expect(w.find('.task-executor').text()).toBe('张三');
    expect(w.find('.task-target').text()).toBe('王五');
    // Dates come with dashes and are shown with slashes.
    expect(w.find('.task-deadline').text()).toBe('2026/07/01');
    expect(w.find('.task-score').text()).toBe('任务得分 ：9分');
  });

  it('lists the talks last record first, labelled by their position from the top, with their pictures', async () => {
    const w = await openWith([
      talk({ tasktime: '2026-03-10', con: '甲', upload_url: 'talk/a.jpeg' }),
      talk({ tasktime: '2026-03-24', con: '乙', upload_url: null }),
    ]);
    const items = w.findAll('.talk');
    expect(items.map((t) => [t.find('.talk-label').text(), t.find('.talk-date-line').text(), t.find('.talk-content').text()])).toEqual([
      ['第一次谈话', '谈话时间：2026/03/24', '乙'],
      ['第二次谈话', '谈话时间：2026/03/10', '甲'],
    ]);
    expect(items[0]!.find('.talk-image').exists()).toBe(false);
    // The picture belongs to its record, not to its place: it moves to the second item together
    // with 甲. A record with a null upload_url renders no image element at all.
    expect(items[1]!.find('.talk-image').attributes('src')).toBe(`${BASE}/talk/a.jpeg`);
  });

  it('labels no talk from the eleventh on', async () => {
    const w = await openWith(Array.from({ length: 12 }, (_, i) => talk({ taskcount: 12, con: `t${i}` })));
    const shown = w.findAll('.talk').map((t) => [t.find('.talk-content').text(), t.find('.talk-label').exists() ? t.find('.talk-label').text() : null]);
    expect(shown.slice(0, 1)).toEqual([['t11', '第一次谈话']]);
    // Records t0 to t11 are listed backwards, so index 9 is t2, the tenth from the top and the
    // last with a label; t1 and t0 have no label element.
    expect(shown.slice(9)).toEqual([['t2', '第十次谈话'], ['t1', null], ['t0', null]]);
  });
});

describe('recording a talk', () => {
  it('sends the date, the text, the last record\'s talk key and no picture as empty text', async () => {
    const w = await openWith([talk({ score_detail_id: 41 }), talk({ score_detail_id: 42 })]);
    await fill(w, '2026-03-28', '谈了学习计划');
    await submit(w);
    // The key is 42, taken from the last record and not from the first, and it is sent as text.
    expect(service.one('sumbits').fields).toEqual({ finishtime: '2026-03-28', content: '谈了学习计划', id: '42', upl: '' });
    expect(dialogs.confirm).not.toHaveBeenCalled();
  });

  it.each([
    ['', '谈了学习计划'],
    ['2026-03-28', ''],
    ['2026-03-28', ' \n '],
    ['', ''],
  ])('refuses date %j with text %j before sending', async (date, text) => {
    // Either field alone is enough for the refusal, and a text of spaces and line breaks counts as
    // empty.
    const w = await openWith([talk()]);
    await fill(w, date, text);
    await submit(w);
    expect(lastDialog()).toMatchObject({ message: '提交失败！谈话时间和谈话内容不能为空！', title: '提示', buttons: ['确定'] });
    // Zero requests also shows that opening the screen asks the service for nothing.
    expect(service.requests).toHaveLength(0);
  });

  it.each([[0], [''], ['ok'], [17]])('counts a reply of %j as saved and then opens the mission home', async (reply) => {
    const w = await openWith([talk()]);
    await fill(w, '2026-03-28', '谈了学习计划');
    await submit(w);
    // 0 and the empty text are falsy but still count as saved, so the reply has to be compared
    // with null; a plain truth test would report these talks as lost.
    await service.one('sumbits').answerOffContract(reply);
    expect(lastDialog()).toMatchObject({ message: '提交成功成功！', title: '提示', buttons: ['确定'] });
    // the mission home opens only when the dialog is closed
    expect(router.currentRoute.value.name).toBe('missionDetails');
    lastDialog().press();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('missionHome');
  });

  it('counts only a null reply as a failure, keeping the form for another try', async () => {
    const w = await openWith([talk()]);
    await fill(w, '2026-03-28', '谈了学习计划');
    await submit(w);
    await service.one('sumbits').answerOffContract(null);
    expect(lastDialog()).toMatchObject({ message: '提交失败！请重新提交', title: '提示', buttons: ['确定'] });
    lastDialog().press();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('missionDetails');
    expect((w.find('.talk-date').element as HTMLInputElement).value).toBe('2026-03-28');
    expect((w.find('.talk-text').element as HTMLTextAreaElement).value).toBe('谈了学习计划');
    // The failure reply also frees the form: a second tap sends again, which it would not while a
    // request is pending.
    await submit(w);
    expect(service.of('sumbits')).toHaveLength(2);
  });

  it('sends one talk for taps made while the first is on its way', async () => {
    const w = await openWith([talk()]);
    await fill(w, '2026-03-28', '谈了学习计划');
    await submit(w);
    // The first request has no reply yet, so this tap must not record the same talk twice.
    await submit(w);
    expect(service.of('sumbits')).toHaveLength(1);
  });

  it('a refused or lost exchange is told by a toast, keeps the talk and lets the member send again', async () => {
    const w = await openWith([talk()]);
    await fill(w, '2026-03-28', '谈了学习计划');
    await submit(w);
    // A denial shows the message it carries, while a lost request shows a fixed network text. Both
    // are toasts, so the null-reply dialog stays out of it.
    await service.one('sumbits').deny('refused', 'bad');
    await submit(w);
    await service.of('sumbits')[1]!.fail();
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(dialogs.toast.mock.calls).toEqual([['refused'], ['网络异常，请稍后再试']]);
    await submit(w);
    // Three sends with the same content show that neither kind of failure cleared the text or left
    // the form locked.
    expect(service.of('sumbits').map((r) => r.fields.content)).toEqual(Array(3).fill('谈了学习计划'));
  });
});

describe('the talk picture', () => {
  it('is replaced by a later choice, even when the earlier one finishes last', async () => {
    const shrinks: ((url: string) => void)[] = [];
    // Keeps the resolver of each choice in the order made, so the test decides which one finishes
    // first.
    vi.mocked(pictureFromChooser).mockImplementation(() => new Promise((resolve) => shrinks.push(resolve)));
    const w = await openWith([talk()]);
    await choose(w);
    await choose(w);
    // The second choice finishes first and is shown. When the first one resolves afterwards it is
    // outdated and dropped, otherwise the older picture would be displayed and sent.
    shrinks[1]!('data:image/jpeg;base64,SECOND');
    shrinks[0]!('data:image/jpeg;base64,FIRST');
    await flushPromises();
    expect(w.findAll('.talk-picture').map((p) => p.attributes('src'))).toEqual(['data:image/jpeg;base64,SECOND']);
    await fill(w, '2026-03-28', '谈了学习计划');
    await submit(w);
    expect(service.one('sumbits').fields.upl).toBe('data:image/jpeg;base64,SECOND');
  });

  it('keeps the earlier picture when a choice brings none', async () => {
    // The first choice yields a picture, the second yields null.
    vi.mocked(pictureFromChooser).mockResolvedValueOnce('data:image/jpeg;base64,ONE').mockResolvedValueOnce(null);
    const w = await openWith([talk()]);
    await choose(w);
    // The first picture has to be in place before the next choice starts; without this wait the
    // later choice would overtake it and there would be no earlier picture to keep.
    await flushPromises();
    await choose(w);
    await flushPromises();
    expect(w.find('.talk-picture').attributes('src')).toBe('data:image/jpeg;base64,ONE');
    // one tile, no remove mark: only a new choice changes it
    expect(w.findAll('.talk-picture')).toHaveLength(1);
    expect(w.find('.picture-add').exists()).toBe(true);
  });
});

describe('opened after a reload', () => {
  it('shows its fixed texts and a way back, and sends nothing', async () => {
    // No parameters are passed, so there are no records: the progress falls back to its state
    // without talks and the fixed texts stand alone.
    const w = await openScreen();
    for (const fixed of ['当前任务进度', '任务执行人：', '任务对象：', '任务截止时间：', '谈话时间', '内容', '上传图片', '只能上传一张图片', '任务得分 ：', '去完成任务吧！', '0.01%']) {
      expect(w.text()).toContain(fixed);
    }
    expect(w.find('.talk-list').exists()).toBe(false);
    // Both fields are filled in so that the check for empty fields cannot be what stops the talk.
    await fill(w, '2026-03-28', '谈了学习计划');
    await submit(w);
    expect(service.requests).toHaveLength(0);
    // Without a record there is no talk key to send, so the submission ends in the failure dialog
    // with no request made.
    expect(lastDialog().message).toBe('提交失败！请重新提交');
    await w.find('.back-arrow').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(BEFORE));
  });
});
