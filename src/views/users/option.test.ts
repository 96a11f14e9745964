/*
 * Mounts the profile screen with a fake service and checks the member's record, the change of
 * avatar, the link to the password change and the log-out. openOption mounts the screen and fills
 * the shared variables; openWith also answers the record request, so tests about a pending record
 * use the former. Choosing a file goes through a mocked avatar module, which lets a test decide
 * what picture comes out. Dialog buttons are pressed by position, and log-out is followed through
 * cookie, session, route and page reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import Option from './option.vue';
import { avatarFromFile } from '@/js/avatar';
import { fileBase } from '@/js/services/config';
import { getLoginUserInfo } from '@/js/session';
import { getLeaderCookie, setLeaderCookie } from '@/js/storage';
import type { userInfo } from '@/contract';
import type { FakeService } from '@/test/fake-service';
import { mountScreen, type DialogSpies } from '@/test/screen';

// Vitest moves this call above the imports, so the screen gets the mock too. No real image is
// decoded, and the result is whatever choose queues.
vi.mock('@/js/avatar', () => ({ avatarFromFile: vi.fn() }));

const HEAD = 'data:image/jpeg;base64,HEAD';
const NEW = 'data:image/jpeg;base64,NEW';
/**
 * The avatar is a relative path here; the screen has to put the file base and a slash in front of
 * it.
 */
const ZHANG: userInfo = { realname: '张伟', mobile: '13800000004', avatar: 'avatars/old.jpg' };

let router: Router;
let service: FakeService;
let dialogs: DialogSpies;

async function openOption(): Promise<VueWrapper> {
  // The default head must be in storage at mounting, as it is what the screen shows for a member
  // without an avatar.
  const screen = await mountScreen(Option, { storage: { default_head: HEAD } });
  ({ router, service, dialogs } = screen);
  await flushPromises();
  return screen.wrapper;
}

async function openWith(info: userInfo): Promise<VueWrapper> {
  const w = await openOption();
  await service.one('getUserInfo').answer(info);
  return w;
}

const avatar = (w: VueWrapper) => w.find('.option-avatar').attributes('src');

/** Chooses a file in the avatar chooser; the avatar module answers `ready`. */
async function choose(w: VueWrapper, ready: string | null = NEW): Promise<void> {
  // The value is queued for a single call, so each choice has its own result; null stands for a
  // file that gave no picture.
  vi.mocked(avatarFromFile).mockResolvedValueOnce(ready);
  const input = w.find('.avatar-chooser');
  // An input's file list cannot be filled by script with a plain array, so the property is defined
  // on the element itself. It is configurable because a test may choose twice on the same input,
  // and the second definition would otherwise throw.
  Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'photo.jpg', { type: 'image/jpeg' })], configurable: true });
  await input.trigger('change');
  await flushPromises();
}

afterEach(() => {
  // A reset also drops a queued picture that was never taken, which would otherwise be handed to
  // the next test.
  vi.mocked(avatarFromFile).mockReset();
  vi.useRealTimers();
});

describe('opening the profile', () => {
  it('asks for the member’s record and shows the name, the account and the avatar', async () => {
    const w = await openOption();
    expect(service.one('getUserInfo').fields).toEqual({});
    expect(w.find('.option-name').text()).toBe('');
    await service.one('getUserInfo').answer(ZHANG);
    expect(w.find('.option-name').text()).toBe('张伟');
    expect(w.find('.option-account').text()).toBe('13800000004');
    expect(avatar(w)).toBe(fileBase() + '/avatars/old.jpg');
  });

  // Null, absent and empty all count as having no avatar; joining any of them to the file base
  // would give a broken address.
  it.each([
    ['null', null],
    ['absent', undefined],
    ['the empty text', ''],
  ])('shows the default avatar for an avatar that is %s', async (_case, value) => {
    const w = await openWith({ realname: '张伟', mobile: '13800000004', avatar: value });
    expect(avatar(w)).toBe(HEAD);
  });
});

