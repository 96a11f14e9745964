// The bench's `news-home` section: the screen a signed-in member sees first, from navigation to
// its first five articles painted with their pictures, beside a plain HTML page that holds the same
// five entries and pictures (the floor). 4x CPU slowdown and the slow network of the sign-in
// figure, cache off, median of 5, taken in turns. Twice: a first start, with nothing kept of the
// list, and a later one, whose launch page paints the entries kept when the list was last shown.
// Also the gzipped JavaScript and CSS the route loads.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startService } from '../e2e/service';
import { WELCOME_PASSED } from '../e2e/device';

const RUNS = 5;
const ENTRIES = 5;
const FLOOR_PATH = '/bench-news-floor.html';
const JS_BUDGET = 100 * 1024;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)] ?? NaN;
const ms = (n: number) => n.toFixed(1) + ' ms';
const kB = (n: number) => (n / 1024).toFixed(1) + ' kB';

/**
 * In the page from its start: resolves with the time since navigation of the frame after `count`
 * entries under `root` are there, each picture in the window loaded (those below it are not asked
 * for yet by either page). A plain text script: the bench runs through a loader that rewrites functions.
 */
const painted = (entries: string) => `
  window.__painted = new Promise((resolve) => {
    const ready = () => {
      const rows = document.querySelectorAll(${JSON.stringify(entries)});
      if (rows.length < ${ENTRIES}) return false;
      const bottom = document.documentElement.clientHeight;
      for (const img of document.querySelectorAll(${JSON.stringify(entries + ' img')})) {
        if (img.getBoundingClientRect().top < bottom && !(img.complete && img.naturalWidth > 0)) return false;
      }
      return true;
    };
    const look = () => {
      if (ready()) requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
      else requestAnimationFrame(look);
    };
    look();
  });`;

interface Entry {
  picture: string;
  title: string;
  line: string;
}

function floorPage(entries: Entry[]): string {
  const rows = entries
    .slice(0, ENTRIES)
    .map((e) => `<div class="row"><img src="${e.picture}" width="100" height="60" alt=""><div><p class="t">${e.title}</p><p class="l">${e.line}</p></div></div>`)
    .join('');
  return `<!DOCTYPE html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>
body{margin:0;font:14px sans-serif}.row{display:flex;gap:10px;padding:10px 15px;border-bottom:1px solid #eee}.row img{flex:0 0 100px;background:#e5e5e5}.t,.l{margin:0}.l{color:#999;font-size:12px}
</style></head><body><div id="floor">${rows}</div></body></html>`;
}

async function slowDown(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (1.6 * 1024 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

export async function newsHomeBench(browser: Browser): Promise<void> {
  const service = await startService();
  const signIn = await browser.newContext({ viewport: { width: 375, height: 667 } });
  // the contexts made from its storage keep the flag with it
  await signIn.addInitScript(WELCOME_PASSED);
  try {
    const page = await signIn.newPage();
    await page.goto(service.baseURL + '/#/users/login');
    await page.fill('input[placeholder="请输入手机号"]', '13800000004');
    await page.fill('input[placeholder="请输入密码"]', process.env.DEMO_PASSWORD ?? 'Demo@2026');
    await page.click('#trade_edition');
    await page.waitForSelector('[data-page="task-app"]');
    const state = await signIn.storageState();

    // what the route loads, once, at full speed
    const sizes = { js: 0, css: 0 };
    const weigh = await browser.newContext({ viewport: { width: 375, height: 667 }, storageState: state });
    const weighed = await weigh.newPage();
    const bodies: Promise<void>[] = [];
    weighed.on('response', (res) => {
      const kind = res.request().resourceType();
      if (kind !== 'script' && kind !== 'stylesheet') return;
      bodies.push(res.body().then((b) => void (sizes[kind === 'script' ? 'js' : 'css'] += gzipSync(b, { level: 9 }).length)));
    });
    await weighed.goto(service.baseURL + '/#/', { waitUntil: 'networkidle' });
    await weighed.waitForFunction((n) => document.querySelectorAll('[data-page="home"] .news-entry').length >= n, ENTRIES);
    await Promise.all(bodies);
    // the list has been shown once: what a later start finds kept
    const shownOnce = await weigh.storageState();
    // the floor shows what the app shows: the same titles, lines and picture addresses
    const shown = await weighed.$$eval('[data-page="home"] .news-entry', (rows) =>
      rows.map((row) => ({
        picture: row.querySelector('img')?.getAttribute('src') ?? '',
        title: row.querySelector('.study-entry-title')?.textContent ?? '',
        line: row.querySelector('.study-entry-line')?.textContent ?? '',
      })),
    );
    await weigh.close();

    const floorHtml = floorPage(shown);
    for (const [start, kept] of [
      ['first start, nothing kept', state],
      ['later start, the entries kept', shownOnce],
    ] as const) {
      const app: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        for (const [target, times, entries] of [
          ['/#/', app, '[data-page="home"] .news-entry'],
          [FLOOR_PATH, floor, '#floor .row'],
        ] as const) {
          const context = await browser.newContext({ viewport: { width: 375, height: 667 }, storageState: kept });
          await context.route('**' + FLOOR_PATH, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: floorHtml }));
          const run = await context.newPage();
          await slowDown(context, run);
          await run.addInitScript(painted(entries));
          await run.goto(service.baseURL + target, { waitUntil: 'commit' });
          times.push((await run.evaluate('window.__painted')) as number);
          await context.close();
        }
      }
      const a = median(app);
      const f = median(floor);
      console.log(
        `news home, signed in, ${start}: from navigation to the first ${ENTRIES} articles painted (4x CPU, slow network), median of ${RUNS}: app ${ms(a)}, plain page with the same entries ${ms(f)}, ratio ${(a / f).toFixed(2)}x (aim 1.5x)`,
      );
    }
    console.log(
      `news home route, gzipped: JavaScript ${kB(sizes.js)} (budget ${kB(JS_BUDGET)}${sizes.js > JS_BUDGET ? ', OVER' : ''}), CSS ${kB(sizes.css)}`,
    );
  } finally {
    await signIn.close();
    await service.stop();
  }
}
