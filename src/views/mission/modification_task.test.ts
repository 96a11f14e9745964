/*
 * Checks how a stored submission is loaded into an editable form and saved again, with a fake
 * service and spied dialogs standing in for the real ones. `openScreen` mounts the screen and
 * refills the shared `router`, `svc` and `dialogs`, so a test has to call it, or `openPreset`,
 * before reading them. `openPreset` goes one step further and answers the pending `taskDetail`
 * request. The tests then read the page, or save through `submit` and look at the fields the
 * service received.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import ModificationTask from './modification_task.vue';
import type { ParamsOf } from '@/router';
import { fileBase } from '@/js/services/config';
import type { submissionRecord } from '@/contract';
import type { FakeService } from '@/test/fake-service';
import { BEFORE, mountScreen, type DialogSpies } from '@/test/screen';

let router: Router;
let svc: FakeService;
let dialogs: DialogSpies;

/**
 * `finishtime` is built from local parts with the month counted from 0, so 2 means March and the
 * date field is expected to show 2026-03-05. The comma in `upload_url` separates two pictures.
 */
const stored = {
  id: 31,
  finishtime: new Date(2026, 2, 5, 14, 0).getTime(),
  evaluate_self: '良',
  evaluate_content: '优',
  upload_url: 'pic/1.jpg,pic/2.jpg',
  voice: 'voice/31.m4a',
  con: '走访了两户',
  subclass: 6,
  title: '每月走访一次',
  helpuser: '王五',
  subclassdetail: '帮扶新党员',
};

/**
 * The default applies only when the argument is left out; passing `{}` replaces it whole and
 * mounts the screen without an id.
 */
async function openScreen(params: ParamsOf<'modificationTask'> = { id: 31, taskName: '党建工作-四带-强带弱' }): Promise<VueWrapper> {
  // the screen takes its subclass from the record, never from the tile last tapped
  const screen = await mountScreen(ModificationTask, { params, storage: { subclass: '1' }, attachTo: document.body });
  // The outer parentheses are required, since a statement that starts with a brace would be parsed
  // as a block.
  ({ router, service: svc, dialogs } = screen);
  return screen.wrapper;
}

/**
 * `over` is spread last, so its fields win over those of `stored` and the rest of the record stays
 * the same.
 */
async function openPreset(over: Partial<submissionRecord> = {}): Promise<VueWrapper> {
  const w = await openScreen();
  await svc.last('taskDetail').answer([{ ...stored, ...over }]);
  return w;
}

/**
 * The flags follow the choice order 优, 良, 中, so a stored 良 reads as false, true, false.
 */
const checked = (w: VueWrapper, group: string) =>
  w.findAll(`.${group} .choice-input`).map((i) => (i.element as HTMLInputElement).checked);
/**
 * The player stays in the page and is hidden through its inline style, so a check for existence
 * could not tell the two states apart.
 */
const playerShown = (w: VueWrapper) => (w.find('.voice-player').element as HTMLElement).style.display !== 'none';

async function submit(w: VueWrapper): Promise<void> {
  await w.find('.task-submit').trigger('click');
  // Button 1 is 确定 in the list 取消, 确定, counted from 0.
  dialogs.pressConfirm(1);
}

