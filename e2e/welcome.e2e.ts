// The first start of the app on a phone: the welcome slides before anything else, swiped through
// to "立即体验", sign-in, the mission home; and no slides at any later start.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, errorsOf, launch, phonePage, screenshot } from './browser';
import { signIn } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const welcome = '[data-page="welcome"]';

/**
 * A phone on which the app was never started. It notes each entry animation that a slide's text
 * plays: the slide, the movement, its length and its delay.
 */
function firstStart(): Promise<Page> {
  return phonePage(
    browser,
    (ctx) =>
      ctx.addInitScript(`
        window.__entries = [];
        document.addEventListener('animationstart', (e) => {
          const panel = e.target.closest && e.target.closest('.guide-panel');
          if (!panel) return;
          const style = getComputedStyle(e.target);
          const slide = [...panel.classList].find((c) => /^guide-panel-\\d$/.test(c)).slice(-1);
          window.__entries.push([slide, e.animationName, style.animationDuration, style.animationDelay].join(' '));
        });
      `),
    { firstStart: true },
  );
}

const entriesPlayed = (page: Page) => page.evaluate(() => (window as unknown as { __entries: string[] }).__entries.slice().sort());
/** The entries of one text block: the heading drops in after 1 s, the taglines come from the left at once and from the right after 0.5 s. */
const entriesOf = (slide: number) => [`${slide} guide-drop 1s 1s`, `${slide} guide-from-left 1s 0s`, `${slide} guide-from-right 1s 0.5s`];
const opacityOf = (page: Page, selector: string) => page.locator(selector).evaluate((e) => getComputedStyle(e).opacity);

const shownSlide = (page: Page) =>
  page.locator(`${welcome} .van-swipe__indicator`).evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')) + 1);

/** A finger across the slides, to the left for the next one or to the right for the one before, ending once the carousel has settled. */
async function swipe(page: Page, toward: 'next' | 'back'): Promise<void> {
  const before = await shownSlide(page);
  const cdp = await page.context().newCDPSession(page);
  const [from, to] = toward === 'next' ? [320, 40] : [40, 320];
  const at = (x: number) => [{ x, y: 300 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * i) / 8) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForFunction(
    ([sel, n]) => document.querySelectorAll(`${sel} .van-swipe__indicator`)[n]?.classList.contains('van-swipe__indicator--active'),
    [welcome, before - 1 + (toward === 'next' ? 1 : -1)] as const,
  );
  // the carousel's own slide takes half a second
  await page.waitForTimeout(600);
}

describe('the first start', () => {
  it('shows the welcome slides, plays each text once, and "立即体验" leads through sign-in to the mission home for good', async () => {
    const page = await firstStart();
    await page.goto(baseURL() + '/');
    await page.waitForSelector(welcome);
    expect(await page.locator('#trade_edition').count()).toBe(0);
    expect(await shownSlide(page)).toBe(1);
    // the heading waits a second and moves for one
    await page.waitForTimeout(2200);
    expect(await entriesPlayed(page)).toEqual(entriesOf(1));
    expect(await shownSlide(page)).toBe(1);
    expect(await opacityOf(page, `${welcome} .guide-panel-1 .guide-heading`)).toBe('1');
    expect(await opacityOf(page, `${welcome} .guide-panel-2 .guide-heading`)).toBe('0');
    await screenshot(page, 'welcome-1');

    await swipe(page, 'next');
    await swipe(page, 'back');
    await swipe(page, 'next');
    await page.waitForTimeout(1700);
    expect(await entriesPlayed(page)).toEqual([...entriesOf(1), ...entriesOf(2)]);
    expect(await opacityOf(page, `${welcome} .guide-panel-2 .guide-tagline-second`)).toBe('1');
    await screenshot(page, 'welcome-2');
    await swipe(page, 'next');
    await page.waitForTimeout(1700);
    await screenshot(page, 'welcome-3');
    await swipe(page, 'next');
    expect(await shownSlide(page)).toBe(4);
    await screenshot(page, 'welcome-4');
    expect(await entriesPlayed(page)).toEqual([...entriesOf(1), ...entriesOf(2), ...entriesOf(3)]);

    await page.locator(`${welcome} .guide-start`).click();
    await page.waitForSelector('[data-page="login"]');
    await signIn(page, 4);
    await page.waitForSelector('[data-page="missionhome"]');

    // neither a reload nor a new start on the same phone brings the slides again
    await page.reload();
    await page.waitForSelector('[data-page="missionhome"]');
    await page.goto(baseURL() + '/#/');
    await page.waitForSelector('[data-page="home"]');
    const later = await page.context().newPage();
    await later.goto(baseURL() + '/');
    await later.waitForSelector('[data-page="home"]');
    expect(await later.locator(welcome).count()).toBe(0);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it('paints no sign-in before the app bundle has come, since the slides come first', async () => {
    const page = await phonePage(browser, undefined, { firstStart: true });
    await page.route(/\/build\/.*\.js$/, (r) => r.abort());
    await page.goto(baseURL() + '/#/users/login');
    expect(await page.locator('#app').innerHTML()).toBe('');
    await page.context().close();
  });

  it('leads by the product name to the news home, through sign-in, and is passed for good', async () => {
    const page = await firstStart();
    await page.goto(baseURL() + '/');
    await page.locator(`${welcome} .guide-panel-1 .guide-name`).click();
    await page.waitForSelector('[data-page="login"]');
    await page.reload();
    await page.waitForSelector('[data-page="login"]');
    expect(await page.locator(welcome).count()).toBe(0);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});
