// A leader's road through the quarter grades: grading on the mission home's 评分 screen (the page
// starts afresh on the same quarter), the group grading, and the review of a member's finished
// task down to the leader's comment.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, errorsOf, launch, screenshot } from './browser';
import { answerDialog, settled, signedIn } from './session';
import { inputDate } from '../src/js/date';

/**
 * The tests sign in a leader, choose a quarter's tab, grade or open a member and follow the result
 * to the next screen. Grades are really stored by the service: a graded member moves from
 * `.ungraded-list` to `.graded-list` of that quarter, also for tests that run later. Names are
 * therefore read from the screen before grading and not fixed in the tests.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The tab of the quarter that today lies in, 0 to 3. */
const thisQuarter = () => Math.floor(new Date().getMonth() / 3);

async function openGrading(page: Page): Promise<void> {
  await page.goto(baseURL() + '/#/mission/home');
  await settled(page);
  // The anchored pattern takes just the button labelled exactly so, not one that has the word
  // within a longer text.
  await page.locator('button, a', { hasText: /^评分$/ }).first().click();
  await page.waitForSelector('[data-page="grade"] .member');
  await settled(page);
}

/**
 * Reading the text fails when more than one tab is marked, so this also holds the screen to a
 * single chosen quarter.
 */
const chosenTab = (page: Page) => page.locator('.quarter-tab.actives').innerText();

describe('a leader’s quarter grades', () => {
  it('grades two members, and after the reload finds them under 已点评 on the same quarter', async () => {
    const page = await signedIn(browser, 2);
    await openGrading(page);
    // The screen opens on the first quarter. The test grades in the second one, so that finding it
    // chosen after the reload cannot be mere default.
    expect(await chosenTab(page)).toBe('一季度');

    await page.locator('.quarter-tab', { hasText: '二季度' }).click();
    const rows = page.locator('.ungraded-list .member');
    // Counting starts at 0: the second row's presence means that there are two members to grade.
    await rows.nth(1).waitFor();
    // `rows` is looked up anew at each use. After the save the first two rows would be other
    // members, so the names are taken now.
    const names = [await rows.nth(0).locator('.member-name').innerText(), await rows.nth(1).locator('.member-name').innerText()];
    await rows.nth(0).locator('.grade-select').selectOption('良');
    await rows.nth(1).locator('.grade-select').selectOption('优');
    await screenshot(page, 'grade-chosen');

    // Both waits start before the tap, because the save sends its request and then reloads the
    // page without further action from the test.
    const sent = page.waitForRequest((r) => r.url().endsWith('/sumGrade.action'));
    const reloaded = page.waitForEvent('load');
    await page.click('.grade-submit');
    // The body carries comma-separated lists: the grades of the two rows in their order, '良,优',
    // and as many user ids. A request without a body gives empty fields, and the comparison below
    // fails.
    const fields = new URLSearchParams((await sent).postData() ?? '');
    expect([fields.get('quarter'), fields.get('score')]).toEqual(['2', '良,优']);
    expect(fields.get('userid')?.split(',')).toHaveLength(2);
    await reloaded;

    await page.waitForSelector('[data-page="grade"] .graded-list .member');
    expect(await chosenTab(page)).toBe('二季度');
    for (const name of names) {
      // The list may fill after its first member shows, hence the poll. The absence check comes
      // second, because it would also pass on a list that is still empty.
      await expect.poll(() => page.locator('.graded-list .member-name').allInnerTexts()).toContain(name);
      expect(await page.locator('.ungraded-list .member-name').allInnerTexts()).not.toContain(name);
    }
    await screenshot(page, 'grade-after-save');
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it('asks for a member when nobody is graded', async () => {
    const page = await signedIn(browser, 2);
    await openGrading(page);
    await page.click('.grade-submit');
    await answerDialog(page, '请选择点评对象！');
    await page.context().close();
  });

  it('reviews a member’s finished four-lead task from the grading screen and comments on it', async () => {
    // the member finishes a four-lead task today, so it falls in this quarter
    const member = await signedIn(browser, 4);
    await settled(member);
    await member.locator('.app-tile', { hasText: '添加四带' }).first().click();
    await member.waitForSelector('.job-save');
    await settled(member);
    await member.locator('.job-type', { hasText: '老带新' }).click();
    await member.fill('.job-name', '陪新党员参加组织生活');
    await member.fill('.job-helpname', '刘小军');
    await member.click('.job-save');
    await answerDialog(member, '新增成功！');
    // The date decides the quarter the task is counted in, and `thisQuarter` must lead the leader
    // to the same one.
    await member.fill('.job-lower .task-date', inputDate());
    await member.click('.task-submit');
    // Two dialogs follow one tap: first the question, and once it is answered, the success
    // message.
    await answerDialog(member, '确认提交?');
    await answerDialog(member, '提交成功！');
    await member.context().close();

    const page = await signedIn(browser, 2);
    await openGrading(page);
    // The tabs are counted from 0: in May `getMonth()` is 4, 4 / 3 rounds down to 1, and that is
    // the second quarter's tab.
    await page.locator('.quarter-tab').nth(thisQuarter()).click();
    await page.waitForSelector('.member-name >> text=张伟');
    await page.locator('.member-open', { hasText: '张伟' }).first().click();
    await page.waitForSelector('[data-page="task-list"]');
    await settled(page);
    // The task just finished is expected at the top of the list; the label and the executor
    // checked next would show another card up.
    const card = page.locator('.task-card').first();
    await card.waitFor();
    expect(await card.locator('.card-label').innerText()).toBe('老带新');
    expect(await card.locator('.card-executor').innerText()).toBe('张伟');
    await screenshot(page, 'task-list');

    await card.click();
    await page.waitForSelector('[data-page="history_Task"] .comment-box');
    await settled(page);
    // The title joins the kind in brackets with the type that the member chose.
    expect(await page.locator('.task-title').innerText()).toBe('【四带】老带新');
    await page.fill('.comment-box-area', '做得很好，继续保持');
    await page.click('.comment-box-submit');
    await answerDialog(page, '提交成功');
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it('a group leader grades the group, sees the member under 已点评 and opens the member’s tasks', async () => {
    const page = await signedIn(browser, 3);
    await page.goto(baseURL() + '/#/mission/memberScore');
    await page.waitForSelector('[data-page="memberScore"] .member');
    await settled(page);
    await page.locator('.quarter-tab', { hasText: '第二季度' }).click();
    const row = page.locator('.ungraded-list .member').first();
    await row.waitFor();
    // Read before the grade is sent, since `row` afterwards stands for whichever member is then
    // first.
    const name = await row.locator('.member-name').innerText();
    await row.locator('.grade-choice', { hasText: '优' }).click();
    await page.click('.score-submit');
    await answerDialog(page, '提交成功！');
    await expect.poll(() => page.locator('.graded-list .member-name').allInnerTexts()).toContain(name);
    await screenshot(page, 'member-score');

    await page.locator('.graded-list .member-open', { hasText: name }).click();
    await page.waitForSelector('[data-page="task-list"]');
    // The choice of quarter and member travels to the task list through `localStorage`: '2' is the
    // second quarter, chosen above.
    expect(await page.evaluate(() => [localStorage.getItem('period'), localStorage.getItem('id') !== null])).toEqual(['2', true]);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});
