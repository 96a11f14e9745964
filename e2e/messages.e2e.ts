// The message centre: each kind's list and details, an unread message read and then deleted once
// read, a delete the service refuses, a task message deleted stepping back to the centre, and a
// notice opened as the news home opens it, found read afterwards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, errorsOf, launch, screenshot } from './browser';
import { answerDialog, settled, signedIn, type Level } from './session';
import { callOperation, openWithParams } from './study-items';
import type { messageList } from '../src/contract';

/**
 * Each test signs in a different level, since reading and deleting change what the service keeps
 * for that member. The usual road is `centre`, then `openList`, then an entry; `messagesOf` asks
 * the service directly, to tell what it has stored from what the screen shows. The waits for
 * requests are set up before the taps that cause them.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Lookups are kept within one screen, because the lists share classes such as `.read-messages` and
 * `.message-entry`.
 */
const screen = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

async function centre(level: Level, button: 'normal' | 'elder' = 'normal'): Promise<Page> {
  const page = await signedIn(browser, level, button);
  await page.goto(baseURL() + '/#/home/message');
  await screen(page, 'message').waitFor();
  await settled(page);
  return page;
}

/** Opens the list of the centre's entry `kind` and waits for both of its lists. */
async function openList(page: Page, kind: string, list: string): Promise<void> {
  // The centre must be on show, so callers step back to it before they open another list.
  await screen(page, 'message').locator(`.centre-${kind}`).click();
  await screen(page, list).locator('.read-messages').waitFor();
  await settled(page);
}

