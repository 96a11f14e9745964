// Failed sign-ins wait, per account and per client address, before any password is hashed; the
// hashing leaves the event loop free; live sign-ins are bounded per member.
import { scrypt } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { endOtherSessions, findSession, openSession } from '../../src/auth';
import { DEFAULT_LIMITS } from '../../src/limits';
import { SignInGuard } from '../../src/sign-in-guard';
import { call, pathOfOp, PASSWORD, signIn, startService, type TestService } from '../helpers';
import { memberId, ok, refused } from '../fixtures';

// counts the hashes the service computes, leaving them as they are
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>();
  return { ...crypto, scrypt: vi.fn(crypto.scrypt) };
});
const hashes = () => vi.mocked(scrypt).mock.calls.length;

const MINUTE = 60_000;
const TOO_MANY = '尝试次数过多，请稍后再试';
const WRONG = '手机号或密码错误';
const LIMITS = {
  signInFailures: 3,
  signInFailuresPerAddress: 6,
  signInWindowMs: 15 * MINUTE,
  signInWaitMs: MINUTE,
  signInMaxWaitMs: 4 * MINUTE,
  sessionsPerMember: 3,
};

describe('SignInGuard', () => {
  const guard = () => new SignInGuard({ ...DEFAULT_LIMITS, ...LIMITS });
  const fail = (g: SignInGuard, account: string, at: number, address = 'a') => g.begin(account, address, at)?.failed();

  it('lets the failures up to the limit through, then waits, each further failure twice as long up to the longest', () => {
    const g = guard();
    for (let i = 0; i < 3; i++) fail(g, '138', 0);
    expect(g.begin('138', 'a', 0)).toBeNull();
    const waits: number[] = [];
    let now = 0;
    for (let round = 0; round < 4; round++) {
      const start = now;
      let attempt = g.begin('138', 'a', now);
      for (; attempt === null; attempt = g.begin('138', 'a', now)) now += 1000;
      waits.push(now - start);
      attempt.failed();
    }
    expect(waits).toEqual([MINUTE, 2 * MINUTE, 4 * MINUTE, 4 * MINUTE]);
  });

  it('forgets failures a window apart, and clears an account on success but not its address', () => {
    const g = guard();
    fail(g, '138', 0);
    fail(g, '138', 0);
    fail(g, '138', 15 * MINUTE);
    fail(g, '138', 15 * MINUTE);
    expect(g.begin('138', 'a', 15 * MINUTE)).not.toBeNull();
    const other = guard();
    for (let i = 0; i < 3; i++) fail(other, `139${i}`, 0, 'b');
    other.begin('139x', 'b', 0)?.succeeded();
    for (let i = 0; i < 3; i++) fail(other, `140${i}`, 0, 'b');
    // six failures from one address, whatever the accounts and the success between them
    expect(other.begin('141', 'b', 0)).toBeNull();
    expect(other.begin('141', 'c', 0)).not.toBeNull();
  });

  it('counts attempts still being checked, so concurrent guesses stop at the limit', () => {
    const g = guard();
    const admitted = Array.from({ length: 10 }, () => g.begin('138', 'a', 0)).filter((a) => a !== null);
    expect(admitted).toHaveLength(3);
    for (const a of admitted) a.dropped();
    expect(g.begin('138', 'a', 0)).not.toBeNull();
  });
});

