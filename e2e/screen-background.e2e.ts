// Every mission screen, reached by its address as a reload would, in both display modes: wherever the
// screen has nothing to show, its own background shows to the foot of the phone, never the page's
// lighter one below a panel that ends partway.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, errorsOf, launch, screenshot } from './browser';
import { settled, signedIn } from './session';
import { pathOfEntry, routeEntries } from '../src/router/routes';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const missionScreens = routeEntries.filter(([, entry]) => entry.view.startsWith('mission/'));

/** Points of the phone (as fractions of its width and height) where nothing but the page itself paints. */
function barePoints(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bare: string[] = [];
    for (const y of [0.3, 0.5, 0.7, 0.85, 0.95]) {
      for (const x of [0.05, 0.5, 0.95]) {
        const painted = document
          .elementsFromPoint(innerWidth * x, innerHeight * y)
          .find((e) => !['rgba(0, 0, 0, 0)', 'transparent'].includes(getComputedStyle(e).backgroundColor));
        if (!painted || painted === document.body || painted === document.documentElement) bare.push(`${x} × ${y}`);
      }
    }
    return bare;
  });
}

describe.each([['normal'], ['elder']] as const)('mission screens in the %s look', (look) => {
  it('paint their own background down to the foot of the phone', async () => {
    const page = await signedIn(browser, 3, look);
    const found: Record<string, string[]> = {};
    for (const [name, entry] of missionScreens) {
      await page.goto(`${baseURL()}/#${pathOfEntry(entry)}`);
      // the screen left stays in the page while it slides out: wait until it is gone
      await page.waitForFunction(() => document.querySelectorAll('.page-content').length === 1);
      await settled(page);
      await page.waitForLoadState('networkidle');
      // the home's one open section closed: the shortest the home gets
      if (name === 'missionHome') {
        await page.locator('.mine .section-head').click();
        await screenshot(page, `mission-home-closed-${look}`);
      }
      // a screen still sliding in leaves a strip of the page beside it for a moment: a band stays
      let bare = await barePoints(page);
      for (let tries = 0; bare.length > 0 && tries < 10; tries++) {
        await page.waitForTimeout(300);
        bare = await barePoints(page);
      }
      if (bare.length > 0) found[name] = bare;
    }
    expect(found).toEqual({});
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});
