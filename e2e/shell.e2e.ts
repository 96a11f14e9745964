// The shell in a real browser: sign-in at every role level with either button, the grid's role
// tiles, display mode on the built page's real style blocks, sign-in after a reload, the scanner.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, errorsOf, launch, phonePage, screenshot } from './browser';
import { ACCOUNTS, BUTTON, answerDialog, dialogText, settled, signedIn, signIn, type Level } from './session';


let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The hook runs even when the launch failed and `browser` was never set; `?.` keeps a second
  // error from covering the first.
  await browser?.close();
});

/**
 * Reads `browser` at the call, not at definition: it is still undefined while the tests are being
 * collected.
 */
const freshSignIn = (level: Level, button: keyof typeof BUTTON = 'normal') => signedIn(browser, level, button);

/**
 * Counts inline style elements only. A linked stylesheet is not among them, so 0 means that the
 * look comes from the links alone.
 */
const styleBlocks = (page: Page) => page.evaluate(() => document.querySelectorAll('style').length);
const bodyFontSize = (page: Page) => page.evaluate(() => getComputedStyle(document.body).fontSize);

describe('sign-in', () => {
  it.each([
    [1, 'elder'],
    [1, 'normal'],
    [2, 'elder'],
    [2, 'normal'],
    [3, 'elder'],
    [3, 'normal'],
    [4, 'elder'],
    [4, 'normal'],
  ] as const)('level %i with the %s button lands on the task-apps grid', async (level, button) => {
    const page = await freshSignIn(level, button);
    // localStorage holds strings, so the level is compared as text. Level 3 with the elder button
    // gives ['3', '0'], with the normal one ['3', '1'].
    expect(await page.evaluate(() => [localStorage.getItem('isLeader'), localStorage.getItem('index')])).toEqual([
      String(level),
      button === 'elder' ? '0' : '1',
    ]);
    // A missing item makes the chain undefined, which fails `toBe(true)` as a plain mismatch
    // instead of throwing inside the page.
    expect(await page.evaluate(() => localStorage.getItem('default_head')?.startsWith('data:image/jpeg;base64,'))).toBe(true);
    // The picture's name carries the button but not the level, so one level is enough; the other
    // three would take the same two names.
    if (level === 1) await screenshot(page, `grid-${button}`);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it('shows the screen before any sign-in, refuses empty inputs and a wrong password', async () => {
    const page = await phonePage(browser);
    await page.goto(baseURL() + '/#/users/login');
    await page.waitForSelector('#trade_edition');
    await screenshot(page, 'login');
    let posted = 0;
    // Attached before the first tap, so that a request sent by the empty form would be counted
    // too.
    page.on('request', (r) => {
      if (r.url().includes('/login.action')) posted++;
    });
    await page.click('#trade_edition');
    // Nothing signals that a request was not sent, so a fixed pause gives a stray one time to
    // appear before the count is read.
    await page.waitForTimeout(300);
    expect(posted).toBe(0);
    await page.fill('input[placeholder="请输入手机号"]', 'typo');
    // `tap` sends touch events, as a finger would, and works only in a context with touch turned
    // on.
    await page.locator('.van-field__clear').first().tap();
    expect(await page.inputValue('input[placeholder="请输入手机号"]')).toBe('');
    await page.fill('input[placeholder="请输入手机号"]', ACCOUNTS[4]);
    await page.fill('input[placeholder="请输入密码"]', 'wrong-password');
    await page.click('#trade_edition');
    await page.waitForSelector('.van-dialog');
    // Still 1 in total: none from the empty form, one from the wrong password.
    expect(posted).toBe(1);
    expect(await dialogText(page)).toContain('错误');
    expect(page.url()).toContain('#/users/login');
    await page.context().close();
  });

  it('sends a screen opened without sign-in to sign-in, and returns there afterwards', async () => {
    const page = await phonePage(browser);
    await page.goto(baseURL() + '/#/mission/self?from=link');
    await page.waitForSelector('#trade_edition');
    // The address of the sign-in screen carries the name of the wanted screen, which is how the
    // app knows where to return.
    expect(page.url()).toContain('toName=self');
    await signIn(page, 4);
    // The pattern is anchored at the end, so the query `from=link` has to survive the detour along
    // with the path.
    await page.waitForURL(/#\/mission\/self\?from=link$/);
    await page.context().close();
  });

  it('keeps the sign-in over a reload, and signs in again after it', async () => {
    const page = await freshSignIn(2);
    await page.reload();
    await page.waitForSelector('[data-page="task-app"]');
    // Only the hash differs from the current address, so this `goto` does not load the document
    // again. The reload after it makes the sign-in screen start cold, with the earlier member's
    // data still stored.
    await page.goto(baseURL() + '/#/users/login');
    await page.reload();
    await signIn(page, 3, 'elder');
    await page.waitForSelector('[data-page="task-app"]');
    // The first sign-in stored '2'; reading '3' shows that the second one replaced it.
    expect(await page.evaluate(() => localStorage.getItem('isLeader'))).toBe('3');
    await page.context().close();
  });
});

describe('the grid’s role tiles', () => {
  const REFUSAL = '对不起，您没有查看的权限！';
  it.each([
    [1, '任务管理', 'opens'],
    [2, '任务管理', 'opens'],
    [3, '任务管理', 'refuses'],
    [4, '任务管理', 'refuses'],
    [1, '党员管理', 'opens'],
    [3, '党员管理', 'opens'],
    [4, '党员管理', 'refuses'],
  ] as const)('level %i: %s %s', async (level, tile, outcome) => {
    const page = await freshSignIn(level);
    // Both outcomes are judged against this address: a refusal must leave it as it was, an opened
    // tile must change it.
    const before = page.url();
    await page.getByText(tile, { exact: true }).click();
    if (outcome === 'refuses') {
      await page.waitForSelector('.van-dialog');
      expect(await dialogText(page)).toBe(REFUSAL);
      expect(page.url()).toBe(before);
    } else {
      // Waits for any other address, since the two tiles lead to different screens. The dialog
      // count comes afterwards, so a refusal shown on top of the new screen would fail as well.
      await page.waitForURL((u) => u.toString() !== before);
      expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    }
    await page.context().close();
  });
});

describe('display mode on the built page', () => {
  it('elder sign-in keeps the inserted elder block; normal sign-in removes it and the linked sheet alone styles the app', async () => {
    const elder = await freshSignIn(4, 'elder');
    expect(await styleBlocks(elder)).toBeGreaterThan(0);
    expect(await bodyFontSize(elder)).toBe('18px');
    const saved = await elder.evaluate(() => localStorage.getItem('styles'));
    // Selectors by screen show that the saved text holds the screens' own rules, which a merely
    // non-empty string would not prove.
    expect(saved).toContain('[data-page=');
    await screenshot(elder, 'grid-elder-mode');
    await elder.context().close();

    const normal = await freshSignIn(4, 'normal');
    // With no style element left, the 14px below can come only from the linked stylesheet or the
    // browser's own defaults; the toolbar's values then show that the sheet is at work.
    expect(await styleBlocks(normal)).toBe(0);
    expect(await bodyFontSize(normal)).toBe('14px');
    const look = await normal.evaluate(() => {
      const bar = document.querySelector('.toolbar');
      // Without a toolbar the three style fields stay undefined, and the comparison below fails on
      // them instead of a null access in the page.
      const cs = bar ? getComputedStyle(bar) : null;
      const base = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).some((l) => /build\/style-/.test(l.href));
      return { base, position: cs?.position, height: cs?.height, z: cs?.zIndex };
    });
    expect(look).toEqual({ base: true, position: 'fixed', height: '50px', z: '2000' });
    await screenshot(normal, 'grid-normal-mode');
    await normal.context().close();
  });

  it('a reload in normal mode keeps the normal look', async () => {
    const page = await freshSignIn(3, 'normal');
    await page.reload();
    await page.waitForSelector('[data-page="task-app"]');
    expect(await styleBlocks(page)).toBe(0);
    expect(await bodyFontSize(page)).toBe('14px');
    await page.context().close();
  });

  it('putting the saved elder text back inside the stylesheet link brings the elder look back', async () => {
    const page = await freshSignIn(4, 'normal');
    await page.evaluate(() => {
      const links = document.head.querySelectorAll('link');
      const block = document.createElement('style');
      // If nothing was saved, the block stays empty and the font size remains 14px, so the check
      // for 18px fails.
      block.textContent = localStorage.getItem('styles') ?? '';
      links[links.length - 1]?.appendChild(block);
    });
    expect(await bodyFontSize(page)).toBe('18px');
    await page.context().close();
  });
});

describe('the elder look beyond the screens', () => {
  /** Font sizes of a dialog, a toast and a chart's legend in one mode, as a group leader sees them. */
  async function measured(button: keyof typeof BUTTON) {
    const page = await freshSignIn(3, button);
    await settled(page);
    await page.locator('.app-tile', { hasText: '任务管理' }).first().click();
    const dialog = page.locator('.van-dialog:visible');
    await dialog.waitFor();
    // Computed sizes come as text such as '18px', which `parseFloat` turns into 18.
    const size = (selector: string) => dialog.locator(selector).evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    // the layout height: the dialog may still be scaling in
    const buttonHeight = await dialog.locator('.van-dialog__confirm').evaluate((e) => (e as HTMLElement).offsetHeight);
    // Read before the dialog is answered, because `dialog` matches a visible one only.
    const dialogSizes = { message: await size('.van-dialog__message'), title: await size('.van-dialog__header'), button: await size('.van-dialog__confirm') };
    await answerDialog(page, '对不起，您没有查看的权限！');

    await page.locator('.app-tile', { hasText: '党员管理' }).first().click();
    await page.locator('[data-page="mange"] .chart-box canvas').waitFor();
    // What is drawn on a canvas leaves no trace in the DOM to wait for, so a fixed pause lets the
    // chart draw its legend.
    await page.waitForTimeout(1200);
    // rows of the legend band that hold its grey text: the glyphs' height in pixels
    const legendRows = await page.locator('.chart-box canvas').evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d')!;
      // The top 34 pixel rows over the full width, as a flat array with four bytes for each pixel:
      // red, green, blue, alpha.
      const band = ctx.getImageData(0, 0, canvas.width, 34).data;
      const rows = new Set<number>();
      for (let i = 0; i < band.length; i += 4) {
        const [r, g, b, a] = [band[i]!, band[i + 1]!, band[i + 2]!, band[i + 3]!];
        // A pixel counts as grey text when it is more than half opaque, its channels lie less than
        // 12 apart and it is darker than the background. (120, 120, 125, 255) passes with a spread
        // of 5; white fails on `r < 180`. `i / 4` is the pixel's index, and dividing by the width
        // gives its row: with a width of 300, byte 6000 is pixel 1500, in row 5. The set counts a
        // row once however many pixels it holds.
        if (a > 128 && Math.max(r, g, b) - Math.min(r, g, b) < 12 && r < 180) rows.add(Math.floor(i / 4 / canvas.width));
      }
      return rows.size;
    });

    // The tile that raises the toast is on the grid, so the chart screen has to be left first, and
    // its slide ended before the tap.
    await page.goBack();
    await settled(page);
    await page.getByText('会议签到', { exact: true }).click();
    const toast = page.locator('.van-toast:visible', { hasText: '只能在app环境中扫码!' });
    await toast.waitFor();
    const toastSize = await toast.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    await page.context().close();
    return { ...dialogSizes, buttonHeight, legendRows, toast: toastSize };
  }

  it('makes dialogs, toasts and chart legends larger in elder mode', async () => {
    const normal = await measured('normal');
    const elder = await measured('elder');
    expect(normal).toMatchObject({ message: 14, title: 16, button: 16, buttonHeight: 48, toast: 14 });
    expect(elder).toMatchObject({ message: 18, title: 20, button: 20, buttonHeight: 58, toast: 18 });
    // Shows that the band did hold grey text in normal mode. With 0 rows there, the next
    // comparison would pass on any text at all.
    expect(normal.legendRows).toBeGreaterThan(0);
    // Compared with each other and not with fixed numbers, as the rows that glyphs cover depend on
    // the fonts and their rendering.
    expect(elder.legendRows).toBeGreaterThan(normal.legendRows);
  });
});

