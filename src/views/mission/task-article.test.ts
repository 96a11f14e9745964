/*
 * Mounts the task form on a fake service and fake dialogs and drives it as a member would: pick
 * both evaluations, tap submit, answer the confirm, then answer the request. openScreen fills the
 * shared router, svc and dialogs, so it has to run before any helper or assertion that reads them.
 * The clock is pinned before each test because the form's date starts as today. A request stays
 * open until the test answers it, which lets a test look at the form between sending and reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import TaskArticle from './task-article.vue';
import type { ParamsOf } from '@/router';
import type { FakeService } from '@/test/fake-service';
import { BEFORE, mountScreen, type DialogSpies } from '@/test/screen';

/**
 * Replaced by each openScreen call and shared by the whole module, so the tests here must run one
 * after another.
 */
let router: Router;
let svc: FakeService;
let dialogs: DialogSpies;

/**
 * Subclass 3 matches none of the stored values used below, so a heading built from the record
 * instead of from storage would fail the first table.
 */
const task = { id: 7, subclassdetail: '帮扶新党员', title: '每月走访一次', helpuser: '王五', subclass: 3 };

/** `datas` null: opened without parameters, as after a reload */
async function openScreen(subclass: string | null, datas: typeof task | null = task): Promise<VueWrapper> {
  // A reload is played by leaving out both parameters, not by passing a null `datas`.
  const params: ParamsOf<'taskArticle'> = datas === null ? {} : { datas, urls: 'https://svc/files' };
  const screen = await mountScreen(TaskArticle, { params, storage: { subclass }, attachTo: document.body });
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ router, service: svc, dialogs } = screen);
  return screen.wrapper;
}

/** the dialog last shown by `confirm`, answered with the button at `index` */
const pressConfirm = (index: number) => dialogs.pressConfirm(index);
const closeAlert = () => dialogs.closeAlert();

/**
 * Indexes count from 0 within each group, and null leaves that group untouched. For the
 * self-evaluation 0, 1 and 2 are sent as 优, 良 and 中, so `evaluate(w, 1, 0)` ends up as self 良 and
 * mutual 优.
 */
