/*
 * Drives the registry and `ajax` together against a stubbed fetch that records requests in `calls`
 * and answers with whatever `reply` makes. The first group checks that operation names lead to the
 * right paths; the second follows single exchanges from the encoded fields to the callbacks and
 * the outcome. The service address, the login and the 401 handler outlive a test, so the hooks set
 * or reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from './api';
import { ajax, onUnauthorized, REQUEST_TIMEOUT_MS } from './ajax';
import { Config } from './config';
import { userOperations } from '@/contract';
import { setLoginUserInfo, clearLoginUserInfo } from '@/js/session';

type Call = { url: string; init: RequestInit };

function envelope(result: unknown, success = true, status = 200): Response {
  return new Response(JSON.stringify({ success, error: success ? null : 'refused', result }), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

let calls: Call[];
/**
 * A function rather than a ready Response, since a response body can be read only once; the stub
 * looks it up per request, so a test may replace it after the hook has run.
 */
let reply: () => Promise<Response>;

beforeEach(() => {
  calls = [];
  reply = () => Promise.resolve(envelope('ok'));
  // Setting this after `api` was built is early enough: `ajax` joins the base address to the path
  // on each request.
  Config.webapiDomain = 'https://svc.test:8443/kvt';
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return reply();
  });
  clearLoginUserInfo();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The handler is a module variable of the request function, which unstubbing the globals does
  // not touch.
  onUnauthorized(null);
});

function sentFields(call: Call | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(String(call?.init.body)));
}

describe('the registry', () => {
  it('holds the 84 operations of user, and customerGather with myTempQrCode', () => {
    expect(Object.keys(api.user)).toHaveLength(84);
    expect(Object.keys(api.customerGather)).toEqual(['myTempQrCode']);
    expect(Object.keys(api.order)).toEqual([]);
  });

  it.each([
    ['studySearch', '/app/learn/fuzzySearch.action'],
    ['videoScore', '/app/learn/videoEndGetScore.action'],
    ['partyCommittee', '/app/task/getTaskListUserAll.action'],
    ['finishMessage', '/app/task/sendTaskUnfinishMessage.action'],
    ['groupName', '/app/task/getGroupName.action'],
    ['groupNameId', '/app/task/getGroupBySuperiorId.action'],
    ['menber', '/app/task/getMemberByGroupId.action'],
    ['taskAlls', '/app/task/myTaskGroup.action'],
    ['taskAll', '/app/task/myTaskfinishGroup.action'],
    ['supervise', '/app/task/saveMemberTaskUnfinish.action'],
    ['removeTask', '/app/task/updMemberTask.action'],
    ['memberTask', '/app/task/updMyselfTaskListUser.action'],
    ['taskDetail', '/app/task/getTaskDetailNew.action'],
  ] as const)('%s goes to its fixed path', async (name, path) => {
    await (api.user[name] as (r: { data: object }) => Promise<unknown>)({ data: {} });
    expect(calls[0]?.url).toBe('https://svc.test:8443/kvt' + path);
  });

  it('gives every other operation a path of its own under /app/ ending in .action', () => {
    const paths = Object.values(userOperations).map((d) => d.path);
    // A set drops duplicates, so two operations sharing a path would make it smaller than the
    // list.
    expect(new Set(paths).size).toBe(paths.length);
    for (const p of paths) expect(p).toMatch(/^\/app\/(task|learn|news|user|meeting)\/\w+\.action$/);
  });

  it('lets the caller’s members win over the path, as a shallow merge', async () => {
    const rec = { data: { meetingId: 'm' }, url: '/app/other/x.action' };
    // The record is spread after `url: def.path`, so its own `url` replaces the table's; the
    // reverse order would send this to the operation's path.
    await api.user.updateQrcode(rec as never);
    expect(calls[0]?.url).toBe('https://svc.test:8443/kvt/app/other/x.action');
  });
});

describe('one exchange', () => {
  it('posts the fields form-encoded, numbers as decimal text, with the token header', async () => {
    setLoginUserInfo({ token: 'tok-1', expiredTime: String(Date.now() + 60_000), userID: '7', userUniqueCode: 'u', isLeader: '4', defaultImg: '' });
    await ajax({ url: '/app/news/message.action', data: { type: 3, text: '三', empty: '' } });
    const init = calls[0]?.init;
    expect(init?.method).toBe('POST');
    expect((init?.headers as Record<string, string>).token).toBe('tok-1');
    // The empty text is sent as a field: `encodeFields` leaves out only null and undefined.
    expect(sentFields(calls[0])).toEqual({ type: '3', text: '三', empty: '' });
  });

  it('sends no fields for an empty data record and still hands over the payload', async () => {
    reply = () => Promise.resolve(envelope({ name: 'x' }));
    const success = vi.fn();
    await api.user.getUserInfo({ data: {}, success });
    expect(String(calls[0]?.init.body)).toBe('');
    expect(success).toHaveBeenCalledWith({ name: 'x' }, 'https://svc.test:8443/kvt/files');
  });

  // Most of these payloads are falsy. `ajax` tests whether an envelope was kept, not whether its
  // result is truthy, so 0 or null still reaches `success`.
  it.each([[0], [''], [null], [false], ['没有相应文章']])('passes the payload %j on unchanged', async (payload) => {
    reply = () => Promise.resolve(envelope(payload));
    const success = vi.fn();
    await ajax({ url: '/x', data: {}, success });
    expect(success).toHaveBeenCalledWith(payload, expect.any(String));
  });

  // The three rows end differently inside `ajax`: the first is refused, the second lands in the
  // catch, and the third fails JSON parsing, becomes null and is no envelope. `complete` runs in a
  // finally block after all of them.
  it.each([
    ['an envelope with success false', () => Promise.resolve(envelope(null, false))],
    ['a transport failure', () => Promise.reject(new TypeError('network'))],
    ['a reply that is no envelope', () => Promise.resolve(new Response('<html>', { status: 502 }))],
  ])('%s calls no success but still complete', async (_label, failing) => {
    reply = failing;
    const success = vi.fn();
    const complete = vi.fn();
    const outcome = await ajax({ url: '/x', data: {}, success, complete });
    expect(success).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalledOnce();
    expect(outcome.status).not.toBe('ok');
  });

  it('gives up after the time-out without calling success', async () => {
    // The fake clock has to be in place before `ajax` starts, because the time-out timer is set at
    // its very beginning.
    vi.useFakeTimers();
    try {
      reply = () => new Promise(() => {});
      // This fetch settles only when the request's signal is aborted, as a real one does on a
      // silent connection.
      vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      );
      const success = vi.fn();
      const done = ajax({ url: '/x', data: {}, success });
      // Reaching the limit fires the abort, the stub rejects, and `ajax` turns that into the
      // failed outcome instead of throwing.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(await done).toEqual({ status: 'failed' });
      expect(success).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports an unknown or expired token to the shell and calls no success', async () => {
    // The status alone triggers the handler; the envelope is judged separately afterwards and,
    // with success false, keeps `success` from running.
    reply = () => Promise.resolve(envelope(null, false, 401));
    const expired = vi.fn();
    onUnauthorized(expired);
    const success = vi.fn();
    await ajax({ url: '/x', data: {}, success });
    expect(expired).toHaveBeenCalledOnce();
    expect(success).not.toHaveBeenCalled();
  });

  it('sends a request without success and drops its reply', async () => {
    await expect(api.user.changeAvatar({ data: { urlimage: 'data:image/jpeg;base64,AA==' } })).resolves.toEqual({ status: 'ok' });
    expect(calls).toHaveLength(1);
  });
});
