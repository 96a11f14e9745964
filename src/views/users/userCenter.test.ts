/*
 * Mounts the user centre screen against a fake service and checks what it shows, which requests it
 * sends and where each tap leads. Replies stay pending until a test answers or fails them, so a
 * test decides their order and can look at the screen in between. The helper openCentre has to run
 * first in each test, because it fills the shared router, service and dialogs that the other
 * helpers and the assertions read. The last group also follows the display mode through
 * localStorage, the route and the style blocks in the document head.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import UserCenter from './userCenter.vue';
import { routeParams, type RouteName } from '@/router';
import type { userInfo } from '@/contract';
import type { FakeService } from '@/test/fake-service';
import { mountScreen, type DialogSpies } from '@/test/screen';
import { fileBase } from '@/js/services/config';

/**
 * Expected unchanged as the image source, whereas a stored path such as avatars/a1.jpeg gets the
 * file base and a slash put before it.
 */
const DEFAULT_HEAD = 'data:image/jpeg;base64,ZGVmYXVsdA==';
const ME: userInfo = { realname: '张伟', mobile: '13800000004', avatar: 'avatars/a1.jpeg' };

let router: Router;
let service: FakeService;
let dialogs: DialogSpies;

/**
 * Returns once the opening requests are out but still unanswered. The shared variables are
 * reassigned on each call, so a test never reads the previous test's screen.
 */
async function openCentre(index: string | null = '1'): Promise<VueWrapper> {
  const screen = await mountScreen(UserCenter, { storage: { index, default_head: DEFAULT_HEAD } });
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ router, service, dialogs } = screen);
  await flushPromises();
  return screen.wrapper;
}

/** as shown, with the no-break space after the label */
const shown = (w: VueWrapper, part: string) => w.find(`${part} .total-text`).element.textContent;
const totals = (w: VueWrapper) => [shown(w, '.study-total'), shown(w, '.mission-total')];
/**
 * Both totals use the same operation name, so only maintype tells them apart: '1' fills the study
 * total and '2' the mission total. If no request matches, the call on the result throws and the
 * test fails there.
 */
const totalRequest = (maintype: string) => service.of('getStyleTotalScore').find((r) => r.fields.maintype === maintype)!;
/**
 * Counts every style element in the document, including the one placed before each test, so 1
 * means unchanged, 2 one added and 0 removed.
 */
const elderBlocks = () => document.querySelectorAll('style').length;

// Rebuilding the head for each test keeps blocks added or removed by an earlier one out of the
// counts.
beforeEach(() => {
  // the linked stylesheet and the elder block that start-up inserted
  document.head.innerHTML = '<link rel="stylesheet"><style data-block="elder">.elder{}</style>';
});

describe('opening', () => {
  it('asks for the member and both totals at once, each reply filling its own part in any order', async () => {
    const w = await openCentre();
    // Sorted, because the order in which the three requests leave is not part of what is checked.
    expect(service.ops().sort()).toEqual(['getStyleTotalScore', 'getStyleTotalScore', 'getUserInfo']);
    expect(totals(w)).toEqual(['学习得分\u00a0', '任务得分\u00a0']);
    await totalRequest('2').answer(87.125);
    expect(totals(w)).toEqual(['学习得分\u00a0', '任务得分\u00a087.125']);
    // Zero is a real score and must appear as "0"; a plain truthiness test in the screen would
    // leave it blank like a missing total.
    await totalRequest('1').answer(0);
    await service.one('getUserInfo').answer(ME);
    expect(totals(w)).toEqual(['学习得分\u00a00', '任务得分\u00a087.125']);
    expect(w.find('.centre-name').text()).toBe('张伟');
    expect(w.find('.centre-account').text()).toBe('13800000004');
    expect(w.find('.centre-avatar-image').attributes('src')).toBe(`${fileBase()}/avatars/a1.jpeg`);
  });

  it.each([[null], [''], [undefined], [{}]])('shows nothing after the label for a total of %j', async (reply) => {
    const w = await openCentre();
    await totalRequest('1').answerOffContract(reply);
    expect(shown(w, '.study-total')).toBe('学习得分\u00a0');
  });

  it.each([
    ['none', null, DEFAULT_HEAD],
    ['no field', undefined, DEFAULT_HEAD],
    ['the empty text', '', DEFAULT_HEAD],
    ['a stored path', 'avatars/a2.png', `${fileBase()}/avatars/a2.png`],
  ])('shows for an avatar of %s: %s', async (_, avatar, src) => {
    const w = await openCentre();
    await service.one('getUserInfo').answer({ realname: '张伟', mobile: '13800000004', avatar });
    expect(w.find('.centre-avatar-image').attributes('src')).toBe(src);
  });

  it('keeps the head empty while the member’s record has not come', async () => {
    const w = await openCentre();
    // The default head stands in for a missing avatar in a record that has arrived. Without a
    // record there is no image element at all.
    await service.one('getUserInfo').fail();
    expect(w.find('.centre-avatar-image').exists()).toBe(false);
    expect(w.find('.centre-name').text()).toBe('');
  });
});