describe('the modification of a submission', () => {
  it('asks for the submission and stands empty, with a player without a source, until it comes', async () => {
    const w = await openScreen();
    expect(w.attributes('data-page')).toBe('taskArticle');
    expect(svc.last('taskDetail').fields).toEqual({ id: '31' });
    expect(w.find('.task-heading').text()).toBe('党建工作-四带-强带弱');
    expect((w.find('.task-date').element as HTMLInputElement).value).toBe('');
    // Before the reply the player is visible although it has no source; a reply without a
    // recording is what hides it.
    expect(playerShown(w)).toBe(true);
    expect(w.find('.voice-player').attributes('src')).toBeUndefined();
  });

  it('presets the form from the first item of the reply', async () => {
    const w = await openPreset();
    // Stored paths are relative and get this base for display, while a save is expected to send
    // them back without it.
    const base = fileBase();
    expect(w.find('.task-name').text()).toBe('帮扶新党员');
    expect(w.findAll('.task-line')[1]!.text()).toBe('任务对象：王五');
    expect((w.find('.task-date').element as HTMLInputElement).value).toBe('2026-03-05');
    expect(checked(w, 'task-self')).toEqual([false, true, false]);
    expect(checked(w, 'task-mutual')).toEqual([true, false, false]);
    expect(w.findAll('.picture-img').map((i) => i.attributes('src'))).toEqual([`${base}/pic/1.jpg`, `${base}/pic/2.jpg`]);
    expect(w.find('.voice-player').attributes('src')).toBe(`${base}/voice/31.m4a`);
    expect(playerShown(w)).toBe(true);
    expect((w.find('.task-note').element as HTMLTextAreaElement).value).toBe('走访了两户');
    // the headings of the submission form, "(必选)" included
    expect(w.findAll('.task-block-title').map((t) => t.text())).toContain('任务自评(必选)');
  });

  it('a four-function submission shows its description', async () => {
    const w = await openPreset({ subclass: 2 });
    expect(w.findAll('.task-line')[1]!.text()).toBe('任务描述：每月走访一次');
  });

  it('saved unchanged, sends back the same labels, stored pictures and recording, then opens the task-apps grid', async () => {
    const w = await openPreset();
    await submit(w);
    expect(svc.last('memberTask').fields).toEqual({
      tasktime: '2026-03-05',
      evaluate_self: '良',
      evaluate_content: '优',
      content: '走访了两户',
      id: '31',
      uploadImg: 'pic/1.jpg,pic/2.jpg',
      videourl: 'voice/31.m4a',
    });
    // An edit goes out as `memberTask`; the request that files a new submission must stay unused.
    expect(svc.of('sumbits')).toHaveLength(0);
    await svc.last('memberTask').answer(1);
    expect(dialogs.alert).toHaveBeenCalledExactlyOnceWith('提交成功！', '提示', '确定', expect.any(Function));
    dialogs.closeAlert();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('homeApp'));
  });

  it('sends only the stored pictures left after one is removed', async () => {
    const w = await openPreset();
    await w.findAll('.picture-remove')[0]!.trigger('click');
    await submit(w);
    expect(svc.last('memberTask').fields.uploadImg).toBe('pic/2.jpg');
  });

  it('without a stored recording hides the player and sends no recording', async () => {
    const w = await openPreset({ voice: null, upload_url: '' });
    expect(playerShown(w)).toBe(false);
    // Splitting an empty string on commas yields one empty entry, so an unguarded split would show
    // one tile here instead of none.
    expect(w.findAll('.picture-tile')).toHaveLength(0);
    await submit(w);
    expect(svc.last('memberTask').fields).toMatchObject({ videourl: '', uploadImg: '' });
  });

  it('an evaluation outside "优", "良", "中" selects nothing, so saving asks for it', async () => {
    const w = await openPreset({ evaluate_content: '差' });
    expect(checked(w, 'task-mutual')).toEqual([false, false, false]);
    await w.find('.task-submit').trigger('click');
    expect(dialogs.confirm).toHaveBeenCalledExactlyOnceWith('请选择评价对象！', '提示', ['取消', '确定']);
    expect(svc.of('memberTask')).toHaveLength(0);
  });

  it('keeps what the member filled before the submission arrived', async () => {
    const w = await openScreen();
    await w.find('.task-note').setValue('新的备注');
    await w.findAll('.task-self .choice-input')[2]!.setValue(true);
    await svc.last('taskDetail').answer([stored]);
    // The reply is merged field by field: the typed note and the third self choice survive, while
    // the untouched mutual choice still takes 优 from the record.
    expect((w.find('.task-note').element as HTMLTextAreaElement).value).toBe('新的备注');
    expect(checked(w, 'task-self')).toEqual([false, false, true]);
    expect(checked(w, 'task-mutual')).toEqual([true, false, false]);
  });

  it('an empty reply leaves the form empty', async () => {
    const w = await openScreen();
    await svc.last('taskDetail').answer([]);
    expect(w.find('.task-name').text()).toBe('');
    expect((w.find('.task-date').element as HTMLInputElement).value).toBe('');
  });

  it('a refused save shows "提交失败！请重新提交" and keeps the form', async () => {
    const w = await openPreset();
    await submit(w);
    await svc.last('memberTask').answerOffContract('');
    expect(dialogs.alert).toHaveBeenCalledExactlyOnceWith('提交失败！请重新提交', '提示', '确定');
    expect(router.currentRoute.value.name).toBe('modificationTask');
    expect(w.findAll('.picture-tile')).toHaveLength(2);
  });

  it('opened without its parameters (after a reload) asks for nothing, offers no "提交", and a way back', async () => {
    const w = await openScreen({});
    // Without an id there is nothing to ask for, so even the `taskDetail` request must not go out.
    expect(svc.calls).toHaveLength(0);
    expect(w.findAll('.task-block-title')).toHaveLength(5);
    expect(w.find('.task-submit').exists()).toBe(false);
    await w.find('.back-arrow').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(BEFORE));
  });
});
