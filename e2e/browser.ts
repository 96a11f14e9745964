// Chromium through playwright-core at a phone's size, against the service that global set-up started.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { mkdirSync } from 'node:fs';
import { findChromium, launchOptions } from '../scripts/chromium.mjs';
import { WELCOME_PASSED } from './device';

export const PHONE = { width: 375, height: 667 };
export const SCREENS_DIR = '.data/screens';

export function baseURL(): string {
  return inject('baseURL');
}

/** Chromium's stand-in microphone, granted without asking: it plays a steady tone. */
export const FAKE_MICROPHONE = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export async function launch(extraArgs: readonly string[] = []): Promise<Browser> {
  const path = findChromium();
  if (!path) throw new Error('Chromium not found: set CHROMIUM_PATH');
  const options = launchOptions(path);
  return chromium.launch({ ...options, args: [...options.args, ...extraArgs] });
}

/** A new phone that has passed the welcome slides; `firstStart` gives one on which the app was never started. */
export async function phonePage(
  browser: Browser,
  init?: (ctx: BrowserContext) => Promise<unknown>,
  { firstStart = false }: { firstStart?: boolean } = {},
): Promise<Page> {
  const ctx = await browser.newContext({ viewport: PHONE, locale: 'zh-CN', deviceScaleFactor: 1, hasTouch: true });
  if (!firstStart) await ctx.addInitScript(WELCOME_PASSED);
  if (init) await init(ctx);
  const page = await ctx.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  pageErrors.set(page, errors);
  return page;
}

const pageErrors = new WeakMap<Page, Error[]>();

/** Uncaught errors of the page so far; a flow test ends by expecting none. */
export function errorsOf(page: Page): Error[] {
  return pageErrors.get(page) ?? [];
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  // let the 0.4 s slide-in end first
  await page.waitForFunction(() => !document.querySelector('.next-enter-active, .prev-enter-active'));
  await page.screenshot({ path: `${SCREENS_DIR}/${name}.png` });
}
