// Steps of the study flows: a study item opened as its openers open it, with the reply of the
// opening operation handed over as the screen's parameters.
import type { Page } from 'playwright-core';
import { CONTEXT_PATH, FILES_PATH, pathOf, type Area, type studyItem } from '../src/contract';

/** Calls a study operation as the signed-in member, the way the app's service client does. */
export function callStudy<R>(page: Page, name: string, fields: Record<string, string>): Promise<R> {
  return callOperation(page, 'learn', name, fields);
}

/** Calls the operation `name` of the service's `area` as the signed-in member. */
export async function callOperation<R>(page: Page, area: Area, name: string, fields: Record<string, string>): Promise<R> {
  return page.evaluate(
    async ({ url, fields }) => {
      const user = JSON.parse(localStorage.getItem('loginUser') ?? '{}') as { token?: string };
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', token: user.token ?? '' },
        body: new URLSearchParams(fields),
      });
      const body = (await res.json()) as { success: boolean; result: unknown; error?: string };
      if (!body.success) throw new Error(`${url}: ${body.error ?? 'refused'}`);
      return body.result as R;
    },
    { url: CONTEXT_PATH + pathOf(area, name), fields },
  );
}

/**
 * Shows the screen at `path` as if route `name` had been opened with `params`: the parameters are
 * kept with the history entry, and a reload shows the screen as it was opened.
 */
export async function openWithParams(page: Page, path: string, name: string, params: object): Promise<void> {
  await page.evaluate((p) => (location.hash = '#' + p), path);
  await page.waitForFunction((p) => location.hash === '#' + p, path);
  await page.evaluate(
    ({ name, params }) => history.replaceState({ ...(history.state as object), routeParams: { name, params } }, ''),
    { name, params },
  );
  await page.reload();
}

/** The material with `title` opened as the study lists open it: its title text, then the article. */
export async function openMaterial(page: Page, id: number): Promise<string> {
  const title = await callStudy<string>(page, 'particulars', { id: String(id) });
  await openWithParams(page, '/study/studyDataArticle', 'studyDataArticle', { datas: title, id });
  await page.waitForSelector('[data-page="article"] .article-title');
  return title;
}

/** The video opened as the study lists open it: `video` (which the service counts as the opening), then its screen. */
export async function openVideo(page: Page, id: number): Promise<studyItem> {
  const item = await callStudy<studyItem>(page, 'video', { id: String(id) });
  const urls = await page.evaluate((files) => location.origin + files, CONTEXT_PATH + FILES_PATH);
  await openWithParams(page, '/study/study-video', 'studyVideo', { datas: item, urls });
  await page.waitForSelector('[data-page="article"] .video-player');
  return item;
}

/** The first page of a paged study list, with the seed's ids. */
export async function firstPage(page: Page, name: 'sty' | 'videos'): Promise<studyItem[]> {
  const reply = await callStudy<{ data: studyItem[] }>(page, name, { start: '0', length: '5' });
  return reply.data;
}
