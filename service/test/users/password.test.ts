// @vitest-environment node
// The password change: the old password checked as a sign-in is, the rules the app checks, the new
// hash stored, and every other sign-in of the member ended.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { passwordRule, PASSWORD_CHANGED, WRONG_OLD_PASSWORD } from '../../../src/contract';
import { ok, refused } from '../fixtures';
import { call, PASSWORD, signIn, startService, type TestService } from '../helpers';

const NEW_PASSWORD = 'Fresh-Pass-2027';
/**
 * The scrypt cost given to the service, 1024. It is part of the stored hash's text, so a test can
 * tell a freshly written hash by its prefix.
 */
const COST = 2 ** 10;
let t: TestService;

beforeAll(async () => {
  // Two failures are enough to make an account wait. Each test therefore uses phones of its own,
  // so that neither failures nor changed passwords carry over from one to another.
  t = await startService({ scryptCost: COST, limits: { signInFailures: 2 } });
});
afterAll(() => t.close());

/**
 * The confirmation defaults to the new password, so a test names it just when the two should
 * differ.
 */
const change = (token: string, oldpwd: string, newpwd = NEW_PASSWORD, surpwd = newpwd) =>
  call(t.app, 'changePassword', { oldpwd, newpwd, surpwd }, token);
const hashOf = (phone: string) => t.app.db.prepare('SELECT password_hash FROM members WHERE phone = ?').pluck().get(phone);
/**
 * Reads the success flag instead of expecting a reply, so a wrong password and an account that has
 * to wait both give false.
 */
const signsIn = async (phone: string, password: string) =>
  (await call(t.app, 'login', { usernameOrEmailAddress: phone, password })).body.success;
/**
 * Any operation that needs a sign-in would do; this one changes nothing, and its status tells
 * whether the token still holds.
 */
const stillSignedIn = async (token: string) => (await call(t.app, 'getServiceCall', {}, token)).status === 200;

describe('changePassword', () => {
  it('stores the new hash and ends every other sign-in of the member, the caller’s own kept', async () => {
    const phone = '13800000013';
    // Two sign-ins of one member and one of somebody else, all held at once, so the change can be
    // seen to end the second and spare the others.
    const [caller, otherPhone, colleague] = [await signIn(t.app, phone), await signIn(t.app, phone), await signIn(t.app, '13800000014')];
    expect(ok(await change(caller, PASSWORD))).toBe(PASSWORD_CHANGED);
    expect(hashOf(phone)).toMatch(new RegExp(`^scrypt\\$${COST}\\$`));
    expect([await stillSignedIn(caller), await stillSignedIn(otherPhone), await stillSignedIn(colleague)]).toEqual([true, false, true]);
    // The old password counts as one failed sign-in, still below the limit of two, so the new one
    // is let through right after it.
    expect([await signsIn(phone, PASSWORD), await signsIn(phone, NEW_PASSWORD)]).toEqual([false, true]);
  });

  // A wrong old password is an ordinary successful reply carrying its own text, not a refusal,
  // hence ok and not refused.
  it('answers a wrong old password with its reply and changes nothing', async () => {
    const phone = '13800000015';
    const [caller, other] = [await signIn(t.app, phone), await signIn(t.app, phone)];
    const before = hashOf(phone);
    expect(ok(await change(caller, 'not-the-password'))).toBe(WRONG_OLD_PASSWORD);
    expect(hashOf(phone)).toBe(before);
    expect(await stillSignedIn(other)).toBe(true);
  });

  // All three rows send the right old password, so the refusal comes from the rule named. The last
  // confirmation differs by a trailing space alone, which shows that it is compared untrimmed.
  it.each([
    ['a short field', PASSWORD, '12345', '12345', passwordRule.tooShort],
    ['the old password again', PASSWORD, PASSWORD, PASSWORD, passwordRule.unchanged],
    ['a confirmation that differs', PASSWORD, NEW_PASSWORD, NEW_PASSWORD + ' ', passwordRule.mismatch],
  ])('refuses %s before looking at the old password', async (_case, oldpwd, newpwd, surpwd, rule) => {
    const phone = '13800000016';
    const caller = await signIn(t.app, phone);
    const before = hashOf(phone);
    expect(refused(await change(caller, oldpwd, newpwd, surpwd), 400)).toBe(rule);
    expect(hashOf(phone)).toBe(before);
  });

  it('counts wrong old passwords as failed sign-ins of the account, so guessing has to wait', async () => {
    const phone = '13800000017';
    const caller = await signIn(t.app, phone);
    // One after the other, so both failures are counted before the right password is tried.
    for (let i = 0; i < 2; i++) expect(ok(await change(caller, `guess-${i}-wrong`))).toBe(WRONG_OLD_PASSWORD);
    // the right one now waits too, and so does a sign-in of the account
    expect(refused(await change(caller, PASSWORD), 429)).toBe('尝试次数过多，请稍后再试');
    // This is still the account's stored password, so the false comes from the wait and not from a
    // mismatch.
    expect(await signsIn(phone, PASSWORD)).toBe(false);
    expect(await signsIn(phone, NEW_PASSWORD)).toBe(false);
  });

  it('stores only one of two changes sent at once with the same old password', async () => {
    const phone = '13800000018';
    const [a, b] = [await signIn(t.app, phone), await signIn(t.app, phone)];
    // Both requests are started before either is awaited. Promise.all keeps their order, so
    // changed[0] belongs to the First-Pass-1 request whichever finished first.
    const replies = await Promise.all([change(a, PASSWORD, 'First-Pass-1'), change(b, PASSWORD, 'Second-Pass-2')]);
    // the later one is refused, or, when it read the stored hash after the first was written, told its old password is wrong
    const changed = replies.map((r) => r.body.result === PASSWORD_CHANGED);
    expect(changed.filter(Boolean)).toHaveLength(1);
    const other = replies.find((r) => r.body.result !== PASSWORD_CHANGED);
    // The second argument is the message shown on a failure, here the raw reply, as the condition
    // alone would say just false.
    expect(other?.status === 409 || other?.body.result === WRONG_OLD_PASSWORD, other?.raw).toBe(true);
    // The password that works must be that of the request told it had succeeded.
    expect(await signsIn(phone, changed[0] ? 'First-Pass-1' : 'Second-Pass-2')).toBe(true);
  });

  it('is refused without a sign-in', async () => {
    expect(refused(await call(t.app, 'changePassword', { oldpwd: PASSWORD, newpwd: NEW_PASSWORD, surpwd: NEW_PASSWORD }), 401)).toBe(
      '登录已过期，请重新登录',
    );
  });
});
