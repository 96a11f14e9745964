// A member's road through the favourites: a material, a video and an article kept as favourites on
// their own screens appear in their sections, open their screens again from there, and are taken
// out by a swipe to the left and "删除", gone after a reload too. Both looks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { favoriteKind, type newsItem, type pagedList } from '../src/contract';
import { baseURL, errorsOf, launch, screenshot } from './browser';
import { settled, signedIn } from './session';
import { callOperation, firstPage, openMaterial, openVideo, openWithParams } from './study-items';

/**
 * Two flows share one browser, and each signs in the same account through `signedIn`. The first
 * walks the screens: it taps hearts, finds the three entries by their titles, opens them and
 * swipes them away. The second keeps and removes its favourites through the service's operations
 * and uses the screen just for the pictures of the elder look. Their items must stay apart, as
 * both change the same member's favourites.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When the launch failed, `browser` is still undefined; the `?.` keeps this hook from adding a
  // second error on top of the real one.
  await browser?.close();
});

// the group leader: no other flow keeps or drops favourites of this account
const LEVEL = 3;
/**
 * The keys serve twice: they pick the section's class here and the fields of `favoriteKind` when
 * the second flow removes what it kept.
 */
const SECTION = { material: '.fav-material', video: '.fav-video', news: '.fav-news' } as const;
type Key = keyof typeof SECTION;

/** Taps the heart of the screen shown, and waits for the service to have kept the favourite. */
async function keepAsFavourite(page: Page): Promise<void> {
  // `count()` below looks once and does not wait, so the screen has to be at rest before the heart
  // is judged. A heart already filled ends the call, since without a tap there is no reply to wait
  // for.
  await settled(page);
  if (await page.locator('.comment-heart.filled').count()) return;
  // The wait is set up before the tap, or a quick reply could pass unseen. The pattern takes
  // either operation, as articles are kept by `collectArticle` and the other items by `heart`.
  const kept = page.waitForResponse((r) => /\/(heart|collectArticle)\.action/.test(r.url()));
  await page.click('.comment-heart');
  await kept;
  await page.locator('.comment-heart.filled').waitFor();
}

async function openFavourites(page: Page): Promise<void> {
  await page.goto(baseURL() + '/#/users/my-favorite');
  await page.locator('[data-page="myFacorite"] .fav-heading').first().waitFor();
  await settled(page);
}

/**
 * Meant for a closed section: it taps the heading without looking at the state, then waits until
 * the list is visible.
 */
async function openSection(page: Page, key: Key): Promise<void> {
  await page.click(`${SECTION[key]} .fav-heading`);
  await page.locator(`${SECTION[key]} .fav-list`).waitFor();
}

/**
 * A locator is looked up afresh at each use, so the same call finds the entry first and counts 0
 * after its removal. `hasText` matches part of a text: a title contained in another one would
 * match both entries.
 */
const entry = (page: Page, key: Key, title: string) =>
  page.locator(`${SECTION[key]} .fav-entry`, { has: page.locator('.study-entry-title', { hasText: title }) });

