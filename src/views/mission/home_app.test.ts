/*
 * Mounts the task-apps grid, taps tiles found by their text and reads what each tap leaves behind:
 * localStorage entries, the current route with its parameters, and the refusal dialog. openGrid
 * refills the module-level router and dialogs, so a test has to open the grid before it reads
 * either. The tiles behave in three ways: some store a subclass and then open the task lists, some
 * go straight to a screen, and two choose between a screen and a refusal by the stored role level.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Router } from 'vue-router';
import HomeApp from './home_app.vue';
import { routeParams } from '@/router/params';
import { mountScreen, type DialogSpies } from '@/test/screen';

let router: Router;
let dialogs: DialogSpies;

/** Opens the grid signed in as a member, with `level` as the stored role level. */
async function openGrid(level: string | null = '4') {
  // The default level '4' is one at which both role-bound tiles refuse, so a test that needs
  // admission has to pass its own level.
  const screen = await mountScreen(HomeApp, { storage: { isLeader: level } });
  ({ router, dialogs } = screen);
  return screen.wrapper;
}

async function tap(wrapper: Awaited<ReturnType<typeof openGrid>>, text: string) {
  // The whole text has to match, and a missing tile throws with its label instead of failing later
  // on undefined.
  const tile = wrapper.findAll('.app-tile').find((t) => t.text() === text);
  if (!tile) throw new Error(`no tile ${text}`);
  await tile.trigger('click');
  // Navigation settles through promises, so they are flushed before the caller reads the route.
  await flushPromises();
}

describe('the task-apps grid', () => {
  it('shows the 17 tiles in two sections, in order, each with its own icon', async () => {
    const wrapper = await openGrid();
    expect(wrapper.attributes('data-page')).toBe('task-app');
    expect(wrapper.classes()).toContain('toolbar-fixed');
    const sections = wrapper.findAll('.app-section');
    expect(sections.map((s) => s.find('.app-section-title').text())).toEqual(['任务应用', '其他应用']);
    const tilesOf = (i: number) => sections[i]!.findAll('.app-tile').map((t) => [t.text(), t.attributes('data-icon')]);
    expect(tilesOf(0)).toEqual([
      ['老带新', 'task_03'], ['强带弱', 'task_01'], ['里带外', 'task_02'], ['贤带困', 'task_04'],
      ['领导职能', 'task_07'], ['教育职能', 'task_05'], ['服务职能', 'task_06'], ['评议职能', 'task_08'],
      ['其他任务', 'task_16'], ['添加四带', 'task_09'], ['任务申请', 'task_10'], ['任务管理', 'task_management_01'],
    ]);
    expect(tilesOf(1)).toEqual([
      ['电话会议', 'task_12'], ['视频会议', 'task_13'], ['党员管理', 'task_14'], ['会议签到', 'task_11'], ['组织生活', 'task_15'],
    ]);
    for (const img of wrapper.findAll('.app-icon')) expect(img.attributes('src')).toBeTruthy();
  });

  it.each([
    ['老带新', '5'], ['强带弱', '6'], ['里带外', '7'], ['贤带困', '8'],
    ['领导职能', '1'], ['教育职能', '2'], ['服务职能', '3'], ['评议职能', '4'], ['其他任务', '9'],
  ])('%s stores subclass %s and supervise "0", then opens the task lists', async (text, code) => {
    const wrapper = await openGrid();
    await tap(wrapper, text);
    expect(localStorage.getItem('subclass')).toBe(code);
    expect(localStorage.getItem('supervise')).toBe('0');
    expect(router.currentRoute.value.name).toBe('details');
  });

  it('the last subclass tile tapped decides what the task lists show', async () => {
    const wrapper = await openGrid();
    await tap(wrapper, '贤带困');
    router.back();
    // Going back finishes on a browser event rather than on a flushed promise, hence the polling;
    // tapping earlier could look for tiles on the wrong screen.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('homeApp'));
    await tap(wrapper, '领导职能');
    expect(localStorage.getItem('subclass')).toBe('1');
  });

  it.each([
    ['添加四带', 'newFourJob', { leader: 0 }],
    ['任务申请', 'applyTask', { leader: 0 }],
    ['会议签到', 'signIn', { leader: 0 }],
    ['电话会议', 'iphoneArticle', {}],
    ['视频会议', 'videoArticle', {}],
    ['组织生活', 'self', {}],
  ])('%s opens %s with %j', async (text, name, params) => {
    const wrapper = await openGrid();
    await tap(wrapper, text);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(name));
    // toEqual tells the number 0 from the text '0', so leader has to arrive as a number.
    expect(routeParams()).toEqual(params);
    expect(localStorage.getItem('subclass')).toBeNull();
  });

  it.each([
    [null, '任务管理', null],
    [null, '党员管理', null],
    ['1', '任务管理', 'taskManagement'],
    ['2', '任务管理', 'groupManagement'],
    ['3', '任务管理', null],
    ['4', '任务管理', null],
    ['1', '党员管理', 'mange'],
    ['2', '党员管理', 'mange'],
    ['3', '党员管理', 'mange'],
    ['4', '党员管理', null],
    // outside 1 to 4 counts as no level
    ['0', '党员管理', null],
    ['', '党员管理', null],
    ['5', '任务管理', null],
    ['x', '党员管理', null],
  ])('role level %j, %s: %s (null refuses)', async (level, text, name) => {
    const wrapper = await openGrid(level);
    await tap(wrapper, text);
    // A null name in the table means refusal. Level '3', for example, is refused at 任务管理 but
    // admitted to 党员管理, so the two tiles need separate rules.
    if (name) {
      expect(router.currentRoute.value.name).toBe(name);
      expect(dialogs.refuseAccess).not.toHaveBeenCalled();
    } else {
      expect(dialogs.refuseAccess).toHaveBeenCalledOnce();
      expect(router.currentRoute.value.name).toBe('homeApp');
    }
  });

  it('reads the role level at the tap, not when the grid opened', async () => {
    const wrapper = await openGrid('4');
    // Written after mounting: a level remembered from opening would still be '4' and the tap would
    // be refused.
    localStorage.setItem('isLeader', '2');
    await tap(wrapper, '任务管理');
    expect(router.currentRoute.value.name).toBe('groupManagement');
  });
});
