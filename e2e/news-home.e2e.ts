// A member's road through the news home and the news search: a start without a path lands on the
// news home after sign-in; a category paged to its end; an article opened from the list and from
// the carousel; the message centre from the mail icon and a notice from the marquee; a search from
// the search icon whose hits come back with the keyword.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, errorsOf, launch, phonePage, screenshot } from './browser';
import { settled, signIn, type BUTTON } from './session';
import { openWithParams } from './study-items';
import { isRouteName } from '../src/router/routes';

/**
 * Drives the news home and news search in a real browser, each test on a page of its own from
 * `startSignedIn`, which returns once the first news row is there. The tests share one browser and
 * the selectors built from `home`, so rows are counted and measured the same way throughout. Two
 * groups of tests record where the live rows stand, reload with the bundle blocked or the early
 * request tampered with, and compare what is painted. Changes to local storage, routes and init
 * scripts must come before the reload they are meant for.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call covers a launch that failed in `beforeAll`: `browser` is then still
  // undefined, and closing it would add a second error to the first.
  await browser?.close();
});

const home = '[data-page="home"]';
const list = `${home} .news-list`;
/**
 * Rooted in the home screen and its list, so that hits of the search screen, which the tests
 * address as `.news-hit`, are not looked for here.
 */
const entries = `${list} .news-entry`;

/** A new phone opened on the app's address without a path, signed in from there. */
async function startSignedIn(button: keyof typeof BUTTON = 'normal'): Promise<Page> {
  const page = await phonePage(browser);
  // No hash in the address: which screen follows the sign-in is left to the app, and that choice
  // is what the wait for `home` checks.
  await page.goto(baseURL() + '/');
  await page.waitForSelector('[data-page="login"]');
  await signIn(page, 4, button);
  await page.waitForSelector(home);
  await page.locator(entries).first().waitFor();
  await settled(page);
  return page;
}

/**
 * Stands in for a finger lifted at the foot of the page. The scroll comes first because the event
 * is a bare `touchend` without coordinates: the scroll position is what tells the list that its
 * end is reached.
 */
async function releaseAtBottom(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await page.locator(list).dispatchEvent('touchend');
}

/**
 * Polls until the number of rows is exactly `n`; more rows fail it just as fewer do, by timeout.
 * The function runs inside the page, where this module's constants don't exist, so the selector
 * and the number travel as one array argument.
 */
const count = (page: Page, n: number) => page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === n, [entries, n]);

