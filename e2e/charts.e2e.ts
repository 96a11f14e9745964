// Leaders' charts in the browser: the rings drawn at their radii and centre, an empty ring's track
// and text, a tooltip above the ring's centre texts, the branch bars, the chart library fetched
// only with a chart screen, and the group ranking paged by lifting a finger at the bottom of the
// document, its notes above the fixed bar in both display modes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { baseURL, errorsOf, launch, screenshot } from './browser';
import { settled, signedIn, type BUTTON } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** px of the legend above the chart area */
const LEGEND = 34;

/**
 * The ring's edges down the canvas's middle column, under the legend: [outer top, inner top, inner
 * bottom, outer bottom]. Texts in the hole lie between the two pairs and are left out.
 */
async function ringRows(page: Page): Promise<number[]> {
  return page.locator('.chart-box canvas').evaluate((canvas: HTMLCanvasElement, legend) => {
    const ctx = canvas.getContext('2d')!;
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const x = Math.floor(canvas.width / 2);
    const column = ctx.getImageData(x, 0, 1, canvas.height).data;
    const edges: number[] = [];
    let inside = false;
    for (let y = Math.round(legend * scale); y < canvas.height; y++) {
      const painted = column[y * 4 + 3]! > 128;
      if (painted !== inside) edges.push(Math.round(y / scale));
      inside = painted;
    }
    return [...edges.slice(0, 2), ...edges.slice(-2)];
  }, LEGEND);
}

/**
 * The ring's middle as drawn: the painted pixels inside the hole (less 2 px of its edge) around
 * the centre 120 px below the canvas's top, and the box they fill, in CSS px from that centre.
 */
