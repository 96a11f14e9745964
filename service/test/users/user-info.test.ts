// @vitest-environment node
// getUserInfo answers the caller's own record, whoever asks and whatever the avatar holds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { userInfo } from '../../../src/contract';
import { call, signIn, startService, type TestService } from '../helpers';
import { ok, refused } from '../fixtures';

let t: TestService;
beforeAll(async () => {
  t = await startService();
});
afterAll(() => t.close());

/**
 * pluck returns the bare column value instead of a row object.
 */
const nameOf = (phone: string) => t.app.db.prepare<[string], string>('SELECT name FROM members WHERE phone = ?').pluck().get(phone);
/**
 * Writes the column directly, so a value can be set without uploading a picture.
 */
const setAvatar = (phone: string, avatar: string) => t.app.db.prepare('UPDATE members SET avatar = ? WHERE phone = ?').run(avatar, phone);

describe('getUserInfo', () => {
  it.each(['13800000001', '13800000002', '13800000003', '13800000004'])('answers %s their own name and account, and nothing more', async (phone) => {
    const token = await signIn(t.app, phone);
    const info = ok<userInfo>(await call(t.app, 'getUserInfo', {}, token));
    // The whole reply is compared, so a further field of the member's record slipping into it
    // would fail here.
    expect(info).toEqual({ realname: nameOf(phone), mobile: phone, avatar: null });
  });

  // A stored path is answered unchanged, while a member without an avatar gets null and not a
  // blank path.
  it.each([
    ['a stored avatar', 'avatars/a1.jpeg', 'avatars/a1.jpeg'],
    ['none', '', null],
  ])('answers %s as its path or null', async (_, stored, sent) => {
    // This account is not among the four above, whose avatars are expected to be null; the value
    // written here stays until the service is closed.
    setAvatar('13800000012', stored);
    const token = await signIn(t.app, '13800000012');
    expect(ok<userInfo>(await call(t.app, 'getUserInfo', {}, token)).avatar).toBe(sent);
  });

  it('answers nobody who is not signed in', async () => {
    expect(refused(await call(t.app, 'getUserInfo'), 401)).toBe('登录已过期，请重新登录');
  });
});
