// Moving about the app as a member does: back, forward and reload keep a screen as it was opened,
// a double tap opens one screen, the sign-in outlasts the tab, an ended sign-in is told, and no
// screen is a dead end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, errorsOf, launch, phonePage, screenshot } from './browser';
import { settled, signedIn, signIn } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // Guards against a launch that failed in beforeAll and left browser unset.
  await browser?.close();
});

/** The seeded submission of the demo member under 服务职能. */
const NOTE = '送去慰问品，听取意见建议。';

/** From the grid to the submitted task under 服务职能, as the member views it. */
async function viewSubmission(page: Page): Promise<void> {
  // Every step starts from the grid, so callers must have the member signed in and on it. On
  // return the submission is shown and settled, ready for a click on .task-modify.
  await settled(page);
  await page.locator('.app-tile', { hasText: '服务职能' }).click();
  await page.waitForSelector('[data-page="details"]');
  await settled(page);
  await page.locator('.task-tab', { hasText: '历史任务' }).click();
  await page.locator('.history-lines .task-line').first().click();
  await showsSubmission(page);
  await settled(page);
}

/**
 * The wait doubles as an assertion: it rejects on timeout if the note does not become visible. As
 * a const it is set only when the module has been evaluated, which is soon enough for
 * viewSubmission above, called from tests alone.
 */
const showsSubmission = (page: Page) => page.locator('.task-history .task-note', { hasText: NOTE }).waitFor();

/** The modification form, preset from the stored submission, with its "提交". */
async function showsModification(page: Page): Promise<void> {
  // A textarea's current value is not part of its text, so hasText cannot be relied on and the
  // value is polled until the preset arrives. The function runs in the browser and cannot see
  // NOTE, which is therefore passed in as an argument.
  await page.waitForFunction((note) => document.querySelector<HTMLTextAreaElement>('.modification-task .task-note')?.value === note, NOTE);
  // Exactly one button also rules out two copies of the form on the page.
  expect(await page.locator('.modification-task .task-submit').count()).toBe(1);
}

