/*
 * Checks a two-step screen: the upper half saves a new task, and the lower half, locked until
 * then, submits the work done for it. `openScreen` has to run first because it refills the shared
 * `router`, `svc` and `dialogs`. `fill` only types into the upper half, while `saveTask` also
 * sends it, answers with an id and closes the success alert. The id given in that answer is the
 * one a later `sumbits` request must carry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import NewFourJob from './newFourJob.vue';
import type { FakeService } from '@/test/fake-service';
import { BEFORE, mountScreen, type DialogSpies } from '@/test/screen';

let router: Router;
let svc: FakeService;
let dialogs: DialogSpies;

async function openScreen(): Promise<VueWrapper> {
  // the grid hands over empty values, which the screen does not read
  const screen = await mountScreen(NewFourJob, { params: { datas: '', urls: '', leader: 0 }, attachTo: document.body });
  ({ router, service: svc, dialogs } = screen);
  return screen.wrapper;
}

/**
 * Reads `dialogs` at the time of the call, so it reaches the spies of the screen mounted last.
 */
const pressConfirm = (index: number) => dialogs.pressConfirm(index);
const closeAlert = () => dialogs.closeAlert();
/**
 * Finds a type by its exact text; a label that matches no tile gives undefined, and the test fails
 * at its next use.
 */
const tile = (w: VueWrapper, label: string) => w.findAll('.job-type').find((t) => t.text() === label)!;
const sageShown = (w: VueWrapper) => (w.find('.job-sage').element as HTMLElement).style.display !== 'none';

/**
 * A null `type` clicks nothing, which leaves an earlier choice in place or tests the case where
 * none was made.
 */
async function fill(w: VueWrapper, type: string | null, name: string, helped: string): Promise<void> {
  if (type) await tile(w, type).trigger('click');
  await w.find('.job-name').setValue(name);
  await w.find('.job-helpname').setValue(helped);
}

/** Saves a task of `type` and closes "新增成功！", which unlocks the lower half. */
async function saveTask(w: VueWrapper, type: string, id: number, helped = '王五'): Promise<void> {
  await fill(w, type, '结对帮扶', helped);
  await w.find('.job-save').trigger('click');
  await svc.last('fourJobSave').answer(id);
  // The answer alone does not unlock the lower half; closing the alert does, and the next tick
  // lets the page catch up.
  closeAlert();
  await w.vm.$nextTick();
}

beforeEach(() => {
  // Gives a fixed local address for a picked file, so the tests do not depend on blob support in
  // the test environment.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:local');
});