describe('login', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startService({ limits: LIMITS });
  });
  afterAll(() => t.close());
  beforeEach(() => {
    t.clock.now += 24 * 60 * MINUTE;
  });

  const login = (phone: string, password: string, remoteAddress = '127.0.0.1') =>
    t.app
      .inject({ method: 'POST', url: pathOfOp('login'), remoteAddress, payload: { usernameOrEmailAddress: phone, password } })
      .then((res) => ({ status: res.statusCode, body: res.json<{ success: boolean; error: string | null; result: null }>(), raw: res.body }));

  it.each([
    ['a known account', '13800000002'],
    ['an unknown number, alike', '13899990000'],
  ])('waits for %s after the failures, before hashing anything, and the wait grows', async (_case, phone) => {
    for (let i = 0; i < 3; i++) expect(refused(await login(phone, 'wrong'), 400)).toBe(WRONG);
    const before = hashes();
    const answer = await login(phone, PASSWORD);
    expect(answer).toMatchObject({ status: 429, body: { success: false, error: TOO_MANY, result: null } });
    expect(hashes()).toBe(before);
    t.clock.now += MINUTE;
    expect(refused(await login(phone, 'wrong'), 400)).toBe(WRONG);
    t.clock.now += MINUTE;
    expect(refused(await login(phone, PASSWORD), 429)).toBe(TOO_MANY);
    t.clock.now += MINUTE;
    expect((await login(phone, PASSWORD)).status).toBe(phone === '13800000002' ? 200 : 400);
  });

  it('clears an account’s failures when it signs in', async () => {
    for (let i = 0; i < 2; i++) await login('13800000003', 'wrong', '10.0.0.3');
    ok(await login('13800000003', PASSWORD, '10.0.0.3'));
    for (let i = 0; i < 2; i++) expect(refused(await login('13800000003', 'wrong', '10.0.0.3'))).toBe(WRONG);
  });

  it('waits for an address that failed on many accounts, not for others', async () => {
    for (let i = 0; i < 6; i++) await login(`1370000000${i}`, 'wrong', '10.0.0.9');
    expect(refused(await login('13800000004', PASSWORD, '10.0.0.9'), 429)).toBe(TOO_MANY);
    ok(await login('13800000004', PASSWORD, '10.0.0.10'));
  });

  it('hashes no more than the limit when wrong guesses arrive at once', async () => {
    const before = hashes();
    const answers = await Promise.all(Array.from({ length: 12 }, () => login('13800000001', 'wrong', '10.0.0.20')));
    expect(answers.filter((a) => a.status === 400)).toHaveLength(3);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(9);
    expect(hashes() - before).toBe(3);
  });
});

describe('hashing', () => {
  let t: TestService;
  beforeAll(async () => {
    // a dear hash for unknown numbers, and no waiting, so that every guess below is hashed
    t = await startService({ scryptCost: 2 ** 15, seed: true, limits: { signInFailures: 1000, signInFailuresPerAddress: 1000 } });
  });
  afterAll(() => t.close());

  it('leaves other members’ calls answered while wrong sign-ins are being checked', async () => {
    const token = await signIn(t.app, '13800000004');
    let pending = 20;
    const guesses = Array.from({ length: 20 }, (_, i) =>
      call(t.app, 'login', { usernameOrEmailAddress: `1360000${String(i).padStart(4, '0')}`, password: 'x' }).finally(() => pending--),
    );
    const other = await call(t.app, 'updateQrcode', { meetingId: 'HV-MEETING-2026-01' }, token);
    expect(other.status).toBe(200);
    // hashed on the event loop, every guess would have been answered before this call
    expect(pending).toBeGreaterThan(10);
    await Promise.all(guesses);
  });
});

describe('sessions', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startService({ limits: LIMITS });
  });
  afterAll(() => t.close());

  const live = async (token: string) => (await call(t.app, 'updateQrcode', { meetingId: '?' }, token)).status === 200;

  it('keep a handful per member: a further sign-in ends the oldest, and no one else’s', async () => {
    const others = await signIn(t.app, '13800000003');
    const tokens: string[] = [];
    for (let i = 0; i < 5; i++) {
      t.clock.now += 1000;
      tokens.push(await signIn(t.app, '13800000004'));
    }
    expect(await Promise.all(tokens.map(live))).toEqual([false, false, true, true, true]);
    expect(await live(others)).toBe(true);
    expect(t.app.db.prepare('SELECT COUNT(*) FROM tokens WHERE member_id = ?').pluck().get(memberId(t.app, '13800000004'))).toBe(3);
  });

  it('end all but the caller’s own when asked (a changed password)', async () => {
    const member = memberId(t.app, '13800000002');
    const [kept, ...ended] = [0, 1, 2].map(() => openSession(t.app.db, member, t.clock.now, { lifetimeMs: MINUTE, keep: 3 }).token);
    const elsewhere = await signIn(t.app, '13800000001');
    const session = findSession(t.app.db, kept ?? '', t.clock.now);
    expect(endOtherSessions(t.app.db, member, session?.tokenId ?? 0)).toBe(2);
    expect(await Promise.all([kept ?? '', ...ended].map(live))).toEqual([true, false, false]);
    expect(await live(elsewhere)).toBe(true);
  });
});
