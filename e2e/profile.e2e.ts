// A member's road through the profile: from the personal centre's "设置" to the profile, a new
// avatar from a large camera photo stored sideways with its orientation tag, found upright in the
// centre's head after reopening; and log-out, which ends the token on the service and starts the
// app afresh on sign-in. Each flow signs in an account of its own, so the avatar and the ended
// sign-in touch no other flow.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { CONTEXT_PATH, pathOf } from '../src/contract';
import { baseURL, errorsOf, launch, phonePage, screenshot } from './browser';
import { sidewaysPhoto } from './fixtures';
import { answerDialog, BUTTON, CENTRE, openCentre, settled, signIn } from './session';

/**
 * Takes two accounts through the profile screen in a real browser, one changing its avatar and one
 * logging out. Both tests go from sign-in to the personal centre and on to the profile, and close
 * their browser context at the end. The avatar is followed as request body, service answer and
 * finally drawn pixels, read back by `pictureOf`; the log-out is checked in the browser's storage
 * and by a call with the old token.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const centre = CENTRE;
const profile = '[data-page="option"]';

async function signInAs(page: Page, phone: string): Promise<void> {
  await signIn(page, phone);
  await page.waitForSelector('[data-page="task-app"]');
}

/**
 * Needs the centre open, since the settings button is looked for there. Waiting for the name, and
 * not just the screen, makes sure the member's data has arrived.
 */
async function openProfile(page: Page, name: string): Promise<void> {
  await page.click(`${centre} .centre-settings`);
  await page.locator(`${profile} .option-name`, { hasText: name }).waitFor();
  await settled(page);
}

/** The picture an image shows: its size, and the colour at the middle of its top and bottom quarters. */
function pictureOf(page: Page, selector: string) {
  return page.locator(selector).evaluate(async (img: HTMLImageElement) => {
    // Waits until the picture is ready to draw and throws for a broken one; drawn too early, the
    // canvas would stay empty.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d');
    if (!g) throw new Error('no canvas');
    g.drawImage(img, 0, 0);
    const colour = (y: number) => {
      // Takes red and blue and skips green; the defaults only satisfy the type checker. For 1732 ×
      // 2309 the points read are x 866 with y 577 and y 1731.
      const [r = 0, , b = 0] = g.getImageData(Math.floor(c.width / 2), Math.floor(y), 1, 1).data;
      // Wide limits, as JPEG doesn't keep colours exactly: 240 red with 20 blue is 'red'. Anything
      // between comes back as its numbers, so a failed comparison shows what was there.
      return r > 150 && b < 100 ? 'red' : b > 150 && r < 100 ? 'blue' : `rgb ${r} ${b}`;
    };
    return { src: img.src, width: c.width, height: c.height, top: colour(c.height / 4), bottom: colour((c.height * 3) / 4) };
  });
}

describe('the profile', () => {
  it('changes the avatar with a large sideways photo, which the centre shows upright after reopening', async () => {
    const page = await phonePage(browser);
    await page.goto(baseURL() + '/#/users/login');
    await signInAs(page, '13800000019');
    await openCentre(page, '梁志明');
    await openProfile(page, '梁志明');
    expect(await page.locator(`${profile} .option-account`).innerText()).toBe('13800000019');
    await screenshot(page, 'option');

    const photo = await sidewaysPhoto(page);
    expect(photo.length).toBeGreaterThan(1024 * 1024);
    // Both waits are set up before the file is chosen, because choosing it starts the upload.
    const sent = page.waitForRequest((r) => r.url().endsWith(pathOf('user', 'changeAvatar')));
    const stored = page.waitForResponse((r) => r.url().endsWith(pathOf('user', 'changeAvatar')));
    await page.setInputFiles(`${profile} .avatar-chooser`, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    const urlimage = new URLSearchParams((await sent).postData() ?? '').get('urlimage') ?? '';
    expect(urlimage.startsWith('data:image/jpeg;base64,')).toBe(true);
    // Base64 takes four characters for three bytes, so a text shorter than the photo's byte count
    // means the picture was made smaller before sending.
    expect(urlimage.length).toBeLessThan(photo.length);
    expect(((await (await stored).json()) as { success: boolean }).success).toBe(true);
    // shown at once, turned upright
    expect(await pictureOf(page, `${profile} .option-avatar`)).toMatchObject({ width: 1732, height: 2309, top: 'red', bottom: 'blue' });

    await page.click(`${profile} .back-arrow`);
    await page.waitForSelector(profile, { state: 'detached' });
    // The address under `/avatars/` marks the stored picture, as opposed to the data URL that was
    // sent; measuring before it appears could read the earlier avatar.
    await page.waitForFunction((sel) => document.querySelector<HTMLImageElement>(sel)?.src.includes('/avatars/'), `${centre} .centre-avatar-image`);
    expect(await pictureOf(page, `${centre} .centre-avatar-image`)).toMatchObject({ width: 1732, height: 2309, top: 'red', bottom: 'blue' });
    await openProfile(page, '梁志明');
    expect((await pictureOf(page, `${profile} .option-avatar`)).src).toContain('/avatars/');
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it('logs out: the cookie is emptied, the token is dead and the app starts afresh on sign-in', async () => {
    const page = await phonePage(browser);
    await page.goto(baseURL() + '/#/users/login');
    await signInAs(page, '13800000020');
    // Copied now, because log-out removes `loginUser` and the token is needed afterwards.
    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('loginUser') ?? '{}') as { token?: string }).token ?? '');
    expect(token).not.toBe('');
    await openCentre(page, '宋丹丹');
    await openProfile(page, '宋丹丹');

    await page.click(`${profile} .option-logout`);
    await answerDialog(page, '确定要退出登录吗?', 'cancel');
    expect(await page.locator(profile).count()).toBe(1);

    // A `load` event comes from a new document, not from a change of hash, so this proves a real
    // restart. It is registered before the tap so as not to miss it.
    const reloaded = page.waitForEvent('load');
    await page.click(`${profile} .option-logout`);
    await answerDialog(page, '确定要退出登录吗?');
    await reloaded;
    await page.waitForSelector(BUTTON.normal);
    expect(new URL(page.url()).hash).toBe('#/users/login');
    // The cookie must still exist with an empty value; a deleted one would give undefined and
    // fail.
    expect((await page.context().cookies()).find((c) => c.name === 'isLeader')?.value).toBe('');
    expect(await page.evaluate(() => localStorage.getItem('loginUser'))).toBeNull();
    // Sent from inside the page, so the path resolves against the app's own origin; `url` and
    // `token` are passed in because the function can't see the test's variables.
    const withOldToken = await page.evaluate(
      async ({ url, token }) => (await fetch(url, { method: 'POST', headers: { token }, body: new URLSearchParams() })).status,
      { url: CONTEXT_PATH + pathOf('user', 'getUserInfo'), token },
    );
    expect(withOldToken).toBe(401);

    // Only the old token has ended: the same account can sign in again.
    await signInAs(page, '13800000020');
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});
