/*
 * Mounts the grading screen for a stored quarter and checks its lists, its tabs, the submitting of
 * grades and the tap on a member. `openGrade` mounts it and refills the shared `router`, `service`
 * and `dialogs`; `openWith` also answers the first list request. Tabs are stored by index from 0,
 * while the service is asked with codes from 1, so a stored 3 asks for period 4. Page reloads are
 * replaced by a spy around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import Grade from './grade.vue';
import { fileBase } from '@/js/services/config';
import type { memberRecord } from '@/contract';
import type { FakeService } from '@/test/fake-service';
import { mountScreen, type DialogSpies, type ScreenOptions } from '@/test/screen';

let router: Router;
let service: FakeService;
let dialogs: DialogSpies;
let reload: ReturnType<typeof vi.spyOn>;

/**
 * By default a member has no score and no avatar, which places them in the ungraded list with the
 * default head picture.
 */
const member = (id: number, realname: string, score: string | null = null, avatar: string | null = null): memberRecord => ({
  id,
  realname,
  avatar,
  score,
});
const THREE = [member(11, '甲'), member(12, '乙'), member(13, '丙')];

/**
 * `storage` is spread last, so a test can override the defaults, as the display mode test does
 * with `index`.
 */
async function openGrade(quarter: string | null = '0', storage: ScreenOptions['storage'] = {}): Promise<VueWrapper> {
  const screen = await mountScreen(Grade, {
    level: 2,
    storage: { default_head: 'data:image/jpeg;base64,HEAD', index: '0', quarter, ...storage },
  });
  ({ router, service, dialogs } = screen);
  await flushPromises();
  return screen.wrapper;
}

/** Opens on the first quarter with these members. */
async function openWith(members: memberRecord[]): Promise<VueWrapper> {
  const w = await openGrade('0');
  await service.one('grade').answer(members);
  return w;
}

const names = (w: VueWrapper, list: string) => w.findAll(`.${list} .member-name`).map((e) => e.text());
/**
 * Gives -1 when no tab is highlighted, which is the value the table of stored quarters expects for
 * an unusable index.
 */
const chosenTab = (w: VueWrapper) => w.findAll('.quarter-tab').findIndex((t) => t.classes('actives'));

/**
 * `row` counts within the ungraded list only. An empty `label` selects the entry 请选择 and so takes
 * a grade back.
 */
async function choose(w: VueWrapper, row: number, label: string): Promise<void> {
  await w.findAll('.ungraded-list .grade-select')[row]!.setValue(label);
}

beforeEach(() => {
  // The document outlives a single test, so style blocks left in its head would upset the counts
  // and the saved text checked below.
  document.head.querySelectorAll('style').forEach((s) => s.remove());
  // A save ends in a page reload; the spy keeps it from running and lets the tests count it.
  reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
});

afterEach(() => {
  reload.mockRestore();
});

describe('opening the grading screen', () => {
  it.each([
    // stored quarter, tab highlighted, period asked
    ['0', 0, '1'],
    ['3', 3, '4'],
    // no tab index: nothing highlighted, nothing asked until a tab is tapped
    [null, -1, null],
    ['4', -1, null],
    ['一', -1, null],
  ])('stored quarter %j highlights tab %s and asks for period %j', async (stored, tab, period) => {
    const w = await openGrade(stored);
    expect(w.attributes('data-page')).toBe('grade');
    expect(w.findAll('.quarter-tab').map((t) => t.text())).toEqual(['一季度', '二季度', '三季度', '四季度']);
    expect(chosenTab(w)).toBe(tab);
    // Null in the table means that no list request at all may go out, not a request with an empty
    // period.
    expect(service.of('grade').map((r) => r.fields)).toEqual(period === null ? [] : [{ period }]);
    expect(w.find('.grade-submit').text()).toBe('提交');
  });

  it.each([
    // mode stored, style blocks left
    ['0', 2],
    ['', 2],
    ['1', 0],
    [null, 0],
  ])('with display mode %j keeps %s style blocks and saves the last one\'s text', async (mode, left) => {
    // The blocks have to exist before mounting, since the screen handles them as it opens. The
    // text of the second one is saved in every row, including those where both blocks are removed.
    for (const text of ['.frame{}', '.elder{}']) {
      const block = document.createElement('style');
      block.textContent = text;
      document.head.appendChild(block);
    }
    await openGrade('0', { index: mode });
    expect(document.head.querySelectorAll('style')).toHaveLength(left);
    expect(localStorage.getItem('styles')).toBe('.elder{}');
  });
});

