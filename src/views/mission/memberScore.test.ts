/*
 * Drives the group grading screen, where a quarter's members are split into graded and ungraded
 * lists and the grades chosen for the ungraded ones are sent together. The fake service holds each
 * memberGet and memberPush until a test answers it, which lets replies cross, fail or stay
 * pending. Tapping a tab clears the choices and asks for that quarter, and a saved submission asks
 * for the quarter on show once more. openScreen refills the shared router, service and dialogs, so
 * it has to run before they are used.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import MemberScore from './memberScore.vue';
import type { memberRecord } from '@/contract';
import type { FakeService } from '@/test/fake-service';
import { mountScreen, type DialogSpies } from '@/test/screen';

let router: Router;
let service: FakeService;
let dialogs: DialogSpies;

const member = (id: number, realname: string, score?: string | null): memberRecord => ({ id, realname, score });
/**
 * The three forms a score can take: null and absent both count as ungraded, a text as graded. The
 * ungraded rows are therefore 甲 at 0 and 丙 at 1.
 */
const THREE = [member(21, '甲', null), member(22, '乙', '良'), member(23, '丙')];

/**
 * Passing null leaves the opening request unanswered, for a test that wants to answer it itself;
 * leaving the argument out answers with THREE.
 */
async function openScreen(members: memberRecord[] | null = THREE): Promise<VueWrapper> {
  const screen = await mountScreen(MemberScore, { level: 3 });
  ({ router, service, dialogs } = screen);
  await flushPromises();
  if (members) await service.one('memberGet').answer(members);
  return screen.wrapper;
}

const names = (w: VueWrapper, list: string) => w.findAll(`.${list} .member-name`).map((e) => e.text());
/**
 * One entry for each ungraded row, in order, with null where no grade is chosen.
 */
const chosen = (w: VueWrapper) =>
  w.findAll('.ungraded-list .member').map((row) => row.find('.grade-choice.chosen').exists() ? row.find('.grade-choice.chosen').text() : null);

async function choose(w: VueWrapper, row: number, label: string): Promise<void> {
  // row counts within the ungraded list, so with THREE row 1 is 丙 and not 乙.
  const buttons = w.findAll('.ungraded-list .member')[row]!.findAll('.grade-choice');
  await buttons.find((b) => b.text() === label)!.trigger('click');
}

const submit = (w: VueWrapper) => w.find('.score-submit').trigger('click');

describe('opening the group grading', () => {
  it('underlines the first quarter, asks for it, and splits the members in reply order', async () => {
    const w = await openScreen([member(1, '甲', null), member(2, '乙', '良'), member(3, '丙'), member(4, '丁', '优')]);
    expect(w.attributes('data-page')).toBe('memberScore');
    expect(w.findAll('.quarter-tab').map((t) => t.text())).toEqual(['第一季度', '第二季度', '第三季度', '第四季度']);
    expect(w.findAll('.quarter-tab').map((t) => t.classes('underlined'))).toEqual([true, false, false, false]);
    expect(service.one('memberGet').fields).toEqual({ period: '1' });
    expect(w.find('.score-box-heading').text()).toBe('本组组员评分');
    expect(names(w, 'ungraded-list')).toEqual(['甲', '丙']);
    expect(names(w, 'graded-list')).toEqual(['乙', '丁']);
    expect(w.findAll('.graded-list .member-done').map((e) => e.text())).toEqual(['已点评', '已点评']);
    expect(w.findAll('.ungraded-list .member')[0]!.findAll('.grade-choice').map((b) => b.text())).toEqual(['优', '良', '中', '差']);
    expect(w.find('.score-submit').text()).toBe('提交评分');
    expect(w.find('img').exists()).toBe(false);
  });
});

