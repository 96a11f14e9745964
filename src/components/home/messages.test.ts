/*
 * Mounts the message centre, the message lists and the message details one at a time against a
 * fake service, and checks what each asks for, shows and opens. openScreen has to come first in a
 * test, because it fills the shared router, service and dialogs. Requests stay open until the test
 * answers them, so a test decides the order of the replies and can look at the screen in between.
 * Message type 3 is activity, 1 is task and 2 is study; status 0 is unread and 1 is read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import Centre from '@/views/home/message.vue';
import MyEmail from '@/views/users/my-email.vue';
import ActivityList from '@/views/home/activityMessage.vue';
import MissionList from '@/views/home/missionMessage.vue';
import StudyList from '@/views/home/studyMessage.vue';
import ServiceList from '@/views/home/surviceMessage.vue';
import ActivityDetail from '@/views/home/activityMessageDetail.vue';
import MissionDetail from '@/views/home/missionMessageDetail.vue';
import ServiceDetail from '@/views/home/surviceMessageDetail.vue';
import { routeParams, type RouteParams } from '@/router';
import type { messageList, messageRecord } from '@/contract';
import type { FakeService } from '@/test/fake-service';
import { BEFORE, mountScreen, type DialogSpies } from '@/test/screen';

let router: Router;
let svc: FakeService;
let dialogs: DialogSpies;

/**
 * Mounts a screen with the given route parameters and points the shared variables at its router,
 * service and dialogs, replacing those of the test before.
 */
async function openScreen(view: Parameters<typeof mountScreen>[0], params: RouteParams = {}): Promise<VueWrapper> {
  const screen = await mountScreen(view, { params });
  ({ router, service: svc, dialogs } = screen);
  return screen.wrapper;
}

/**
 * The date is built in local time, so it does not shift to another day with the time zone of the
 * machine.
 */
const msg = (id: number, title = `消息${id}`): messageRecord => ({ id, title, content: `内容${id}`, createtime: new Date(2026, 2, 5).getTime() });
const replyOf = (...messages: messageRecord[]): messageList => ({ count: messages.length, messages });
/**
 * Takes the latest request of that status. After a delete the list asks again, and the earlier
 * request, already answered, is still among those recorded.
 */
const byStatus = (status: string) => svc.of('message').filter((r) => r.fields.status === status).at(-1)!;

describe('the message centre', () => {
  it.each([
    ['message', Centre],
    ['my-email', MyEmail],
  ])('under %s asks the unread counts of three kinds and shows each as its reply comes', async (_route, view) => {
    const w = await openScreen(view);
    expect(w.attributes('data-page')).toBe('message');
    expect(w.findAll('.centre-label').map((l) => l.text())).toEqual(['活动消息', '任务消息', '学习消息']);
    expect(svc.of('message').map((r) => r.fields)).toEqual([
      { type: '3', status: '0' },
      { type: '1', status: '0' },
      { type: '2', status: '0' },
    ]);
    // The requests come in the order activity, task, study, as checked above.
    const [activity, task, study] = svc.of('message');
    await study!.answer({ count: 12, messages: [] });
    // Study was answered first, and its count shows at once while the other two lines stay blank.
    expect(w.findAll('.centre-summary').map((s) => s.text())).toEqual(['', '', '您有12条未读消息']);
    await activity!.answer({ count: '0', messages: [] });
    // A reply without content leaves the line blank: the count is unknown, which is not the same
    // as no new messages.
    await task!.answerOffContract(null);
    expect(w.findAll('.centre-summary').map((s) => s.text())).toEqual(['暂无新消息', '', '您有12条未读消息']);
  });

  // A count of 0 may come as a number or as text, and both open the screen for no messages, as a
  // blank count does; 4 opens the list of the kind.
  it.each<[string, number | string, string]>([
    ['a count', 4, 'activityMessage'],
    ['a zero count', 0, 'messageTest'],
    ['a "0" count', '0', 'messageTest'],
    ['an empty count', '', 'messageTest'],
  ])('a kind with %s opens %s, and two taps ask once', async (_label, msgCount, route) => {
    const w = await openScreen(Centre);
    await w.find('.centre-activity').trigger('click');
    // The second tap falls while the first request is still open and must not send another.
    await w.find('.centre-activity').trigger('click');
    expect(svc.one('getMessageByType').fields).toEqual({ type: '3' });
    await svc.one('getMessageByType').answer({ msgCount });
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(route));
  });

  it('an absent count opens nothing, and the entry can be tapped again', async () => {
    const w = await openScreen(Centre);
    await w.find('.centre-study').trigger('click');
    await svc.one('getMessageByType').answerOffContract(null);
    expect(router.currentRoute.value.name).toBe('message');
    // The empty reply has to release the block on repeated taps, or the entry would stay dead; the
    // two requests below show that it does.
    await w.find('.centre-study').trigger('click');
    expect(svc.of('getMessageByType')).toHaveLength(2);
  });
});

