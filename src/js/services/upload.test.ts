/*
 * Checks `uploadVoice` from the outside, with a stubbed `fetch` in place of the network. Each test
 * sets `answer` before it uploads; the stub records address and options in `sent` and returns what
 * `answer` produces. A signed-in record is put into local storage beforehand, and the stub, the
 * record and the handler for unknown tokens are taken away after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uploadVoice } from './upload';
import { Config } from './config';
import { onUnauthorized } from './ajax';
import { clearLoginUserInfo, setLoginUserInfo } from '@/js/session';

let sent: { url: string; init: RequestInit }[];
/**
 * A function, not a ready promise: a rejection comes into being only when `fetch` is called, so it
 * always has `uploadVoice` waiting for it.
 */
let answer: () => Promise<Response>;

beforeEach(() => {
  sent = [];
  Config.webapiDomain = 'https://svc.test:8443/kvt';
  // The expiry lies a minute ahead because `getLoginUserInfo` returns null for a record whose time
  // has passed.
  setLoginUserInfo({ token: 'tok-9', expiredTime: String(Date.now() + 60_000), userID: '1', userUniqueCode: 'u', isLeader: '4', defaultImg: '' });
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return answer();
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  clearLoginUserInfo();
  onUnauthorized(null);
});

/**
 * Builds a new Response per call, as a response body can be read only once.
 */
const json = (body: unknown, status = 200) => () => Promise.resolve(new Response(JSON.stringify(body), { status }));
const file = () => new File(['RIFF'], 'talk.m4a', { type: 'audio/mp4' });

describe('the voice upload', () => {
  it('posts one part "file" with its own name and the token header to the fixed path', async () => {
    answer = json({ success: true, error: null, result: 'voice/a.m4a' });
    expect(await uploadVoice(file())).toEqual({ ok: true, path: 'voice/a.m4a' });
    const { url, init } = sent[0]!;
    expect(url).toBe('https://svc.test:8443/kvt/app/task/uploadrecording.action');
    expect((init.headers as Record<string, string>).token).toBe('tok-9');
    const parts = [...(init.body as FormData).entries()];
    expect(parts.map(([k]) => k)).toEqual(['file']);
    expect((parts[0]?.[1] as File).name).toBe('talk.m4a');
  });

  // Each row leaves `uploadVoice` by another way: status 500 stops at `res.ok` although its body
  // is a proper envelope, the HTML comes with status 200 and makes `res.json()` throw, and the
  // rejected fetch goes straight to the catch.
  it.each([
    ['an error status', json({ success: false, error: 'x', result: null }, 500)],
    ['an answer that is no record', () => Promise.resolve(new Response('<html>'))],
    ['no answer', () => Promise.reject(new TypeError('network'))],
  ])('fails on %s', async (_label, a) => {
    answer = a;
    expect(await uploadVoice(file())).toEqual({ ok: false });
  });

  it('reads an envelope without result as an empty path, not looking at success', async () => {
    answer = json({ success: false, error: 'ignored' });
    expect(await uploadVoice(file())).toEqual({ ok: true, path: '' });
  });

  // A 401 does two things: it notifies the handler and, not being ok, still ends as a failed
  // upload.
  it('hands an unknown token to the shell', async () => {
    const expired = vi.fn();
    onUnauthorized(expired);
    answer = json({ success: false, error: 'x', result: null }, 401);
    expect(await uploadVoice(file())).toEqual({ ok: false });
    expect(expired).toHaveBeenCalledOnce();
  });
});