async function evaluate(w: VueWrapper, self: number | null, mutual: number | null): Promise<void> {
  if (self !== null) await w.findAll('.task-self .choice-input')[self]!.setValue(true);
  if (mutual !== null) await w.findAll('.task-mutual .choice-input')[mutual]!.setValue(true);
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so the polling of `vi.waitFor` still works under
  // the pinned clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 9 is October and the untouched form sends 2026-10-05.
  vi.setSystemTime(new Date(2026, 9, 5, 9, 30));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('task submission', () => {
  // Subclass 6 belongs to 四带 and shows whom the task is for; 1 belongs to 四职 and shows the
  // description. An unknown 9 gives an empty heading and falls back to the description line.
  it.each([
    ['6', '党建工作-四带-强带弱', '任务对象：王五'],
    ['1', '党建工作-四职-领导职能', '任务描述：每月走访一次'],
    ['9', '', '任务描述：每月走访一次'],
  ])('stored subclass %s: heading %j and the line %j, whatever the record\'s own subclass', async (subclass, heading, line) => {
    const w = await openScreen(subclass);
    expect(w.attributes('data-page')).toBe('taskArticle');
    expect(w.find('.task-heading').text()).toBe(heading);
    expect(w.find('.task-name').text()).toBe('帮扶新党员');
    expect(w.findAll('.task-line')[1]!.text()).toBe(line);
  });

  it.each([
    [new Date(2026, 9, 5), '2026-10-05'],
    [new Date(2027, 2, 10), '2027-03-10'],
    [new Date(2026, 10, 10, 23, 59), '2026-11-10'],
  ])('opened on %s the date input holds %s', async (now, shown) => {
    // Has to come before mounting, since the input's starting value is what is tested. Midnight
    // and 23:59 are both there because one of them falls on another UTC day in most time zones, so
    // the date must be built from local parts.
    vi.setSystemTime(now);
    const w = await openScreen('5');
    expect((w.find('.task-date').element as HTMLInputElement).value).toBe(shown);
  });

  it.each([
    ['only the self-evaluation', 1, null, '请选择评价对象！'],
    ['only the mutual evaluation', null, 0, '请选择自评！'],
    ['neither evaluation', null, null, '请选择自评和评价对象！'],
  ])('with %s refuses before sending', async (_label, self, mutual, message) => {
    const w = await openScreen('5');
    await evaluate(w, self, mutual);
    await w.find('.task-submit').trigger('click');
    // Exactly three arguments: this confirm carries no callback, so even "确定" at index 1 has
    // nothing to send.
    expect(dialogs.confirm).toHaveBeenCalledExactlyOnceWith(message, '提示', ['取消', '确定']);
    pressConfirm(1);
    expect(svc.calls).toHaveLength(0);
  });

  it('confirms, sends the form with empty pictures, recording and note, and steps back after "提交成功！"', async () => {
    const w = await openScreen('5');
    await evaluate(w, 1, 0);
    await w.find('.task-submit').trigger('click');
    // The fourth argument is the callback that does the sending. Nothing may be requested until
    // the button at index 1 is pressed, hence the check for zero calls right after.
    expect(dialogs.confirm).toHaveBeenCalledExactlyOnceWith('确认提交?', '提示', ['取消', '确定'], expect.any(Function));
    expect(svc.calls).toHaveLength(0);
    pressConfirm(1);
    // `toEqual` fixes the whole set of fields: the unused ones go out as empty text rather than
    // being left out, and the numeric id 7 goes out as '7'.
    expect(svc.last('sumbits').fields).toEqual({
      tasktime: '2026-10-05',
      evaluate_self: '良',
      evaluate_content: '优',
      content: '',
      id: '7',
      uploadImg: '',
      videourl: '',
    });
    await svc.last('sumbits').answer(1);
    expect(dialogs.alert).toHaveBeenCalledExactlyOnceWith('提交成功！', '提示', '确定', expect.any(Function));
    // The alert is still open here. Stepping back belongs to closing it, not to the arrival of the
    // reply.
    expect(router.currentRoute.value.name).toBe('taskArticle');
    closeAlert();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(BEFORE));
  });

  it('sends nothing on "取消"', async () => {
    const w = await openScreen('5');
    await evaluate(w, 0, 0);
    await w.find('.task-submit').trigger('click');
    pressConfirm(0);
    expect(svc.calls).toHaveLength(0);
  });

  it('sends the note, a cleared date, stored pictures and the uploaded recording as they stand', async () => {
    // Choosing a file then yields a fixed local address instead of registering a real blob.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:local');
    const w = await openScreen('2');
    await evaluate(w, 2, 2);
    await w.find('.task-date').setValue('');
    await w.find('.task-note').setValue('走访了两户');
    const input = w.find('.voice-input');
    // A script cannot fill a file input with a plain array, so an own property hides the element's
    // `files`. This fires no event, which is why `change` is triggered by hand.
    Object.defineProperty(input.element, 'files', { value: [new File(['RIFF'], 'a.m4a', { type: 'audio/mp4' })] });
    await input.trigger('change');
    // Must be answered before submitting: `videourl` is the path from this reply, not the local
    // file name.
    await svc.last('upload').answer('voice/a.m4a');

    await w.find('.task-submit').trigger('click');
    pressConfirm(1);
    expect(svc.last('sumbits').fields).toMatchObject({ tasktime: '', content: '走访了两户', videourl: 'voice/a.m4a', evaluate_self: '中' });
  });

  // Each row ends the request differently. Only a falsy reply raises an alert, and that one has no
  // callback, so the form stays; a refusal and a lost exchange show a toast alone.
  it.each([
    ['a falsy reply', (s: FakeService) => s.last('sumbits').answerOffContract(null), [['提交失败！请重新提交', '提示', '确定']], []],
    ['a refusal', (s: FakeService) => s.last('sumbits').deny(), [], [['refused']]],
    ['a lost exchange', (s: FakeService) => s.last('sumbits').fail(), [], [['网络异常，请稍后再试']]],
  ])('after %s (alerts %j, toasts %j) keeps the form, and a second "提交" sends it again', async (_case, end, alerts, toasts) => {
    const w = await openScreen('5');
    await evaluate(w, 0, 1);
    await w.find('.task-note').setValue('备注');
    await w.find('.task-submit').trigger('click');
    pressConfirm(1);
    // a tap while the first one is on its way sends nothing more
    await w.find('.task-submit').trigger('click');
    // While the request is open the button does not even ask again, so the count stays at one.
    expect(dialogs.confirm).toHaveBeenCalledTimes(1);
    await end(svc);
    expect(dialogs.alert.mock.calls).toEqual(alerts);
    expect(dialogs.toast.mock.calls).toEqual(toasts);
    expect((w.find('.task-note').element as HTMLTextAreaElement).value).toBe('备注');

    await w.find('.task-submit').trigger('click');
    pressConfirm(1);
    // Two in total: the failed end released the button, and the second request carries the values
    // still held in the form.
    expect(svc.of('sumbits')).toHaveLength(2);
    expect(svc.last('sumbits').fields).toMatchObject({ content: '备注', evaluate_self: '优', evaluate_content: '良' });
  });

  it('shows nothing of a reply that arrives after the member has left', async () => {
    const w = await openScreen('5');
    await evaluate(w, 0, 0);
    await w.find('.task-submit').trigger('click');
    pressConfirm(1);
    // The form goes while its request is still open, so the answer below reaches a view that no
    // longer exists.
    w.unmount();
    await svc.last('sumbits').answer(1);
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  it('opened without its task (after a reload) shows the fixed texts, no "提交", and a way back', async () => {
    // null has to be passed explicitly; an omitted argument would take the default task. The
    // heading still appears because it comes from the stored subclass 5.
    const w = await openScreen('5', null);
    expect(w.find('.task-heading').text()).toBe('党建工作-四带-老带新');
    expect(w.findAll('.task-block-title').map((t) => t.text())).toEqual([
      '语音记录(选填)', '图片记录(选填)', '任务自评(必选)', '评价对象(必选)', '备注(选填)',
    ]);
    expect(w.find('.task-submit').exists()).toBe(false);
    await w.find('.back-arrow').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(BEFORE));
  });
});
