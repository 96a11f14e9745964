/*
 * Covers the reset screen, which shows a notice instead of a form, and separately the reset form
 * component, mounted on its own. The form's countdown runs on fake timers, so a minute passes at
 * once and leftover timers can be counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ForgetPassword from './forget-password.vue';
import ResetForm from '@/components/users/ResetForm.vue';
import { mountScreen } from '@/test/screen';

// Runs after failed tests too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the reset screen', () => {
  it('shows only the notice to contact the administrator, to a member not signed in', async () => {
    const { wrapper, service } = await mountScreen(ForgetPassword, { level: null, route: 'forgetPassword' });
    expect(wrapper.find('.reset-notice').text()).toBe('请联系系统管理员');
    expect(wrapper.find('form').exists()).toBe(false);
    expect(service.ops()).toEqual([]);
  });
});

describe('the hidden reset form', () => {
  it('has its four lines', () => {
    const wrapper = mount(ResetForm);
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请输入手机号码',
      '请输入验证码',
      '请输入新设置的密码',
      '请再次输入新设置的密码',
    ]);
    expect(wrapper.find('.reset-submit').text()).toBe('提交');
  });

  it('counts the resend down from 60, covered and grey meanwhile, and stops by itself', async () => {
    vi.useFakeTimers();
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    const wrapper = mount(ResetForm);
    const button = () => wrapper.find('.reset-code-button');
    await button().trigger('click');
    // One tick takes 60 to 59. The 58 seconds further on lead to 1, and a last second restores the
    // label. A second countdown started by the tap in between would upset these numbers.
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().text()).toBe('59s后重新发送');
    expect(button().classes()).toContain('counting');
    expect(wrapper.find('.reset-code-cover').exists()).toBe(true);
    // a tap meanwhile does not start a second countdown
    await button().trigger('click');
    await vi.advanceTimersByTimeAsync(58_000);
    expect(button().text()).toBe('1s后重新发送');
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().text()).toBe('发送验证码');
    expect(button().classes()).not.toContain('counting');
    expect(wrapper.find('.reset-code-cover').exists()).toBe(false);
    // The label alone would not reveal an interval still running; a count of zero does.
    expect(vi.getTimerCount()).toBe(0);
    expect(fetchSpy).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('stops its ticker when the screen is left', async () => {
    vi.useFakeTimers();
    const wrapper = mount(ResetForm);
    await wrapper.find('.reset-code-button').trigger('click');
    // Leaves with the countdown barely begun, so the ticker can only have been cleared by the
    // unmounting.
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