describe('back, forward and reload', () => {
  it('keep a submitted task and its modification as they were opened', async () => {
    const page = await signedIn(browser, 4);
    await viewSubmission(page);
    await page.click('.task-modify');
    await showsModification(page);
    await page.goBack();
    await showsSubmission(page);
    expect(await page.locator('.task-history .task-modify').count()).toBe(1);
    await page.goForward();
    await showsModification(page);
    // A reload discards everything held in the page's memory, so the form can be filled again only
    // from what outlasts it, such as the address, browser storage or the service.
    await page.reload();
    await showsModification(page);
    await page.goBack();
    await showsSubmission(page);
    await page.reload();
    await showsSubmission(page);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});

describe('one navigation at a time', () => {
  it('a double tap on "修改任务" before its screen has loaded opens one filled form', async () => {
    const page = await signedIn(browser, 4);
    await viewSubmission(page);
    // the modification screen's code comes slowly, so the second tap lands while the first opens it
    await page.route(/\/build\/modification_task-[\w-]+\.js$/, async (route) => {
      // The request is held for 800 ms and then let through; without continue() the script would
      // never arrive and the form would not open.
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await page.dblclick('.task-modify');
    await showsModification(page);
    // One step back must show the submission and the next one the task lists. Had the double tap
    // added two history entries, the first step would land on the form again and showsSubmission
    // would time out.
    await page.goBack();
    await showsSubmission(page);
    await page.goBack();
    await page.waitForSelector('[data-page="details"]');
    await page.context().close();
  });
});

describe('the sign-in', () => {
  it('survives a new tab', async () => {
    const page = await signedIn(browser, 4);
    // A page in the same context shares localStorage and cookies but starts with its own empty
    // sessionStorage, so a sign-in kept only there would be lost.
    const tab = await page.context().newPage();
    await tab.goto(baseURL() + '/#/mission/home_app');
    await tab.waitForSelector('[data-page="task-app"]');
    // count() does not wait, so this is checked only once the grid has appeared.
    expect(await tab.locator('#trade_edition').count()).toBe(0);
    await page.context().close();
  });

  it('ended by the service, or run out, lands on sign-in, which says it has expired', async () => {
    const page = await signedIn(browser, 4);
    // The token is ended by a direct call, past the app's own sign-out. The loginUser record stays
    // in localStorage, so the app learns of the end only when it next deals with the service.
    await page.evaluate(async (base) => {
      const token = (JSON.parse(localStorage.getItem('loginUser') ?? '{}') as { token?: string }).token ?? '';
      await fetch(base + '/kvt/app/user/logout.action', { method: 'POST', headers: { token } });
    }, baseURL());
    await settled(page);
    await page.locator('.toolbar-link', { hasText: '任务' }).click();
    const notice = page.locator('.login-notice');
    await notice.waitFor();
    expect(await notice.innerText()).toBe('登录已过期，请重新登录');
    // The address carries the screen the member was heading for, which is how signing in again can
    // lead there.
    expect(page.url()).toContain('toName=missionHome');
    await screenshot(page, 'login-expired');
    // signing in again takes the member where they were going, and the notice is gone
    await signIn(page, 4);
    await page.waitForSelector('[data-page="missionhome"]');

    // The second way to end a sign-in: the record keeps its other fields, token included, and only
    // expiredTime is moved to one second ago, as a string of milliseconds.
    await page.evaluate(() => {
      const rec = JSON.parse(localStorage.getItem('loginUser') ?? '{}') as Record<string, string>;
      localStorage.setItem('loginUser', JSON.stringify({ ...rec, expiredTime: String(Date.now() - 1000) }));
    });
    // The changed record is picked up by starting the app afresh. The notice locator is resolved
    // anew at each use, so it still works after the reload.
    await page.reload();
    await notice.waitFor();
    expect(await page.locator('#trade_edition').isVisible()).toBe(true);
    await page.context().close();
  });

  it('never given says nothing of an expiry', async () => {
    const page = await phonePage(browser);
    await page.goto(baseURL() + '/#/mission/home');
    // The sign-in form must be there first, because a count of 0 would also pass on a page that
    // has not rendered yet.
    await page.waitForSelector('#trade_edition');
    expect(await page.locator('.login-notice').count()).toBe(0);
    await page.context().close();
  });
});

describe('no dead ends', () => {
  it('the not-found screen has a back arrow and the way home', async () => {
    const page = await signedIn(browser, 4);
    await page.goto(baseURL() + '/#/mission/nothing-here');
    await page.getByText('返回首页').waitFor();
    await screenshot(page, 'not-found');
    await page.click('.back-arrow');
    await page.waitForSelector('[data-page="task-app"]');
    // Opened a second time because the two exits differ: the back arrow returned to the grid the
    // member came from, while 返回首页 leads to the home screen.
    await page.goto(baseURL() + '/#/mission/nothing-here');
    await page.getByText('返回首页').click();
    await page.waitForSelector('[data-page="home"]');
    await page.context().close();
  });

  it('"忘记密码" leads to the reset notice, whose back arrow returns to sign-in', async () => {
    const page = await phonePage(browser);
    await page.goto(baseURL() + '/#/users/login');
    await page.getByText('忘记密码').click();
    await page.waitForSelector('[data-page="reset-password"]');
    await page.click('.back-arrow');
    await page.waitForSelector('#trade_edition');
    expect(page.url()).toContain('#/users/login');
    await page.context().close();
  });

  // Each row gives a tile's text, which must also be the title of its screen, and a selector for
  // that screen, put in front of .back-bar so that the bar is looked for inside it.
  it.each([
    ['电话会议', '.contact-page'],
    ['会议签到', '[data-page="barcode"]'],
  ])('%s has a title bar whose back arrow returns to the grid', async (tile, screen) => {
    const page = await signedIn(browser, 4);
    await settled(page);
    await page.locator('.app-tile', { hasText: tile }).click();
    await page.waitForSelector(`${screen} .back-bar`);
    expect(await page.locator('.back-title').innerText()).toBe(tile);
    await settled(page);
    await page.click('.back-arrow');
    await page.waitForSelector('[data-page="task-app"]');
    await page.context().close();
  });

  it('the bottom bar marks the missions area on the grid, one of its deeper screens', async () => {
    const page = await signedIn(browser, 4);
    // Comparing the whole list checks two things at once: 任务 is marked, and no other link is,
    // since a second active link would make the array longer.
    expect(await page.locator('.toolbar-link.router-link-active').allInnerTexts()).toEqual(['任务']);
    await page.context().close();
  });
});
