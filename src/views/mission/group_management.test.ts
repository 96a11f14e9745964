/*
 * Checks the group screen of a leader's unit against a fake service, from the first two requests
 * to the member lists and the way out to a member's tasks. A test mounts the screen through
 * openGroups or withGroups, which also sets the shared router and service, then taps elements and
 * answers the waiting requests by hand in an order it chooses. What the page shows between two
 * answers is therefore under test as much as the end result.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import GroupManagement from './group_management.vue';
import { fileBase } from '@/js/services/config';
import type { FakeService } from '@/test/fake-service';
import { BEFORE, mountScreen } from '@/test/screen';

/**
 * Both are replaced on each openGroups call, so a test has to open the screen before it reads
 * them.
 */
let router: Router;
let service: FakeService;

async function openGroups(): Promise<VueWrapper> {
  const screen = await mountScreen(GroupManagement, { level: 2, storage: { default_head: 'data:image/jpeg;base64,HEAD' } });
  ({ router, service } = screen);
  return screen.wrapper;
}

/**
 * The ids are numbers here, while the member requests carry them as text: tapping the first group
 * sends id '11'.
 */
const groups = [
  { id: 11, name: '第一党小组' },
  { id: 12, name: '第二党小组' },
  { id: 13, name: '第三党小组' },
];

/**
 * Answers the groups and leaves groupName waiting, so the unit name is still blank in tests that
 * start from here.
 */
async function withGroups(): Promise<VueWrapper> {
  const w = await openGroups();
  await service.one('groupNameId').answer(groups);
  return w;
}

const nameLine = (w: VueWrapper, i: number) => w.findAll('.group-line')[i]!;
/**
 * Reads the arrows from their classes in page order, so one comparison shows both which group is
 * open and that the others are closed.
 */
const arrows = (w: VueWrapper) => w.findAll('.group-arrow').map((a) => (a.classes().includes('down') ? 'down' : 'right'));
const memberNames = (w: VueWrapper) => w.findAll('.member-name').map((e) => e.text());
/** which group's block holds the member list */
const listUnder = (w: VueWrapper) => w.findAll('.group-block').findIndex((b) => b.find('.member-list').exists());

describe('the groups of the leader’s unit', () => {
  it('asks the unit and its groups on opening; each reply fills its own part, in either order', async () => {
    const w = await openGroups();
    expect(w.attributes('data-page')).toBe('groupManagement');
    expect(service.ops()).toEqual(['groupName', 'groupNameId']);
    expect(service.one('groupName').fields).toEqual({});
    expect(service.one('groupNameId').fields).toEqual({});
    // The groups are answered before the unit name although they were asked second; the blank band
    // that follows proves neither reply waits for the other.
    await service.one('groupNameId').answer(groups);
    expect(w.find('.unit-band').text()).toBe('');
    expect(w.findAll('.group-name').map((e) => e.text())).toEqual(['第一党小组', '第二党小组', '第三党小组']);
    await service.one('groupName').answer({ name: '第一党支部' });
    expect(w.find('.unit-band').text()).toBe('第一党支部');
    expect(arrows(w)).toEqual(['right', 'right', 'right']);
    expect(w.find('.member-list').exists()).toBe(false);
  });

  it.each([
    ['null', null],
    ['false', false],
    ['a text', '没有'],
  ])('a unit and groups reply of %s shows no unit name and no group', async (_case, reply) => {
    const w = await openGroups();
    await service.one('groupName').answerOffContract(reply);
    await service.one('groupNameId').answerOffContract(reply);
    expect(w.find('.unit-band').text()).toBe('');
    expect(w.findAll('.group-block')).toHaveLength(0);
  });
});