describe('the two lists', () => {
  it('puts members without a score under selectors and the others under "已点评", each in reply order', async () => {
    const w = await openWith([
      member(1, '甲', null, 'avatar/1.jpeg'),
      member(2, '乙', '优', ''),
      member(3, '丙', null, null),
      member(4, '丁', '差', 'avatar/4.jpeg'),
    ]);
    // A null score decides the list, and each list keeps the order of the reply: 甲 乙 丙 丁 splits
    // into 甲 丙 and 乙 丁.
    expect(names(w, 'ungraded-list')).toEqual(['甲', '丙']);
    expect(names(w, 'graded-list')).toEqual(['乙', '丁']);
    expect(w.findAll('.graded-list .member-done').map((e) => e.text())).toEqual(['已点评', '已点评']);
    expect(w.findAll('.graded-list .grade-select')).toHaveLength(0);
    const options = w.find('.ungraded-list .grade-select').findAll('option').map((o) => o.text());
    expect(options).toEqual(['请选择', '优', '良', '中', '差']);
    // The pictures come in page order, ungraded members first: 甲, 丙, 乙, 丁. Both a null avatar (丙)
    // and an empty one (乙) fall back to the stored head picture.
    expect(w.findAll('.member-avatar').map((i) => i.attributes('src'))).toEqual([
      `${fileBase()}/avatar/1.jpeg`,
      'data:image/jpeg;base64,HEAD',
      'data:image/jpeg;base64,HEAD',
      `${fileBase()}/avatar/4.jpeg`,
    ]);
  });

  it('keeps both lists when the reply is no list', async () => {
    const w = await openWith(THREE);
    await w.findAll('.quarter-tab')[1]!.trigger('click');
    await service.last('grade').answerOffContract(null);
    expect(names(w, 'ungraded-list')).toEqual(['甲', '乙', '丙']);
  });
});

describe('a tab tap', () => {
  it('stores the tab index, asks for the next quarter code and shows fresh selectors', async () => {
    const w = await openWith(THREE);
    await choose(w, 0, '优');
    await w.findAll('.quarter-tab')[2]!.trigger('click');
    expect(localStorage.getItem('quarter')).toBe('2');
    expect(chosenTab(w)).toBe(2);
    expect(service.last('grade').fields).toEqual({ period: '3' });
    await service.last('grade').answer(THREE);
    // The same three members come back, so a choice remembered by member or by row would show up
    // here as 优.
    expect(w.findAll<HTMLSelectElement>('.grade-select').map((s) => s.element.value)).toEqual(['', '', '']);
  });

  it('drops the choices of the quarter left, even before the new list arrives', async () => {
    const w = await openWith(THREE);
    await choose(w, 0, '优');
    await w.findAll('.quarter-tab')[1]!.trigger('click');
    // The list of the new quarter is still held at this point. Keeping the old choice would send a
    // grade from the first quarter under the second.
    await w.find('.grade-submit').trigger('click');
    expect(service.of('sumGrade')).toHaveLength(0);
    expect(dialogs.confirm.mock.calls.at(-1)).toEqual(['请选择点评对象！', undefined, ['确定']]);
  });

  it('shows the members of the tab chosen last when the replies cross', async () => {
    const w = await openGrade('0');
    const tabs = w.findAll('.quarter-tab');
    await tabs[1]!.trigger('click');
    await tabs[3]!.trigger('click');
    // The skipped first entry is the request made on opening.
    const [, second, fourth] = service.of('grade');
    expect([second!.fields.period, fourth!.fields.period]).toEqual(['2', '4']);
    await fourth!.answer([member(40, '四季度的人')]);
    // The reply for the second quarter comes after the fourth's and has to be ignored, or its
    // members would stand under the wrong tab.
    await second!.answer([member(20, '二季度的人')]);
    expect(chosenTab(w)).toBe(3);
    expect(names(w, 'ungraded-list')).toEqual(['四季度的人']);
  });
});

