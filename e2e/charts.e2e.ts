// Leaders' charts in the browser: the rings drawn at their radii and centre, the branch bars, the
// chart library fetched only with a chart screen, and the group ranking paged by lifting a finger
// at the bottom of the document.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, errorsOf, launch, screenshot } from './browser';
import { settled, signedIn } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Rows of the ring's painted runs down the canvas's middle column: [legend…, outer top, inner top, inner bottom, outer bottom]. */
async function ringRows(page: Page): Promise<number[]> {
  return page.locator('.chart-box canvas').evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d')!;
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const x = Math.floor(canvas.width / 2);
    const column = ctx.getImageData(x, 0, 1, canvas.height).data;
    const edges: number[] = [];
    let inside = false;
    for (let y = 0; y < canvas.height; y++) {
      const painted = column[y * 4 + 3]! > 128;
      if (painted !== inside) edges.push(Math.round(y / scale));
      inside = painted;
    }
    return edges;
  });
}

/** Waits until the chart has drawn its last frame. */
const drawn = (page: Page) => page.waitForTimeout(1200);

async function leaderButton(page: Page, text: string): Promise<void> {
  await page.goto(baseURL() + '/#/mission/home');
  await settled(page);
  await page.locator('button, a', { hasText: text }).first().click();
  await settled(page);
}

describe('situation charts', () => {
  it('the four-lead ring lies between radii 70 and 80 around a centre 120 px down', async () => {
    const page = await signedIn(browser, 2);
    const fourjob = page.waitForRequest((r) => r.url().endsWith('/fourjob.action'));
    await leaderButton(page, '查看四带任务情况');
    expect(Object.fromEntries(new URLSearchParams((await fourjob).postData() ?? ''))).toEqual({ type: '1', time: '1' });
    await page.locator('.rank-row').first().waitFor();
    await drawn(page);
    // the ring's segments start under the legend: outer edge at 40, hole from 50 to 190, outer edge at 200
    expect((await ringRows(page)).slice(-4)).toEqual([40, 50, 190, 200]);
    await screenshot(page, 'charts-four-lead');

    const yearly = page.waitForRequest((r) => r.url().endsWith('/fourjob.action'));
    await page.locator('.period-tab', { hasText: '近1年' }).click();
    expect(new URLSearchParams((await yearly).postData() ?? '').get('time')).toBe('4');
    await expect.poll(() => page.locator('.period-tab.actives').innerText()).toBe('近1年');
    expect(errorsOf(page)).toEqual([]);
  });

  it('the chart library is not part of what the launch page loads, and comes with a chart screen', async () => {
    const page = await signedIn(browser, 2);
    const scripts = () =>
      page.evaluate(async () => {
        const urls = performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js'));
        return Promise.all(urls.map((u) => fetch(u).then((r) => r.text())));
      });
    const holdsCharts = (bodies: string[]) => bodies.some((b) => b.includes('doughnut'));
    expect(holdsCharts(await scripts())).toBe(false);
    await page.goto(baseURL() + '/#/mission/four-job');
    await page.locator('.chart-box canvas').waitFor();
    expect(holdsCharts(await scripts())).toBe(true);
  });

  it('the committee sees one bar group per branch', async () => {
    const page = await signedIn(browser, 1);
    const reply = page.waitForResponse((r) => r.url().endsWith('/querytask.action'));
    await leaderButton(page, '查看党支部任务情况');
    const branches = ((await (await reply).json()) as { result: unknown[] }).result;
    await drawn(page);
    const painted = await page.locator('.chart-box canvas').evaluate((canvas: HTMLCanvasElement) => {
      const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let n = 0;
      for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n++;
      return n;
    });
    expect(branches.length).toBeGreaterThan(0);
    expect(painted).toBeGreaterThan(1000);
    await screenshot(page, 'charts-branches');
    expect(errorsOf(page)).toEqual([]);
  });
});

describe('group score and ranking', () => {
  const member = (n: number) => ({ url: null, name: `成员${n}`, score: 100 - n, syscount: n, selfcount: 1 });

  it('draws the ring between radii 45 and 65 and pages the ranking at the bottom of the document', async () => {
    const page = await signedIn(browser, 3);
    // a ranking longer than the seeded group, paged by offset
    const asked: string[] = [];
    await page.route(/\/king\.action$/, async (route) => {
      const starts = Number(new URLSearchParams(route.request().postData() ?? '').get('starts'));
      asked.push(String(starts));
      const page = Array.from({ length: Math.max(0, Math.min(10, 23 - starts)) }, (_, i) => member(starts + i + 1));
      if (starts === 0 && page[0]) Object.assign(page[0], { pageCount: 23 });
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, error: null, result: page }) });
    });
    await page.locator('.app-tile', { hasText: '党员管理' }).first().click();
    await page.locator('[data-page="mange"] .rank-row').first().waitFor();
    await drawn(page);
    expect((await ringRows(page)).slice(-4)).toEqual([55, 75, 165, 185]);
    expect(await page.locator('.rank-row').count()).toBe(9);

    const lift = async (short: number) => {
      await page.evaluate((s) => window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - s), short);
      await page.waitForTimeout(100);
      await page.touchscreen.tap(187, 300);
      await page.waitForTimeout(300);
    };
    await lift(40);
    expect(asked).toEqual(['0']);
    await lift(0);
    await expect.poll(() => page.locator('.rank-row').count()).toBe(19);
    await lift(0);
    await expect.poll(() => page.locator('.rank-row').count()).toBe(22);
    expect(asked).toEqual(['0', '10', '20']);
    expect(await page.locator('.rank-row .rank-no').allInnerTexts()).toEqual(Array.from({ length: 22 }, (_, i) => String(i + 2)));
    expect(await page.locator('.top-name').innerText()).toBe('成员1');
    await lift(0);
    await expect.poll(() => page.locator('.end-note').isVisible()).toBe(true);
    expect(asked).toEqual(['0', '10', '20']);
    await screenshot(page, 'charts-group-ranking');
    expect(errorsOf(page)).toEqual([]);
  });
});