/** Taps `target` and waits for its article: the article screen when the app has it, else the title asked. */
async function openArticle(page: Page, target: string): Promise<void> {
  // Registered before the tap: an answer that came quickly would otherwise be gone before anyone
  // waited for it. It is awaited only after the click, since awaiting it here would block the tap
  // that causes it.
  const answered = page.waitForResponse((r) => r.url().endsWith('/articletitle.action'));
  await page.locator(target).first().click();
  await answered;
  if (isRouteName('article')) {
    await page.waitForSelector('[data-page="article"]');
    expect(page.url()).toContain('#/home/article');
    await settled(page);
    await page.goBack();
    await page.waitForSelector(home);
    // Going back may build the list anew, so a row is awaited too; either branch thus ends on the
    // home screen, and calls can follow one another.
    await page.locator(entries).first().waitFor();
    await settled(page);
  } else {
    // The address still ends in the bare `#/`, so the tap has asked for the title without leaving
    // the home.
    expect(page.url()).toMatch(/#\/$/);
  }
}

describe('the news home', () => {
  it('opens after sign-in from a start without a path, pages a category to its end, opens articles, the message centre and a notice', async () => {
    const page = await startSignedIn();
    expect(page.url()).toMatch(/#\/$/);
    await page.locator(`${home} .carousel-title`).first().waitFor();
    await page.locator(`${home} .notice-line`).first().waitFor();
    await count(page, 5);
    expect(await page.locator(`${home} .news-tab.chosen`).innerText()).toBe('头条关注');
    await screenshot(page, 'news-home');

    // the seed has ten interviews: two pages, then nothing more is asked
    await page.locator(`${home} .news-tab`, { hasText: '访谈讲话' }).click();
    // Pages hold five rows: this count is the first page, and the ten after the release are the
    // first and second together.
    await count(page, 5);
    await releaseAtBottom(page);
    await count(page, 10);
    expect(await page.locator(`${list} .loading-note`).isVisible()).toBe(false);
    let asked = 0;
    // Attached only after both pages have come, so `asked` holds just what the next release
    // causes. `void` drops the value of the `&&` expression, which is there for its side effect.
    page.on('request', (r) => void (r.url().endsWith('/home.action') && asked++));
    await releaseAtBottom(page);
    // Nothing can be awaited for a request that should not happen, so a short pause gives one the
    // time to show up before the zero is checked.
    await page.waitForTimeout(300);
    expect(asked).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('headline'))).toBe('3');
    await screenshot(page, 'news-home-category-end');

    await openArticle(page, entries);
    // whichever slide shows at the moment of the tap
    await page.evaluate(() => window.scrollTo(0, 0));
    await openArticle(page, `${home} .news-carousel`);

    // the title bar's mail icon leads to the message centre, a notice to its detail
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.click(`${home} .mail-icon`);
    await page.waitForSelector('[data-page="message"]');
    await settled(page);
    await page.goBack();
    await page.waitForSelector(home);
    await settled(page);
    // Read before the tap, because the tap leaves the home and the line goes with it.
    const notice = await page.locator(`${home} .notice-swipe`).innerText();
    await page.locator(`${home} .notice-swipe`).click();
    await page.waitForSelector('[data-page="activityMessageDetail"]');
    expect(notice).not.toBe('');
    expect(errorsOf(page)).toEqual([]);
  });

  it('in the elder look keeps its style block', async () => {
    const page = await startSignedIn('elder');
    // Exactly one: none would mean the elder style is missing, two that it was put in twice.
    expect(await page.evaluate(() => document.querySelectorAll('style[data-block="elder"]').length)).toBe(1);
    await page.locator(`${home} .carousel-title`).first().waitFor();
    await screenshot(page, 'news-home-elder');
    await page.click(`${home} .search-icon`);
    await page.waitForSelector('[data-page="research"]');
    await settled(page);
    await page.fill('.search-input', '党员');
    await page.click('.search-button');
    await page.locator('.news-hit').first().waitFor();
    await screenshot(page, 'news-search-elder');
    expect(errorsOf(page)).toEqual([]);
  });

  it.each(['normal', 'elder'] as const)(
    'in the %s look paints the entries kept at the last start before the bundle has come, where the live list shows them',
    async (button) => {
      const page = await startSignedIn(button);
      const refused: string[] = [];
      page.on('console', (m) => void (m.text().startsWith('refused:') && refused.push(m.text())));
      // Init scripts run in documents loaded from now on, ahead of the page's own scripts, so the
      // listener is in place for each reload below. A refusal goes out as a console line starting
      // with `refused:`, which the handler above collects.
      await page.context().addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) => console.log('refused:', e.violatedDirective, location.hash)),
      );
      // Top, height and title of the first five rows. Rounding to whole pixels keeps fractions of
      // a pixel from failing the comparison, while a row that really moved still does.
      const shown = () =>
        page.$$eval(entries, (rows) =>
          rows.slice(0, 5).map((row) => {
            const box = row.getBoundingClientRect();
            return [Math.round(box.top), Math.round(box.height), row.querySelector('.study-entry-title')?.textContent];
          }),
        );
      // The live positions are taken once the notice line is there, so that they describe the
      // filled screen and not one still loading.
      await page.locator(`${home} .notice-line`).first().waitFor();
      const live = await shown();
      expect(live).toHaveLength(5);

      // With the bundle's requests aborted, the app itself can't start: rows seen after the reload
      // were painted by the launch page alone.
      await page.route('**/build/build-*.js', (route) => route.abort());
      await page.reload();
      await page.locator(entries).nth(4).waitFor();
      expect(await shown()).toEqual(live);
      // A picture that failed to load has a natural width of 0, so this tells a shown picture from
      // an empty frame.
      expect(await page.locator(`${home} img`).first().evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);

      // signed out, the launch page keeps its sign-in and shows nothing kept
      await page.evaluate(() => localStorage.removeItem('loginUser'));
      await page.reload();
      // The count below doesn't wait, so the sign-in has to be on the page first; otherwise zero
      // rows might only mean that nothing has been painted yet.
      await page.waitForSelector('#trade_edition');
      expect(await page.locator(entries).count()).toBe(0);
      expect(refused).toEqual([]);
    },
  );
});

