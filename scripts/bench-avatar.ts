// The bench's `avatar` section: the avatar change of a 4032 × 3024 photo with orientation 6, from
// choosing the file to the data address ready (shown and sent), at 4x CPU slowdown, median of 5,
// beside the floor: the same photo decoded from an object URL, drawn once scaled to the same size,
// turned and exported at quality 0.1, in the same page.
import type { Browser } from 'playwright-core';
import { startService } from '../e2e/service';
import { sidewaysPhoto } from '../e2e/fixtures';
import { pathOf } from '../src/contract';
import { benchSignIn } from './bench-session';

const RUNS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)] ?? NaN;
const ms = (n: number) => n.toFixed(1) + ' ms';

/**
 * In the page: resolves with the time from the chooser's change to the data address ready, which
 * the screen shows and sends at once: the moment its request starts.
 */
const READY = `window.__ready = new Promise((resolve) => {
  let t0 = 0;
  document.addEventListener('change', () => { t0 = performance.now(); }, { capture: true, once: true });
  window.__sending = () => resolve(performance.now() - t0);
});
if (!window.__fetch) {
  window.__fetch = window.fetch;
  window.fetch = (url, init) => {
    if (String(url).includes('changeAvatar')) window.__sending();
    return window.__fetch(url, init);
  };
}
0`;

/** In the page: the floor, on the photo kept as `window.__photo`. */
const FLOOR = `(async () => {
  const t0 = performance.now();
  const url = URL.createObjectURL(window.__photo);
  const img = new Image();
  img.src = url;
  await img.decode();
  // the web view turns the photo by its tag as it decodes: the drawing is already upright
  const c = document.createElement('canvas');
  c.width = 1732; c.height = 2309;
  const g = c.getContext('2d');
  g.fillStyle = '#fff'; g.fillRect(0, 0, c.width, c.height);
  g.drawImage(img, 0, 0, c.width, c.height);
  URL.revokeObjectURL(url);
  const out = c.toDataURL('image/jpeg', 0.1);
  c.width = 0; c.height = 0;
  return [performance.now() - t0, out.length];
})()`;

export async function avatarBench(browser: Browser): Promise<void> {
  const service = await startService();
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, hasTouch: true });
  try {
    await benchSignIn(page, service.baseURL);
    await page.evaluate(() => (location.hash = '#/users/option'));
    await page.waitForSelector('[data-page="option"] .avatar-chooser', { state: 'attached' });
    const photo = await sidewaysPhoto(page);
    await page.evaluate((b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      (window as unknown as { __photo: Blob }).__photo = new Blob([bytes], { type: 'image/jpeg' });
    }, photo.toString('base64'));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const app: number[] = [];
    const floor: number[] = [];
    let sentChars = 0;
    let floorChars = 0;
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(READY);
      const sent = page.waitForRequest((r) => r.url().endsWith(pathOf('user', 'changeAvatar')));
      const stored = page.waitForResponse((r) => r.url().endsWith(pathOf('user', 'changeAvatar')));
      await page.setInputFiles('[data-page="option"] .avatar-chooser', { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
      app.push((await page.evaluate('window.__ready')) as number);
      sentChars = new URLSearchParams((await sent).postData() ?? '').get('urlimage')?.length ?? 0;
      await stored;
      await page.waitForSelector('[data-page="option"] .avatar-chooser:not([disabled])', { state: 'attached' });
      const [t, chars] = (await page.evaluate(FLOOR)) as [number, number];
      floor.push(t);
      floorChars = chars;
    }
    const a = median(app);
    const f = median(floor);
    console.log(
      `avatar change of a 4032 × 3024 photo with orientation 6 (${(photo.length / 1024 / 1024).toFixed(1)} MB, 4x CPU), median of ${RUNS}: ` +
        `app ${ms(a)}, decode + one scaled draw + turn + export ${ms(f)}, ratio ${(a / f).toFixed(2)}x (aim 1.3x); ` +
        `data address sent ${sentChars} characters (${(sentChars / 1024).toFixed(1)} k), the floor's ${floorChars}`,
    );
  } finally {
    await page.close();
    await service.stop();
  }
}
