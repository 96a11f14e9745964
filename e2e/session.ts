// Steps the browser tests share: signing in and answering dialogs.
import type { Browser, Page } from 'playwright-core';
import { baseURL, phonePage } from './browser';

export const PASSWORD = process.env.DEMO_PASSWORD ?? 'Demo@2026';
export const ACCOUNTS = { 1: '13800000001', 2: '13800000002', 3: '13800000003', 4: '13800000004' } as const;
export type Level = keyof typeof ACCOUNTS;
export const BUTTON = { elder: '#older_version', normal: '#trade_edition' } as const;

/** Fills in and sends the sign-in of a demo account by its level, or of any seeded account by its phone. */
export async function signIn(page: Page, who: Level | string, button: keyof typeof BUTTON = 'normal'): Promise<void> {
  await page.fill('input[placeholder="请输入手机号"]', typeof who === 'string' ? who : ACCOUNTS[who]);
  await page.fill('input[placeholder="请输入密码"]', PASSWORD);
  await page.click(BUTTON[button]);
}

/** A new phone with the member signed in, on the task-apps grid. */
export async function signedIn(browser: Browser, level: Level, button: keyof typeof BUTTON = 'normal'): Promise<Page> {
  const page = await phonePage(browser);
  await page.goto(baseURL() + '/#/users/login');
  await signIn(page, level, button);
  await page.waitForSelector('[data-page="task-app"]');
  return page;
}

/** Waits for the dialog with `text`, then taps its button `button` (the confirm button by default). */
export async function answerDialog(page: Page, text: string, button: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  const dialog = page.locator('.van-dialog:visible', { hasText: text });
  await dialog.waitFor();
  await dialog.locator(button === 'confirm' ? '.van-dialog__confirm' : '.van-dialog__cancel').click();
  await dialog.waitFor({ state: 'hidden' });
}

export const dialogText = (page: Page) => page.locator('.van-dialog:visible .van-dialog__message').innerText();

/** Leaves the 0.4 s slide-in to end, so that taps reach the screen that stays. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.next-enter-active, .prev-enter-active'));
}

export const CENTRE = '[data-page="userCenter"]';

/** The personal centre from the bottom bar, once the member's name `name` is in its head. */
export async function openCentre(page: Page, name: string): Promise<void> {
  await page.click('.toolbar-user');
  await page.locator(`${CENTRE} .centre-name`, { hasText: name }).waitFor();
  await settled(page);
}
