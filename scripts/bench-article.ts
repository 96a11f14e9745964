// The bench's `article` section: a study material whose body is 200 kB of HTML with 20 pictures,
// from opening the article to its body painted, beside the same body inserted as it comes, with
// nothing else, into a bare page of the same origin (the floor). 4x CPU slowdown, median of 5.
import type { Browser, Page } from 'playwright-core';
import { CONTEXT_PATH, pathOf } from '../src/contract';
import { startService } from '../e2e/service';
import { WELCOME_PASSED } from '../e2e/device';
import { benchSignIn } from './bench-session';

const RUNS = 5;
const PICTURES = 20;
const BODY_BYTES = 200 * 1024;
const FLOOR_PATH = '/bench-article-floor.html';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)] ?? NaN;
const ms = (n: number) => n.toFixed(1) + ' ms';

/** About 200 kB of sections, each a heading, paragraphs with inline styles and a picture; the last paragraph marks the end. */
function bigBody(picture: string): string {
  const paragraph = (i: number, k: number) =>
    `<p style="text-indent:2em;line-height:1.8">第${i + 1}部分第${k + 1}段：党员要坚持学习党章党规，学习系列讲话，做合格党员。` +
    '把学习成果转化为推动工作的动力，在岗位上当先锋、作表率，以实际行动践行入党誓词，永葆共产党员的先进性和纯洁性。</p>';
  const sections: string[] = [];
  for (let i = 0; i < PICTURES; i++) {
    sections.push(`<h3>第${i + 1}部分</h3>`, paragraph(i, 0), paragraph(i, 1));
    sections.push(`<p><img src="${picture}?n=${i}" width="640" height="360" style="width:640px;height:360px" alt="图${i + 1}"></p>`);
  }
  let body = sections.join('\n');
  for (let i = 0, k = 2; Buffer.byteLength(body) < BODY_BYTES; k++, i = (i + 1) % PICTURES) {
    body = body.replace(`<h3>第${i + 1}部分</h3>`, `<h3>第${i + 1}部分</h3>${paragraph(i, k)}`);
  }
  return body + '\n<p class="bench-end">全文完</p>';
}

/** In the page: resolves with the time from `start()` to the frame after `.bench-end` appeared under `root`. */
const PAINTED = `(root, start) => new Promise((resolve) => {
  const t0 = performance.now();
  start();
  const look = () => {
    if (document.querySelector(root + ' .bench-end')) {
      // the frame that holds it has been drawn once the next frame begins
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

async function call<R>(page: Page, name: string, fields: Record<string, string>): Promise<R> {
  return page.evaluate(
    async ({ url, fields }) => {
      const user = JSON.parse(localStorage.getItem('loginUser') ?? '{}') as { token?: string };
      const res = await fetch(url, { method: 'POST', headers: { token: user.token ?? '' }, body: new URLSearchParams(fields) });
      return ((await res.json()) as { result: R }).result;
    },
    { url: CONTEXT_PATH + pathOf('learn', name), fields },
  );
}

export async function articleBench(browser: Browser): Promise<void> {
  const service = await startService();
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true });
  await context.addInitScript(WELCOME_PASSED);
  const page = await context.newPage();
  try {
    await benchSignIn(page, service.baseURL);

    const first = (await call<{ data: { id: number }[] }>(page, 'sty', { start: '0', length: '5' })).data[0]!;
    const item = await call<{ con: string }>(page, 'artcle', { id: String(first.id) });
    const picture = /<img src="([^"]+)"/.exec(item.con)?.[1] ?? '';
    const body = bigBody(picture);
    const reply = JSON.stringify({ success: true, result: { ...item, con: body } });
    // the service's own reply, with the large body in place of the material's
    await context.route('**' + pathOf('learn', 'artcle'), (route) => route.fulfill({ contentType: 'application/json', body: reply }));
    await context.route('**' + FLOOR_PATH, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!DOCTYPE html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1"></head><body><div id="floor"></div></body></html>' }),
    );

    // the article opened once with its parameters kept with its history entry, the grid before it
    await page.evaluate(() => (location.hash = '#/study/studyDataArticle'));
    await page.waitForFunction(() => location.hash === '#/study/studyDataArticle');
    await page.evaluate(
      ({ id, title }) => history.replaceState({ ...(history.state as object), routeParams: { name: 'studyDataArticle', params: { datas: title, id } } }, ''),
      { id: first.id, title: '大篇幅学习资料' },
    );
    await page.reload();
    await page.waitForSelector('.article-body .bench-end');

    const floorPage = await context.newPage();
    for (const p of [page, floorPage]) await (await context.newCDPSession(p)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const url = CONTEXT_PATH + pathOf('learn', 'artcle');
    const insert = `async () => {
      const user = JSON.parse(localStorage.getItem('loginUser') || '{}');
      const res = await fetch(${JSON.stringify(url)}, { method: 'POST', headers: { token: user.token || '' }, body: new URLSearchParams({ id: '${first.id}' }) });
      document.getElementById('floor').innerHTML = (await res.json()).result.con;
    }`;
    const app: number[] = [];
    const floor: number[] = [];
    // taken in turns, so that the load of a shared machine weighs on both alike
    for (let i = 0; i < RUNS; i++) {
      await page.bringToFront();
      await page.evaluate(() => history.back());
      await page.waitForSelector('[data-page="task-app"]');
      await page.waitForFunction(() => !document.querySelector('[data-page="article"]'));
      // a step forward opens the article anew, with the parameters it was opened with
      app.push((await page.evaluate(`(${PAINTED})('[data-page="article"] .article-body', () => history.forward())`)) as number);
      await floorPage.bringToFront();
      await floorPage.goto(service.baseURL + FLOOR_PATH);
      floor.push((await floorPage.evaluate(`(${PAINTED})('#floor', ${insert})`)) as number);
    }
    await floorPage.close();
    const a = median(app);
    const f = median(floor);
    console.log(
      `material article with a ${(Buffer.byteLength(body) / 1024).toFixed(0)} kB body and ${PICTURES} pictures, opened to its body painted (4x CPU), median of ${RUNS}: app ${ms(a)}, unsanitised insertion into a bare page ${ms(f)}, ratio ${(a / f).toFixed(2)}x (aim 1.3x)`,
    );
  } finally {
    await context.close();
    await service.stop();
  }
}