describe('a message list', () => {
  // The read reply is given first and ends the loading state by itself, so the list does not wait
  // for both. The unread list still goes above it when it arrives later.
  it('shows the unread list above the read one, whichever reply comes first', async () => {
    const w = await openScreen(ActivityList);
    expect(svc.of('message').map((r) => r.fields)).toEqual([
      { type: '3', status: '0' },
      { type: '3', status: '1' },
    ]);
    expect(w.find('.list-loading').exists()).toBe(true);
    await byStatus('1').answer(replyOf(msg(2, '已读的')));
    expect(w.find('.list-loading').exists()).toBe(false);
    await byStatus('0').answer(replyOf(msg(1, '<b>未读</b>')));
    const lists = w.findAll('.messages');
    // The second class of each list tells the two apart, and findAll returns them in the order of
    // the page.
    expect(lists.map((l) => l.classes()[1])).toEqual(['unread-messages', 'read-messages']);
    // message texts are text, not markup
    expect(w.find('.unread-messages .message-title').text()).toBe('<b>未读</b>');
    expect(w.find('.unread-messages .message-new').text()).toBe('New!');
    expect(w.find('.unread-messages .message-logo').exists()).toBe(true);
    expect(w.find('.read-messages .message-new').exists()).toBe(false);
    // only read messages can be deleted
    expect(w.findAll('.message-delete')).toHaveLength(1);
    expect(w.find('.unread-messages .message-delete').exists()).toBe(false);
  });

  // An absent list counts as an empty one; the notice appears once both replies are in.
  it('says so when both lists are empty or absent', async () => {
    const w = await openScreen(StudyList);
    await byStatus('0').answerOffContract(null);
    await byStatus('1').answer(replyOf());
    expect(w.find('.list-empty').text()).toBe('暂无消息');
  });

  it('customer-service entries carry no "New!"', async () => {
    const w = await openScreen(ServiceList);
    await byStatus('0').answer(replyOf(msg(1)));
    expect(w.find('.message-new').exists()).toBe(false);
  });

  // The names of the parameters carry the status: those ending in "ing" belong to an unread
  // message, those ending in "ed" to a read one. The detail screen decides by them whether to
  // report the message as read.
  it.each([
    ['unread', '0', { iding: 5, titleing: '消息5', detailing: '内容5', createtimeing: msg(5).createtime }],
    ['read', '1', { ided: 5, titleed: '消息5', detailed: '内容5', createtimeed: msg(5).createtime }],
  ])('a tap on a %s entry opens the detail with its set', async (_label, status, set) => {
    const w = await openScreen(MissionList);
    await byStatus(status).answer(replyOf(msg(5)));
    await w.find('.message-entry').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('missionMessageDetail'));
    expect(routeParams()).toEqual(set);
  });

  // Opens a list with one unread and two read messages and taps the first delete, leaving the
  // confirmation open for the caller to press. Unread entries have no delete, so the one tapped
  // belongs to message 2. Button 0 is 取消 and button 1 is 确定.
  async function askDelete(view: Parameters<typeof mountScreen>[0]) {
    const w = await openScreen(view);
    await byStatus('0').answer(replyOf(msg(1)));
    await byStatus('1').answer(replyOf(msg(2), msg(3)));
    await w.find('.message-delete').trigger('click');
    expect(dialogs.lastConfirm()).toMatchObject({ message: '删除消息', title: '提示', buttons: ['取消', '确定'] });
    return w;
  }
  const readTitles = (w: VueWrapper) => w.findAll('.read-messages .message-title').map((t) => t.text());

  it('"取消" sends nothing', async () => {
    await askDelete(ActivityList);
    dialogs.pressConfirm(0);
    expect(svc.of('messageDelete')).toHaveLength(0);
  });

  it('a delete of another kind than task shows the list again from fresh data, the app still signed in', async () => {
    const w = await askDelete(ActivityList);
    dialogs.pressConfirm(1);
    expect(svc.one('messageDelete').fields).toEqual({ ids: '2' });
    await svc.one('messageDelete').answer(1);
    // Two requests from opening the list and two more after the delete, one for each status.
    expect(svc.of('message')).toHaveLength(4);
    // the old lists stay until the new ones are in
    expect(readTitles(w)).toEqual(['消息2', '消息3']);
    // Just the read list is answered again, and it is replaced without waiting for the unread one.
    await byStatus('1').answer(replyOf(msg(3)));
    expect(readTitles(w)).toEqual(['消息3']);
    expect(router.currentRoute.value.name).toBe('activityMessage');
  });

  // Task messages differ from the other kinds here: the screen goes back instead of loading the
  // list again.
  it('a task message deleted steps back to the screen before the list', async () => {
    await askDelete(MissionList);
    dialogs.pressConfirm(1);
    await svc.one('messageDelete').answer(1);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(BEFORE));
  });

  // Each row is a function of the service, because the table is built before any screen is mounted
  // and svc is still unset then.
  it.each([
    ['refused', (s: FakeService) => s.one('messageDelete').deny('该消息不能删除')],
    ['answered falsy', (s: FakeService) => s.one('messageDelete').answerOffContract(0)],
    ['lost in transport', (s: FakeService) => s.one('messageDelete').fail()],
  ])('a delete %s says "删除失败" and keeps the list as it was', async (_label, release) => {
    const w = await askDelete(MissionList);
    dialogs.pressConfirm(1);
    await release(svc);
    // The refusal's own text is not shown; all three failures give the same message, and once.
    expect(dialogs.toast).toHaveBeenCalledWith('删除失败');
    expect(dialogs.toast).toHaveBeenCalledTimes(1);
    // Still the two requests from the opening, so a failed delete does not load the list again.
    expect(svc.of('message')).toHaveLength(2);
    expect(readTitles(w)).toEqual(['消息2', '消息3']);
    expect(router.currentRoute.value.name).toBe('missionMessage');
  });
});

