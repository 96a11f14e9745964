// A member's road through the missions: a task submitted with two pictures and a recording, seen
// under "历史任务", modified; an application; a four-lead task added and reported on; a talk.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { errorsOf, launch, screenshot } from './browser';
import { png, wav } from './fixtures';
import { answerDialog, settled, signedIn } from './session';
import { inputDate } from '../src/js/date';

/**
 * All tests here share this one browser. Each closes the context of its own page as its last step,
 * and a test that fails earlier leaves its context to be closed with the browser in afterAll.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch() throws, browser is still undefined here; the ?. keeps a second error from covering
  // the first.
  await browser?.close();
});

/**
 * hasText matches any tile that contains the text, and a locator click fails on several matches,
 * so first() settles on one.
 */
async function tile(page: Page, text: string): Promise<void> {
  await settled(page);
  await page.locator('.app-tile', { hasText: text }).first().click();
}

/**
 * The tiles already shown are counted first, because nth() is zero-based: with one tile there,
 * before is 1 and nth(1) is the second, newly added tile. Waiting for it means the next call
 * counts this picture too.
 */
async function choosePicture(page: Page, name: string, rgb: [number, number, number]): Promise<void> {
  const before = await page.locator('.picture-tile').count();
  await page.setInputFiles('.picture-chooser', { name, mimeType: 'image/png', buffer: png(40, 30, rgb) });
  await page.locator('.picture-tile').nth(before).waitFor();
}

