/*
 * Checks the committee's study table as the user drills from branches to groups to members, with
 * replies given by hand so their order can be chosen. The first row holds totals, the rest the
 * level last loaded; one chooser picks the branch and another the group, and picking an item asks
 * for the level below it. opened answers the two opening requests, and atGroups goes one step
 * further, to the groups of branch 11. Much of the testing is about late replies: one that belongs
 * to an earlier choice must leave the table as the latest choice made it.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import Committee from './committee.vue';
import { ROLE, type deptRecord } from '@/contract';
import type { FakeService } from '@/test/fake-service';
import { mountScreen } from '@/test/screen';

let service: FakeService;

async function openScreen(): Promise<VueWrapper> {
  const screen = await mountScreen(Committee, { level: ROLE.committee });
  ({ service } = screen);
  return screen.wrapper;
}

const BRANCHES: deptRecord[] = [
  { id: 11, name: '第一党支部' },
  { id: 12, name: '第二党支部' },
];
/**
 * The second row gives its figures as texts, so a total built with plain + would join them rather
 * than reach 7.
 */
const BRANCH_ROWS: deptRecord[] = [
  { id: 11, name: '第一党支部', learnCount: 3, lscore: 2.5 },
  { id: 12, name: '第二党支部', learnCount: '4', lscore: '2.5' },
];
/**
 * The pairs of totals differ from fixture to fixture, 7 and 12 here against 1 and 1 below, so a
 * table filled from the wrong reply is noticed.
 */
const GROUPS_OF_11: deptRecord[] = [
  { id: 21, name: '第一党小组', learnCount: 5, lscore: 9 },
  { id: 22, name: '第二党小组', learnCount: 2, lscore: 3 },
];
const GROUPS_OF_12: deptRecord[] = [{ id: 23, name: '第三党小组', learnCount: 1, lscore: 1 }];
/**
 * leadertype 3 earns the icon as a number and as a text; 4 does not.
 */
const MEMBERS_OF_21: deptRecord[] = [
  { id: 31, name: '王晓燕', learnCount: 3, lscore: 6, leadertype: 3 },
  { id: 32, name: '张伟', learnCount: 2, lscore: 3, leadertype: '3' as never },
  { id: 33, name: '马俊杰', learnCount: 0, lscore: 0, leadertype: 4 },
];
const MEMBERS_OF_22: deptRecord[] = [{ id: 34, name: '李强', learnCount: 1, lscore: 2, leadertype: 4 }];

const table = (w: VueWrapper) => w.findAll('.study-table tr').map((tr) => tr.findAll('td').map((td) => td.text()).join(' | '));
const leaders = (w: VueWrapper) => w.findAll('.study-table tr').filter((tr) => tr.find('.leader-icon').exists()).map((tr) => tr.find('td').text());
const options = (w: VueWrapper, chooser: string) => w.findAll(`${chooser} option`).map((o) => o.text());

/**
 * value is a position in the chooser, not an id: 0 is the fixed first entry and 1 the first item
 * of the last reply, so 1 on the branch chooser asks for deptId 11.
 */
async function choose(w: VueWrapper, chooser: string, value: number): Promise<void> {
  await w.find(`${chooser}`).setValue(String(value));
}

/** Opened with both opening replies in, in the order given. */
async function opened(order: 'chooser first' | 'table first' = 'chooser first'): Promise<VueWrapper> {
  const w = await openScreen();
  // Both are functions, since calling answer at once would fix the order before it is chosen.
  const chooser = () => service.one('branchall').answer(BRANCHES);
  const rows = () => service.one('committee').answer(BRANCH_ROWS);
  if (order === 'chooser first') await chooser().then(rows);
  else await rows().then(chooser);
  return w;
}

async function atGroups(): Promise<VueWrapper> {
  const w = await opened();
  await choose(w, '.branch-chooser', 1);
  await service.last('groupall').answer(GROUPS_OF_11);
  return w;
}

