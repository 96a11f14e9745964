// A member's road through the news articles, each opened as its openers open it (the title text
// from `articletitle`, then the article): a comment refused for a sensitive word, one that only the
// service's own word test refuses, and one accepted to wait for review; the article marked and
// unmarked as a favourite, each surviving a reload, and a change the service does not make set
// back; the search's article returning to the search with its keyword. Both looks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { newsItem, pagedList } from '../src/contract';
import { errorsOf, launch, screenshot } from './browser';
import { answerDialog, settled, signedIn } from './session';
import { callOperation, openWithParams, submitComment } from './study-items';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const PATHS = { article: '/home/article', researchArticle: '/home/researchArticle', favoriteArticle: '/users/facorite_article' } as const;

/** The first page of a news category, as the news home asks for it. */
async function firstArticles(page: Page, type: 2 | 3 | 4 | 5): Promise<newsItem[]> {
  const reply = await callOperation<pagedList<newsItem>>(page, 'news', 'home', { type: String(type), start: '0', length: '5' });
  return reply.data;
}

/** The article opened under `route` as its opener opens it; gives its title. */
async function openNews(page: Page, route: keyof typeof PATHS, id: number, extra: object = {}): Promise<string> {
  const title = await callOperation<string>(page, 'news', 'articletitle', { id: String(id) });
  await openWithParams(page, PATHS[route], route, { datas: title, id, ...extra });
  await page.locator('[data-page="article"] .article-body p').first().waitFor();
  return title;
}

const heartIs = (page: Page, text: string) =>
  page.waitForFunction((t) => document.querySelector('.comment-heart')?.textContent?.trim() === t, text);

describe('a news article', () => {
  it('is read and commented on: refused for a word, refused by the service, accepted to wait', async () => {
    const page = await signedIn(browser, 4);
    const [first] = await firstArticles(page, 2);
    const title = await openNews(page, 'article', first!.id);
    expect(await page.locator('.news-title').innerText()).toBe(title);
    expect(await page.locator('.back-title').innerText()).toBe('新闻详情');
    const note = await page.locator('.news-note').innerText();
    expect(note).toContain(first!.source!);
    expect(note).toMatch(/\d{4}\/\d{2}\/\d{2}/);
    expect(note).toMatch(/\d+次阅读/);
    // the body's pictures fit the text column
    const widths = await page.locator('.article-body img').evaluateAll((imgs) =>
      imgs.map((img) => [img.getBoundingClientRect().width, img.parentElement!.getBoundingClientRect().width]),
    );
    expect(widths.length).toBeGreaterThan(0);
    for (const [img, column] of widths) expect(img).toBeCloseTo(column!, 0);
    // the heading counts the comments listed
    const listed = await page.locator('.comment-entry').count();
    expect(await page.locator('.comment-heading').innerText()).toBe(listed ? `评论：(${listed}次评论)` : '评论：');
    await settled(page);
    await screenshot(page, 'news-article');

    await submitComment(page, '坚决抵制赌博');
    await answerDialog(page, '对不起，评论中含有敏感词，请修改！');
    expect(await page.inputValue('.comment-box-area')).toBe('坚决抵制赌博');

    // a word the member's list did not hold yet: the service's own test turns the comment down
    await page.route('**/getAllSenWord.action', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, error: null, result: { list: [] } }) }),
    );
    const refused = page.waitForResponse((r) => r.url().includes('/newscomment.action'));
    await submitComment(page, '远离毒品，珍爱生命');
    expect(((await (await refused).json()) as { success: boolean }).success).toBe(false);
    await answerDialog(page, '提交失败！');
    expect(await page.inputValue('.comment-box-area')).toBe('远离毒品，珍爱生命');
    await page.unroute('**/getAllSenWord.action');

    const sent = page.waitForRequest((r) => r.url().includes('/newscomment.action'));
    await submitComment(page, '家乡越来越美了\u{1F44D}');
    const fields = new URLSearchParams((await sent).postData() ?? '');
    expect([fields.get('content'), fields.get('advice_id')]).toEqual(['家乡越来越美了&#128077;', String(first!.id)]);
    await screenshot(page, 'news-article-comment');
    await answerDialog(page, '提交成功！等待审核...');
    // back to the list, where the comment waiting for review is not shown
    await page.locator('.comment-heading').waitFor();
    expect(await page.locator('.comment-text', { hasText: '家乡越来越美了' }).count()).toBe(0);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it('is marked and unmarked as a favourite, each kept through a reload, and a refused change is set back', async () => {
    const page = await signedIn(browser, 4);
    const [, second] = await firstArticles(page, 3);
    await openNews(page, 'favoriteArticle', second!.id);
    const first = (await page.locator('.comment-heart').innerText()).trim();
    const other = first === '已收藏' ? '未收藏' : '已收藏';
    for (const shown of [other, first]) {
      const changed = page.waitForResponse((r) => /\/(collect|cancle)Article\.action/.test(r.url()));
      await page.click('.comment-heart');
      // at once, before the reply
      expect((await page.locator('.comment-heart').innerText()).trim()).toBe(shown);
      await changed;
      await page.reload();
      await page.locator('.article-body p').first().waitFor();
      await heartIs(page, shown);
    }

    await page.route(/\/(collect|cancle)Article\.action/, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, error: null, result: 0 }) }),
    );
    await page.click('.comment-heart');
    await page.locator('.van-toast', { hasText: first === '已收藏' ? '取消收藏失败' : '收藏失败' }).waitFor();
    await heartIs(page, first);
    await page.unroute(/\/(collect|cancle)Article\.action/);
    await page.reload();
    await page.locator('.article-body p').first().waitFor();
    await heartIs(page, first);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it('opened from the search returns to the search with its keyword and its hits', async () => {
    const page = await signedIn(browser, 4);
    const [hit] = await callOperation<newsItem[]>(page, 'news', 'searchTitleOrContent', { contentorTitle: '党支部' });
    await openNews(page, 'researchArticle', hit!.id, { keyWord: '党支部' });
    expect(await page.locator('.back-title').innerText()).toBe('详情');
    await settled(page);
    await screenshot(page, 'news-research-article');
    await page.click('.back-arrow');
    await page.waitForSelector('[data-page="research"]');
    await page.locator('.news-hit').first().waitFor();
    expect(await page.inputValue('.search-input')).toBe('党支部');
    expect(await page.locator('.news-hit .study-entry-title').first().innerText()).toBe(hit!.title);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});

describe('the elder look', () => {
  it('shows the news article larger', async () => {
    const page = await signedIn(browser, 4, 'elder');
    const [commented] = await firstArticles(page, 5);
    await openNews(page, 'article', commented!.id);
    const size = (selector: string) => page.locator(selector).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(await size('.news-title')).toBeGreaterThan(20);
    expect(await size('.comment-toolbar button')).toBeGreaterThan(14);
    await settled(page);
    await screenshot(page, 'news-article-elder');
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // the last comment clears the toolbar fixed over the foot
    const [entryBottom, toolbarTop] = await page.evaluate(() => [
      document.querySelector('.comment-entry:last-child')!.getBoundingClientRect().bottom,
      document.querySelector('.comment-toolbar')!.getBoundingClientRect().top,
    ]);
    expect(entryBottom).toBeLessThanOrEqual(toolbarTop! + 1);
    await screenshot(page, 'news-article-elder-comments');
    await page.click('.comment-toggle');
    await page.locator('.comment-box-submit').scrollIntoViewIfNeeded();
    await screenshot(page, 'news-article-elder-box');
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});
