/*
 * Plays the launch page and the app one after the other: `firstHome` sends the early request, then
 * `homeAsks` sends the screen's through `api`. Both go through one stubbed fetch, so the length of
 * `calls` tells whether the early reply was taken over or the service was asked again. The early
 * request waits on a page global, and the kept entries lie in localStorage; both are cleared
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstHome } from '@/boot-home';
import { api } from './api';
import { onUnauthorized, REQUEST_TIMEOUT_MS } from './ajax';
import { Config, fileBase } from './config';
import { EARLY_REPLY } from './early-reply';
import { newsRow, snapshotOf } from '@/js/news-entry';
import { NEWS_SNAPSHOT_KEY } from '@/js/news-snapshot';
import { setLoginUserInfo } from '@/js/session';
import type { newsItem } from '@/contract';

type Call = { url: string; init: RequestInit };

const envelope = (result: unknown, success = true, status = 200) =>
  new Response(JSON.stringify({ success, error: success ? null : '拒绝', result }), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * Ids must stay at one digit, because the day is written as a fixed 0 followed by the id.
 */
const item = (id: number, over: Partial<newsItem> = {}): newsItem => ({
  id,
  title: `新闻${id}`,
  source: '本报',
  clickcount: id - 1,
  noticetime: '2026-05-0' + String(id),
  upload_url: `news/${id}.jpg`,
  ...over,
});
const page = { data: [item(1), item(2, { upload_url: '' }), item(3)], recordsTotal: 12 };

let calls: Call[];
/**
 * Answers in the order the requests go out. Each is a function, so a rejected promise comes into
 * being only when its request is made.
 */
let replies: (() => Promise<Response>)[];
let painted: number;

beforeEach(() => {
  calls = [];
  painted = 0;
  Config.webapiDomain = 'https://svc.test:8443/kvt';
  // Clearing comes before the default picture is stored, or it would be wiped too; it also removes
  // entries kept by the test before.
  localStorage.clear();
  localStorage.setItem('default_img', 'data:image/png;base64,DEF');
  setLoginUserInfo({ token: 'tok-9', expiredTime: String(Date.now() + 60_000), userID: '7', userUniqueCode: 'u', isLeader: '4', defaultImg: '' });
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // Once the queue is used up, further requests get a valid empty page, so an extra request
    // shows in `calls` rather than as an error.
    return (replies.shift() ?? (() => Promise.resolve(envelope({ data: [], recordsTotal: 0 }))))();
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  onUnauthorized(null);
  // An early request that no one took would still be there, and the next test's identical request
  // would receive its reply.
  delete (globalThis as Record<string, unknown>)[EARLY_REPLY];
});

/**
 * A timer runs after the promise steps already queued, which lets the stubbed reply be read and
 * kept before a test looks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));
const fields = (call: Call | undefined) => Object.fromEntries(new URLSearchParams(String(call?.init.body)));
const startEarly = async (category = 4) => {
  firstHome(category, 'tok-9', () => painted++);
  await flush();
};
/** the news home's own first request of `category`, as its paging sends it */
const homeAsks = (category = 4, start = 0, success = vi.fn()) =>
  api.user.home({ data: { type: category, length: 5, start }, success }).then((outcome) => ({ outcome, success }));