describe('the committee study table', () => {
  it.each(['chooser first', 'table first'] as const)('opens on the branches with their totals, replies %s', async (order) => {
    const w = await opened(order);
    expect(service.one('branchall').fields).toEqual({});
    expect(service.one('committee').fields).toEqual({});
    expect(options(w, '.branch-chooser')).toEqual(['全部', '第一党支部', '第二党支部']);
    expect(w.find('.group-chooser').exists()).toBe(false);
    // 3 + 4 studies, and 2 + 2 points of the two 2.5s, which the rows show as they came
    expect(table(w)).toEqual(['总计 | 7个学习 | 4分', '1.第一党支部 | 3个学习 | 2.5分', '2.第二党支部 | 4个学习 | 2.5分']);
  });

  it('reads 0 before the table has come, with the loading mark, and keeps the chooser to "全部" when branchall is empty', async () => {
    const w = await openScreen();
    expect(table(w)).toEqual(['总计 | 0个学习 | 0分']);
    expect(w.find('.table-loading').exists()).toBe(true);
    // Null for the chooser leaves its fixed entry in place; once the empty table list is in too,
    // the loading mark is gone.
    await service.one('branchall').answerOffContract(null);
    await service.one('committee').answer([]);
    expect(options(w, '.branch-chooser')).toEqual(['全部']);
    expect(table(w)).toEqual(['总计 | 0个学习 | 0分']);
    expect(w.find('.table-loading').exists()).toBe(false);
  });

  it('drills down from a branch to its groups and a group to its members, with the leader icon', async () => {
    const w = await opened();
    await choose(w, '.branch-chooser', 1);
    expect(service.one('groupall').fields).toEqual({ deptId: '11' });
    // the totals go to 0 at once; the old rows stay until the reply
    expect(table(w)[0]).toBe('总计 | 0个学习 | 0分');
    await service.one('groupall').answer(GROUPS_OF_11);
    expect(options(w, '.group-chooser')).toEqual(['请选择', '第一党小组', '第二党小组']);
    expect(table(w)).toEqual(['总计 | 7个学习 | 12分', '1.第一党小组 | 5个学习 | 9分', '2.第二党小组 | 2个学习 | 3分']);

    await choose(w, '.group-chooser', 1);
    expect(service.one('members').fields).toEqual({ deptId: '21' });
    expect(table(w)[0]).toBe('总计 | 0个学习 | 0分');
    await service.one('members').answer(MEMBERS_OF_21);
    // 3 + 2 + 0 studies and 6 + 3 + 0 points: a member with nothing still has a row.
    expect(table(w)).toEqual(['总计 | 5个学习 | 9分', '1.王晓燕 | 3个学习 | 6分', '2.张伟 | 2个学习 | 3分', '3.马俊杰 | 0个学习 | 0分']);
    expect(leaders(w)).toEqual(['1.王晓燕', '2.张伟']);
  });

  it('"全部" shows the branches again without a leader icon and without the group chooser', async () => {
    const w = await atGroups();
    await choose(w, '.group-chooser', 1);
    await service.one('members').answer(MEMBERS_OF_21);
    await choose(w, '.branch-chooser', 0);
    // at once: no icon, no group chooser; the totals keep what they had until the reply
    expect(leaders(w)).toEqual([]);
    expect(w.find('.group-chooser').exists()).toBe(false);
    expect(table(w)[0]).toBe('总计 | 5个学习 | 9分');
    // Going back to the top loads the chooser anew as well as the table, so a branch added
    // meanwhile appears, as the third one does below.
    expect(service.of('branchall')).toHaveLength(2);
    await service.last('committee').answer(BRANCH_ROWS);
    await service.last('branchall').answer([...BRANCHES, { id: 13, name: '第三党支部' }]);
    expect(table(w)).toEqual(['总计 | 7个学习 | 4分', '1.第一党支部 | 3个学习 | 2.5分', '2.第二党支部 | 4个学习 | 2.5分']);
    expect(options(w, '.branch-chooser')).toEqual(['全部', '第一党支部', '第二党支部', '第三党支部']);
  });

  it('"请选择" shows the chosen branch\'s groups again and asks for no members without a group', async () => {
    const w = await atGroups();
    // Group 22 is asked and left unanswered, so its reply is still on the way when the choice is
    // undone.
    await choose(w, '.group-chooser', 2);
    await choose(w, '.group-chooser', 0);
    expect(service.of('members')).toHaveLength(1);
    // The groups and their sums are back with no new reply given, so the screen must have kept the
    // last groups list.
    expect(table(w)).toEqual(['总计 | 7个学习 | 12分', '1.第一党小组 | 5个学习 | 9分', '2.第二党小组 | 2个学习 | 3分']);
    expect(w.find('.table-loading').exists()).toBe(false);
    // the members reply of the choice before no longer counts
    await service.one('members').answer(MEMBERS_OF_22);
    expect(table(w)).toHaveLength(3);
    expect(leaders(w)).toEqual([]);
  });

  describe('when choices come faster than the replies, the last choice decides the table', () => {
    it.each([
      ['in the order sent', [0, 1]],
      ['the last choice answered first', [1, 0]],
    ])('two branches, replies %s', async (_name, order) => {
      const w = await opened();
      await choose(w, '.branch-chooser', 1);
      await choose(w, '.branch-chooser', 2);
      const [first, second] = service.of('groupall');
      expect([first?.fields, second?.fields]).toEqual([{ deptId: '11' }, { deptId: '12' }]);
      const replies = [() => first!.answer(GROUPS_OF_11), () => second!.answer(GROUPS_OF_12)];
      for (const i of order) await replies[i]!();
      // Branch 12 is chosen last, so its one group stands even when the reply for branch 11 comes
      // after it.
      expect(table(w)).toEqual(['总计 | 1个学习 | 1分', '1.第三党小组 | 1个学习 | 1分']);
      expect(options(w, '.group-chooser')).toEqual(['请选择', '第三党小组']);
      expect(w.find('.table-loading').exists()).toBe(false);
    });

    // A play sends its choices and gives the outdated members reply last, the moment at which it
    // could overwrite the newer table.
    it.each([
      ['a group, then "全部"', async (w: VueWrapper) => {
        await choose(w, '.group-chooser', 1);
        await choose(w, '.branch-chooser', 0);
        await service.last('committee').answer(BRANCH_ROWS);
        await service.one('members').answer(MEMBERS_OF_21);
      }, ['总计 | 7个学习 | 4分', '1.第一党支部 | 3个学习 | 2.5分', '2.第二党支部 | 4个学习 | 2.5分']],
      ['a group, then another branch', async (w: VueWrapper) => {
        await choose(w, '.group-chooser', 1);
        await choose(w, '.branch-chooser', 2);
        await service.last('groupall').answer(GROUPS_OF_12);
        await service.one('members').answer(MEMBERS_OF_21);
      }, ['总计 | 1个学习 | 1分', '1.第三党小组 | 1个学习 | 1分']],
      ['two groups, the first answered last', async (w: VueWrapper) => {
        await choose(w, '.group-chooser', 1);
        await choose(w, '.group-chooser', 2);
        const [first, second] = service.of('members');
        await second!.answer(MEMBERS_OF_22);
        await first!.answer(MEMBERS_OF_21);
      }, ['总计 | 1个学习 | 2分', '1.李强 | 1个学习 | 2分']],
    ])('%s', async (_name, play, expected) => {
      const w = await atGroups();
      await play(w);
      expect(table(w)).toEqual(expected);
      // Group 21's members include two leaders, so an icon here would betray the outdated reply;
      // 李强 has leadertype 4.
      expect(leaders(w)).toEqual([]);
    });
  });

  it.each([
    ['null', null],
    ['false', false],
    ['0', 0],
  ])('a %s reply to a choice changes nothing but the totals, which stay at 0', async (_name, reply) => {
    const w = await atGroups();
    await choose(w, '.group-chooser', 1);
    await service.one('members').answerOffContract(reply);
    // The totals were 7 and 12; the choice sets them to 0 and a falsy reply brings no figures to
    // sum, while the group rows and the chooser's three options stay.
    expect(table(w)).toEqual(['总计 | 0个学习 | 0分', '1.第一党小组 | 5个学习 | 9分', '2.第二党小组 | 2个学习 | 3分']);
    expect(options(w, '.group-chooser')).toHaveLength(3);
  });

  it('an empty list of groups leaves the totals row alone and no group chooser', async () => {
    const w = await opened();
    await choose(w, '.branch-chooser', 2);
    // Unlike null, an empty list is a real answer: it clears the old branch rows, and there is
    // nothing to build a group chooser from.
    await service.one('groupall').answer([]);
    expect(table(w)).toEqual(['总计 | 0个学习 | 0分']);
    expect(w.find('.group-chooser').exists()).toBe(false);
  });
});
