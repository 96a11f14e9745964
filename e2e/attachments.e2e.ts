// Pictures and recordings as a member meets them when things go slowly or wrong: a picture chosen
// while the service is down, a picture whose storing is slow, and the talk form's recorder on
// Chromium's stand-in microphone.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { errorsOf, FAKE_MICROPHONE, launch, phonePage, screenshot } from './browser';
import { png } from './fixtures';
import { startService, type RunningService } from './service';
import { answerDialog, settled, signedIn, signIn } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launch(FAKE_MICROPHONE);
});
afterAll(async () => {
  await browser?.close();
});

/** From the task-apps grid to the task form of the first current 领导职能 task. */
async function openTaskForm(page: Page): Promise<void> {
  await settled(page);
  await page.locator('.app-tile', { hasText: '领导职能' }).first().click();
  const line = page.locator('[data-page="details"] .current-lines .task-line').first();
  await line.waitFor();
  await settled(page);
  await line.click();
  await page.waitForSelector('[data-page="taskArticle"] .task-form');
  await settled(page);
  // Both ratings are chosen here, so what the flows below see on "提交" depends on the picture
  // alone.
  await page.locator('.task-self .choice', { hasText: '优' }).click();
  await page.locator('.task-mutual .choice', { hasText: '中' }).click();
}

/**
 * The picture is built in memory, 40 by 30 in one colour, so no file on disk is needed.
 */
const choosePicture = (page: Page) =>
  page.setInputFiles('.picture-chooser', { name: 'visit.png', mimeType: 'image/png', buffer: png(40, 30, [40, 160, 60]) });

/** "提交", "确定" on the confirm, and the `uploadImg` that went out. */
async function submitted(page: Page): Promise<string | null> {
  // Started before the tap and awaited only after the confirm: a later start could miss the
  // request, and awaiting it here would hang, since nothing is sent until "确定" is answered.
  const sent = page.waitForRequest((r) => r.url().endsWith('/sumbits.action'));
  await page.click('.task-submit');
  await answerDialog(page, '确认提交?');
  // The body is form-encoded. A request without the field gives null, which can't equal a stored
  // path, so the callers' comparison fails.
  const uploadImg = new URLSearchParams((await sent).postData() ?? '').get('uploadImg');
  await answerDialog(page, '提交成功！');
  return uploadImg;
}