describe('the frame', () => {
  it('centres the app at 540 px on a wider window, and the bottom bar shows the four area homes', async () => {
    const page = await freshSignIn(4);
    await page.setViewportSize({ width: 800, height: 667 });
    const box = await page.locator('#app').boundingBox();
    // (800 - 540) / 2 leaves 130 px on either side.
    expect(box).toMatchObject({ x: 130, width: 540 });
    expect(await page.locator('.toolbar-link').allInnerTexts()).toEqual(['首页', '任务', '学习', '我的']);
    await page.context().close();
  });

  it('slides a screen in forward, and back with the back transition', async () => {
    const page = await freshSignIn(4);
    // The class is on the page only while the slide lasts, so it is looked for on every animation
    // frame; slower polling could miss it. For the same reason this wait comes straight after the
    // tap or the step back, ahead of the waits for address and screen.
    const entering = (cls: string) =>
      page.waitForFunction((c) => document.querySelector('.' + c) !== null, cls, { polling: 'raf', timeout: 2000 });
    await page.getByText('电话会议', { exact: true }).click();
    await entering('next-enter-active');
    await page.waitForURL(/iphone_article/);
    await screenshot(page, 'contact-phone');
    await page.goBack();
    await entering('prev-enter-active');
    await page.waitForSelector('[data-page="task-app"]');
    await page.context().close();
  });
});

