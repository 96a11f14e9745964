// An action that does not go through tells the member why and keeps what was typed: a refusal in
// the service's words, a stopped service as a network failure. The flow runs against a service of
// its own, so stopping it leaves the other flows alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { errorsOf, launch, phonePage, screenshot } from './browser';
import { settled, signIn } from './session';
import { startService, type RunningService } from './service';

let browser: Browser;
/**
 * Set back to null once the test has stopped the service itself, so the `?.` in the clean-up skips
 * a second stop.
 */
let service: RunningService | null = null;

beforeAll(async () => {
  [browser, service] = await Promise.all([launch(), startService()]);
});
afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

/** Waits for the toast that says `text`. */
async function toastSays(page: Page, text: string): Promise<void> {
  // `:visible` leaves out a toast that is in the document but hidden; if none with the text shows
  // up, the wait times out and fails the test.
  await page.locator('.van-toast:visible', { hasText: text }).waitFor();
}

/**
 * Reads the whole form in one pass inside the page, so it can be compared as a single object
 * before and after a failure. A field that is gone gives undefined instead of throwing, and the
 * comparison then fails on it. `chosen` is the text of the tile around the marked icon.
 */
const typed = (page: Page) =>
  page.evaluate(() => {
    const value = (selector: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)?.value;
    return {
      name: value('.apply-name'),
      start: value('.apply-start'),
      end: value('.apply-end'),
      remake: value('.apply-remake'),
      score: value('.apply-score'),
      chosen: document.querySelector('.type-icon.chosen')?.closest('.type-tile')?.textContent?.trim(),
    };
  });

describe('an application that does not go through', () => {
  it('is told, refused by the service or lost with the service stopped, and keeps the input', async () => {
    const page = await phonePage(browser);
    await page.goto(service!.baseURL + '/#/users/login');
    await signIn(page, 4);
    await page.waitForSelector('[data-page="task-app"]');
    await settled(page);
    await page.locator('.app-tile', { hasText: '任务申请' }).click();
    await page.waitForSelector('[data-page="applyTask"]');
    await settled(page);

    await page.locator('.type-tile', { hasText: '教育职能' }).click();
    await page.fill('.apply-name', '支部读书会');
    await page.fill('.apply-start', '2026-03-09');
    // The end lies eight days before the start, which is what gets this application refused.
    await page.fill('.apply-end', '2026-03-01');
    await page.fill('.apply-remake', '每周一次');
    await page.selectOption('.apply-score', '4');
    const input = {
      name: '支部读书会',
      start: '2026-03-09',
      end: '2026-03-01',
      remake: '每周一次',
      score: '4',
      chosen: '教育职能',
    };

    await page.click('.apply-submit');
    await toastSays(page, '结束时间不能早于开始时间');
    await screenshot(page, 'apply-refused');
    expect(await typed(page)).toEqual(input);

    await service!.stop();
    service = null;
    // With the end now after the start, the date order can no longer be the reason, so the next
    // toast has to come from the lost connection.
    await page.fill('.apply-end', '2026-03-20');
    await page.click('.apply-submit');
    await toastSays(page, '网络异常，请稍后再试');
    await screenshot(page, 'apply-lost');
    expect(await typed(page)).toEqual({ ...input, end: '2026-03-20' });
    // The member is still on the form with no dialog open, so nothing claims success.
    expect(await page.locator('[data-page="applyTask"]').count()).toBe(1);
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    // The failed request has to be handled by the app: an uncaught rejection would be listed here.
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});