// each flow has a service of its own: it submits a current task, which the other browser tests
// running beside it may be submitting too, and one of them stops its service
describe('pictures that are not stored at once', () => {
  let own: RunningService;
  beforeEach(async () => {
    own = await startService();
  });
  afterEach(async () => {
    await own?.stop();
  });

  /** A new phone with the member signed in on this flow's service, on the task-apps grid. */
  async function signedInOnOwn(): Promise<Page> {
    const page = await phonePage(browser);
    await page.goto(own.baseURL + '/#/users/login');
    await signIn(page, 4);
    await page.waitForSelector('[data-page="task-app"]');
    return page;
  }

  it('marks a picture chosen while the service is down, holds "提交", and stores it on a second try', async () => {
    const page = await signedInOnOwn();
    await openTaskForm(page);

    // The form is already open by now, so only the upload meets the stopped service, not the
    // loading of the screens.
    await own.down();
    await choosePicture(page);
    const tile = page.locator('.picture-tile').first();
    await page.waitForSelector('.picture-tile[data-state="failed"]');
    expect(await tile.locator('.picture-retry').innerText()).toBe('上传失败\n点击重试');
    await screenshot(page, 'picture-failed');
    // A failed picture doesn't leave the form: "提交" is answered with a warning, and the tile stays
    // there to be retried.
    await page.click('.task-submit');
    await answerDialog(page, '有图片上传失败！请重新上传或删除后再提交');

    await own.up();
    // The wait is set up before the retry is tapped, or a quick answer could be over before anyone
    // listens.
    const stored = page.waitForResponse((r) => r.url().endsWith('/images.action'));
    await tile.locator('.picture-retry').click();
    // `result` is the path the service gave the picture. The task must go out with exactly this
    // string as its `uploadImg`, which ties the upload to the submission.
    const path = ((await (await stored).json()) as { result: string }).result;
    await page.waitForSelector('.picture-tile[data-state="stored"]');
    expect(await submitted(page)).toBe(path);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it('holds "提交" while a picture is being stored, then sends it with the task', async () => {
    const page = await signedInOnOwn();
    // The promise's executor runs at once, so `release` is set before the route can use it; the
    // `!` tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before the picture is chosen. The upload waits on `held` and then goes on
    // to the real service, so the path that comes back is a real one.
    await page.route('**/images.action', async (route: Route) => {
      await held;
      await route.continue();
    });
    await openTaskForm(page);
    await choosePicture(page);
    await page.waitForSelector('.picture-tile[data-state="storing"]');
    expect(await page.locator('.picture-status').innerText()).toBe('上传中');
    await screenshot(page, 'picture-storing');
    // the cover over "提交" takes the tap
    await page.click('.upload-cover');
    await answerDialog(page, '图片正在上传！请稍后提交！');

    // Listens before the upload is let go, for the answer can follow `release` at once.
    const stored = page.waitForResponse((r) => r.url().endsWith('/images.action'));
    release();
    const path = ((await (await stored).json()) as { result: string }).result;
    await page.waitForSelector('.picture-tile[data-state="stored"]');
    expect(await submitted(page)).toBe(path);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});

describe('the talk recorder', () => {
  const state = async (page: Page) => (await page.locator('.recorder-state').textContent()) ?? '';
  const tap = (page: Page, text: string) => page.locator('.recorder-button', { hasText: text }).click();
  // Playback position in seconds, read from the audio element itself and not from the recorder's
  // text.
  const playedTo = (page: Page) => page.locator('.recorder-audio').evaluate((a: HTMLAudioElement) => a.currentTime);

  it('records from the microphone, pauses, stops, and plays the recording back', async () => {
    const page = await signedIn(browser, 4);
    await settled(page);
    await page.locator('.toolbar-link', { hasText: '任务' }).click();
    const card = page.locator('[data-page="missionhome"] .mine .task-card').first();
    await card.waitFor();
    await settled(page);
    await card.click();
    await page.waitForSelector('[data-page="missiondetails"] .recorder');
    await settled(page);

    await tap(page, 'Start Record');
    // Opening the microphone takes a moment, so the state is waited for here; after a pause it is
    // read directly.
    await page.waitForFunction(() => document.querySelector('.recorder-state')?.textContent === '录音中');
    await screenshot(page, 'talk-recording');
    await page.waitForTimeout(600);
    await tap(page, '暂停');
    expect(await state(page)).toBe('录音已暂停');
    await tap(page, '恢复');
    await page.waitForTimeout(900);
    await tap(page, 'Stop Record');
    // The audio element gets its `blob:` source only some time after the stop, and the player has
    // nothing to play before that.
    await page.waitForFunction(() => document.querySelector('.recorder-audio')?.getAttribute('src')?.startsWith('blob:'));
    // About 0.6 s before the pause and 0.9 s after it make 1.5 s, plus the time the steps take, so
    // the length may read 0:01 or 0:02.
    expect(await state(page)).toMatch(/^录音已停止0:0[12]$/);

    await tap(page, 'player');
    // A position past 0.2 s shows that sound is really running, which the state text alone would
    // not.
    await page.waitForFunction(() => (document.querySelector('.recorder-audio') as HTMLAudioElement).currentTime > 0.2);
    expect(await state(page)).toMatch(/^播放中/);
    await tap(page, '暂停');
    expect(await state(page)).toMatch(/^播放已暂停/);
    const pausedAt = await playedTo(page);
    await page.waitForTimeout(300);
    // Two readings 300 ms apart must be equal: a pause that changed only the text would let the
    // position run on.
    expect(await playedTo(page)).toBe(pausedAt);

    // Second 1 lies inside the recording of about 1.5 s. The jump also resumes the paused
    // playback, and the 0.9 below leaves room for a seek that lands slightly early.
    await page.locator('.recorder-position').fill('1');
    await tap(page, '跳到指定位置');
    expect(await state(page)).toMatch(/^播放中/);
    expect(await playedTo(page)).toBeGreaterThanOrEqual(0.9);
    await screenshot(page, 'talk-playing');
    // the recording ends and the recorder says so
    await page.waitForFunction(() => document.querySelector('.recorder-state')?.textContent?.startsWith('录音已停止'), undefined, { timeout: 5000 });
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});