describe('a message detail', () => {
  // Three in the afternoon of 9 January, local time; the screen shows the date alone, padded to
  // 2026/01/09.
  const created = new Date(2026, 0, 9, 15).getTime();

  // The screens differ in the parameters they take. The unread set is reported as read and the
  // read set is not. The plain set, without a suffix, is taken by the activity detail and
  // reported, but ignored by the service detail, which then shows its labels with nothing after
  // them.
  it.each<[string, Parameters<typeof mountScreen>[0], RouteParams, string | null, string]>([
    ['an unread message, reported read', MissionDetail, { iding: 4, titleing: '任务', detailing: '请提交', createtimeing: created }, '4', '任务'],
    ['a read message, not reported', MissionDetail, { ided: 4, titleed: '任务', detailed: '请提交', createtimeed: created }, null, '任务'],
    ['a notice of the news home, reported read', ActivityDetail, { id: 6, title: '通知', detail: '请提交', createtime: created }, '6', '通知'],
    ['the plain set on a kind that does not take it', ServiceDetail, { id: 6, title: '通知', detail: '请提交', createtime: created }, null, ''],
  ])('%s', async (_label, view, params, reported, title) => {
    const w = await openScreen(view, params);
    // With no id expected the list must be empty, so a needless report fails as well.
    expect(svc.of('changeMessageStatus').map((r) => r.fields.id)).toEqual(reported ? [reported] : []);
    expect(w.find('.detail-title').text()).toBe(title);
    expect(w.find('.detail-time').text()).toBe(title ? '时间：2026/01/09' : '时间：');
    expect(w.find('.detail-text').text()).toBe(title ? '详情：请提交' : '详情：');
  });

  it('shows the message whatever the status change answers, and its text as text', async () => {
    const w = await openScreen(ActivityDetail, { iding: 4, titleing: 't', detailing: '<img src=x onerror=alert(1)>', createtimeing: created });
    // Reporting the message as read is a side matter: when it is denied, the text must stay on the
    // screen.
    await svc.one('changeMessageStatus').deny();
    // Had the text been put in as markup, the page would now contain an image element.
    expect(w.find('.detail-text img').exists()).toBe(false);
    expect(w.find('.detail-text').text()).toBe('详情：<img src=x onerror=alert(1)>');
  });
});
