// A member's road through the personal centre and the display modes: the centre from the bottom
// bar with the member's head and the same totals as the grades screen; the switch to elder mode,
// which lands on the elder home, whose four tiles open the four area homes in the elder look; the
// switch back, which restores the normal look on the spot.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { errorsOf, launch, PHONE, screenshot } from './browser';
import { answerDialog, CENTRE, openCentre, settled, signedIn, type Level } from './session';
import { openGrades, shownFigures } from './grades-screen';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const centre = CENTRE;
const elderHome = '[data-page="eldHome"]';

/** What tells the two looks apart: the body's type size and the style blocks the page holds. */
const look = (page: Page) =>
  page.evaluate(() => ({ font: getComputedStyle(document.body).fontSize, blocks: document.querySelectorAll('style').length }));
const ELDER = { font: '18px' };
const NORMAL = { font: '14px', blocks: 0 };

/** The two totals once both have come, as numbers. */
async function centreTotals(page: Page): Promise<{ study: number; task: number }> {
  const shown = await page.waitForFunction(() => {
    const value = (part: string) => document.querySelector(`[data-page="userCenter"] ${part} .total-text`)?.textContent?.split('\u00a0')[1] ?? '';
    const [study, task] = [value('.study-total'), value('.mission-total')];
    return study !== '' && task !== '' ? { study, task } : null;
  });
  const { study, task } = (await shown.jsonValue())!;
  return { study: Number(study), task: Number(task) };
}

describe('the personal centre', () => {
  it.each([
    ['a group leader, with both task blocks', 3],
    ['a plain member, with the four leads only', 4],
  ] as [string, Level][])('shows %s the totals that the grades screen adds up', async (_, level) => {
    const page = await signedIn(browser, level);
    await page.click('.toolbar-user');
    await page.waitForSelector(centre);
    const totals = await centreTotals(page);
    await openGrades(page);
    const figures = await shownFigures(page);
    expect(totals.study).toBe(Number(figures.study));
    const blocks = Object.values(figures.blocks).map((b) => Number(b.total));
    expect(blocks).toHaveLength(level === 4 ? 1 : 2);
    expect(totals.task).toBeCloseTo(blocks.reduce((sum, total) => sum + total, 0), 9);
    expect(totals.task).toBeGreaterThan(0);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it('shows the member’s head and, switched to elder mode, the elder home whose tiles open the area homes in the elder look', async () => {
    const page = await signedIn(browser, 4);
    await openCentre(page, '张伟');
    expect(await page.locator(`${centre} .centre-account`).innerText()).toBe('13800000004');
    // no avatar stored: the default one
    const avatar = await page.locator(`${centre} .centre-avatar-image`).evaluate((img: HTMLImageElement) => img.src);
    expect(avatar).toBe(await page.evaluate(() => localStorage.getItem('default_head')));
    expect(await page.locator(`${centre} .edition`).innerText()).toBe('切换老年版');
    await screenshot(page, 'user-centre');

    await page.click(`${centre} .edition`);
    await answerDialog(page, '确定要切换至老年版吗?');
    await page.waitForSelector(elderHome);
    await settled(page);
    expect(await look(page)).toMatchObject(ELDER);
    expect(await page.evaluate(() => localStorage.getItem('index'))).toBe('0');
    // the grid fills the screen under the title bar, each tile a quarter of it
    const grid = await page.locator(`${elderHome} .eld-grid`).boundingBox();
    const bar = await page.locator(`${elderHome} .title-bar`).boundingBox();
    expect(grid && bar && [grid.y, grid.y + grid.height, grid.width].map(Math.round)).toEqual([bar?.height, PHONE.height, PHONE.width]);
    await screenshot(page, 'eld-home');

    for (const [tile, screen] of [
      ['icon-home', 'home'],
      ['icon-study', 'studyHome'],
      ['icon-mission', 'missionhome'],
      ['icon-user', 'userCenter'],
    ] as const) {
      await page.click(`${elderHome} .${tile} .eld-link`);
      await page.waitForSelector(`[data-page="${screen}"]`);
      await settled(page);
      expect(await look(page), screen).toMatchObject(ELDER);
      if (screen !== 'userCenter') {
        await page.goBack();
        await page.waitForSelector(elderHome);
        await settled(page);
      }
    }
    await page.locator(`${centre} .centre-name`, { hasText: '张伟' }).waitFor();
    expect(await page.locator(`${centre} .edition`).innerText()).toBe('切换普通版');
    await screenshot(page, 'user-centre-elder');

    // cancelled, nothing changes; confirmed, the normal look is back without leaving the screen
    await page.click(`${centre} .edition`);
    await answerDialog(page, '确定要切换至普通版吗?', 'cancel');
    expect(await look(page)).toMatchObject(ELDER);
    await page.click(`${centre} .edition`);
    await answerDialog(page, '确定要切换至普通版吗?');
    expect(await look(page)).toEqual(NORMAL);
    expect(await page.locator(`${centre} .edition`).innerText()).toBe('切换老年版');
    expect(await page.evaluate(() => localStorage.getItem('index'))).toBe('1');
    expect(await page.locator(centre).count()).toBe(1);
    // and it stays normal on the area homes and after a reload
    await page.click('.toolbar-study');
    await page.waitForSelector('[data-page="studyHome"]');
    expect(await look(page)).toEqual(NORMAL);
    await page.reload();
    await page.waitForSelector('[data-page="studyHome"]');
    await page.click('.toolbar-user');
    await page.waitForSelector(centre);
    expect((await look(page)).font).toBe(NORMAL.font);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});