describe('a first start on the news home, nothing kept', () => {
  const titlesAt = (page: Page) =>
    page.$$eval(entries, (rows) =>
      rows.slice(0, 5).map((row) => {
        const box = row.getBoundingClientRect();
        return [Math.round(box.top), Math.round(box.height), row.querySelector('.study-entry-title')?.textContent];
      }),
    );
  /** Counts the `home` requests from now on; `answer` may fulfil or abort the first of them. */
  const homeRequests = async (page: Page, answer?: (route: import('playwright-core').Route) => Promise<void>) => {
    // The returned array keeps filling after the return, so a test can hold it across a reload and
    // read it at the end. Each entry is the request's form body.
    const asked: string[] = [];
    await page.route('**/app/news/home.action', async (route) => {
      asked.push(route.request().postData() ?? '');
      // The body was pushed just before, so a length of 1 means this is the first request; the
      // second and later ones go to the service even when `answer` is given.
      if (answer && asked.length === 1) await answer(route);
      else await route.continue();
    });
    return asked;
  };
  // Drops only the kept list. The sign-in stays in storage, so the reload is a signed-in start
  // with nothing to paint from.
  const forgetEntries = (page: Page) => page.evaluate(() => localStorage.removeItem('newsHomeSnapshot'));

  it.each(['normal', 'elder'] as const)(
    'in the %s look paints the first page from the launch page before the bundle has come, where the live list shows it, and the screen asks no second time',
    async (button) => {
      const page = await startSignedIn(button);
      const refused: string[] = [];
      page.on('console', (m) => void (m.text().startsWith('refused:') && refused.push(m.text())));
      await page.context().addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) => console.log('refused:', e.violatedDirective, location.hash)),
      );
      await page.locator(`${home} .notice-line`).first().waitFor();
      const live = await titlesAt(page);
      expect(live).toHaveLength(5);

      await forgetEntries(page);
      await page.route('**/build/build-*.js', (route) => route.abort());
      let asked = await homeRequests(page);
      await page.reload();
      await page.locator(entries).nth(4).waitFor();
      expect(await titlesAt(page)).toEqual(live);
      expect(await page.locator(`${home} img`).first().evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
      // One request for five entries from 0, and it must be the launch page's, as the bundle is
      // still blocked.
      expect(asked).toEqual(['type=2&length=5&start=0']);
      await screenshot(page, `news-home-first-start-${button}`);

      // Lifts the block on the bundle and the request counter together, hence the counter set anew
      // two lines on, with an empty array.
      await page.unrouteAll();
      await forgetEntries(page);
      asked = await homeRequests(page);
      await page.reload();
      await page.locator(`${home} .notice-line`).first().waitFor();
      await settled(page);
      expect(await titlesAt(page)).toEqual(live);
      // Checked after the screen has settled with its bundle running: a screen that ignored the
      // launch page's answer would have made it 2.
      expect(asked).toHaveLength(1);
      expect(refused).toEqual([]);
      expect(errorsOf(page)).toEqual([]);
    },
  );

  it('when the early request fails, the screen loads the list itself', async () => {
    const page = await startSignedIn();
    const live = await titlesAt(page);
    await forgetEntries(page);
    const asked = await homeRequests(page, (route) => route.abort());
    await page.reload();
    await page.locator(entries).nth(4).waitFor();
    await settled(page);
    expect(await titlesAt(page)).toEqual(live);
    // The aborted early request and the screen's own one: 1 would mean no second try, 3 a repeated
    // one.
    expect(asked).toHaveLength(2);
  });

  it('when the early request finds the sign-in ended, lands on sign-in, which says it has expired', async () => {
    const page = await startSignedIn();
    await forgetEntries(page);
    // Answered here in the service's place, so the sign-in on the service is untouched. The error
    // text differs from the notice expected below, which shows that the wording is not copied from
    // the answer.
    await homeRequests(page, (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ success: false, error: '请重新登录', result: null }) }),
    );
    await page.reload();
    const notice = page.locator('.login-notice');
    await notice.waitFor();
    expect(await notice.innerText()).toBe('登录已过期，请重新登录');
    expect(await page.locator(entries).count()).toBe(0);
  });
});

describe('the news search', () => {
  it('searches from the search icon and comes back from a hit to the same hits', async () => {
    const page = await startSignedIn();
    await page.click(`${home} .search-icon`);
    await page.waitForSelector('[data-page="research"]');
    await settled(page);
    await page.fill('.search-input', '党支部');
    await page.click('.search-button');
    await page.locator('.news-hit').first().waitFor();
    // Titles in their order on the screen, kept to compare after the return and again after the
    // search that finds nothing.
    const hits = await page.locator('.news-hit .study-entry-title').allInnerTexts();
    expect(hits.length).toBeGreaterThan(0);
    await screenshot(page, 'news-search');

    if (isRouteName('researchArticle')) {
      await page.locator('.news-hit').first().click();
      await page.waitForSelector('[data-page="article"]');
      await settled(page);
      await page.click('.back-arrow');
    } else {
      // the search's article screen is not in the app yet: come back as its back arrow would
      await openWithParams(page, '/home/research', 'research', { keyWord: '党支部' });
    }
    await page.waitForSelector('[data-page="research"]');
    await page.locator('.news-hit').first().waitFor();
    expect(await page.inputValue('.search-input')).toBe('党支部');
    expect(await page.locator('.news-hit .study-entry-title').allInnerTexts()).toEqual(hits);

    // nothing found: the dialog, and the earlier hits stay under an emptied box
    await page.fill('.search-input', 'zzzz没有这篇');
    await page.click('.search-button');
    await page.locator('.van-dialog:visible', { hasText: '没有找到合适的内容' }).waitFor();
    await page.locator('.van-dialog:visible .van-dialog__confirm').click();
    // Polled, because the box may be emptied a moment after the dialog is confirmed.
    await page.waitForFunction(() => (document.querySelector('.search-input') as HTMLInputElement).value === '');
    expect(await page.locator('.news-hit .study-entry-title').allInnerTexts()).toEqual(hits);
    expect(errorsOf(page)).toEqual([]);
  });
});
