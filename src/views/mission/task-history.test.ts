/*
 * Mounts the read-only view of a submitted task from route parameters and checks what it shows and
 * which single action it offers, modifying or deleting. withRecord lays overrides over a complete
 * submission and hands it to openView, which mounts the view and fills the shared router, svc and
 * dialogs; nothing may use those before a view is open. A deletion runs through tap, confirm,
 * request, alert and step back, and the tests stop it at different stages.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import TaskHistory from './task-history.vue';
import { routeParams, type ParamsOf } from '@/router';
import type { submissionRecord } from '@/contract';
import type { FakeService } from '@/test/fake-service';
import { BEFORE, mountScreen, type DialogSpies } from '@/test/screen';

let router: Router;
let svc: FakeService;
let dialogs: DialogSpies;

/**
 * Picture paths are stored as one comma-separated text, and file paths are relative: the view puts
 * `urls` and a slash before each. `tasktime` is in milliseconds, built from local time so that the
 * expected day holds in any time zone.
 */
const submission = {
  id: 31,
  helpuser: '王五',
  tasktime: new Date(2026, 2, 5, 14, 0).getTime(),
  voice: 'voice/31.m4a',
  upload_url: 'pic/1.jpg,pic/2.jpg,pic/3.jpg',
  con: '走访了两户',
  evaluate_self: '良',
  evaluate_content: '优',
};

async function openView(params: ParamsOf<'taskHistory'>): Promise<VueWrapper> {
  const screen = await mountScreen(TaskHistory, { params });
  ({ router, service: svc, dialogs } = screen);
  return screen.wrapper;
}

/**
 * `over` changes the record, `params` the route parameters. Both are spread last so that they win,
 * and a key set to undefined wins too: `{ remove: undefined }` really replaces the 0.
 */
const withRecord = (over: Partial<submissionRecord> = {}, params: ParamsOf<'taskHistory'> = {}) =>
  openView({ datas: { ...submission, ...over }, urls: 'https://svc/files', taskName: '党建工作-四带-老带新', remove: 0, ...params });

const pressConfirm = (index: number) => dialogs.pressConfirm(index);
const closeAlert = () => dialogs.closeAlert();
const actions = (w: VueWrapper) => w.findAll('.task-action').map((b) => b.text());

describe('the submitted task view', () => {
  it('shows the submission: object, date, recording, pictures in stored order, note and evaluations', async () => {
    const w = await withRecord();
    expect(w.attributes('data-page')).toBe('taskArticle');
    expect(w.find('.task-heading').text()).toBe('党建工作-四带-老带新');
    // The label is padded with no-break spaces; ordinary spaces in the expected text would not
    // match.
    expect(w.findAll('.task-line').map((l) => l.text())).toEqual(['任务对象：王五', '时\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0间：2026/03/05']);
    expect(w.find('.task-voice').attributes('src')).toBe('https://svc/files/voice/31.m4a');
    expect(w.findAll('.task-picture').map((p) => p.attributes('src'))).toEqual([
      'https://svc/files/pic/1.jpg',
      'https://svc/files/pic/2.jpg',
      'https://svc/files/pic/3.jpg',
    ]);
    expect(w.find('.task-note').text()).toBe('走访了两户');
    expect(w.findAll('.task-evaluation').map((e) => e.text())).toEqual(['任务自评良', '评价对象优']);
  });

  // Empty text needs its own case: splitting '' at commas gives one empty entry, not none, which
  // would show as a picture without a path. null cannot be split at all.
  it.each([
    ['empty text', ''],
    ['null', null],
  ])('a recording and pictures of %s show their headings and nothing under them', async (_label, empty) => {
    const w = await withRecord({ voice: empty, upload_url: empty });
    expect(w.findAll('.task-block-title').map((t) => t.text())).toEqual(['语音记录', '图片记录']);
    expect(w.find('.task-voice').exists()).toBe(false);
    expect(w.findAll('.task-picture')).toHaveLength(0);
  });

  // Only 1 stands for the list of finished tasks and offers deletion. 0 and a missing value behave
  // alike.
  it.each<[ParamsOf<'taskHistory'>['remove'], string, string]>([
    [1, '删除该任务', '已完成任务'],
    [0, '修改任务', '历史任务'],
    [undefined, '修改任务', '历史任务'],
  ])('with remove %j offers only %s, under the title of the list it came from', async (remove, action, title) => {
    const w = await withRecord({}, { remove });
    expect(actions(w)).toEqual([action]);
    expect(w.find('.title-bar').text()).toBe(title);
  });

  it('"修改任务" opens the modification with the submission\'s id and the heading', async () => {
    const w = await withRecord();
    await w.find('.task-modify').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('modificationTask'));
    // The id travels between screens as the number 31, while the deletion request below sends it
    // as the text '31'.
    expect(routeParams()).toEqual({ id: 31, taskName: '党建工作-四带-老带新' });
  });

  it('"删除该任务" asks first; "取消" leaves everything as it was', async () => {
    const w = await withRecord({}, { remove: 1 });
    await w.find('.task-remove').trigger('click');
    expect(dialogs.confirm).toHaveBeenCalledExactlyOnceWith('是否删除该任务？', '提示信息', ['取消', '确定'], expect.any(Function));
    // Index 0 is "取消", so the callback given to the confirm must not lead to a request.
    pressConfirm(0);
    expect(svc.calls).toHaveLength(0);
  });

  it('deletes on "确定", and closing "删除成功！" steps back', async () => {
    const w = await withRecord({}, { remove: 1 });
    await w.find('.task-remove').trigger('click');
    pressConfirm(1);
    expect(svc.last('removeTask').fields).toEqual({ id: '31' });
    await svc.last('removeTask').answer(1);
    expect(dialogs.alert).toHaveBeenCalledExactlyOnceWith('删除成功！', '提示信息', '确定', expect.any(Function));
    // The view steps back only through the alert's callback, so the alert has to be closed before
    // the route is checked.
    closeAlert();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(BEFORE));
  });

  it('a refused deletion shows nothing and can be tried again', async () => {
    const w = await withRecord({}, { remove: 1 });
    await w.find('.task-remove').trigger('click');
    pressConfirm(1);
    // 0 is an answer that came through but reports no deletion. The view stays where it is, and
    // the second round shows that the button is free again.
    await svc.last('removeTask').answer(0);
    expect(dialogs.alert).not.toHaveBeenCalled();
    expect(router.currentRoute.value.name).toBe('taskHistory');
    await w.find('.task-remove').trigger('click');
    pressConfirm(1);
    expect(svc.of('removeTask')).toHaveLength(2);
  });

  it('opened without its submission (after a reload) shows the fixed texts, no action, and a way back', async () => {
    // With no parameters at all, the captions and headings still stand, but there is no record to
    // modify or delete, so neither button is offered.
    const w = await openView({});
    expect(w.findAll('.task-caption').map((c) => c.text())).toEqual([
      '任务对象：', '时\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0间：', '任务自评', '评价对象',
    ]);
    expect(w.findAll('.task-block-title').map((t) => t.text())).toEqual(['语音记录', '图片记录']);
    expect(actions(w)).toEqual([]);
    await w.find('.back-arrow').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(BEFORE));
  });
});
