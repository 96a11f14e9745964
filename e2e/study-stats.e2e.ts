// Study statistics in the browser: the group leader's period columns, both rankings and a member's
// records opening their detail; the committee's table drilled from the branches to a group's
// members and back to "全部".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, errorsOf, launch, screenshot } from './browser';
import { settled, signedIn } from './session';

/**
 * Both describe blocks share this one browser; each test gets its own signed-in page by handing it
 * to signedIn.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When launch() fails, browser is still undefined here, and the optional call keeps a second
  // error from covering the first.
  await browser?.close();
});

/** Share of the canvas's pixels that something was painted on. */
async function paintedShare(page: Page): Promise<number> {
  // The pixel data holds four bytes per pixel, the last being alpha, and an untouched canvas is
  // fully transparent. The loop therefore reads bytes 3, 7, 11 and so on: alphas of 0 and 255 on a
  // two-pixel canvas give 1 / (8 / 4) = 0.5.
  return page.locator('.chart-box canvas').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
    return painted / (data.length / 4);
  });
}

/** The fields a request sent. */
const fields = (post: string | null) => Object.fromEntries(new URLSearchParams(post ?? ''));

/**
 * The requests a screen sends while opening may be over when this returns, so a test that needs
 * one starts waiting for it before the call.
 */
async function openScreen(page: Page, path: string): Promise<void> {
  await page.goto(baseURL() + '/#' + path);
  await settled(page);
}

/**
 * The cells of a row are joined by single spaces, as in "总计 5个学习 30分", which the splitting at
 * spaces below relies on. Nothing here waits for rows: a table not yet drawn gives an empty list,
 * so callers poll.
 */