describe('choosing and submitting', () => {
  it.each([
    // grades chosen per row of 甲 乙 丙, uid and score sent
    ['the first and third', [[0, '优'], [2, '差']], '21,23', '优,差'],
    ['one member', [[1, '中']], '22', '中'],
    ['a grade moved to another', [[0, '优'], [0, '良']], '21', '良'],
    ['nobody', [], '', ''],
  ] as const)('%s %j: sends uid %j and score %j', async (_, picks, uid, score) => {
    const w = await openScreen([member(21, '甲'), member(22, '乙'), member(23, '丙')]);
    // A member holds one grade at a time: picking 良 after 优 on row 0 replaces it, and '21' is sent
    // once.
    for (const [row, label] of picks) await choose(w, row, label);
    await submit(w);
    // uid and score are two comma-joined lists that match by position: grades on rows 0 and 2 give
    // '21,23' and '优,差', and the row without a grade is in neither. With nothing chosen both are
    // empty and the request still goes out.
    expect(service.one('memberPush').fields).toEqual({ quarter: '1', uid, score });
  });

  it('a choice cannot be taken back by tapping it again', async () => {
    const w = await openScreen();
    await choose(w, 0, '优');
    await choose(w, 0, '优');
    expect(chosen(w)).toEqual(['优', null]);
  });

  it('saved: "提交成功！" and the same quarter asked again, its reply showing without choices', async () => {
    const w = await openScreen();
    // Moving to the third quarter first shows that the reload after saving uses the quarter on
    // show, '3', and not the '1' the screen opened with.
    await w.findAll('.quarter-tab')[2]!.trigger('click');
    await service.last('memberGet').answer(THREE);
    await choose(w, 0, '优');
    await submit(w);
    await service.one('memberPush').answer(1);
    expect(dialogs.confirm).toHaveBeenCalledWith('提交成功！', '提示', ['确定']);
    expect(service.last('memberGet').fields).toEqual({ period: '3' });
    await service.last('memberGet').answer([member(21, '甲', '优'), member(22, '乙'), member(23, '丙')]);
    expect(names(w, 'graded-list')).toEqual(['甲']);
    // 甲 has moved to the graded list and row 0 is now 乙, so a choice left over from before the
    // save must not reappear on that row.
    expect(chosen(w)).toEqual([null, null]);
  });

  it.each([[0], [null], [''], [false]])('not saved (%j): "提交失败！请重新提交！", lists and choices stay', async (reply) => {
    const w = await openScreen();
    await choose(w, 1, '中');
    await submit(w);
    // The replies tried here are all falsy, whereas the 1 in the test above counts as saved.
    await service.one('memberPush').answerOffContract(reply);
    expect(dialogs.confirm).toHaveBeenCalledWith('提交失败！请重新提交！', '提示', ['确定']);
    // One memberGet means no reload took place, which would have cost the member the choices made
    // so far.
    expect(service.of('memberGet')).toHaveLength(1);
    expect(chosen(w)).toEqual([null, '中']);
  });

  it('is sent once for taps made while it is on its way', async () => {
    const w = await openScreen();
    await submit(w);
    await submit(w);
    // The first submission is still unanswered, so the second tap must not send the grades twice.
    expect(service.of('memberPush')).toHaveLength(1);
  });
});

describe('the quarter tabs', () => {
  it.each([
    ['another tab', 3, '4'],
    ['the same tab again', 0, '1'],
  ])('%s clears every choice and asks for its quarter', async (_, tab, period) => {
    const w = await openScreen();
    await choose(w, 0, '优');
    await w.findAll('.quarter-tab')[tab]!.trigger('click');
    // The choices go at the tap itself: the new quarter's reply has not come, and the two ungraded
    // rows on show are still the old ones.
    expect(chosen(w)).toEqual([null, null]);
    expect(service.last('memberGet').fields).toEqual({ period });
    // Submitting while that reply is pending sends the new quarter with empty lists, so no grade
    // carries over from one quarter to another.
    await submit(w);
    expect(service.one('memberPush').fields).toEqual({ quarter: period, uid: '', score: '' });
  });

  it('shows the members of the tab chosen last when the replies cross', async () => {
    const w = await openScreen(null);
    const tabs = w.findAll('.quarter-tab');
    await tabs[1]!.trigger('click');
    await tabs[2]!.trigger('click');
    // The requests are in sending order: the opening one, then the second and third tabs.
    // Answering them backwards makes the two outdated replies arrive last, where they would
    // overwrite the list if they were not dropped.
    const [first, second, third] = service.of('memberGet');
    await third!.answer([member(3, '三季度的人', null)]);
    await second!.answer([member(2, '二季度的人', null)]);
    await first!.answer([member(1, '一季度的人', null)]);
    expect(tabs.map((t) => t.classes('underlined'))).toEqual([false, false, true, false]);
    expect(names(w, 'ungraded-list')).toEqual(['三季度的人']);
  });

  it('a reply that is no list keeps both lists', async () => {
    const w = await openScreen();
    await w.findAll('.quarter-tab')[1]!.trigger('click');
    // null is not a list, so the members already shown stay; treating it as an empty list would
    // clear both halves.
    await service.last('memberGet').answerOffContract(null);
    expect(names(w, 'ungraded-list')).toEqual(['甲', '丙']);
    expect(names(w, 'graded-list')).toEqual(['乙']);
  });
});

describe('a tap on a member', () => {
  it('of the graded list stores the member and the quarter shown, then opens the task list', async () => {
    const w = await openScreen();
    await w.findAll('.quarter-tab')[1]!.trigger('click');
    await service.last('memberGet').answer([member(31, '甲', '良')]);
    await w.find('.graded-list .member-open').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('taskList'));
    // localStorage holds text, so member id 31 reads back as '31', and the second tab as period
    // '2'.
    expect([localStorage.getItem('id'), localStorage.getItem('period')]).toEqual(['31', '2']);
  });

  it('of the ungraded list opens nothing', async () => {
    const w = await openScreen();
    await w.find('.ungraded-list .member-name').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('memberScore');
    expect(localStorage.getItem('id')).toBeNull();
  });
});