/** A finger moving `dx` px sideways across the entry, through the browser's own touch input. */
async function swipe(page: Page, key: Key, title: string, dx: number): Promise<void> {
  // The box is null for an entry that is not visible, for instance in a closed section.
  const box = await entry(page, key, title).boundingBox();
  if (!box) throw new Error(`no entry ${title}`);
  // Raw touch events go through the DevTools protocol, so the flow needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // The finger starts at a fixed x, so the page must be wider than 250 px, and `dx` must not carry
  // the finger over an edge.
  const x = 250;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 5; step += 1) {
    // Five even moves instead of one jump: with `dx` = -80 the finger passes 234, 218, 202, 186
    // and 170.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 5, y }] });
  }
  // The protocol wants an empty list of points for `touchEnd`, as no finger is left on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the favourites', () => {
  it('show what was kept on a material, a video and an article, open each and take each out by a swipe', async () => {
    const page = await signedIn(browser, LEVEL);
    // An empty list leaves the item undefined, and the flow then stops where its `id` is read.
    const [materialItem] = await firstPage(page, 'sty');
    const [videoItem] = await firstPage(page, 'videos');
    const news = await callOperation<pagedList<newsItem>>(page, 'news', 'home', { type: '3', start: '0', length: '5' });
    const [articleItem] = news.data;
    const material = await openMaterial(page, materialItem!.id);
    await keepAsFavourite(page);
    const video = (await openVideo(page, videoItem!.id)).title!;
    await keepAsFavourite(page);
    // The title is asked of the service because it is needed twice: as a parameter of the article
    // screen and as the text its favourite is found by.
    const article = await callOperation<string>(page, 'news', 'articletitle', { id: String(articleItem!.id) });
    await openWithParams(page, '/home/article', 'article', { datas: article, id: articleItem!.id });
    await keepAsFavourite(page);

    await openFavourites(page);
    expect(await page.locator('.fav-heading-text').allInnerTexts()).toEqual(['学习资料收藏', '学习视频收藏', '新闻资料收藏']);
    await screenshot(page, 'favourites-closed');
    // Opening one section must not close another: the three waits below need all the entries
    // visible at once.
    for (const key of ['material', 'video', 'news'] as const) await openSection(page, key);
    await entry(page, 'material', material).waitFor();
    await entry(page, 'video', video).waitFor();
    await entry(page, 'news', article).waitFor();
    await screenshot(page, 'favourites-open');

    // each entry opens its screen; the way back shows the favourites anew, all sections closed
    const opens: [Key, string, string][] = [
      ['material', material, '[data-page="article"] .article-title'],
      ['video', video, '[data-page="article"] .video-player'],
      ['news', article, '[data-page="article"] .news-title'],
    ];
    // The reload closes the sections opened above, which the first count of visible lists in the
    // loop depends on.
    await page.reload();
    await page.locator('[data-page="myFacorite"] .fav-heading').first().waitFor();
    for (const [key, title, shown] of opens) {
      expect(await page.locator('.fav-list:visible').count()).toBe(0);
      await openSection(page, key);
      await entry(page, key, title).locator('.study-entry').click();
      await page.locator(shown).waitFor();
      // The video is recognised by its player, which does not have the title as its text, so just
      // the other two are compared.
      if (key !== 'video') expect(await page.locator(shown).innerText()).toBe(title);
      await page.goBack();
      await page.locator('[data-page="myFacorite"] .fav-heading').first().waitFor();
      await settled(page);
    }

    for (const [key, title] of opens) {
      await openSection(page, key);
      await swipe(page, key, title, -80);
      const remove = entry(page, key, title).locator('.fav-delete');
      // The button may count as visible while it still lies beyond the right edge, so the wait is
      // for its right side to come inside the window. The 1 px allows for fractions: in a window
      // 390 px wide, 390.4 passes.
      await page.waitForFunction(
        (el) => el !== null && el.getBoundingClientRect().right <= window.innerWidth + 1,
        await remove.elementHandle(),
      );
      if (key === 'material') await screenshot(page, 'favourites-revealed');
      // Set up before the tap, for the same reason as in `keepAsFavourite`.
      const removed = page.waitForResponse((r) => /\/remove\.action/.test(r.url()));
      await remove.click();
      await removed;
      expect(await entry(page, key, title).count()).toBe(0);
    }
    await page.reload();
    await page.locator('[data-page="myFacorite"] .fav-heading').first().waitFor();
    for (const [key, title] of opens) {
      await openSection(page, key);
      expect(await entry(page, key, title).count()).toBe(0);
    }
    expect(errorsOf(page)).toEqual([]);
  });

  it('look right in the elder look', async () => {
    const page = await signedIn(browser, LEVEL, 'elder');
    // kept through the operations, on items the other flow leaves alone, and taken out again at the end
    const [, material] = await firstPage(page, 'sty');
    const [, video] = await firstPage(page, 'videos');
    const news = await callOperation<pagedList<newsItem>>(page, 'news', 'home', { type: '3', start: '0', length: '5' });
    const [, article] = news.data;
    // Each row holds the kind, the id, the operation and its fields. The id goes under `lcId` for
    // `heart` but under `noticeid` for `collectArticle`.
    const kept: [Key, number, string, Record<string, string>][] = [
      ['material', material!.id, 'heart', { lcId: String(material!.id) }],
      ['video', video!.id, 'heart', { lcId: String(video!.id) }],
      ['news', article!.id, 'collectArticle', { noticeid: String(article!.id) }],
    ];
    // The operation's name decides its group: `heart` belongs to `learn`, `collectArticle` to
    // `news`.
    for (const [, , name, fields] of kept) await callOperation(page, name === 'heart' ? 'learn' : 'news', name, fields);
    await openFavourites(page);
    for (const key of ['material', 'video', 'news'] as const) {
      await openSection(page, key);
      await page.locator(`${SECTION[key]} .fav-entry`).first().waitFor();
    }
    // the arrows turn in 0.2 s
    await page.waitForTimeout(300);
    await screenshot(page, 'favourites-elder');
    // `remove` needs the kind's own fields beside the id. It runs before the error check, so page
    // errors reported there do not leave these favourites behind.
    for (const [key, id] of kept) await callOperation(page, 'user', 'remove', { id: String(id), ...favoriteKind[key] });
    expect(errorsOf(page)).toEqual([]);
  });
});