describe('the entries', () => {
  it.each([
    ['我的学习', 'studyHomeApp'],
    ['我的任务', 'homeApp'],
    ['我的消息', 'my-email'],
    ['我的成绩', 'myGrade'],
    ['我的收藏', 'myFavorite'],
    ['帮助和反馈', 'service'],
  ] as [string, RouteName][])('"%s" opens %s', async (text, route) => {
    const w = await openCentre();
    // Entries and rows are searched together by exact text, since the six targets are spread over
    // both kinds of element.
    const target = [...w.findAll('.centre-entry'), ...w.findAll('.centre-row')].find((b) => b.text() === text);
    await target!.trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(route));
  });

  it('lays the five entries out as two lines, three then two', async () => {
    const w = await openCentre();
    expect(w.findAll('.entry-line').map((l) => l.findAll('.entry-text').map((e) => e.text()))).toEqual([
      ['我的学习', '我的任务', '我的消息'],
      ['我的成绩', '我的收藏'],
    ]);
  });
});

describe('"设置"', () => {
  it('asks for the member once for quick taps and opens the profile with the reply, whatever it holds', async () => {
    const w = await openCentre();
    await service.one('getUserInfo').answer(ME);
    await w.find('.centre-settings').trigger('click');
    await w.find('.centre-settings').trigger('click');
    // Two in total: one from opening the screen and one for both taps, so the second tap sent
    // nothing while the first was pending.
    expect(service.of('getUserInfo')).toHaveLength(2);
    expect(router.currentRoute.value.name).toBe('userCenter');
    // Empty texts and no avatar: the reply must reach the profile's route parameters as it came,
    // without being checked or filled in.
    const odd = { realname: '', mobile: '' };
    await service.last('getUserInfo').answer(odd);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('option'));
    expect(routeParams('option')).toEqual({ datas: odd });
  });

  it('stays, and can be tapped again, when the request fails', async () => {
    const w = await openCentre();
    await w.find('.centre-settings').trigger('click');
    await service.last('getUserInfo').fail();
    expect(router.currentRoute.value.name).toBe('userCenter');
    await w.find('.centre-settings').trigger('click');
    // The opening request, the failed one and the new one make three; a pending mark left set
    // after the failure would keep this at two.
    expect(service.of('getUserInfo')).toHaveLength(3);
  });
});

describe('the display-mode switch', () => {
  // The label names the mode a tap would switch to. A null index counts as the normal mode, like
  // '1', but the empty text counts as elder, like '0'.
  it.each([
    [null, '切换老年版'],
    ['1', '切换老年版'],
    ['0', '切换普通版'],
    ['', '切换普通版'],
  ])('reads, with index %j, "%s"', async (index, label) => {
    const w = await openCentre(index);
    expect(w.find('.edition .row-text').text()).toBe(label);
  });

  // Cancelling leaves everything as it was. Confirming from '1' stores '0', adds a style block (1
  // to 2) and opens the elder home; confirming from '0' stores '1', removes the block (1 to 0) and
  // stays on this screen.
  it.each([
    // index at the start, the button pressed, then: label, index, route, style blocks
    ['1', 0, '切换老年版', '1', 'userCenter', 1],
    ['1', 1, '切换普通版', '0', 'eldHome', 2],
    ['0', 0, '切换普通版', '0', 'userCenter', 1],
    ['0', 1, '切换老年版', '1', 'userCenter', 0],
  ])('index %j, button %i: label "%s", index %j, on %s, %i style blocks', async (index, button, label, stored, route, blocks) => {
    localStorage.setItem('styles', '.saved{}');
    const w = await openCentre(index);
    await w.find('.edition').trigger('click');
    const asked = dialogs.lastConfirm();
    expect(asked).toMatchObject({
      message: index === '1' ? '确定要切换至老年版吗?' : '确定要切换至普通版吗?',
      title: '提示',
      buttons: ['取消', '确定'],
    });
    // The number is a position in the buttons list above: 0 is "取消" and 1 is "确定".
    asked.press(button);
    await flushPromises();
    expect(w.find('.edition .row-text').text()).toBe(label);
    expect(localStorage.getItem('index')).toBe(stored);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(route));
    expect(elderBlocks()).toBe(blocks);
  });

  it('answered after the screen was left, opens no elder home from elsewhere', async () => {
    const w = await openCentre('1');
    await w.find('.edition').trigger('click');
    // The dialog outlives the screen, so its confirmation can still arrive after unmounting. It
    // must then change neither the route, nor the stored index, nor the style blocks.
    w.unmount();
    dialogs.lastConfirm().press(1);
    await flushPromises();
    expect(router.currentRoute.value.name).not.toBe('eldHome');
    expect(localStorage.getItem('index')).toBe('1');
    expect(elderBlocks()).toBe(1);
  });
});