const tableRows = (page: Page) => page.locator('.study-table tr').evaluateAll((trs) => trs.map((tr) => (tr as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));

describe('group study statistics', () => {
  it('draws the period columns, shows both rankings and opens a member\'s record', async () => {
    const page = await signedIn(browser, 3);
    // The three waits are set up before the screen opens, since a request already sent would not
    // be seen by a wait that starts later.
    const moth = page.waitForRequest((r) => r.url().endsWith('/moth.action'));
    const realname = page.waitForRequest((r) => r.url().endsWith('/realname.action'));
    const counts = page.waitForResponse((r) => r.url().endsWith('/learnCount.action'));
    await openScreen(page, '/study/study-situation');
    expect(fields((await moth).postData())).toEqual({ time: '0' });
    const ranking = (await (await counts).json()).result as { userId: number }[];
    // the first member's records follow the count ranking that names them
    expect(fields((await realname).postData())).toEqual({ id: String(ranking[0]!.userId) });

    await page.locator('.rank-row').first().waitFor();
    // The chart is painted some time after its data arrives, hence the polling. On a canvas of 300
    // by 150, 0.05 asks for more than 2250 of the 45000 pixels.
    await expect.poll(() => paintedShare(page), { timeout: 5000 }).toBeGreaterThan(0.05);
    const countRows = await page.locator('.rank-row').allInnerTexts();
    expect(countRows.length).toBe(ranking.length);
    // Each row must read as rank, name and count, such as "1 张伟 12个学习". An empty list would
    // satisfy every(), but ranking[0]!.userId has already thrown in that case.
    expect(countRows.every((r) => /^\d+ \S+ \d+个学习$/.test(r.replace(/\s+/g, ' ').trim()))).toBe(true);
    await page.locator('.record').first().waitFor();
    await screenshot(page, 'study-situation');

    await page.locator('.rank-tab', { hasText: '学习得分排行榜' }).click();
    // The rows of the count ranking match the same selector, so the text is polled until a score
    // such as "12分" stands there instead of "12个学习".
    await expect.poll(() => page.locator('.rank-row .rank-value').first().innerText()).toMatch(/^\d+分$/);
    expect(await page.locator('.rank-tab.chosen').innerText()).toBe('学习得分排行榜');

    // Waiting for the response rather than the request means the reply has come before the canvas
    // is looked at; request() leads back to the fields sent.
    const quarters = page.waitForResponse((r) => r.url().endsWith('/moth.action'));
    await page.locator('.period-tab', { hasText: '季度' }).click();
    expect(fields((await quarters).request().postData())).toEqual({ time: '1' });
    await expect.poll(() => paintedShare(page), { timeout: 5000 }).toBeGreaterThan(0.05);

    const detail = page.waitForResponse((r) => r.url().endsWith('/recordParticulars.action'));
    // Read before the click, which leaves this list; the detail screen must show the same title.
    const firstTitle = await page.locator('.record .study-entry-title').first().innerText();
    await page.locator('.record').first().click();
    // The type in the reply decides the screen: 党课视频 opens studyDataVideo, any other type
    // studyDataDetail.
    const kind = ((await (await detail).json()).result as { typename: string }).typename;
    await page.waitForURL(kind === '党课视频' ? /#\/study\/studyDataVideo/ : /#\/study\/studyDataDetail/);
    await settled(page);
    await expect.poll(() => page.locator('.record-title, .record-video-title').first().innerText()).toBe(firstTitle);
    expect(errorsOf(page)).toEqual([]);
  });

  it('looks right in the elder mode', async () => {
    const page = await signedIn(browser, 3, 'elder');
    await openScreen(page, '/study/study-situation');
    await page.locator('.record').first().waitFor();
    await expect.poll(() => paintedShare(page), { timeout: 5000 }).toBeGreaterThan(0.05);
    await screenshot(page, 'study-situation-elder');
    expect(errorsOf(page)).toEqual([]);
  });
});

describe('committee study table', () => {
  it('drills from the branches to a group\'s members and back to "全部"', async () => {
    const page = await signedIn(browser, 1);
    await openScreen(page, '/study/committee');
    // Options of a closed select do not count as visible, so the wait asks only that the second
    // one exists. Index 0 is the entry for all branches, so index 1 is the first real branch.
    await page.locator('.branch-chooser option').nth(1).waitFor({ state: 'attached' });
    await expect.poll(() => page.locator('.study-table tr').count()).toBeGreaterThan(1);
    const branches = await tableRows(page);
    // Leaves out the total row and counts cells from the end, -2 being the studies and -1 the
    // points. parseInt stops at the unit, so rows with "2个学习" and "3个学习" add up to 5.
    const sum = (rows: string[], at: number) => rows.slice(1).reduce((s, r) => s + parseInt(r.split(' ').at(at)!, 10), 0);
    expect(branches[0]).toBe(`总计 ${sum(branches, -2)}个学习 ${sum(branches, -1)}分`);
    await screenshot(page, 'committee-branches');

    const groupall = page.waitForResponse((r) => r.url().endsWith('/groupall.action'));
    await page.selectOption('.branch-chooser', { index: 1 });
    await groupall;
    await page.locator('.group-chooser').waitFor();
    const groupNames = await page.locator('.group-chooser option').allInnerTexts();
    expect(groupNames[0]).toBe('请选择');
    // The placeholder among the options balances the total row in the table: three groups make
    // four options and four rows.
    await expect.poll(async () => (await tableRows(page)).length).toBe(groupNames.length);

    const members = page.waitForResponse((r) => r.url().endsWith('/members.action'));
    await page.selectOption('.group-chooser', { index: 1 });
    const memberRows = (await (await members).json()).result as { leadertype: number }[];
    await expect.poll(async () => (await tableRows(page)).length).toBe(memberRows.length + 1);
    // Only members with leadertype 3 carry the icon, so the expected number comes from the reply
    // and not from fixed seed data.
    expect(await page.locator('.leader-icon').count()).toBe(memberRows.filter((m) => Number(m.leadertype) === 3).length);
    const shown = await tableRows(page);
    expect(shown[0]).toBe(`总计 ${sum(shown, -2)}个学习 ${sum(shown, -1)}分`);
    await screenshot(page, 'committee-members');

    const again = page.waitForResponse((r) => r.url().endsWith('/committee.action'));
    await page.selectOption('.branch-chooser', { index: 0 });
    await again;
    // the same branches again; their figures may have grown meanwhile, as other flows study
    const names = (rows: string[]) => rows.map((r) => r.split(' ')[0]);
    // The member rows stay until the new reply is drawn, so the names are polled. The checks on
    // the total and the missing icons below need this to have finished, as count() does not wait.
    await expect.poll(async () => names(await tableRows(page))).toEqual(names(branches));
    const back = await tableRows(page);
    expect(back[0]).toBe(`总计 ${sum(back, -2)}个学习 ${sum(back, -1)}分`);
    expect(await page.locator('.leader-icon').count()).toBe(0);
    expect(await page.locator('.group-chooser').count()).toBe(0);
    expect(errorsOf(page)).toEqual([]);
  });

  it('looks right in the elder mode', async () => {
    const page = await signedIn(browser, 1, 'elder');
    await openScreen(page, '/study/committee');
    await page.locator('.branch-chooser option').nth(1).waitFor({ state: 'attached' });
    await page.selectOption('.branch-chooser', { index: 1 });
    await page.locator('.group-chooser').waitFor();
    await page.selectOption('.group-chooser', { index: 1 });
    await page.locator('.leader-icon').first().waitFor();
    await screenshot(page, 'committee-members-elder');
    expect(errorsOf(page)).toEqual([]);
  });
});