describe('the meeting sign-in scanner', () => {
  it('refuses outside the runtime and keeps its tip', async () => {
    const page = await freshSignIn(4);
    await page.getByText('会议签到', { exact: true }).click();
    await page.waitForSelector('[data-page="barcode"]');
    await page.getByText('只能在app环境中扫码!').waitFor();
    // The tip is checked after the refusal has appeared, so it shows that the refusal did not
    // replace it.
    expect(await page.getByText('...载入中...').isVisible()).toBe(true);
    await screenshot(page, 'barcode-refused');
    await page.context().close();
  });

  // Signs in on a page whose `hybridBridge` is a stub. The init script runs before the page's own
  // scripts in each document, so the app meets the bridge from its start. Resolves once the app
  // has created its scanner, with the scanner screen open.
  async function inRuntime(): Promise<Page> {
    const page = await phonePage(browser, (ctx) =>
      ctx.addInitScript(() => {
        const w = window as unknown as Record<string, unknown>;
        const log: string[] = [];
        // The same array is shared by the stub's `start` and `close` and by the test, which reads
        // the order of the calls from it.
        w.__scanLog = log;
        w.hybridBridge = {
          osName: () => 'Android',
          importClass: () => ({}),
          mainActivity: () => ({}),
          createBarcode: (_el: HTMLElement, h: { onmarked: (t: number, s: string) => void }) => {
            // Keeps the app's `onmarked` callback within the test's reach: calling `__scan` plays
            // the part of the camera finding a code.
            w.__scan = (text: string) => h.onmarked(0, text);
            return { start: () => log.push('start'), close: () => log.push('close') };
          },
        };
      }),
    );
    await page.goto(baseURL() + '/#/users/login');
    await signIn(page, 4);
    await page.waitForSelector('[data-page="task-app"]');
    await page.getByText('会议签到', { exact: true }).click();
    // `__scan` exists only after the app has called `createBarcode`; a scan sent earlier would
    // call undefined.
    await page.waitForFunction(() => typeof (window as unknown as { __scan?: unknown }).__scan === 'function');
    return page;
  }
  const scan = (page: Page, text: string) =>
    page.evaluate((t) => (window as unknown as { __scan: (s: string) => void }).__scan(t), text);

  it('in the runtime reports the scanned code and goes back to the grid with the scanner closed', async () => {
    const page = await inRuntime();
    await scan(page, 'HV-MEETING-2026-01');
    await page.getByText('签到', { exact: false }).first().waitFor();
    await page.waitForSelector('[data-page="task-app"]');
    // Exactly one start and one close: the scanner was opened once and released on the way out. A
    // new document would have run the init script again and emptied the log, so this also shows
    // that the way back did not reload the page.
    expect(await page.evaluate(() => (window as unknown as { __scanLog: string[] }).__scanLog)).toEqual(['start', 'close']);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it('sends the member to sign-in, to come back to the scanner, when the service no longer knows the token', async () => {
    const page = await inRuntime();
    // Logs out behind the app's back. The request carries the member's token straight to the
    // service, while localStorage keeps it, so the page still takes itself for signed in until its
    // next call is turned down.
    await page.evaluate(async (base) => {
      const token = (JSON.parse(localStorage.getItem('loginUser') ?? '{}') as { token?: string }).token ?? '';
      await fetch(base + '/kvt/app/user/logout.action', { method: 'POST', headers: { token } });
    }, baseURL());
    await scan(page, 'HV-MEETING-2026-02');
    await page.waitForSelector('#trade_edition');
    // `signIn` is here the name of the scanner's screen, to return to, and not of the sign-in
    // screen itself.
    expect(page.url()).toContain('toName=signIn');
    await page.context().close();
  });
});

describe('the launch page', () => {
  it('paints the sign-in buttons before the app bundle runs', async () => {
    const page = await phonePage(browser);
    // With the scripts blocked, whatever is visible must already be in the HTML that the service
    // sends.
    await page.route(/\/build\/.*\.js$/, (r) => r.abort());
    await page.goto(baseURL() + '/#/users/login');
    expect(await page.locator('#trade_edition').isVisible()).toBe(true);
    expect(await page.locator('#older_version').innerText()).toBe('老年版登录');
    await page.context().close();
  });

  /** A phone whose stored mode is `index`, and whose linked stylesheet comes `ms` late from now on. */
  async function slowStylesheet(index: string, ms: number): Promise<Page> {
    const page = await phonePage(browser);
    // localStorage belongs to an origin, so the page has to be on the service's address before
    // `index` can be set.
    await page.goto(baseURL() + '/#/users/login');
    await page.evaluate((i) => localStorage.setItem('index', i), index);
    // Registered after the first load, so only the load that the caller starts next is held up.
    // Routing also turns the browser's HTTP cache off, so that load does ask for the stylesheet
    // again.
    await page.route(/\/build\/style-[\w-]+\.css$/, async (r) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      await r.continue();
    });
    return page;
  }
  const signInButtons = (page: Page) =>
    page.evaluate(() => {
      const cs = getComputedStyle(document.querySelector('#trade_edition')!);
      return { font: cs.fontSize, height: cs.height, elderBlocks: document.querySelectorAll('style[data-block="elder"]').length };
    });
  // A stylesheet with media `print` is fetched without holding up the painting of the screen. The
  // link leaves that value once its sheet is ready, so finding it means that the sheet is still
  // awaited.
  const stylesheetPending = (page: Page) =>
    page.evaluate(() => Array.from(document.querySelectorAll('link[rel="stylesheet"]')).some((l) => l.getAttribute('media') === 'print'));

  // Besides '1', a value that is neither mode must not bring in the elder block. `%j` prints the
  // value in quotes, which keeps the leading space visible in the test's title.
  it.each([['1'], [' x']])('with index %j and a slow stylesheet, no elder block ever shows on a cold start', async (index) => {
    const page = await slowStylesheet(index, 3000);
    // `commit` returns as soon as the new document begins to arrive. Waiting for the load event
    // would also wait for the 3 s stylesheet, and the moment under test would be over.
    await page.reload({ waitUntil: 'commit' });
    // the app has mounted over the pre-rendered screen while the stylesheet is still on its way
    await page.waitForSelector('#app[data-v-app] #trade_edition');
    // Without this the sizes below might be those of the finished stylesheet, and would say
    // nothing about the time before it.
    expect(await stylesheetPending(page)).toBe(true);
    expect(await signInButtons(page)).toEqual({ font: '16px', height: '44px', elderBlocks: 0 });
    await page.waitForFunction(() => !document.querySelector('link[rel="stylesheet"][media="print"]'));
    // The same values as before the sheet came: its arrival does not make the buttons jump.
    expect(await signInButtons(page)).toEqual({ font: '16px', height: '44px', elderBlocks: 0 });
    await page.context().close();
  });

  it('in elder mode paints the elder sign-in before the app bundle or the stylesheet has come', async () => {
    const page = await slowStylesheet('0', 3000);
    await page.route(/\/build\/.*\.js$/, (r) => r.abort());
    await page.reload({ waitUntil: 'commit' });
    await page.waitForSelector('#trade_edition');
    expect(await stylesheetPending(page)).toBe(true);
    // Scripts blocked and stylesheet pending, the elder sizes and the one block can come only from
    // the document itself, which went by the stored index '0'.
    expect(await signInButtons(page)).toEqual({ font: '20px', height: '56px', elderBlocks: 1 });
    await page.context().close();
  });

  it('an elder cold start on a screen past sign-in shows it in the elder look from its first frame', async () => {
    const page = await freshSignIn(4, 'elder');
    await page.goto(baseURL() + '/#/mission/home');
    await page.waitForSelector('[data-page="missionhome"]');
    // the elder text comes in a chunk of its own: hold it back, and record what the screen first meets
    await page.route(/\/build\/elder-text-.*\.js$/, async (r) => {
      await new Promise((done) => setTimeout(done, 1500));
      await r.continue();
    });
    // Runs at the reload ahead of the app's scripts. It observes `document`, since the body does
    // not exist that early.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-page="missionhome"]')) return;
        const block = document.querySelector('style[data-block="elder"]');
        // Asks whether the block already holds this screen's rules when the screen is first seen
        // in the DOM. If the app showed the screen without waiting for the delayed chunk, this
        // would be false.
        (window as unknown as { firstMeet: boolean }).firstMeet = !!block?.textContent?.includes('[data-page="missionhome"]');
        // Ends the watch after the first sighting, so that a block arriving later cannot turn the
        // answer into true.
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.waitForSelector('[data-page="missionhome"]');
    expect(await page.evaluate(() => (window as unknown as { firstMeet?: boolean }).firstMeet)).toBe(true);
    await page.context().close();
  });

  it('shows no sign-in screen while a signed-in member’s other screen loads', async () => {
    const page = await freshSignIn(4);
    await page.route(/\/build\/.*\.js$/, (r) => r.abort());
    await page.reload();
    expect(page.url()).toContain('#/mission/home_app');
    // Counts elements, hidden ones included: the sign-in must be absent from the document and not
    // merely out of sight.
    expect(await page.locator('#trade_edition').count()).toBe(0);
    await page.context().close();
  });
});