describe('submitting the grades', () => {
  // `userid` and `score` are parallel comma lists in the order of the members, not of the
  // choosing: 丙 差 and then 甲 良 sends 11,13 with 良,差. A changed grade replaces the earlier one, and
  // a grade set back drops out of both lists.
  it.each([
    // grades chosen per row of 甲 乙 丙 (in the order chosen), userid and score sent
    ['the first and third', [[0, '优'], [2, '中']], '11,13', '优,中'],
    ['one member', [[1, '良']], '12', '良'],
    ['a grade changed', [[0, '优'], [0, '良']], '11', '良'],
    ['chosen last to first', [[2, '差'], [0, '良']], '11,13', '良,差'],
    ['one set back to "请选择"', [[0, '优'], [1, '中'], [0, '']], '12', '中'],
  ] as const)('%s %j: sends userid %j and score %j for the quarter shown', async (_, picks, userid, score) => {
    const w = await openGrade('1');
    await service.one('grade').answer(THREE);
    for (const [row, label] of picks) await choose(w, row, label);
    await w.find('.grade-submit').trigger('click');
    expect(service.one('sumGrade').fields).toEqual({ quarter: '2', userid, score });
  });

  // A grade that was set back counts as no choice, so both rows have to end in the same dialog.
  it.each([
    ['none chosen', [] as [number, string][]],
    ['the only grade set back', [[1, '优'], [1, '']] as [number, string][]],
  ])('%s: asks for a member and sends nothing', async (_, picks) => {
    const w = await openWith(THREE);
    for (const [row, label] of picks) await choose(w, row, label);
    await w.find('.grade-submit').trigger('click');
    expect(service.of('sumGrade')).toHaveLength(0);
    expect(dialogs.confirm).toHaveBeenCalledWith('请选择点评对象！', undefined, ['确定']);
  });

  it('after a save asks for the quarter the reply names, then reloads the page', async () => {
    const w = await openGrade('2');
    await service.one('grade').answer(THREE);
    await choose(w, 0, '优');
    await w.find('.grade-submit').trigger('click');
    await service.one('sumGrade').answer(3);
    expect(service.last('grade').fields).toEqual({ period: '3' });
    // The reload waits for the fresh list, so it must not have happened while that request is
    // held.
    expect(reload).not.toHaveBeenCalled();
    await service.last('grade').answer([member(11, '甲', '优'), member(12, '乙'), member(13, '丙')]);
    expect(names(w, 'graded-list')).toEqual(['甲']);
    expect(reload).toHaveBeenCalledTimes(1);
    // The storage keeps the tab index 2, not the code 3 named by the reply, so opening again leads
    // to the same quarter.
    expect(localStorage.getItem('quarter')).toBe('2');
  });

  it('with a reply that is no quarter code asks again for the quarter shown', async () => {
    const w = await openGrade('1');
    await service.one('grade').answer(THREE);
    await choose(w, 0, '优');
    await w.find('.grade-submit').trigger('click');
    // Were `true` converted to a number, it would ask for period 1. The expected 2 comes from the
    // stored tab index 1.
    await service.one('sumGrade').answerOffContract(true);
    expect(service.last('grade').fields).toEqual({ period: '2' });
  });

  it('a null reply changes nothing: no message, the choices stay and can be sent again', async () => {
    const w = await openWith(THREE);
    await choose(w, 1, '差');
    await w.find('.grade-submit').trigger('click');
    await service.one('sumGrade').answerOffContract(null);
    expect(dialogs.confirm).not.toHaveBeenCalled();
    // The one list request is the one from opening; a null reply must not start another.
    expect(service.of('grade')).toHaveLength(1);
    expect(reload).not.toHaveBeenCalled();
    await w.find('.grade-submit').trigger('click');
    // Two equal scores show that the choice survived and that the button was released after the
    // reply.
    expect(service.of('sumGrade').map((r) => r.fields.score)).toEqual(['差', '差']);
  });

  it('is sent once for taps made while it is on its way', async () => {
    const w = await openWith(THREE);
    await choose(w, 0, '优');
    await w.find('.grade-submit').trigger('click');
    await w.find('.grade-submit').trigger('click');
    expect(service.of('sumGrade')).toHaveLength(1);
  });
});

describe('a tap on a member', () => {
  it.each([
    ['an ungraded member', 'ungraded-list', '11'],
    ['a graded member', 'graded-list', '14'],
  ])('%s stores the member and the quarter shown, then opens the task list', async (_, list, id) => {
    const w = await openGrade('3');
    await service.one('grade').answer([...THREE, member(14, '丁', '良')]);
    await w.find(`.${list} .member-open`).trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('taskList'));
    // `period` holds the quarter code, 4 for the stored index 3. `task` and `num` are the same for
    // both kinds of member; only the id differs.
    expect(['id', 'period', 'task', 'num'].map((k) => localStorage.getItem(k))).toEqual([id, '4', '四带', '5']);
  });

  it('on its selector opens nothing', async () => {
    const w = await openWith(THREE);
    await w.find('.ungraded-list .grade-select').trigger('click');
    // Gives a navigation started by mistake the time to finish; without it the route check could
    // pass too early.
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('grade');
  });
});