describe('the launch page asking for the first page of the news home', () => {
  it('posts the news home’s own request with the token, keeps the entries as the screen keeps them, and paints', async () => {
    replies = [() => Promise.resolve(envelope(page))];
    await startEarly();
    expect(calls).toHaveLength(1);
    expect(calls[0]?.url).toBe('https://svc.test:8443/kvt/app/news/home.action');
    expect((calls[0]?.init.headers as Record<string, string>).token).toBe('tok-9');
    expect(fields(calls[0])).toEqual({ type: '4', length: '5', start: '0' });
    const kept = JSON.parse(localStorage.getItem(NEWS_SNAPSHOT_KEY) ?? 'null') as unknown;
    expect(kept).toEqual(snapshotOf(4, page.data.map((i) => newsRow(i, fileBase()))));
    // The second entry has no upload address and so shows the stored default picture. The bare {}
    // only requires that a third entry exists.
    expect(kept).toMatchObject({ tab: 2, view: [{ picture: `${fileBase()}/news/1.jpg`, lines: ['2026/05/01  本报'] }, { picture: 'data:image/png;base64,DEF' }, {}] });
    expect(painted).toBe(1);
  });

  it('hands its reply to the screen’s same request, which then asks nothing itself', async () => {
    replies = [() => Promise.resolve(envelope(page))];
    await startEarly();
    const { outcome, success } = await homeAsks();
    expect(outcome).toEqual({ status: 'ok' });
    expect(success).toHaveBeenCalledWith(page, fileBase());
    expect(calls).toHaveLength(1);
    // once only: the next opening asks again
    await homeAsks();
    // `takeEarly` empties the global as soon as the key matches, so the same fields now lead to a
    // post.
    expect(calls).toHaveLength(2);
  });

  // The key is the address plus the encoded fields, so type=5 or start=5 no longer matches
  // type=4&length=5&start=0. Field order counts as well: `homeAsks` has to list them as the launch
  // page does.
  it.each([
    ['another category', 5, 0],
    ['a later page', 4, 5],
  ])('leaves %s to the screen’s own request', async (_case, category, start) => {
    replies = [() => Promise.resolve(envelope(page))];
    await startEarly();
    await homeAsks(category, start);
    expect(calls.map(fields)).toEqual([
      { type: '4', length: '5', start: '0' },
      { type: String(category), length: '5', start: String(start) },
    ]);
  });

  it.each([
    ['refused', () => Promise.resolve(envelope(null, false))],
    ['failed on the way', () => Promise.reject(new TypeError('network'))],
    ['no envelope', () => Promise.resolve(new Response('<html>', { status: 502 }))],
  ])('keeps and paints nothing when the reply is %s, and the screen asks itself', async (_case, early) => {
    replies = [early, () => Promise.resolve(envelope(page))];
    await startEarly();
    expect(localStorage.getItem(NEWS_SNAPSHOT_KEY)).toBeNull();
    expect(painted).toBe(0);
    const { success } = await homeAsks();
    // `takeEarly` resolves to null for each of these replies, and `ajax` then posts the request
    // itself.
    expect(calls).toHaveLength(2);
    expect(success).toHaveBeenCalledWith(page, fileBase());
  });

  it('paints nothing of an empty page, which the screen takes as its own reply', async () => {
    const empty = { data: [], recordsTotal: 0 };
    replies = [() => Promise.resolve(envelope(empty))];
    await startEarly();
    expect([painted, localStorage.getItem(NEWS_SNAPSHOT_KEY)]).toEqual([0, null]);
    const { success } = await homeAsks();
    expect(success).toHaveBeenCalledWith(empty, fileBase());
    // An empty page is still a successful envelope, so it is handed over and not asked for again.
    expect(calls).toHaveLength(1);
  });

  it('leaves a token no longer known to the shell, as a reply to the screen’s own request', async () => {
    replies = [() => Promise.resolve(envelope(null, false, 401))];
    const expired = vi.fn();
    onUnauthorized(expired);
    await startEarly();
    expect(painted).toBe(0);
    expect(expired).not.toHaveBeenCalled();
    const { success } = await homeAsks();
    expect(expired).toHaveBeenCalledOnce();
    expect(success).not.toHaveBeenCalled();
    // A 401 is passed on without looking at its body; were it turned into null like other
    // refusals, the request would go out a second time.
    expect(calls).toHaveLength(1);
  });

  it('gives the screen’s request up at its time-out when the early reply never comes', async () => {
    vi.useFakeTimers();
    try {
      replies = [() => new Promise(() => {})];
      vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
        calls.push({ url, init });
        const next = replies.shift();
        if (next) return next();
        // When the time-out ends the wait for the early reply, `ajax` still tries its own post
        // with the signal already aborted. No further abort event comes, so without this check the
        // promise would never settle.
        if (init.signal?.aborted) return Promise.reject(new Error('aborted'));
        return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      });
      // Called directly, not through `startEarly`, whose flush waits for a timer that the fake
      // clock does not fire by itself.
      firstHome(4, 'tok-9', () => painted++);
      const done = homeAsks();
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      const { outcome, success } = await done;
      expect(outcome).toEqual({ status: 'failed' });
      expect(success).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
