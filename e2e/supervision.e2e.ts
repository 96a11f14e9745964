// Leaders' supervision in the browser: a branch leader looks into a group, a member's open and
// finished tasks, urges the member and opens a finished task for deletion; the committee leader
// sees each branch's bar and urges a branch.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { errorsOf, launch, screenshot } from './browser';
import { answerDialog, settled, signedIn } from './session';
import { branchBar } from '../src/components/mission/branch-bar';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The same tile leads the branch leader to groupManagement and the committee leader to
 * taskManagement, so each caller waits for its own screen afterwards.
 */
async function taskManagement(page: Page): Promise<void> {
  await settled(page);
  await page.locator('.app-tile', { hasText: '任务管理' }).first().click();
}

/**
 * Every value comes out as text, so expected numbers must be turned into strings; a request
 * without a body gives an empty object.
 */
const fieldsOf = (body: string | null) => Object.fromEntries(new URLSearchParams(body ?? ''));

describe('supervision', () => {
  it('a branch leader urges a member and opens a finished task on the deleting path', async () => {
    const page = await signedIn(browser, 2);
    await taskManagement(page);
    await page.waitForSelector('[data-page="groupManagement"] .group-line');
    await settled(page);
    expect(await page.locator('.unit-band').innerText()).not.toBe('');

    await page.locator('.group-line').first().click();
    await page.locator('.member-line').first().waitFor();
    expect(await page.locator('.member-list').count()).toBe(1);
    await screenshot(page, 'group-management');

    // the member with submitted work: try each until one has a finished task with a submission,
    // which has its evaluations (one finished through talks has none, and opens its talks)
    const submitted = page
      .locator('.history-lines .task-line')
      .filter({ hasNot: page.locator('.line-self', { hasText: /^任务自评：$/ }) });
    // Counted once for the whole loop. The same first group is opened again after each failed try,
    // so index i keeps pointing into the same list.
    const members = await page.locator('.member-detail').count();
    let found = false;
    for (let i = 0; i < members && !found; i++) {
      // Both waits start before the click that triggers them. The open and the finished tasks must
      // both have arrived, because the counts below are taken at once, without waiting.
      const replies = Promise.all([
        page.waitForResponse((r) => r.url().endsWith('/myTaskGroup.action')),
        page.waitForResponse((r) => r.url().endsWith('/myTaskfinishGroup.action')),
      ]);
      await page.locator('.member-detail').nth(i).click();
      await replies;
      await page.waitForSelector('.member-tasks');
      await settled(page);
      // The member needs a finished task with a self-evaluation and also an open task to urge. A
      // line whose evaluation is only the label "任务自评：" was filtered out above. count() includes
      // elements that are not visible, so the finished lines can be counted before their tab is
      // chosen.
      found = (await submitted.count()) > 0 && (await page.locator('.urge-strip').count()) > 0;
      if (!found) {
        // Goes back and opens the group again, so the next pass finds the member lines in place.
        // After the last member this runs once more, and the check on found then fails the test.
        await page.locator('.back-arrow').click();
        await page.waitForSelector('[data-page="groupManagement"]');
        await settled(page);
        await page.locator('.group-line').first().click();
        await page.locator('.member-line').first().waitFor();
      }
    }
    expect(found).toBe(true);
    // The id of the member being looked at, as the app keeps it in local storage; the urging
    // request must carry the same one.
    const userId = await page.evaluate(() => localStorage.getItem('userId'));
    await screenshot(page, 'member-tasks');

    // The first heading and the first urge strip have to belong to the same task, since the
    // request is expected to name this heading.
    const heading = await page.locator('.current-lines .line-heading').first().innerText();
    const urged = page.waitForRequest((r) => r.url().endsWith('/saveMemberTaskUnfinish.action'));
    await page.locator('.urge-strip').first().click();
    expect(fieldsOf((await urged).postData())).toEqual({ id: userId, name: heading });
    await answerDialog(page, '督促信息已发送至该党员！');

    await page.locator('.task-tab', { hasText: '已完成任务' }).click();
    const finishedHeading = await submitted.first().locator('.line-heading').innerText();
    await submitted.first().click();
    await page.waitForSelector('.task-history');
    await settled(page);
    expect(await page.locator('.task-history').innerText()).toContain(finishedHeading);
    // Comparing the whole list makes any additional button fail the test. The button is only read,
    // never pressed, so the task stays in place.
    expect(await page.locator('.task-action').allInnerTexts()).toEqual(['删除该任务']);
    expect(errorsOf(page)).toEqual([]);
  });

  it('a member’s finished tasks list those finished through talks, which open their talks for a comment', async () => {
    const page = await signedIn(browser, 2);
    // what reached the console or failed on the way: the screens ask for nothing the service lacks
    const failures: string[] = [];
    // Listening begins after sign-in and before the first tap, so failures covers the supervision
    // screens only. Console errors and replies with status 400 or above land in one list, which
    // must still be empty at the end.
    page.on('console', (m) => {
      if (m.type() === 'error') failures.push(m.text());
    });
    page.on('response', (r) => {
      if (r.status() >= 400) failures.push(`${r.status()} ${r.url()}`);
    });
    await taskManagement(page);
    await page.waitForSelector('[data-page="groupManagement"] .group-line');
    await settled(page);
    await page.locator('.group-line', { hasText: '第一党小组' }).first().click();
    // The reply is kept because the tab is compared with its length, which may exceed the seed's
    // nine.
    const finishedReply = page.waitForResponse((r) => r.url().endsWith('/myTaskfinishGroup.action'));
    await page.locator('.member-line', { hasText: '张伟' }).locator('.member-detail').click();
    const listed = ((await (await finishedReply).json()) as { result: { subclass: number; helpuser: string; talks?: number }[] }).result;
    await page.waitForSelector('.member-tasks');
    await settled(page);
    await page.locator('.task-tab', { hasText: '已完成任务' }).click();
    const lines = page.locator('.history-lines .task-line');
    // count() and allInnerTexts() take what is there at that moment, so the first line has to be
    // drawn before they run.
    await lines.first().waitFor();
    // the seed's nine finished tasks, and any another flow finishes meanwhile, every one on the tab
    expect(listed.length).toBeGreaterThanOrEqual(9);
    expect(await lines.count()).toBe(listed.length);
    const texts = await lines.allInnerTexts();
    for (const [heading, partner] of [
      ['党建工作-四带-老带新', '胡文静'],
      ['党建工作-四带-强带弱', '郭天宇'],
      ['党建工作-四带-贤带困', '困难学生小王'],
    ] as const) {
      // Heading and partner must stand in the same line; finding them in two different lines is
      // not enough.
      expect(texts.some((t) => t.includes(heading) && t.includes(`任务对象：${partner}`))).toBe(true);
    }
    await screenshot(page, 'member-tasks-finished');

    // the 强带弱 task has no leader comment yet
    const asked = page.waitForRequest((r) => r.url().endsWith('/TaskByUser.action'));
    // The partner's name picks out the 强带弱 line among the finished tasks.
    await lines.filter({ hasText: '郭天宇' }).first().click();
    await asked;
    await page.waitForSelector('[data-page="history_Task"] .comment-box');
    await settled(page);
    expect(await page.locator('.task-title').innerText()).toBe('【四带】强带弱');
    expect(await page.locator('.talk').count()).toBe(3);
    expect(await page.locator('.comment-box-counter').count()).toBe(0);
    // Thirty repeats of four characters and an emoji make 150 characters but 180 UTF-16 units, as
    // the emoji takes two. The text is compared in full both in the request and on the screen, so
    // a cut or a broken emoji would show.
    const text = '谈话扎实😀'.repeat(30);
    const sent = page.waitForRequest((r) => r.url().endsWith('/comment.action'));
    await page.fill('.comment-box-area', text);
    await page.click('.comment-box-submit');
    expect(fieldsOf((await sent).postData()).content).toBe(text);
    await answerDialog(page, '提交成功');
    // the branch leader's own name, beside the comment just sent
    expect(await page.locator('.leader-comment-text').innerText()).toBe(`李建华：${text}`);
    await screenshot(page, 'history-task-commented');
    expect(failures).toEqual([]);
    expect(errorsOf(page)).toEqual([]);
  });

  it('the committee leader sees each branch’s completion and urges the second branch', async () => {
    const page = await signedIn(browser, 1);
    // The list is requested as the screen opens, so the wait has to start before the tile is
    // tapped.
    const listed = page.waitForResponse((r) => r.url().endsWith('/getTaskListUserAll.action'));
    await taskManagement(page);
    type Branch = { linkman: number; deptName: string; finishTaskCount: number; taskAllCount: number };
    const branches = ((await (await listed).json()) as { result: Branch[] }).result;
    // The second branch is urged below, so branches[1] must exist.
    expect(branches.length).toBeGreaterThanOrEqual(2);
    await page.waitForSelector('[data-page="taskManagement"] .branch-line');
    expect(await page.locator('.committee-band').innerText()).toBe('Holvane党委');
    // Worked out by branchBar from the figures in the reply and kept in its order, so the
    // comparison below also checks that the bars follow that order.
    const expected = branches.map((b) => branchBar(b.finishTaskCount, b.taskAllCount).percent);
    // A bar without its percentage yet is empty and is not counted; with three branches this waits
    // until three bars have text.
    await page.waitForFunction((n) => document.querySelectorAll('.bar-percent:not(:empty)').length === n, branches.length);
    expect(await page.locator('.bar-percent').allInnerTexts()).toEqual(expected);
    await screenshot(page, 'task-management');

    // The second entry of the reply and the second urge button are taken for the same branch,
    // which the matching order of the percentages supports.
    const second = branches[1]!;
    const urged = page.waitForRequest((r) => r.url().endsWith('/sendTaskUnfinishMessage.action'));
    await page.locator('.branch-urge').nth(1).click();
    // linkman is a number in the reply but text in the form, hence String(). The percentage is
    // sent as the text expected on the bar, and toEqual fails on any further field.
    expect(fieldsOf((await urged).postData())).toEqual({
      linkman: String(second.linkman),
      name: second.deptName,
      taskPercentage: expected[1],
    });
    await answerDialog(page, '督促信息已发送至党支部');
    expect(errorsOf(page)).toEqual([]);
  });
});
