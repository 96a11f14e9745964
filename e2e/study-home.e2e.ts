// A member's road through the study home and the study search: from the bottom bar to the
// materials paged to their end, one material read and found again under "学习记录" with its score,
// then a search with hits, one of them opened and come back from, and a search that finds nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { errorsOf, launch, screenshot } from './browser';
import { answerDialog, settled, signedIn } from './session';

/**
 * Both tests sign in a level 4 member on a page of their own and enter the study home from the
 * bottom bar with `openStudyHome`. From there they follow one title through the screens: it is
 * read from a list, compared with the opened article, and looked for again after the way back.
 * Steps wait for a count, a note or a screen and not for a time, so that a load has ended before
 * the next touch. Taps that follow a change of screen wait for `settled`, as a sliding screen
 * could take them instead.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const home = '[data-page="studyHome"]';
/**
 * Videos and records use the same entry class in lists of their own, so counts are kept to this
 * list.
 */
const materials = `${home} .materials-list`;

/** Lifts a finger at the bottom of the page over the list. */
async function releaseAtBottom(page: Page, list: string): Promise<void> {
  // Scrolling comes first: the list fetches more when a touch ends with the page at its bottom.
  // Scrolling by script sends no touch events, hence the `touchend` dispatched by hand.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await page.locator(list).dispatchEvent('touchend');
}

async function openStudyHome(page: Page): Promise<void> {
  // Two waits for two slides: this one for the grid, so that the tap reaches the bar, and the last
  // one for the study home.
  await settled(page);
  await page.click('.toolbar-study');
  await page.waitForSelector(home);
  await settled(page);
}

async function tab(page: Page, label: string): Promise<void> {
  await page.locator(`${home} .study-tab`, { hasText: label }).click();
}

const entryTitles = (page: Page, list: string) => page.locator(`${list} .study-entry-title`).allInnerTexts();

describe('the study home', () => {
  it('pages the materials to their end, and a material read shows under "学习记录" with its score', async () => {
    const page = await signedIn(browser, 4);
    await openStudyHome(page);
    // The home opens on its videos; the materials come only with the tab chosen below.
    await page.locator(`${home} .videos-list .study-entry`).first().waitFor();
    await page.locator(`${home} .banner-title`).waitFor();
    await screenshot(page, 'study-home');

    await tab(page, '学习资料');
    // the demo seed has 12 materials: the first is the banner's, four more on the first page
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .study-entry`).length === 4, materials);
    await releaseAtBottom(page, materials);
    // The note shows only while a page is being fetched, so it is awaited right after the release,
    // before the count.
    await page.locator(`${materials} .loading-note`).waitFor();
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .study-entry`).length === 9, materials);
    // The page before brought five entries, 4 + 5 = 9. This one brings the last two, 9 + 2 = 11,
    // which are the seed's 12 without the banner's.
    await releaseAtBottom(page, materials);
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .study-entry`).length === 11, materials);
    expect(await page.locator(`${materials} .loading-note`).isVisible()).toBe(false);
    // All entries are in by now, so this release adds none and brings the end note instead.
    await releaseAtBottom(page, materials);
    await page.locator(`${materials} .end-note`, { hasText: '没有更多了' }).waitFor();
    await screenshot(page, 'study-home-materials-end');

    const titles = await entryTitles(page, materials);
    // Eleven different titles show that no entry came twice where two pages meet.
    expect(new Set(titles).size).toBe(11);
    // The last title comes from the last page fetched, so opening it also covers entries that
    // paging added.
    const chosen = titles.at(-1)!;
    // The wait starts before the tap, or a quick request could be missed. It is awaited only after
    // the tap, since nothing would send the request until then.
    const studied = page.waitForRequest((r) => r.url().includes('/learn/artcle'));
    await page.locator(`${materials} .study-entry`, { hasText: chosen }).click();
    await page.waitForSelector('[data-page="article"] .article-title');
    await studied;
    expect(await page.locator('.article-title').innerText()).toBe(chosen);
    await settled(page);
    await page.click('.back-arrow');

    // back on the materials, the tab kept
    await page.waitForSelector(home);
    await settled(page);
    expect(await page.locator(`${home} .study-tab.chosen`).innerText()).toBe('学习资料');
    await tab(page, '学习记录');
    const record = page.locator(`${home} .records-list .study-entry`, { hasText: chosen });
    await record.waitFor();
    expect(await record.locator('.study-entry-tag').innerText()).toBe('资料');
    await screenshot(page, 'study-home-records');
    await record.click();
    await page.waitForSelector('[data-page="studyDataDetail"]');
    expect(await page.locator('.record-title').innerText()).toBe(chosen);
    // The score's value is left open, but `\d+` asks for at least one digit, so an empty score
    // fails.
    expect(await page.locator('.record-foot').innerText()).toMatch(/得分：\d+分/);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});

describe('the study search', () => {
  const search = '[data-page="research"].study-search';

  async function searchFor(page: Page, text: string): Promise<void> {
    await page.fill(`${search} .search-input`, text);
    await page.click(`${search} .search-button`);
  }

  it('finds materials by a text, opens one and shows the same hits on coming back; a text with no match says so', async () => {
    const page = await signedIn(browser, 4);
    await openStudyHome(page);
    await page.click(`${home} .study-search-link`);
    await page.waitForSelector(search);
    await settled(page);
    expect(await page.locator(`${search} .search-input`).inputValue()).toBe('');

    await searchFor(page, '党章');
    // A locator is looked up anew at each use, so the same one serves for the first hits, after
    // the return and after the failed search.
    const hit = page.locator(`${search} .material-hit`, { hasText: '学习党章' });
    await hit.waitFor();
    await screenshot(page, 'study-search');
    // Read before the tap, while the hit is still on screen.
    const title = await hit.locator('.study-entry-title').innerText();
    await hit.click();
    await page.waitForSelector('[data-page="article"] .article-title');
    expect(await page.locator('.article-title').innerText()).toBe(title);
    await settled(page);
    await page.click('.back-arrow');

    await page.waitForSelector(search);
    await hit.waitFor();
    // Text and hits are both back without a new search by the test.
    expect(await page.locator(`${search} .search-input`).inputValue()).toBe('党章');

    await searchFor(page, '没有这样的文章标题');
    await answerDialog(page, '没有找到合适的内容');
    // Answering the dialog empties the input, although the text had been kept on the return from
    // the article.
    expect(await page.locator(`${search} .search-input`).inputValue()).toBe('');
    // the hits found before stay
    await hit.waitFor();
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});
