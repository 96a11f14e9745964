/*
 * Checks the password change form from typing to the dialog that follows each outcome. Every test
 * opens its own screen through openScreen, which adds helpers for filling, reading and submitting
 * to what mountScreen returns. Broken rules end in a dialog with nothing sent; otherwise the test
 * answers the pending request itself and then presses the dialog's button. What happens to the
 * fields depends on the outcome: some failures empty them, others keep them for another try.
 */
import { describe, expect, it } from 'vitest';
import ChangePassword from './changePassword.vue';
import { passwordRule, PASSWORD_CHANGED, WRONG_OLD_PASSWORD } from '@/contract';
import { NETWORK_FAILED } from '@/composables/calls';
import { mountScreen } from '@/test/screen';

async function openScreen() {
  const screen = await mountScreen(ChangePassword);
  // Looked up anew on each call, so the helpers see the inputs as they are now. Their order is old
  // password, new password, confirmation.
  const inputs = () => screen.wrapper.findAll('input');
  async function fill(past: string, renew: string, sure: string) {
    const [a, b, c] = inputs();
    await a!.setValue(past);
    await b!.setValue(renew);
    await c!.setValue(sure);
  }
  const values = () => inputs().map((i) => (i.element as HTMLInputElement).value);
  const submit = () => screen.wrapper.find('form').trigger('submit');
  return { ...screen, fill, values, submit };
}

/**
 * `as const` makes this a tuple of three, which TypeScript needs before it can be spread into the
 * three parameters of fill.
 */
const VALID = ['old-pass', 'new-pass', 'new-pass'] as const;

describe('the password change screen', () => {
  it('shows the three fields with their placeholders, hidden until an eye is tapped', async () => {
    const { wrapper } = await openScreen();
    const fields = wrapper.findAll('.password-field');
    expect(fields.map((f) => f.find('.password-field-label').text())).toEqual(['原密码：', '新密码：', '确认密码：']);
    expect(fields.map((f) => f.find('input').attributes('placeholder'))).toEqual(['请输入原密码', '请输入新密码', '请输入新密码']);
    const types = () => wrapper.findAll('input').map((i) => i.attributes('type'));
    expect(types()).toEqual(['password', 'password', 'password']);
    // Only the middle eye is tapped, so the types on either side show that each field keeps its
    // own visibility.
    await fields[1]!.find('.password-field-eye').trigger('click');
    expect(types()).toEqual(['password', 'text', 'password']);
    expect(fields[1]!.find('.password-field-eye').classes()).toContain('active');
    await fields[1]!.find('.password-field-eye').trigger('click');
    expect(types()).toEqual(['password', 'password', 'password']);
  });

  // The second row breaks two rules at once, equal passwords and a differing confirmation, and
  // expects the first of them to be told. The third differs by one trailing space, so values are
  // compared without trimming.
  it.each([
    ['a short old password', '12345', 'new-pass', 'new-pass', passwordRule.tooShort],
    ['old and new equal, confirmation differing', 'same-pass', 'same-pass', 'other-pass', passwordRule.unchanged],
    ['a trailing space on the new password', 'old-pass', 'new-pass ', 'new-pass', passwordRule.mismatch],
  ])('stops at the first broken rule (%s): nothing sent, 确定 empties the fields', async (_case, past, renew, sure, rule) => {
    const { fill, submit, service, dialogs, values } = await openScreen();
    await fill(past, renew, sure);
    await submit();
    expect(service.ops()).toEqual([]);
    expect(dialogs.lastConfirm()).toMatchObject({ message: rule, title: '提示', buttons: ['确定'] });
    dialogs.pressConfirm(0);
    // Gives the code waiting on the dialog's answer a microtask in which to empty the fields.
    await Promise.resolve();
    expect(values()).toEqual(['', '', '']);
  });

  it('sends the three values as typed and, on the confirmation only, sends the member to sign-in', async () => {
    const { fill, submit, service, dialogs, router } = await openScreen();
    // The spaces at either end must arrive in the request unchanged; trimming them would send a
    // password the member did not type.
    await fill(' old-pass', 'New pass ', 'New pass ');
    await submit();
    // Submitted again while the first request is still unanswered; the test then reads one
    // request, not two.
    await submit();
    expect(service.one('changePassword').fields).toEqual({ oldpwd: ' old-pass', newpwd: 'New pass ', surpwd: 'New pass ' });
    await service.last('changePassword').answer(PASSWORD_CHANGED);
    expect(dialogs.lastConfirm()).toMatchObject({ message: '密码已修改，请重新登录', buttons: ['确定'] });
    expect(router.currentRoute.value.name).not.toBe('login');
    dialogs.pressConfirm(0);
    // A timer turn runs after the queued microtasks, which lets the route change finish before it
    // is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(router.currentRoute.value.name).toBe('login');
    // still signed in: the sign-in screen is where the member signs in with the new password
    expect(localStorage.getItem('loginUser')).not.toBeNull();
  });

  it('tells a wrong old password and empties the fields on 确定', async () => {
    const { fill, submit, service, dialogs, values } = await openScreen();
    await fill(...VALID);
    await submit();
    await service.last('changePassword').answer(WRONG_OLD_PASSWORD);
    expect(dialogs.lastConfirm().message).toBe('原密码错误，请重新输入');
    dialogs.pressConfirm(0);
    await Promise.resolve();
    expect(values()).toEqual(['', '', '']);
  });

  // The request type is derived from openScreen, so the table follows the fake service's own type.
  // A refusal has its reason appended after a colon, while the other three outcomes share the
  // general text.
  it.each<[string, (req: ReturnType<Awaited<ReturnType<typeof openScreen>>['service']['last']>) => Promise<void>, string]>([
    ['an empty reply', (req) => req.answer(''), '密码未修改，请稍后再试'],
    ['a reply other than the confirmation', (req) => req.answerOffContract(1), '密码未修改，请稍后再试'],
    ['a refusal', (req) => req.deny('尝试次数过多，请稍后再试'), '密码未修改：尝试次数过多，请稍后再试'],
    ['no answer', (req) => req.fail(), '密码未修改，请稍后再试'],
  ])('after %s says the password was not changed, keeps the fields and may send again', async (_case, release, message) => {
    const { fill, submit, service, dialogs, values, router } = await openScreen();
    await fill(...VALID);
    await submit();
    await release(service.last('changePassword'));
    expect(dialogs.lastConfirm().message).toBe(message);
    // Matters most for the row without an answer: the screen's own message replaces the general
    // network toast, so the member is not told twice.
    expect(dialogs.toast).not.toHaveBeenCalledWith(NETWORK_FAILED);
    dialogs.pressConfirm(0);
    await Promise.resolve();
    expect(values()).toEqual([...VALID]);
    expect(router.currentRoute.value.name).not.toBe('login');
    // A second request shows that the block on repeated submits is lifted after a failure.
    await submit();
    expect(service.of('changePassword')).toHaveLength(2);
  });

  it('重置 empties the three fields without a dialog', async () => {
    const { fill, wrapper, dialogs, values } = await openScreen();
    await fill(...VALID);
    await wrapper.findAll('button').find((b) => b.text() === '重置')!.trigger('click');
    expect(values()).toEqual(['', '', '']);
    expect(dialogs.confirm).not.toHaveBeenCalled();
  });
});
