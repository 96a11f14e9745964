// @vitest-environment node
// The avatar change: a JPEG or PNG stored under the service's own name and kept as the member's avatar.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AVATAR_MAX_BYTES } from '../../src/operations/users/profile';
import { call, PNG_DATA_URL, signIn, startService, type TestService } from '../helpers';
import { memberId, ok, PHONES, refused, storedFiles } from '../fixtures';

let t: TestService;
let member: string;
beforeAll(async () => {
  t = await startService();
  member = await signIn(t.app, PHONES.demo);
});
afterAll(() => t.close());

/**
 * Reads the column directly, so the tests compare what is stored and not what another operation
 * answers.
 */
const avatarOf = (phone: string) => t.app.db.prepare('SELECT avatar FROM members WHERE phone = ?').pluck().get(phone) as string;
/**
 * Builds a data address of the given size that begins with the four opening bytes of a JPEG file;
 * the rest is filler, so it is no picture that could be drawn. The size must be at least 4, or
 * setting the header would throw.
 */
const jpegDataUrl = (bytes: number) => {
  const body = Buffer.alloc(bytes, 0x20);
  body.set([0xff, 0xd8, 0xff, 0xe0]);
  return 'data:image/jpeg;base64,' + body.toString('base64');
};

describe('changeAvatar', () => {
  // The path is 32 hexadecimal digits under avatars/, with an extension that follows the image
  // type: image/jpeg becomes .jpg.
  it.each([
    ['a PNG', PNG_DATA_URL, /^avatars\/[0-9a-f]{32}\.png$/],
    ['a JPEG', jpegDataUrl(3000), /^avatars\/[0-9a-f]{32}\.jpg$/],
  ])('stores %s as the caller’s avatar and answers its path', async (_kind, urlimage, pattern) => {
    const path = ok<string>(await call(t.app, 'changeAvatar', { urlimage }, member));
    expect(path).toMatch(pattern);
    expect(avatarOf(PHONES.demo)).toBe(path);
    // The part after the comma is the base64 content, and the file under the service's directory
    // must hold exactly those bytes.
    expect(readFileSync(join(t.dir, 'files', path))).toEqual(Buffer.from(urlimage.split(',')[1] ?? '', 'base64'));
    // The file is also registered to the member who sent it.
    const owner = t.app.db.prepare('SELECT member_id FROM stored_files WHERE path = ?').pluck().get(path);
    expect(owner).toBe(memberId(t.app, PHONES.demo));
  });

  it('changes only the caller’s avatar', async () => {
    const before = avatarOf(PHONES.other);
    // ok makes sure the change went through; without it the other member's unchanged avatar would
    // prove nothing.
    ok(await call(t.app, 'changeAvatar', { urlimage: PNG_DATA_URL }, member));
    expect(avatarOf(PHONES.other)).toBe(before);
  });

  // The first row has an accepted type and fails by its content, which starts like a GIF; the next
  // two are refused as a field before that. Three bytes above the limit lengthen the base64 text
  // by exactly one group of four characters, whatever the padding.
  it.each([
    ['content that is no picture under an image type', 'data:image/png;base64,' + Buffer.from('GIF89a not a png').toString('base64'), '请上传JPEG或PNG图片', 400],
    ['a type other than JPEG and PNG', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', '字段 urlimage 不是有效的图片', 400],
    ['a text that is no data address', 'avatars/someone-else.png', '字段 urlimage 不是有效的图片', 400],
    ['a picture above the avatar size', jpegDataUrl(AVATAR_MAX_BYTES + 3), '头像图片过大', 413],
  ])('refuses %s and keeps the avatar and the files as they were', async (_case, urlimage, message, status) => {
    // The files are compared along with the avatar, so a refused upload that left a file behind
    // would fail the test.
    const before = { avatar: avatarOf(PHONES.demo), files: storedFiles(t) };
    expect(refused(await call(t.app, 'changeAvatar', { urlimage }, member), status)).toBe(message);
    expect({ avatar: avatarOf(PHONES.demo), files: storedFiles(t) }).toEqual(before);
  });

  it('refuses a caller who is not signed in, or whose sign-in ended with log-out', async () => {
    expect(refused(await call(t.app, 'changeAvatar', { urlimage: PNG_DATA_URL }), 401)).toBe('登录已过期，请重新登录');
    // The token worked until the log-out, so its 401 shows that the sign-in was ended and not
    // merely missing.
    const token = await signIn(t.app, PHONES.other);
    ok(await call(t.app, 'logout', {}, token));
    expect(refused(await call(t.app, 'changeAvatar', { urlimage: PNG_DATA_URL }, token), 401)).toBe('登录已过期，请重新登录');
  });
});
