// The bench's sign-in: a demo account signed in on the normal display mode, on the task-apps grid.
import type { Page } from 'playwright-core';
import { WELCOME_PASSED } from '../e2e/device';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Demo@2026';

export async function benchSignIn(page: Page, baseURL: string, phone = '13800000004'): Promise<void> {
  // a phone that has passed the welcome slides, so the sign-in opens where it is asked for
  await page.addInitScript(WELCOME_PASSED);
  await page.goto(baseURL + '/#/users/login');
  await page.fill('input[placeholder="请输入手机号"]', phone);
  await page.fill('input[placeholder="请输入密码"]', DEMO_PASSWORD);
  await page.click('#trade_edition');
  await page.waitForSelector('[data-page="task-app"]');
}
