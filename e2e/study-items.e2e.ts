// A member's road through one study material and one party-lesson video: the material opened as
// the lists open it, a comment refused for a sensitive word and one accepted to wait for review,
// the material made a favourite; a video played to its end with the app's own control bar, scored
// once, and told as already scored the next time. Both screens in the elder look too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { errorsOf, launch, screenshot } from './browser';
import { answerDialog, settled, signedIn } from './session';
import { firstPage, openMaterial, openVideo, submitComment } from './study-items';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const heart = (page: Page) => page.locator('.comment-heart').innerText();

describe('a study material', () => {
  it('is read, commented on and kept as a favourite', async () => {
    const page = await signedIn(browser, 4);
    const materials = await firstPage(page, 'sty');
    const material = materials[2]!;
    const title = await openMaterial(page, material.id);
    await page.locator('.article-body h2').first().waitFor();
    expect(await page.locator('.article-title').innerText()).toBe(title);
    // the body's pictures fit the text column
    const widths = await page.locator('.article-body img').evaluateAll((imgs) =>
      imgs.map((img) => [img.getBoundingClientRect().width, img.parentElement!.getBoundingClientRect().width]),
    );
    for (const [img, column] of widths) expect(img).toBeCloseTo(column!, 0);
    await settled(page);
    await screenshot(page, 'study-article');

    await page.click('.comment-toggle');
    await submitComment(page, '反对赌博，从我做起');
    await answerDialog(page, '对不起，评论中含有敏感词，请修改！');
    expect(await page.inputValue('.comment-box-area')).toBe('反对赌博，从我做起');

    const sent = page.waitForRequest((r) => r.url().includes('/substudy.action'));
    await submitComment(page, '认真学习，学以致用\u{1F44D}');
    expect((await sent).postData()).toContain('content=' + encodeURIComponent('认真学习，学以致用&#128077;'));
    await screenshot(page, 'study-article-comment');
    await answerDialog(page, '提交成功！等待审核...');
    // back to the list, where the comment waiting for review is not shown
    await page.locator('.comment-heading').waitFor();
    expect(await page.locator('.comment-text', { hasText: '认真学习' }).count()).toBe(0);

    const before = await heart(page);
    await page.click('.comment-heart');
    const after = before === '未收藏' ? '已收藏' : '未收藏';
    await page.waitForFunction((t) => document.querySelector('.comment-heart')?.textContent?.trim() === t, after);
    // a reload shows the material as it was opened, with the favourite kept by the service
    await page.reload();
    await page.locator('.article-body h2').first().waitFor();
    expect(await page.locator('.article-title').innerText()).toBe(title);
    await page.waitForFunction((t) => document.querySelector('.comment-heart')?.textContent?.trim() === t, after);
    // leave the member's favourites as they were
    await page.click('.comment-heart');
    await page.waitForFunction((t) => document.querySelector('.comment-heart')?.textContent?.trim() === t, before);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});

/** Plays the video on screen to its end with the app's play button; gives the dialog's text. */
async function playToEnd(page: Page): Promise<string> {
  await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('.video-player')?.readyState === 4);
  await page.click('.video-play');
  const dialog = page.locator('.van-dialog:visible .van-dialog__message');
  await dialog.waitFor({ timeout: 20_000 });
  return dialog.innerText();
}

describe('a party-lesson video', () => {
  it('played to its end earns its score once', async () => {
    const page = await signedIn(browser, 4);
    const videos = await firstPage(page, 'videos');
    const lesson = videos[0]!;
    await openVideo(page, lesson.id);
    await settled(page);
    await screenshot(page, 'study-video');
    const reports: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/videoEndGetScore.action')) reports.push(r.postData() ?? '');
    });
    expect(await playToEnd(page)).toBe('恭喜你，视频看完成功得分！');
    const clock = await page.locator('.video-clock').innerText();
    const [shown, total] = clock.split('/');
    expect(shown).toBe(total);
    await answerDialog(page, '恭喜你，视频看完成功得分！');
    // one end, one report: the ticker stopped with the reply
    await page.waitForTimeout(2500);
    expect(reports).toEqual([`id=${lesson.id}`]);

    await openVideo(page, lesson.id);
    expect(await playToEnd(page)).toBe('当前视频已得分！');
    await answerDialog(page, '当前视频已得分！');
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});

describe('the elder look', () => {
  it('shows the material and the video larger', async () => {
    const page = await signedIn(browser, 4, 'elder');
    const materials = await firstPage(page, 'sty');
    await openMaterial(page, materials[1]!.id);
    await page.locator('.article-body h2').first().waitFor();
    const size = (selector: string) => page.locator(selector).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(await size('.article-title')).toBeGreaterThan(20);
    expect(await size('.comment-toolbar button')).toBeGreaterThan(14);
    await settled(page);
    await screenshot(page, 'study-article-elder');
    const videos = await firstPage(page, 'videos');
    await openVideo(page, videos[1]!.id);
    await settled(page);
    expect(await size('.video-clock')).toBeGreaterThan(13);
    await screenshot(page, 'study-video-elder');
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});