describe('a member’s missions', () => {
  it('submits a task with two pictures and a recording, sees it under 历史任务 and modifies it', async () => {
    const page = await signedIn(browser, 4);
    await tile(page, '领导职能');
    await page.waitForSelector('[data-page="details"] .current-lines .task-line');
    await settled(page);
    await page.locator('.current-lines .task-line').first().click();
    await page.waitForSelector('[data-page="taskArticle"] .task-form');
    await settled(page);

    // the pictures are stored as they are chosen; the recording uploads under its cover
    const stored: string[] = [];
    // The listener has to be in place before the first picture is chosen, since page.on reports
    // only later responses. Results are pushed in the order the replies are read, and the checks
    // on uploadImg below depend on that order.
    page.on('response', async (r) => {
      if (r.url().endsWith('/images.action')) stored.push(((await r.json()) as { result: string }).result);
    });
    await choosePicture(page, 'one.png', [200, 30, 30]);
    await choosePicture(page, 'two.png', [30, 30, 200]);
    await page.setInputFiles('.voice-chooser input[type="file"], input[type="file"][accept^="audio"]', {
      name: 'talk.wav',
      mimeType: 'audio/wav',
      buffer: wav(),
    });
    await answerDialog(page, '上传音频成功！');
    await page.locator('.task-self .choice', { hasText: '优' }).click();
    await page.locator('.task-mutual .choice', { hasText: '良' }).click();
    await page.fill('.task-note', '走访了三户困难党员家庭');
    await screenshot(page, 'task-article-filled');

    // The wait is set up before the click and not awaited yet. Awaiting it here would block before
    // the click that leads to the request, and setting it up later could miss the request.
    const sent = page.waitForRequest((r) => r.url().endsWith('/sumbits.action'));
    await page.click('.task-submit');
    await answerDialog(page, '确认提交?');
    // postData() is null for a request without a body; the empty string then gives no fields, so
    // the expectations fail on a missing value instead of the parser throwing.
    const fields = new URLSearchParams((await sent).postData() ?? '');
    expect(stored).toHaveLength(2);
    // The field carries both stored results in choosing order, joined by a comma: results a and b
    // are sent as "a,b".
    expect(fields.get('uploadImg')).toBe(stored.join(','));
    // The recording's stored address is not captured by this test, so it asks only for a value
    // that is not blank.
    expect(fields.get('videourl')).toMatch(/\S/);
    expect(fields.get('evaluate_self')).toBe('优');
    await answerDialog(page, '提交成功！');

    // back on the task lists: the submission is under 历史任务
    await page.waitForSelector('[data-page="details"]');
    await settled(page);
    await page.locator('.task-tab', { hasText: '历史任务' }).click();
    // The text matches the 优 chosen as self-assessment above. Other submissions may read the same,
    // hence first().
    const line = page.locator('.history-lines .task-line', { hasText: '任务自评：优' }).first();
    await line.waitFor();
    await line.click();
    await page.waitForSelector('[data-page="taskArticle"] .task-modify');
    await settled(page);
    expect(await page.locator('[data-page="taskArticle"] img[src*="/files/"]').count()).toBeGreaterThanOrEqual(2);
    expect(await page.locator('[data-page="taskArticle"] audio').count()).toBe(1);
    await screenshot(page, 'task-history');

    // modification: one picture fewer
    await page.click('.task-modify');
    await page.waitForSelector('.picture-tile');
    await settled(page);
    // The selector wait above is met by a single tile. Both must be there before one is removed,
    // or first() might not be the first of the pair and the check against stored[1] would not
    // hold.
    await page.waitForFunction(() => document.querySelectorAll('.picture-tile').length === 2);
    await page.locator('.picture-tile .picture-remove').first().click();
    // A modification is saved through a different action than the first submission, which went to
    // sumbits.action.
    const saved = page.waitForRequest((r) => r.url().endsWith('/updMyselfTaskListUser.action'));
    await page.click('.task-submit');
    await answerDialog(page, '确认提交?');
    // Removing the first of "a,b" must leave just "b", with no stray comma.
    expect(new URLSearchParams((await saved).postData() ?? '').get('uploadImg')).toBe(stored[1]);
    await answerDialog(page, '提交成功！');
    await page.waitForSelector('[data-page="task-app"]');
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it('applies for a task', async () => {
    const page = await signedIn(browser, 4);
    await tile(page, '任务申请');
    await page.waitForSelector('[data-page="applyTask"]');
    await settled(page);
    await page.locator('.type-tile').first().click();
    await page.fill('.apply-name', '整理支部学习笔记');
    await page.fill('.apply-remake', '把本季度的学习笔记整理成册');
    await page.selectOption('.apply-score', '5');
    const sent = page.waitForRequest((r) => r.url().endsWith('/apply.action'));
    await page.click('.apply-submit');
    // No confirmation stands between the click and the request here, so the request is awaited
    // directly; the only dialog answered is the one reporting success.
    const fields = new URLSearchParams((await sent).postData() ?? '');
    expect(fields.get('subclassdetail')).toBe('整理支部学习笔记');
    expect(fields.get('score')).toBe('5');
    await answerDialog(page, '提交成功！');
    await page.waitForSelector('[data-page="task-app"]');
    await page.context().close();
  });

  it('adds a four-lead task and reports on it', async () => {
    const page = await signedIn(browser, 4);
    await tile(page, '添加四带');
    await page.waitForSelector('.job-save');
    await settled(page);
    await page.locator('.job-type', { hasText: '老带新' }).click();
    await page.fill('.job-name', '帮助新党员熟悉支部工作');
    await page.fill('.job-helpname', '王小明');
    // This waits for the response rather than the request, because the new task's id exists only
    // in the reply.
    const saved = page.waitForResponse((r) => r.url().endsWith('/fourJobSave.action'));
    await page.click('.job-save');
    const id = ((await (await saved).json()) as { result: number }).result;
    await answerDialog(page, '新增成功！');
    await page.fill('.job-lower .task-date', inputDate());
    await page.locator('.task-self .choice', { hasText: '优' }).click();
    await page.locator('.task-mutual .choice', { hasText: '优' }).click();
    const sent = page.waitForRequest((r) => r.url().endsWith('/sumbits.action'));
    await page.click('.task-submit');
    await answerDialog(page, '确认提交?');
    // Form fields are strings, so an id of 17 is compared as "17". This ties the report to the
    // task just saved.
    expect(new URLSearchParams((await sent).postData() ?? '').get('id')).toBe(String(id));
    await answerDialog(page, '提交成功！');
    await page.context().close();
  });

  it('records a talk and the progress bar moves', async () => {
    const page = await signedIn(browser, 4);
    await settled(page);
    await page.locator('.toolbar-link', { hasText: '任务' }).click();
    await page.waitForSelector('[data-page="missionhome"] .mine .task-card');
    await settled(page);
    // a task whose talks are planned but not all held
    const openTalks = async (): Promise<{ held: number; index: number }> => {
      const cards = page.locator('.mine .task-card');
      for (let i = 0; i < (await cards.count()); i++) {
        await cards.nth(i).click();
        // Either screen is accepted, and missionhome can still be in place right after the click,
        // so the pause below gives the details time to replace it.
        await page.waitForSelector('[data-page="missiondetails"], [data-page="missionhome"]');
        await page.waitForTimeout(300);
        const bar = page.locator('[data-page="missiondetails"] .progress-bar');
        if ((await bar.count()) === 1) {
          const held = Number(await bar.getAttribute('data-held'));
          // Number(null) is 0, so a bar without this attribute never satisfies the comparison and
          // its card is passed over.
          const planned = Number(await bar.getAttribute('data-planned'));
          // one more talk leaves it in progress, so it is still among the current tasks afterwards
          if (held + 1 < planned) return { held, index: i };
          await page.goBack();
          await page.waitForSelector('[data-page="missionhome"] .mine .task-card');
          await settled(page);
        }
      }
      // Without a suitable task the test stops here with a clear reason instead of failing later
      // on the talk form.
      throw new Error('no talk task in progress');
    };
    const before = await openTalks();
    await settled(page);
    await screenshot(page, 'mission-details');
    await page.fill('.talk-date', inputDate());
    await page.fill('.talk-text', '与帮扶对象谈心，了解近期困难');
    const sent = page.waitForResponse((r) => r.url().endsWith('/sumbits.action'));
    await page.locator('.talk-form button', { hasText: '提交' }).click();
    const talkReply = await sent;
    expect(((await talkReply.json()) as { result: unknown }).result).not.toBeNull();
    await answerDialog(page, '提交成功成功！');
    await page.waitForSelector('[data-page="missionhome"] .mine .task-card');
    await settled(page);
    // The card is found again by position, which relies on the list keeping its order and on the
    // task still being current after the talk.
    await page.locator('.mine .task-card').nth(before.index).click();
    await page.waitForSelector('[data-page="missiondetails"] .progress-bar');
    const after = Number(await page.locator('.progress-bar').getAttribute('data-held'));
    expect(after).toBe(before.held + 1);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});