describe('tapping a group', () => {
  it('expands it alone with its arrow down and asks its members; tapping it again collapses it and asks again', async () => {
    const w = await withGroups();
    await nameLine(w, 0).trigger('click');
    await nameLine(w, 1).trigger('click');
    expect(arrows(w)).toEqual(['right', 'down', 'right']);
    // Opening the second group closes the first but does not withdraw its request, so both ids
    // appear in the order of the taps.
    expect(service.of('menber').map((r) => r.fields)).toEqual([{ id: '11' }, { id: '12' }]);
    // The last request belongs to group 12; the one for group 11 stays unanswered and must not
    // matter.
    await service.last('menber').answer([
      { id: 201, realname: '张三', avatar: 'avatar/201.jpg' },
      { id: 202, realname: '李四', avatar: null },
      { id: 203, realname: '王五', avatar: '' },
    ]);
    expect(listUnder(w)).toBe(1);
    expect(memberNames(w)).toEqual(['张三', '李四', '王五']);
    // Members without an avatar path get the head image that openGroups put into storage as
    // default_head; a real path is joined to the file base with a slash.
    expect(w.findAll('.member-avatar').map((i) => i.attributes('src'))).toEqual([
      fileBase() + '/avatar/201.jpg',
      'data:image/jpeg;base64,HEAD',
      'data:image/jpeg;base64,HEAD',
    ]);
    expect(w.findAll('.member-detail').map((b) => b.text())).toEqual(['查看详情', '查看详情', '查看详情']);

    await nameLine(w, 1).trigger('click');
    expect(arrows(w)).toEqual(['right', 'right', 'right']);
    expect(w.find('.member-list').exists()).toBe(false);
    // Two requests came from the opening taps and the third from the tap that collapsed the group,
    // so collapsing asks as well.
    expect(service.of('menber')).toHaveLength(3);
  });

  it('a tap on a member asks the group’s members afresh, emptying the list until they come', async () => {
    const w = await withGroups();
    await nameLine(w, 2).trigger('click');
    await service.one('menber').answer([{ id: 301, realname: '赵六' }]);
    await w.find('.member-line').trigger('click');
    expect(arrows(w)).toEqual(['right', 'right', 'down']);
    expect(service.last('menber').fields).toEqual({ id: '13' });
    // The list must be empty before the second reply; old names left standing here could pass for
    // fresh ones.
    expect(memberNames(w)).toEqual([]);
    await service.last('menber').answer([{ id: 301, realname: '赵六' }, { id: 302, realname: '钱七' }]);
    expect(memberNames(w)).toEqual(['赵六', '钱七']);
  });

  it('when taps cross, the members of the group tapped last stay, whichever reply comes last', async () => {
    const w = await withGroups();
    await nameLine(w, 0).trigger('click');
    await nameLine(w, 1).trigger('click');
    // Requests come in the order they were asked, so first is group 11 and second is group 12.
    // Answering second and then first makes the outdated reply the last to arrive, and it must not
    // replace 李四.
    const [first, second] = service.of('menber');
    await second!.answer([{ id: 202, realname: '李四' }]);
    await first!.answer([{ id: 201, realname: '张三' }]);
    expect(listUnder(w)).toBe(1);
    expect(memberNames(w)).toEqual(['李四']);
  });

  it('a members reply that is no list leaves the list empty', async () => {
    const w = await withGroups();
    await nameLine(w, 0).trigger('click');
    await service.one('menber').answerOffContract(null);
    // The list container still opens under the first group; it just holds no member lines.
    expect(listUnder(w)).toBe(0);
    expect(w.findAll('.member-line')).toHaveLength(0);
  });
});

describe('查看详情', () => {
  it('stores the member’s id as userId and opens the member’s tasks, asking nothing more', async () => {
    const w = await withGroups();
    await nameLine(w, 0).trigger('click');
    await service.one('menber').answer([
      { id: 201, realname: '张三' },
      { id: 202, realname: '李四' },
    ]);
    await w.findAll('.member-detail')[1]!.trigger('click');
    expect(localStorage.getItem('userId')).toBe('202');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('taskAlls'));
    // The one request dates from opening the group. A tap on the detail button must not also count
    // as a tap on the member, which would ask for the list again.
    expect(service.of('menber')).toHaveLength(1);
  });
});

it('keeps a way back', async () => {
  const w = await openGroups();
  await w.find('.back-arrow').trigger('click');
  await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(BEFORE));
});