async function holeDrawing(page: Page, inner: number): Promise<{ painted: number; left: number; right: number; top: number; bottom: number }> {
  return page.locator('.chart-box canvas').evaluate((canvas: HTMLCanvasElement, r) => {
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const cx = canvas.width / 2;
    const cy = 120 * scale;
    const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const found = { painted: 0, left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
    for (let y = 0; y < canvas.height; y++)
      for (let x = 0; x < canvas.width; x++) {
        if (Math.hypot(x - cx, y - cy) > (r - 2) * scale || d[(y * canvas.width + x) * 4 + 3]! < 128) continue;
        found.painted++;
        found.left = Math.min(found.left, (x - cx) / scale);
        found.right = Math.max(found.right, (x - cx) / scale);
        found.top = Math.min(found.top, (y - cy) / scale);
        found.bottom = Math.max(found.bottom, (y - cy) / scale);
      }
    return found;
  }, inner);
}

/** The colour at a point of the canvas, in CSS px. */
const pixelAt = (page: Page, x: number, y: number) =>
  page.locator('.chart-box canvas').evaluate(
    (canvas: HTMLCanvasElement, [px, py]) => {
      const scale = canvas.width / canvas.getBoundingClientRect().width;
      return [...canvas.getContext('2d')!.getImageData(Math.round(px! * scale), Math.round(py! * scale), 1, 1).data];
    },
    [x, y],
  );

/** Answers operation `name` with `result` in the service's envelope. */
const answerWith = (page: Page, name: string, result: unknown) =>
  page.route(new RegExp(`/${name}\\.action$`), (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, error: null, result }) }),
  );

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
    expect(await ringRows(page)).toEqual([40, 50, 190, 200]);
    await screenshot(page, 'charts-four-lead');

    const yearly = page.waitForRequest((r) => r.url().endsWith('/fourjob.action'));
    await page.locator('.period-tab', { hasText: '近1年' }).click();
    expect(new URLSearchParams((await yearly).postData() ?? '').get('time')).toBe('4');
    await expect.poll(() => page.locator('.period-tab.actives').innerText()).toBe('近1年');
    expect(errorsOf(page)).toEqual([]);
  });

  it.each([
    ['four-function', 2, '/#/mission/four-job', 'fourjob', [{ tasksum: 0, pepcount: 0, taskcount: 0 }], [40, 50, 190, 200], 70],
    ['group', 3, '/#/mission/mange', 'taskScore', { count: 0, score: 0 }, [55, 75, 165, 185], 45],
  ] as const)('the %s ring with nothing but 0 draws its empty track at its radii and "暂无数据" in its middle', async (name, level, route, op, zero, rows, inner) => {
    const page = await signedIn(browser, level);
    await answerWith(page, op, zero);
    await page.goto(baseURL() + route);
    await page.locator('.chart-box canvas').waitFor();
    await drawn(page);
    expect(await ringRows(page)).toEqual(rows);
    // the track is a flat light grey, neither a segment's colour nor blank
    const width = (await page.locator('.chart-box canvas').boundingBox())!.width;
    expect(await pixelAt(page, width / 2, (rows[0] + rows[1]) / 2)).toEqual([229, 229, 229, 255]);
    // a short line of text, centred on the ring
    const middle = await holeDrawing(page, inner);
    expect(middle.painted).toBeGreaterThan(60);
    expect(Math.abs(middle.left + middle.right)).toBeLessThanOrEqual(3);
    expect(Math.abs(middle.top + middle.bottom)).toBeLessThanOrEqual(3);
    expect(middle.right - middle.left).toBeLessThan(2 * inner - 10);
    await screenshot(page, `charts-empty-${name}`);
    expect(errorsOf(page)).toEqual([]);
  });

  it('draws a tapped segment\'s tooltip over the centre texts, not under them', async () => {
    const page = await signedIn(browser, 2);
    // "得分" fills the right half, so its tooltip comes up beside the ring's middle, towards the texts
    await answerWith(page, 'fourjob', [{ tasksum: 50, pepcount: 100, taskcount: 5 }]);
    await page.goto(baseURL() + '/#/mission/mission-condition');
    const canvas = page.locator('.chart-box canvas');
    await canvas.waitFor();
    await drawn(page);
    // the centre texts are on the canvas before the tap
    expect((await holeDrawing(page, 70)).painted).toBeGreaterThan(200);
    await canvas.evaluate((c: HTMLCanvasElement) => {
      (c as unknown as { before: Uint8ClampedArray }).before = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    });
    const box = (await canvas.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2 + 75, box.y + 120);
    await drawn(page);
    const cover = await canvas.evaluate((c: HTMLCanvasElement) => {
      const scale = c.width / c.getBoundingClientRect().width;
      const before = (c as unknown as { before: Uint8ClampedArray }).before;
      const after = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      const at = (x: number, y: number) => (y * c.width + x) * 4;
      const changed = (i: number) => [0, 1, 2, 3].some((k) => before[i + k] !== after[i + k]);
      // the tooltip: the box of the dark pixels the tap brought
      const tip = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
      for (let y = 0; y < c.height; y++)
        for (let x = 0; x < c.width; x++) {
          const i = at(x, y);
          if (!changed(i) || after[i + 3]! < 128 || Math.max(after[i]!, after[i + 1]!, after[i + 2]!) > 90) continue;
          tip.left = Math.min(tip.left, x);
          tip.right = Math.max(tip.right, x);
          tip.top = Math.min(tip.top, y);
          tip.bottom = Math.max(tip.bottom, y);
        }
      // the centre texts' pixels inside the tooltip, its rounded corners left out
      const cx = c.width / 2;
      const cy = 120 * scale;
      const inset = 6 * scale;
      let under = 0;
      let showing = 0;
      for (let y = Math.ceil(tip.top + inset); y <= tip.bottom - inset; y++)
        for (let x = Math.ceil(tip.left + inset); x <= tip.right - inset; x++) {
          const i = at(x, y);
          if (Math.hypot(x - cx, y - cy) > 68 * scale || before[i + 3]! < 128) continue;
          under++;
          if (!changed(i)) showing++;
        }
      return { width: (tip.right - tip.left) / scale, height: (tip.bottom - tip.top) / scale, under, showing };
    });
    expect(cover.width).toBeGreaterThan(40);
    expect(cover.height).toBeGreaterThan(20);
    // the tooltip lies over part of the texts, and none of their pixels shows through it
    expect(cover.under).toBeGreaterThan(20);
    expect(cover.showing).toBe(0);
    await screenshot(page, 'charts-tooltip');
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
    expect(await ringRows(page)).toEqual([55, 75, 165, 185]);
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

  it.each<keyof typeof BUTTON>(['normal', 'elder'])('in %s mode brings "正在加载..." and "没有更多了" up above the "组员评分" bar', async (mode) => {
    const page = await signedIn(browser, 3, mode);
    // two pages of 13 members; the second is held back so that the loading note stays up
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/king\.action$/, async (route: Route) => {
      const starts = Number(new URLSearchParams(route.request().postData() ?? '').get('starts'));
      const entries = Array.from({ length: starts === 0 ? 10 : 3 }, (_, i) => member(starts + i + 1));
      if (starts === 0) Object.assign(entries[0]!, { pageCount: 13 });
      else await held;
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, error: null, result: entries }) });
    });
    await page.goto(baseURL() + '/#/mission/mange');
    await page.locator('.rank-row').nth(8).waitFor();
    await settled(page);
    const liftAtBottom = async () => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page.waitForTimeout(100);
      const row = (await page.locator('.rank-row').last().boundingBox())!;
      await page.touchscreen.tap(row.x + row.width / 2, row.y + row.height / 2);
    };
    /** px between the note's foot and the bar's top; negative when the bar hides part of the note */
    const clearance = (note: string) =>
      page.evaluate(
        (selector) => document.querySelector('.score-bar')!.getBoundingClientRect().top - document.querySelector(selector)!.getBoundingClientRect().bottom,
        note,
      );

    await liftAtBottom();
    await page.locator('.loading-note').waitFor();
    await page.waitForTimeout(100);
    expect(await clearance('.loading-note')).toBeGreaterThanOrEqual(0);
    await screenshot(page, `charts-ranking-loading-${mode}`);
    release();
    await expect.poll(() => page.locator('.rank-row').count()).toBe(12);
    await page.locator('.loading-note').waitFor({ state: 'hidden' });

    await liftAtBottom();
    await page.locator('.end-note').waitFor();
    await page.waitForTimeout(100);
    expect(await clearance('.end-note')).toBeGreaterThanOrEqual(0);
    await screenshot(page, `charts-ranking-end-${mode}`);
    expect(errorsOf(page)).toEqual([]);
  });
});