/** Slides a read entry to the left, as a finger does, to uncover its "删除". */
async function swipeLeft(page: Page, entry: ReturnType<Page['locator']>): Promise<void> {
  // An entry that is not visible has no box, and the helper then fails here. `entry` must match a
  // single element.
  const box = (await entry.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // `touchEnd` sends no points, so the x given with it has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width - 30);
  // For an entry at 0 that is 360 px wide, the finger starts at 330 and moves through 310, 280 and
  // so on to 130, about 200 px in all. An entry of 150 px or less would get no move at all.
  for (let x = box.x + box.width - 50; x > box.x + 100; x -= 30) await touch('touchMove', x);
  await touch('touchEnd', box.x + 100);
  // The "删除" button lies outside the entry, in the same list item, hence the way up to the `li`.
  await entry.locator('xpath=ancestor::li').locator('.message-delete').waitFor();
  // The button can count as visible before the slide has ended; the pause lets it come to rest for
  // the tap or the picture that follows.
  await page.waitForTimeout(400);
}

/**
 * As used below, type 1 stands for task messages, 2 for study and 3 for activity; status 0 is
 * unread and 1 is read.
 */
const messagesOf = (page: Page, type: number, status: number) =>
  callOperation<messageList>(page, 'news', 'message', { type: String(type), status: String(status) });

describe('the message centre', () => {
  it('opens every kind: its unread entries marked "New!", its read ones, and a detail of each', async () => {
    const page = await centre(2);
    // Polled because the counts may arrive after the screen. The list must match as a whole, so
    // exactly three summaries are expected.
    await expect.poll(() => screen(page, 'message').locator('.centre-summary').allInnerTexts()).toEqual([
      expect.stringMatching(/^您有\d+条未读消息$/),
      expect.stringMatching(/^您有\d+条未读消息$/),
      expect.stringMatching(/^您有\d+条未读消息$/),
    ]);
    await screenshot(page, 'message-centre');
    // The first name is the centre's entry, the other two are `data-page` values; the task kind
    // uses the screens named `mission`.
    for (const [kind, list, detail] of [
      ['activity', 'activityMessage', 'activityMessageDetail'],
      ['task', 'missionMessage', 'missionMessageDetail'],
      ['study', 'studyMessage', 'studyMessageDetail'],
    ] as const) {
      await openList(page, kind, list);
      const here = screen(page, list);
      expect(await here.locator('.unread-messages .message-new').count()).toBeGreaterThan(0);
      expect(await here.locator('.read-messages .message-new').count()).toBe(0);
      await screenshot(page, `message-list-${kind}`);
      // An entry already read is opened, so this tour uses up none of the unread ones.
      const first = here.locator('.read-messages .message-entry').first();
      const title = await first.locator('.message-title').innerText();
      await first.click();
      await screen(page, detail).waitFor();
      // The detail screen can appear before its title is filled in, so the title is polled.
      await expect.poll(() => screen(page, detail).locator('.detail-title').innerText()).toBe(title);
      expect(await screen(page, detail).locator('.detail-time').innerText()).toMatch(/^时间：\d{4}\/\d{2}\/\d{2}$/);
      await settled(page);
      if (kind === 'activity') await screenshot(page, 'message-detail');
      // Two steps back, from the detail to the list and on to the centre, where the next
      // `openList` starts.
      await page.goBack();
      await screen(page, list).waitFor();
      await settled(page);
      await page.goBack();
      await screen(page, 'message').waitFor();
      await settled(page);
    }
    await page.goto(baseURL() + '/#/home/surviceMessage');
    await screen(page, 'surviceMessage').locator('.read-messages').waitFor();
    expect(await screen(page, 'surviceMessage').locator('.message-new').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'message-list-service');
    await page.goto(baseURL() + '/#/home/messageTest');
    await screen(page, 'messageTest').waitFor();
    await settled(page);
    await screenshot(page, 'message-none');
    expect(errorsOf(page)).toEqual([]);
  });

  it('reads an unread study message, finds it among the read ones and deletes it, the member still signed in', async () => {
    const page = await centre(3);
    await openList(page, 'study', 'studyMessage');
    const list = screen(page, 'studyMessage');
    const unread = list.locator('.unread-messages .message-entry').first();
    const title = await unread.locator('.message-title').innerText();
    const reported = page.waitForRequest((r) => r.url().endsWith('/changeMessageStatus.action'));
    await unread.click();
    await screen(page, 'studyMessageDetail').waitFor();
    await reported;
    // `reported` ends when the request is sent, not when it has been dealt with, so the service is
    // asked until the message counts as read.
    await expect.poll(async () => (await messagesOf(page, 2, 1)).messages.map((m) => m.title)).toContain(title);
    await page.goBack();
    await list.locator('.read-messages').waitFor();
    await settled(page);
    const entry = list.locator('.read-messages .message-entry', { hasText: title });
    // Exactly one match is needed: `swipeLeft` cannot work on two entries whose titles both
    // contain this text.
    await expect.poll(() => entry.count()).toBe(1);
    expect(await list.locator('.unread-messages .message-title', { hasText: title }).count()).toBe(0);
    await swipeLeft(page, entry);
    await screenshot(page, 'message-swiped');
    await entry.locator('xpath=ancestor::li').locator('.message-delete').click();
    await answerDialog(page, '删除消息');
    await expect.poll(() => entry.count()).toBe(0);
    // Deleting a study message leaves the member on the list, unlike the task message of the next
    // test.
    expect(await screen(page, 'studyMessage').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('loginUser'))).not.toBeNull();
    expect((await messagesOf(page, 2, 1)).messages.map((m) => m.title)).not.toContain(title);
    expect(errorsOf(page)).toEqual([]);
  });

  it('a delete the service refuses says "删除失败" and keeps the list; a task message deleted steps back', async () => {
    const page = await centre(4);
    await openList(page, 'activity', 'activityMessage');
    const list = screen(page, 'activityMessage');
    const entries = list.locator('.read-messages .message-entry');
    const before = await entries.locator('.message-title').allInnerTexts();
    const first = entries.first();
    await swipeLeft(page, first);
    // gone already, as if deleted on another phone: the service no longer knows the id
    const [gone] = (await messagesOf(page, 3, 1)).messages;
    await callOperation(page, 'news', 'messageDelete', { ids: String(gone!.id) });
    await first.locator('xpath=ancestor::li').locator('.message-delete').click();
    await answerDialog(page, '删除消息');
    await page.locator('.van-toast', { hasText: '删除失败' }).waitFor();
    // The titles are compared as a whole, so neither a lost entry nor a changed order would pass.
    expect(await entries.locator('.message-title').allInnerTexts()).toEqual(before);
    await page.goBack();
    await screen(page, 'message').waitFor();
    await settled(page);

    await openList(page, 'task', 'missionMessage');
    const task = screen(page, 'missionMessage').locator('.read-messages .message-entry').first();
    const title = await task.locator('.message-title').innerText();
    await swipeLeft(page, task);
    await task.locator('xpath=ancestor::li').locator('.message-delete').click();
    await answerDialog(page, '删除消息');
    // There is no `goBack()` here: the app itself must return to the centre once the task message
    // is deleted.
    await screen(page, 'message').waitFor();
    expect((await messagesOf(page, 1, 1)).messages.map((m) => m.title)).not.toContain(title);
    expect(errorsOf(page)).toEqual([]);
  });

  it('a notice opened as the news home opens it is reported read and found read in the list', async () => {
    const page = await centre(1, 'elder');
    // With no unread notice left, `notice` is undefined and the test stops at its `id`.
    const [notice] = (await messagesOf(page, 3, 0)).messages;
    const reported = page.waitForRequest((r) => r.url().endsWith('/changeMessageStatus.action'));
    // The detail screen takes the message's `content` under the name `detail`; the other fields
    // keep their names.
    await openWithParams(page, '/home/activityMessageDetail', 'activityMessageDetail', {
      id: notice!.id,
      title: notice!.title,
      detail: notice!.content,
      createtime: notice!.createtime,
    });
    await reported;
    await expect.poll(() => screen(page, 'activityMessageDetail').locator('.detail-title').innerText()).toBe(notice!.title);
    await settled(page);
    await screenshot(page, 'message-detail-elder');
    await page.goto(baseURL() + '/#/home/message');
    await screen(page, 'message').waitFor();
    await settled(page);
    await screenshot(page, 'message-centre-elder');
    await openList(page, 'activity', 'activityMessage');
    const list = screen(page, 'activityMessage');
    // The read list is polled until the notice is there; just then does its absence from the
    // unread list say anything.
    await expect.poll(() => list.locator('.read-messages .message-title', { hasText: notice!.title }).count()).toBe(1);
    expect(await list.locator('.unread-messages .message-title', { hasText: notice!.title }).count()).toBe(0);
    await screenshot(page, 'message-list-elder');
    expect(errorsOf(page)).toEqual([]);
  });
});
