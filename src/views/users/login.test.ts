/*
 * Exercises sign-in from the typed phone number to the screen it leads to, with the global fetch
 * replaced by a mock. A test usually sets the reply with answer, opens the screen with openLogin,
 * which renews the shared router and dialogs, and then calls signIn. What is checked afterwards
 * lies in local storage, the style blocks in the document head, the dialogs and the current route.
 * The two buttons sign in alike but choose different display modes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Router } from 'vue-router';
import Login from './login.vue';
import { LOGIN_REFUSED } from '@/js/global-service';
import { fileBase } from '@/js/services/config';
import { getLoginUserInfo, USER_KEY } from '@/js/session';
import { mountScreen, type DialogSpies } from '@/test/screen';

type Envelope = { success: boolean; error: string | null; result: unknown };

/**
 * The fields are strings, the expiry included: milliseconds since the epoch, one hour ahead, so
 * the sign-in counts as current unless a test overrides it.
 */
const user = (over: Record<string, string> = {}) => ({
  token: 'tok',
  expiredTime: String(Date.now() + 3_600_000),
  userID: '12',
  userUniqueCode: 'u-1',
  isLeader: '2',
  defaultImg: 'upload/default.jpeg',
  ...over,
});

let fetchMock: ReturnType<typeof vi.fn>;
let router: Router;
let dialogs: DialogSpies;

function answer(envelope: Envelope): void {
  // Builds a new Response for each call, because a response body can be read only once.
  fetchMock.mockImplementation(async () => new Response(JSON.stringify(envelope)));
}

function sentFields(): URLSearchParams {
  // Looks at the first call only, so it suits tests that sign in once.
  const init = fetchMock.mock.calls[0]?.[1] as RequestInit;
  return init.body as URLSearchParams;
}

/** Opens sign-in with nobody signed in; `fetch` answers as `answer` set it. */
async function openLogin(query: Record<string, string> = {}) {
  // With the fake service switched off, requests go to the stubbed fetch, where the form body
  // itself can be inspected.
  const screen = await mountScreen(Login, { level: null, query, service: false });
  ({ router, dialogs } = screen);
  return screen.wrapper;
}

async function signIn(wrapper: Awaited<ReturnType<typeof openLogin>>, button = '#trade_edition', phone = '13800000001', pw = 'secret') {
  const [phoneInput, pwInput] = wrapper.findAll('input');
  await phoneInput!.setValue(phone);
  await pwInput!.setValue(pw);
  await wrapper.find(button).trigger('click');
  // Lets the mocked reply be handled. Route changes may take longer, which is why tests that
  // expect one wait for it separately.
  await flushPromises();
}

beforeEach(() => {
  // The document head outlives a test, so blocks left by an earlier one would spoil the checks on
  // style blocks.
  document.head.querySelectorAll('style').forEach((s) => s.remove());
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});

