/*
 * Checks a session from login through use to its end by expiry or logout. All tests share one
 * service with a one-hour token lifetime and a clock they can set, so a test that moves the clock
 * must put it back. updateQrcode serves as the probe for a token: 200 means the session is
 * accepted and 401 that it is not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../../src/auth';
import { DEMO_ACCOUNTS } from '../../src/db/demo-accounts';
import { call, PASSWORD, signIn, START, startService, type TestService } from '../helpers';

const LIFETIME = 60 * 60 * 1000;
let t: TestService;

beforeAll(async () => {
  t = await startService({ tokenLifetimeMs: LIFETIME });
});
afterAll(() => t.close());

describe('login', () => {
  it.each(DEMO_ACCOUNTS.map((a) => [a.phone, a.roleLevel] as const))(
    'signs %s in at role level %i with the record the app keeps',
    async (phone, level) => {
      const { status, body } = await call(t.app, 'login', {
        tenancyName: 'default',
        usernameOrEmailAddress: phone,
        password: PASSWORD,
      });
      expect(status).toBe(200);
      expect(body.success).toBe(true);
      expect(body.error).toBeNull();
      const rec = body.result as Record<string, unknown>;
      // An exact key set, so neither a missing nor an extra field in the record passes.
      expect(Object.keys(rec).sort()).toEqual(
        ['defaultImg', 'expiredTime', 'isLeader', 'token', 'userID', 'userUniqueCode'].sort(),
      );
      // 64 characters of the URL-safe Base64 alphabet, without padding.
      expect(rec.token).toMatch(/^[A-Za-z0-9_-]{64}$/);
      // The expiry is sent as a string of milliseconds: the clock's START plus 3,600,000.
      expect(rec.expiredTime).toBe(String(START + LIFETIME));
      expect(rec.userID).toMatch(/^\d+$/);
      // The fixed 4 and the [89ab] position are the version and variant marks of a random UUID.
      expect(rec.userUniqueCode).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(rec.isLeader).toBe(String(level));
      // the app joins the file base, "/" and this path
      const picture = await t.app.inject({ method: 'GET', url: `/kvt/files/${String(rec.defaultImg)}` });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
    },
  );

  it('keeps only a hash of the token', async () => {
    const token = await signIn(t.app, '13800000004');
    const stored = t.app.db.prepare('SELECT token_hash FROM tokens').pluck().all();
    expect(stored).toContain(hashToken(token));
    // The table must hold the hash and not the token, so the stored values cannot be sent as
    // tokens themselves.
    expect(stored).not.toContain(token);
  });

  it('accepts the fields as JSON too', async () => {
    // inject sends an object payload as JSON. The phone number is a number here, not a string, and
    // has to be accepted as well.
    const res = await t.app.inject({
      method: 'POST',
      url: '/kvt/app/user/login.action',
      payload: { usernameOrEmailAddress: 13800000001, password: PASSWORD },
    });
    expect(res.json()).toMatchObject({ success: true, error: null });
  });

  // Status and words are the same in each case, so the reply does not reveal whether a phone
  // number is registered.
  it.each([
    ['an unknown phone number', '13899999999', PASSWORD],
    ['a wrong password', '13800000001', 'Demo@2025'],
    ['the password in another case', '13800000001', PASSWORD.toLowerCase()],
  ])('refuses %s with the same words', async (_case, phone, password) => {
    const { status, body } = await call(t.app, 'login', { usernameOrEmailAddress: phone, password });
    expect(status).toBe(400);
    expect(body).toEqual({ success: false, error: '手机号或密码错误', result: null });
  });

  it.each([
    ['no password', { usernameOrEmailAddress: '13800000001' }, 400],
    ['no phone number', { password: PASSWORD }, 400],
    ['empty fields', { usernameOrEmailAddress: '', password: '' }, 400],
  ])('refuses %s before checking any password', async (_case, fields, status) => {
    const res = await call(t.app, 'login', fields);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
    expect(res.body.error).toBeTruthy();
    // Different words from those of a failed password check show that the refusal came from the
    // field check.
    expect(res.body.error).not.toBe('手机号或密码错误');
  });
});

describe('the token', () => {
  const SIGNED_OUT = { success: false, error: '登录已过期，请重新登录', result: null };

  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(64)],
    ['an overlong token', 'x'.repeat(5000)],
  ])('is required: %s answers 401', async (_case, token) => {
    const res = await call(t.app, 'updateQrcode', { meetingId: 'HV-MEETING-2026-01' }, token);
    expect(res.status).toBe(401);
    expect(res.body).toEqual(SIGNED_OUT);
  });

  it('stops working when it expires', async () => {
    const token = await signIn(t.app, '13800000003');
    // The last valid millisecond. At START + LIFETIME itself, set below, the token has already
    // expired.
    t.clock.now = START + LIFETIME - 1;
    // The code is unknown, so the call answers 200 without recording a sign-in; only the token
    // matters here.
    expect((await call(t.app, 'updateQrcode', { meetingId: '?' }, token)).status).toBe(200);
    t.clock.now = START + LIFETIME;
    const res = await call(t.app, 'updateQrcode', { meetingId: '?' }, token);
    // Reset before the expectations, so a failure here does not leave later tests with an expired
    // clock.
    t.clock.now = START;
    expect(res.status).toBe(401);
    expect(res.body).toEqual(SIGNED_OUT);
  });

  it('is also required for operations without a handler yet', async () => {
    // Without a token the answer is 401 and not 501, so the session is checked before the absent
    // handler is reported.
    expect((await call(t.app, 'home')).status).toBe(401);
  });

  it('ends with logout, and only the caller’s own session ends', async () => {
    // Two sessions of the same member, so the test can tell ending one session from ending all of
    // that member's.
    const first = await signIn(t.app, '13800000002');
    const second = await signIn(t.app, '13800000002');
    const out = await call(t.app, 'logout', {}, first);
    expect(out.body).toEqual({ success: true, error: null, result: true });
    expect((await call(t.app, 'updateQrcode', { meetingId: '?' }, first)).status).toBe(401);
    // The ended token is refused by logout too, instead of getting a second true.
    expect((await call(t.app, 'logout', {}, first)).status).toBe(401);
    expect((await call(t.app, 'updateQrcode', { meetingId: '?' }, second)).status).toBe(200);
  });
});