describe('adding a four-lead task', () => {
  it('opens with the four types dimmed, the 贤达人士 line hidden and the lower half empty and locked', async () => {
    const w = await openScreen();
    expect(w.findAll('.job-type').map((t) => t.text())).toEqual(['老带新', '强带弱', '里带外', '贤带困']);
    expect(w.findAll('.job-type.chosen')).toHaveLength(0);
    expect(w.findAll('.job-input').map((i) => i.attributes('placeholder'))).toEqual(['手动输入', '选填', '手动输入']);
    expect(sageShown(w)).toBe(false);
    expect(w.find('.task-heading').text()).toBe('');
    // The seven non-breaking spaces belong to the label, and ordinary spaces in their place would
    // not compare equal.
    expect(w.findAll('.task-line').map((l) => l.text())).toEqual(['任务对象：', '时\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0间：']);
    expect((w.find('.task-date').element as HTMLInputElement).value).toBe('');
    expect(w.findAll('.task-block-title').map((t) => t.text())).toEqual([
      '语音记录(选填)', '图片记录(选填)', '任务自评', '评价对象', '备注(选填)',
    ]);
    expect(w.find('.task-submit').classes()).toContain('dimmed');
  });

  it('before saving, "提交" answers "请新增任务后在填写任务提交！", also while a recording uploads', async () => {
    const w = await openScreen();
    const input = w.find('.voice-input');
    // A file input does not accept a plain array through assignment, so the property is defined on
    // the element itself to shadow the built-in one.
    Object.defineProperty(input.element, 'files', { value: [new File(['RIFF'], 'a.m4a', { type: 'audio/mp4' })] });
    await input.trigger('change');
    // The upload is left unanswered at this point, so the click shows that the lock message wins
    // over a pending recording.
    await w.find('.lock-cover').trigger('click');
    expect(dialogs.confirm).toHaveBeenCalledExactlyOnceWith('请新增任务后在填写任务提交！', '提示', ['确定']);
    expect(svc.of('sumbits')).toHaveLength(0);
  });

  it('shows the 贤达人士 line for 贤带困 only, and sends what was typed there whichever type is chosen', async () => {
    const w = await openScreen();
    await tile(w, '贤带困').trigger('click');
    expect(sageShown(w)).toBe(true);
    // Hiding the line does not clear it: 李四 is typed under 贤带困, the type changes to 老带新, and the
    // save still carries 李四 as `sageuser`.
    await w.find('.job-sageuser').setValue('李四');
    await tile(w, '老带新').trigger('click');
    expect(sageShown(w)).toBe(false);
    expect(w.findAll('.job-type.chosen').map((t) => t.text())).toEqual(['老带新']);
    await fill(w, null, '结对帮扶', '王五');
    await w.find('.job-save').trigger('click');
    expect(svc.last('fourJobSave').fields).toEqual({ subClass: '5', subclassdetail: '结对帮扶', sageuser: '李四', helpname: '王五' });
  });

  // In each row exactly one of type, task name and person helped is missing, so every one of the
  // three is shown to be required by itself.
  it.each([
    ['no type', null, '结对帮扶', '王五'],
    ['no task name', '里带外', '', '王五'],
    ['no person helped', '里带外', '结对帮扶', ''],
  ])('with %s refuses with "任务和手动输入框不能为空！"', async (_label, type, name, helped) => {
    const w = await openScreen();
    await fill(w, type, name, helped);
    await w.find('.job-save').trigger('click');
    expect(dialogs.alert).toHaveBeenCalledExactlyOnceWith('任务和手动输入框不能为空！', '提示', '确定');
    expect(svc.calls).toHaveLength(0);
    // The refusal comes before anything is sent, so the button must not be left in its pressed
    // state.
    expect(w.find('.job-save').classes()).not.toContain('pressed');
  });

  it('after "新增成功！" shows the saved type\'s heading and person helped, and unlocks "提交"', async () => {
    const w = await openScreen();
    await fill(w, '强带弱', '结对帮扶', '王五');
    await w.find('.job-save').trigger('click');
    expect(w.find('.job-save').classes()).toContain('pressed');
    // typed after sending: the lower half shows what was saved
    await w.find('.job-helpname').setValue('赵六');
    await svc.last('fourJobSave').answer(42);
    expect(dialogs.alert).toHaveBeenCalledExactlyOnceWith('新增成功！', '提示', '确定', expect.any(Function));
    expect(w.find('.job-save').classes()).not.toContain('pressed');
    // Checked between the answer and the closing of the alert, where the cover must still be in
    // place.
    expect(w.find('.lock-cover').exists()).toBe(true);
    closeAlert();
    await w.vm.$nextTick();
    expect(w.find('.task-heading').text()).toBe('党建工作-四带-强带弱');
    expect(w.findAll('.task-line')[0]!.text()).toBe('任务对象：王五');
    expect(w.find('.lock-cover').exists()).toBe(false);
    expect(w.find('.task-submit').classes()).not.toContain('dimmed');
  });

  it('a refused save shows nothing and keeps the lower half locked', async () => {
    const w = await openScreen();
    await fill(w, '强带弱', '结对帮扶', '王五');
    await w.find('.job-save').trigger('click');
    await svc.last('fourJobSave').answerOffContract(null);
    // A failed save is silent here, unlike a failed submission, which raises an alert.
    expect(dialogs.alert).not.toHaveBeenCalled();
    expect(w.find('.lock-cover').exists()).toBe(true);
  });

  it('refuses to submit without a date', async () => {
    const w = await openScreen();
    await saveTask(w, '里带外', 42);
    await w.find('.task-submit').trigger('click');
    // `saveTask` has already raised the success alert, so only the latest call can be compared.
    expect(dialogs.alert).toHaveBeenLastCalledWith('请填写时间！', '提示', '确定');
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(svc.of('sumbits')).toHaveLength(0);
  });

  it('submits with a date and no evaluations for the newest task saved, then steps back', async () => {
    const w = await openScreen();
    await saveTask(w, '里带外', 42);
    // The second save replaces the first as the target: ids 42 and 43 are handed out in turn, and
    // the submission must carry 43.
    await saveTask(w, '贤带困', 43, '钱七');
    expect(w.find('.task-heading').text()).toBe('党建工作-四带-贤带困');
    await w.find('.task-date').setValue('2026-04-01');
    await w.find('.task-submit').trigger('click');
    expect(dialogs.confirm).toHaveBeenCalledExactlyOnceWith('确认提交?', '提示', ['取消', '确定'], expect.any(Function));
    pressConfirm(1);
    expect(svc.last('sumbits').fields).toEqual({
      tasktime: '2026-04-01',
      evaluate_self: '',
      evaluate_content: '',
      content: '',
      id: '43',
      uploadImg: '',
      videourl: '',
    });
    await svc.last('sumbits').answer(1);
    expect(dialogs.alert).toHaveBeenLastCalledWith('提交成功！', '提示', '确定', expect.any(Function));
    closeAlert();
    // The router changes its route asynchronously, so the check is repeated until the route before
    // this screen is current again.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(BEFORE));
  });

  it('a refused submission shows "提交失败！请重新提交" and stays', async () => {
    const w = await openScreen();
    await saveTask(w, '里带外', 42);
    await w.find('.task-date').setValue('2026-04-01');
    await w.find('.task-submit').trigger('click');
    pressConfirm(1);
    await svc.last('sumbits').answerOffContract(false);
    expect(dialogs.alert).toHaveBeenLastCalledWith('提交失败！请重新提交', '提示', '确定');
    // The route is unchanged after the failure, so the member can try again from the same form.
    expect(router.currentRoute.value.name).toBe('newFourJob');
  });
});
