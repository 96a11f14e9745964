// A member's road through the password change and the help screen. The change runs against a
// service of its own, so the demo accounts of the shared service keep the password the other
// flows sign in with: the password changed, the member sent to sign-in, the old password refused
// there and the new one accepted. Then, on the shared service, feedback sent from the help screen
// and the call that needs the app. Both looks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { errorsOf, launch, phonePage, screenshot } from './browser';
import { startService, type RunningService } from './service';
import { ACCOUNTS, answerDialog, BUTTON, dialogText, PASSWORD, settled, signedIn } from './session';

let browser: Browser;
let own: RunningService;
beforeAll(async () => {
  [browser, own] = await Promise.all([launch(), startService('dist')]);
});
afterAll(async () => {
  await browser?.close();
  await own?.stop();
});

const NEW_PASSWORD = 'Renewed#2027';

async function signInWith(page: Page, password: string, button: keyof typeof BUTTON = 'normal'): Promise<void> {
  await page.fill('input[placeholder="请输入手机号"]', ACCOUNTS[4]);
  await page.fill('input[placeholder="请输入密码"]', password);
  await page.click(BUTTON[button]);
}

describe('the password change', () => {
  it('changes the password: sent to sign-in, the old one refused, the new one accepted', async () => {
    const page = await phonePage(browser);
    await page.goto(own.baseURL + '/#/users/login');
    await signInWith(page, PASSWORD);
    await page.waitForSelector('[data-page="task-app"]');
    await page.goto(own.baseURL + '/#/users/changePassword');
    await page.waitForSelector('[data-page="changePassword"] .password-field');
    await settled(page);
    await screenshot(page, 'password-change');

    // a wrong old password is told, and the fields empty
    const fields = page.locator('.password-field-input');
    await fields.nth(0).fill('Wrong#Pass1');
    await fields.nth(1).fill(NEW_PASSWORD);
    await fields.nth(2).fill(NEW_PASSWORD);
    await page.click('.password-button.primary');
    await answerDialog(page, '原密码错误，请重新输入');
    expect(await fields.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(['', '', '']);

    await fields.nth(0).fill(PASSWORD);
    await fields.nth(1).fill(NEW_PASSWORD);
    await fields.nth(2).fill(NEW_PASSWORD);
    // the eye shows what was typed
    await page.locator('.password-field-eye').nth(1).click();
    expect(await fields.nth(1).getAttribute('type')).toBe('text');
    const sent = page.waitForRequest((r) => r.url().includes('/user/changePassword'));
    await page.click('.password-button.primary');
    expect(new URLSearchParams((await sent).postData() ?? '').get('newpwd')).toBe(NEW_PASSWORD);
    await answerDialog(page, '密码已修改，请重新登录');
    await page.waitForSelector('[data-page="login"]');
    expect(new URL(page.url()).hash).toBe('#/users/login');

    await signInWith(page, PASSWORD);
    await page.locator('.van-dialog:visible').waitFor();
    expect(await dialogText(page)).toBe('手机号或密码错误，请重新输入');
    await answerDialog(page, '手机号或密码错误，请重新输入');
    expect(await page.locator('[data-page="login"]').count()).toBe(1);

    await signInWith(page, NEW_PASSWORD);
    await page.waitForSelector('[data-page="task-app"]');
    expect(errorsOf(page)).toEqual([]);
  });
});

describe('the help screen', () => {
  it.each(['normal', 'elder'] as const)('sends feedback in the %s look, and says the call needs the app', async (look) => {
    const page = await signedIn(browser, 4, look);
    await page.goto(page.url().replace(/#.*$/, '#/users/service'));
    await page.waitForSelector('[data-page="service"] textarea');
    await settled(page);
    await screenshot(page, `help-${look}`);

    await page.click('.service-call');
    await page.locator('.van-toast', { hasText: '只能在app环境中拨打电话!' }).waitFor();

    const text = `${look}：消息页面加载慢 😀`;
    await page.fill('[data-page="service"] textarea', text);
    expect(await page.locator('.comment-box-counter').innerText()).toBe(`你还可以输入${128 - text.length}个字`);
    await page.click('.comment-box-submit');
    const sent = page.waitForRequest((r) => r.url().includes('/user/problemfeedBack'));
    await answerDialog(page, '提交评论?');
    expect(new URLSearchParams((await sent).postData() ?? '').get('content')).toBe(text.replace('😀', '&#128512;'));
    await answerDialog(page, '提交成功');
    expect(await page.locator('[data-page="service"] textarea').inputValue()).toBe('');
    expect(errorsOf(page)).toEqual([]);
  });
});