describe('changing the avatar', () => {
  it('shows the chosen picture at once, sends it, and keeps it when the service stores it', async () => {
    const w = await openWith(ZHANG);
    await choose(w);
    expect(avatar(w)).toBe(NEW);
    expect(service.one('changeAvatar').fields).toEqual({ urlimage: NEW });
    await service.one('changeAvatar').answer('avatars/new.jpg');
    // The picture on display stays the chosen data and is not swapped for the stored path in the
    // reply.
    expect(avatar(w)).toBe(NEW);
    expect(dialogs.toast).not.toHaveBeenCalled();
  });

  // The new picture is shown before the service has agreed, so a failure has to restore the old
  // one. A refusal puts the service's own reason after the colon, and a lost request uses the
  // network message.
  it.each([
    ['refuses it', (s: FakeService) => s.one('changeAvatar').deny('头像图片过大'), '头像未能更换：头像图片过大'],
    ['cannot be reached', (s: FakeService) => s.one('changeAvatar').fail(), '头像未能更换，网络异常，请稍后再试'],
  ])('shows the previous avatar again and says so when the service %s', async (_case, release, message) => {
    const w = await openWith(ZHANG);
    await choose(w);
    await release(service);
    expect(avatar(w)).toBe(fileBase() + '/avatars/old.jpg');
    expect(dialogs.toast).toHaveBeenCalledWith(message);
  });

  it('after a stored change, a refused one goes back to the picture stored, not to the first', async () => {
    const w = await openWith(ZHANG);
    await choose(w, 'data:image/jpeg;base64,FIRST');
    await service.one('changeAvatar').answer('avatars/first.jpg');
    await choose(w, NEW);
    // The second request is picked with last because the first one is already answered. The
    // picture to go back to is now FIRST, no longer avatars/old.jpg from the record.
    await service.last('changeAvatar').deny('头像图片过大');
    expect(avatar(w)).toBe('data:image/jpeg;base64,FIRST');
  });

  it('sends nothing for a file that is not a picture or does not decode', async () => {
    const w = await openWith(ZHANG);
    await choose(w, null);
    expect(service.of('changeAvatar')).toEqual([]);
    expect(avatar(w)).toBe(fileBase() + '/avatars/old.jpg');
  });

  it('takes no second picture while the first is on its way', async () => {
    const w = await openWith(ZHANG);
    await choose(w);
    expect(w.find<HTMLInputElement>('.avatar-chooser').element.disabled).toBe(true);
    // Test Utils dispatches no event on a disabled element, so the disabled chooser is what stops
    // this second choice.
    await choose(w, 'data:image/jpeg;base64,SECOND');
    expect(service.of('changeAvatar')).toHaveLength(1);
    expect(avatar(w)).toBe(NEW);
    await service.one('changeAvatar').answer('avatars/new.jpg');
    // The chooser is usable again once the reply is in, so a disabled state must not outlast its
    // request.
    expect(w.find<HTMLInputElement>('.avatar-chooser').element.disabled).toBe(false);
  });

  it('keeps a picture chosen before the member’s record came', async () => {
    const w = await openOption();
    // The record is still pending at this point. When it arrives it may fill in the name but must
    // not replace the newer picture.
    await choose(w);
    await service.one('getUserInfo').answer(ZHANG);
    expect(avatar(w)).toBe(NEW);
    expect(w.find('.option-name').text()).toBe('张伟');
  });
});

describe('the links', () => {
  it('"密码设置" opens the password change', async () => {
    const w = await openWith(ZHANG);
    await w.find('.option-password').trigger('click');
    // The route changes asynchronously, so pending promises are flushed before the name is read.
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('changePassword');
  });
});

describe('log-out', () => {
  it('"取消" leaves everything as it was', async () => {
    setLeaderCookie('4');
    const w = await openWith(ZHANG);
    await w.find('.option-logout').trigger('click');
    expect(dialogs.lastConfirm()).toMatchObject({ message: '确定要退出登录吗?', title: '提示', buttons: ['取消', '确定'] });
    // Position 0 is 取消 and 1 is 确定, following the order of the buttons in the dialog.
    dialogs.pressConfirm(0);
    await flushPromises();
    expect(getLeaderCookie()).toBe('4');
    expect(getLoginUserInfo()).not.toBeNull();
    expect(service.of('logout')).toEqual([]);
    expect(router.currentRoute.value.name).toBe('option');
  });

  // The order matters: cookie and session are cleared and the sign-in screen opens while the
  // request is still pending. Only the reload waits for the reply.
  it('"确定" empties the cookie, ends the sign-in on the service, opens sign-in and starts afresh once the service answered', async () => {
    // The reload is replaced by an empty function, so the test can count it without the page
    // really reloading.
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    setLeaderCookie('4');
    const w = await openWith(ZHANG);
    await w.find('.option-logout').trigger('click');
    dialogs.pressConfirm(1);
    await flushPromises();
    expect(getLeaderCookie()).toBe('');
    expect(getLoginUserInfo()).toBeNull();
    expect(service.one('logout').fields).toEqual({});
    expect(router.currentRoute.value.name).toBe('login');
    expect(reload).not.toHaveBeenCalled();
    await service.one('logout').answer(true);
    await flushPromises();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('starts afresh after a while when the service does not answer', async () => {
    // Faked before mounting, so that the log-out's waiting time runs on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    const w = await openWith(ZHANG);
    await w.find('.option-logout').trigger('click');
    dialogs.pressConfirm(1);
    await flushPromises();
    expect(service.of('logout')).toHaveLength(1);
    // The wait for a silent service lasts 3000 ms: nothing happens at 2999, and one more
    // millisecond reloads the page. The async form also lets promises settle while time advances.
    await vi.advanceTimersByTimeAsync(2999);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledOnce();
  });
});
