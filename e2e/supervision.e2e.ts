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

async function taskManagement(page: Page): Promise<void> {
  await settled(page);
  await page.locator('.app-tile', { hasText: '任务管理' }).first().click();
}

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

    // the member with finished work: try each until one has a finished task
    const members = await page.locator('.member-detail').count();
    let found = false;
    for (let i = 0; i < members && !found; i++) {
      const replies = Promise.all([
        page.waitForResponse((r) => r.url().endsWith('/myTaskGroup.action')),
        page.waitForResponse((r) => r.url().endsWith('/myTaskfinishGroup.action')),
      ]);
      await page.locator('.member-detail').nth(i).click();
      await replies;
      await page.waitForSelector('.member-tasks');
      await settled(page);
      found = (await page.locator('.history-lines .task-line').count()) > 0 && (await page.locator('.urge-strip').count()) > 0;
      if (!found) {
        await page.locator('.back-arrow').click();
        await page.waitForSelector('[data-page="groupManagement"]');
        await settled(page);
        await page.locator('.group-line').first().click();
        await page.locator('.member-line').first().waitFor();
      }
    }
    expect(found).toBe(true);
    const userId = await page.evaluate(() => localStorage.getItem('userId'));
    await screenshot(page, 'member-tasks');

    const heading = await page.locator('.current-lines .line-heading').first().innerText();
    const urged = page.waitForRequest((r) => r.url().endsWith('/saveMemberTaskUnfinish.action'));
    await page.locator('.urge-strip').first().click();
    expect(fieldsOf((await urged).postData())).toEqual({ id: userId, name: heading });
    await answerDialog(page, '督促信息已发送至该党员！');

    await page.locator('.task-tab', { hasText: '已完成任务' }).click();
    const finishedHeading = await page.locator('.history-lines .line-heading').first().innerText();
    await page.locator('.history-lines .task-line').first().click();
    await page.waitForSelector('.task-history');
    await settled(page);
    expect(await page.locator('.task-history').innerText()).toContain(finishedHeading);
    expect(await page.locator('.task-action').allInnerTexts()).toEqual(['删除该任务']);
    expect(errorsOf(page)).toEqual([]);
  });

  it('the committee leader sees each branch’s completion and urges the second branch', async () => {
    const page = await signedIn(browser, 1);
    const listed = page.waitForResponse((r) => r.url().endsWith('/getTaskListUserAll.action'));
    await taskManagement(page);
    type Branch = { linkman: number; deptName: string; finishTaskCount: number; taskAllCount: number };
    const branches = ((await (await listed).json()) as { result: Branch[] }).result;
    expect(branches.length).toBeGreaterThanOrEqual(2);
    await page.waitForSelector('[data-page="taskManagement"] .branch-line');
    expect(await page.locator('.committee-band').innerText()).toBe('Holvane党委');
    const expected = branches.map((b) => branchBar(b.finishTaskCount, b.taskAllCount).percent);
    await page.waitForFunction((n) => document.querySelectorAll('.bar-percent:not(:empty)').length === n, branches.length);
    expect(await page.locator('.bar-percent').allInnerTexts()).toEqual(expected);
    await screenshot(page, 'task-management');

    const second = branches[1]!;
    const urged = page.waitForRequest((r) => r.url().endsWith('/sendTaskUnfinishMessage.action'));
    await page.locator('.branch-urge').nth(1).click();
    expect(fieldsOf((await urged).postData())).toEqual({
      linkman: String(second.linkman),
      name: second.deptName,
      taskPercentage: expected[1],
    });
    await answerDialog(page, '督促信息已发送至党支部');
    expect(errorsOf(page)).toEqual([]);
  });
});
