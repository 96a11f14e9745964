// The grades screen against the service: a leader sees both task blocks with the figures the
// service computed, each block's own quarter grades, the task tables named by subclass and the study
// table; a plain member sees no four-function block; a reload shows the screen as it was opened.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { errorsOf, launch, screenshot } from './browser';
import { answerDialog, signedIn } from './session';
import { openGrades, shownFigures } from './grades-screen';
import { subclassLabel, type gradesReply, type QuarterGrade, type TaskKind, type taskScoreEntry } from '../src/contract';

/**
 * Expected figures are not written down here: each test catches the reply the screen itself asked
 * for, turns it into the texts the screen should show and compares the two. `expectedBlock` does
 * so for the task blocks, `rowsOf` reads the tables back. Both tests use the same browser, and
 * each closes its own context at the end.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/**
 * A grade of 0, '0' or '' reads "未点评", a missing one (null or undefined) gives an empty cell, and
 * the rest show as they are, such as '优'. The strict comparisons keep a missing grade from being
 * taken for an ungraded one.
 */
const cell = (g: QuarterGrade | undefined) => (g === 0 || g === '0' || g === '' ? '未点评' : g == null ? '' : String(g));
/**
 * `slice(1, 5)` takes the entries 1 to 4, one for each quarter, and leaves entry 0 out. The two
 * kinds differ just in the fields they read.
 */
const expectedBlock = (reply: gradesReply, kind: TaskKind) =>
  kind === '四职'
    ? { leader: String(reply.fourzhiLeader), task: String(reply.fourzhitaskTotal), total: String(reply.fourzhitask), quarters: reply.fourzhiLeaderTotal.slice(1, 5).map(cell) }
    : { leader: String(reply.fourdaiLeader), task: String(reply.fourdaitaskTotal), total: String(reply.fourdaitask), quarters: reply.fourdaiLeaderTotal.slice(1, 5).map(cell) };

/**
 * `evaluateAll` does not wait and gives an empty list when no row is there yet, so callers first
 * wait for the table.
 */
const rowsOf = (page: Page, where: string) =>
  page.locator(`${where} .detail-table tbody tr`).evaluateAll((rows) => rows.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')));

/** Taps a block's "点击查看详情" and gives back the `taskarcs` reply it was given. */
async function tapTasks(page: Page, kind: TaskKind): Promise<taskScoreEntry[] | null> {
  // Listening starts before the tap so that the reply cannot be missed. The result may be null,
  // which the caller takes as no finished task.
  const answered = page.waitForResponse((r) => r.url().endsWith('/user/taskarcs.action'));
  await page.click(`.task-block[data-kind="${kind}"] .detail-open`);
  return ((await (await answered).json()) as { result: taskScoreEntry[] | null }).result;
}

describe('the grades screen', () => {
  it("shows a leader both blocks with the service's figures, the task tables and the study table", async () => {
    const page = await signedIn(browser, 3);
    const reply = await openGrades(page);
    // The service sends the study scores one by one, so the total is added up here: 2 and 3 would
    // give '5', and an empty list '0'.
    const study = reply.learnScore.reduce((sum, e) => sum + e.score, 0);
    expect(await shownFigures(page)).toEqual({
      blocks: { 四职: expectedBlock(reply, '四职'), 四带: expectedBlock(reply, '四带') },
      study: String(study),
    });
    await screenshot(page, 'my-grade');

    // the seed gives the group leader a finished four-lead task this quarter
    const tasks = await tapTasks(page, '四带');
    // This also guards the comparison below, which would prove little with an empty list and could
    // not map null.
    expect(tasks?.length).toBeGreaterThan(0);
    await page.waitForSelector('[data-kind="四带"] .detail-table');
    expect(await rowsOf(page, '[data-kind="四带"]')).toEqual(tasks!.map((t) => [subclassLabel(t.title), String(t.score)]));
    const functions = await tapTasks(page, '四职');
    // The reply chooses the branch: a list must bring up the table, null the dialog, which has to
    // be answered before the flow goes on.
    if (functions) await page.waitForSelector('[data-kind="四职"] .detail-table');
    else await answerDialog(page, '没有已完成的四职任务！');

    expect(reply.learnScore.length).toBeGreaterThan(0);
    await page.click('.study-block .detail-open');
    await page.waitForSelector('.study-block .detail-table');
    expect(await rowsOf(page, '.study-block')).toEqual(reply.learnScore.map((e) => [e.title, String(e.score)]));
    await screenshot(page, 'my-grade-tables');

    // `openGrades` would not do here: the address already has its hash, and setting the same hash
    // again navigates nowhere. Its waits are therefore repeated by hand.
    await page.reload();
    await page.waitForSelector('[data-page="my-grade"] .study-block');
    await page.waitForSelector('[data-page="my-grade"] .list-loading', { state: 'detached' });
    expect(await page.locator('.detail-table').count()).toBe(0);
    expect((await shownFigures(page)).study).toBe(String(study));
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it('shows a plain member in the elder look no four-function block', async () => {
    const page = await signedIn(browser, 4, 'elder');
    const reply = await openGrades(page);
    const shown = await shownFigures(page);
    // Comparing the whole list of kinds proves both that the four-lead block is there and that no
    // other block is.
    expect(Object.keys(shown.blocks)).toEqual(['四带']);
    expect(shown.blocks.四带).toEqual(expectedBlock(reply, '四带'));
    await screenshot(page, 'my-grade-elder');
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});