describe('the sign-in screen', () => {
  it('stores the default avatar as a JPEG data address every time it opens', async () => {
    (await openLogin()).unmount();
    const first = localStorage.getItem('default_head');
    expect(first).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
    // Removing the entry before the second opening proves that it is written each time, not just
    // found from before.
    localStorage.removeItem('default_head');
    await openLogin();
    expect(localStorage.getItem('default_head')).toBe(first);
  });

  // The phone is checked before the password, so the row with both empty asks for the phone.
  // Blanks alone count as no phone.
  it.each([
    ['', 'secret', '请输入手机号'],
    ['   ', 'secret', '请输入手机号'],
    ['13800000001', '', '请输入密码'],
    ['', '', '请输入手机号'],
  ])('refuses phone %j with password %j before sending: %s', async (phone, pw, message) => {
    const wrapper = await openLogin();
    await signIn(wrapper, '#older_version', phone, pw);
    expect(dialogs.toast).toHaveBeenCalledWith(message);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('shows a refused sign-in in an alert and stays, storing nothing', async () => {
    answer({ success: false, error: 'bad password', result: null });
    const wrapper = await openLogin();
    await signIn(wrapper);
    // The service's own 'bad password' is not what the member sees; the alert carries the fixed
    // text.
    expect(dialogs.alert).toHaveBeenCalledWith(LOGIN_REFUSED, '提示');
    expect(router.currentRoute.value.name).toBe('login');
    expect(localStorage.getItem('isLeader')).toBeNull();
    expect(localStorage.getItem('index')).toBeNull();
    expect(getLoginUserInfo()).toBeNull();
  });

  it('sends the tenant, the trimmed phone number and the password', async () => {
    answer({ success: true, error: null, result: user() });
    const wrapper = await openLogin();
    await signIn(wrapper, '#trade_edition', ' 13800000001 ', ' pw ');
    const fields = sentFields();
    // Only the phone number loses its surrounding spaces; in a password they may be part of the
    // secret.
    expect(Object.fromEntries(fields)).toEqual({ tenancyName: 'default', usernameOrEmailAddress: '13800000001', password: ' pw ' });
  });

  // The elder button stores mode 0 and leaves the block in the page; the other stores 1 and takes
  // it out. Both rows expect its text under `styles`, so it can be put back later.
  it.each([
    ['#older_version', '0', true],
    ['#trade_edition', '1', false],
  ])('%s stores role level, mode %s and the default picture, applies the mode, then opens the grid', async (button, index, keepsBlocks) => {
    const block = document.createElement('style');
    block.dataset.block = 'elder';
    block.textContent = '.elder{}';
    document.head.appendChild(block);
    answer({ success: true, error: null, result: user({ isLeader: '3' }) });
    const wrapper = await openLogin();
    await signIn(wrapper, button);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('homeApp'));
    expect(localStorage.getItem('isLeader')).toBe('3');
    expect(localStorage.getItem('index')).toBe(index);
    // The service names a relative path, so the base and a slash must be put in front before the
    // picture can be loaded.
    expect(localStorage.getItem('default_img')).toBe(fileBase() + '/upload/default.jpeg');
    expect(localStorage.getItem('styles')).toBe('.elder{}');
    expect(block.isConnected).toBe(keepsBlocks);
    expect(getLoginUserInfo()?.token).toBe('tok');
  });

  it('an elder sign-in brings back the elder block that start-up removed', async () => {
    answer({ success: true, error: null, result: user() });
    const wrapper = await openLogin();
    await signIn(wrapper, '#older_version');
    const blocks = document.head.querySelectorAll('style');
    // The head was emptied before the test, so this one block was created by the sign-in.
    expect(blocks).toHaveLength(1);
    // the elder text is a chunk of its own, which fills the block once it has come
    await vi.waitFor(() => expect(blocks[0]!.textContent).toContain('[data-page="login"]'), { timeout: 10_000 });
    expect(localStorage.getItem('styles')).toBe(blocks[0]!.textContent);
  });

  it('falls back to the package default picture when the service names none', async () => {
    answer({ success: true, error: null, result: user({ defaultImg: '' }) });
    const wrapper = await openLogin();
    await signIn(wrapper);
    expect(localStorage.getItem('default_img')).toMatch(/^data:image\/jpeg|default_img/);
  });

  // `toName` chooses the screen and is taken out of the query, while the remaining entries travel
  // along. When it is empty or absent the grid opens with no query at all, so `tab` in the third
  // row is dropped.
  it.each([
    [{ toName: 'signIn', meeting: '7' }, 'signIn', { meeting: '7' }],
    [{ toName: 'homeApp', tab: '2', from: 'mail' }, 'homeApp', { tab: '2', from: 'mail' }],
    [{ toName: '', tab: '2' }, 'homeApp', {}],
    [{}, 'homeApp', {}],
  ])('forward step with query %j opens %s with query %j', async (query, name, rest) => {
    answer({ success: true, error: null, result: user() });
    const wrapper = await openLogin(query);
    await signIn(wrapper);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(name));
    expect(router.currentRoute.value.query).toEqual(rest);
  });

  it('a toName of a screen that does not exist ends on the not-found screen', async () => {
    answer({ success: true, error: null, result: user() });
    const wrapper = await openLogin({ toName: 'noSuchScreen', year: '2024' });
    await signIn(wrapper);
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/error/404'));
  });

  it('shows the loading mark on the tapped button only, and ignores taps until the reply', async () => {
    // Receives the resolver of the pending fetch, which lets the test decide when the reply comes.
    // The empty function is there until fetch is called.
    let release: (r: Response) => void = () => {};
    fetchMock.mockImplementation(() => new Promise<Response>((r) => (release = r)));
    const wrapper = await openLogin();
    await signIn(wrapper, '#older_version');
    expect(wrapper.find('#older_version .version-loading').exists()).toBe(true);
    expect(wrapper.find('#trade_edition .version-loading').exists()).toBe(false);
    // The other button is tapped while the first sign-in is pending; the call count stays at one,
    // so the block covers both buttons.
    await wrapper.find('#trade_edition').trigger('click');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    release(new Response(JSON.stringify({ success: false, error: 'x', result: null })));
    await flushPromises();
    expect(wrapper.find('.version-loading').exists()).toBe(false);
  });

  // An expiry one millisecond in the past is already expired and brings the notice. With null
  // nothing was signed in before, so there is no expiry to report.
  it.each([
    ['an expired sign-in', String(Date.now() - 1), true],
    ['no sign-in yet', null, false],
  ])('reached from another screen with %s, says whether the sign-in has expired', async (_label, expiredTime, told) => {
    // opened at the task-apps grid, which sends the member on to sign-in
    const { router, wrapper } = await mountScreen(Login, {
      level: null,
      storage: { [USER_KEY]: expiredTime && JSON.stringify(user({ expiredTime })) },
      route: 'homeApp',
      service: false,
    });
    expect(router.currentRoute.value.name).toBe('login');
    expect(wrapper.find('.login-notice').exists()).toBe(told);
    if (told) expect(wrapper.find('.login-notice').text()).toBe('登录已过期，请重新登录');
  });

  it('keeps the tap to itself', async () => {
    const wrapper = await openLogin();
    const outer = vi.fn();
    // Clicks on the buttons would bubble up to this root element, so a silent listener shows that
    // their propagation is stopped.
    wrapper.element.addEventListener('click', outer);
    await wrapper.find('#older_version').trigger('click');
    await wrapper.find('#trade_edition').trigger('click');
    expect(outer).not.toHaveBeenCalled();
  });
});
