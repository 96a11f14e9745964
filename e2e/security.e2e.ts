// The built app under the service's content security policy: screens, pictures, a recording and a
// chart work with no inline text refused, in both display modes; a page of another origin cannot
// frame the app.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, errorsOf, launch, phonePage } from './browser';
import { png, wav } from './fixtures';
import { answerDialog, BUTTON, settled, signIn } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A phone page that records every refusal of the policy, as the page itself reports them. */
async function watchedPage(): Promise<{ page: Page; refused: string[] }> {
  const page = await phonePage(browser);
  const refused: string[] = [];
  await page.exposeFunction('__refused', (text: string) => refused.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __refused: (t: string) => void }).__refused(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  return { page, refused };
}

// accounts no other browser test signs in with, so that their sessions stay their own
async function signInAs(page: Page, phone: string, button: keyof typeof BUTTON): Promise<void> {
  const res = await page.goto(baseURL() + '/#/users/login');
  expect(res?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await signIn(page, phone, button);
  await page.waitForSelector('[data-page="task-app"]');
  await settled(page);
}

describe('the content security policy', () => {
  it('lets a leader’s screens, a chosen picture and recording and a chart work, refusing nothing', async () => {
    const { page, refused } = await watchedPage();
    await signInAs(page, '13800000005', 'normal');

    await page.locator('.app-tile', { hasText: '添加四带' }).first().click();
    await page.waitForSelector('.picture-chooser', { state: 'attached' });
    await settled(page);
    await page.setInputFiles('.picture-chooser', { name: 'one.png', mimeType: 'image/png', buffer: png(40, 30, [200, 30, 30]) });
    // the tile shows the picture, drawn or decoded, and the service stores it
    const tile = page.locator('.picture-tile .picture-img').first();
    await tile.waitFor();
    await expect
      .poll(() =>
        tile.evaluate((el) => {
          const shown = el instanceof HTMLImageElement ? el : el.querySelector('canvas, img');
          return shown instanceof HTMLImageElement ? shown.naturalWidth : ((shown as HTMLCanvasElement | null)?.width ?? 0);
        }),
      )
      .toBeGreaterThan(0);
    await expect.poll(() => page.locator('.picture-tile').first().getAttribute('data-state')).not.toBe('storing');
    expect(await page.locator('.picture-tile').first().getAttribute('data-state')).not.toBe('failed');

    await page.goto(baseURL() + '/#/mission/home');
    await settled(page);
    await page.locator('button, a', { hasText: '查看四带任务情况' }).first().click();
    await page.locator('.rank-row').first().waitFor();
    // the chart library's canvas holds drawn pixels
    await expect
      .poll(() =>
        page.locator('.chart-box canvas').evaluate((c: HTMLCanvasElement) => {
          const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          return d.some((v, i) => i % 4 === 3 && v > 0);
        }),
      )
      .toBe(true);

    expect(refused).toEqual([]);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it('lets the elder mode’s styles and a task form’s recording work, refusing nothing', async () => {
    const { page, refused } = await watchedPage();
    await signInAs(page, '13800000012', 'elder');
    // the elder style block start-up inserted holds rules: a refused block would have none
    const elderRules = () =>
      page.evaluate(() => document.querySelector<HTMLStyleElement>('style[data-block="elder"]')?.sheet?.cssRules.length ?? 0);
    expect(await elderRules()).toBeGreaterThan(0);
    // a start in elder mode: the launch page puts in the sign-in's elder rules, start-up the rest
    await page.reload();
    await page.waitForSelector('[data-page="task-app"]');
    await settled(page);
    expect(await elderRules()).toBeGreaterThan(0);

    await page.locator('.app-tile', { hasText: '领导职能' }).first().click();
    await page.waitForSelector('[data-page="details"] .current-lines .task-line');
    await settled(page);
    await page.locator('.current-lines .task-line').first().click();
    await page.waitForSelector('[data-page="taskArticle"] .task-form');
    await settled(page);
    await page.setInputFiles('.voice-chooser input[type="file"], input[type="file"][accept^="audio"]', {
      name: 'talk.wav',
      mimeType: 'audio/wav',
      buffer: wav(),
    });
    await answerDialog(page, '上传音频成功！');
    // the chosen recording plays from the phone itself
    await expect.poll(() => page.locator('audio').first().getAttribute('src')).toMatch(/^blob:/);
    await expect.poll(() => page.locator('audio').first().evaluate((a: HTMLAudioElement) => a.readyState)).toBeGreaterThan(0);

    expect(refused).toEqual([]);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});

describe('framing', () => {
  let other: Server;
  let otherOrigin = '';
  beforeAll(async () => {
    other = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(`<!DOCTYPE html><title>elsewhere</title><iframe id="app" src="${baseURL()}/#/users/login"></iframe>`);
    });
    await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
    const addr = other.address();
    otherOrigin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  });
  afterAll(() => new Promise<void>((done) => other.close(() => done())));

  it('is refused to a page of another origin', async () => {
    const page = await phonePage(browser);
    const console: string[] = [];
    page.on('console', (m) => console.push(m.text()));
    const framed = page.waitForResponse((r) => r.url().startsWith(baseURL()));
    await page.goto(otherOrigin + '/');
    // the service answered the frame's request, and the browser did not show the answer
    expect((await framed).headers()['x-frame-options']).toBe('DENY');
    await expect.poll(() => console.some((text) => text.includes("frame-ancestors 'none'"))).toBe(true);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    expect(frame?.url()).not.toContain(baseURL());
    expect(await frame?.locator('#trade_edition').count()).toBe(0);
    await page.context().close();
  });
});
