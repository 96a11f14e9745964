// @vitest-environment node
// The help screen's service line and the feedback stored per member, its length counted as the box counts it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FEEDBACK_STORED } from '../../../src/contract';
import { memberId, ok, refused } from '../fixtures';
import { call, signIn, START, startService, type TestService } from '../helpers';

let t: TestService;
let member: string;

beforeAll(async () => {
  t = await startService({ serviceLine: '010-12345678' });
  member = await signIn(t.app, '13800000004');
});
afterAll(() => t.close());

/**
 * The default token is read at each call, after beforeAll has filled it, so a test passes just the
 * text it wants sent.
 */
const send = (content: string, token = member) => call(t.app, 'problemfeedBack', { content }, token);
/**
 * Rows come in id order, so a test can count them first and then slice off the old ones to see
 * what its own call added.
 */
const stored = () => t.app.db.prepare('SELECT member_id, content, created_at FROM feedback ORDER BY id').all();

describe('getServiceCall', () => {
  it('answers the configured service line', async () => {
    expect(ok(await call(t.app, 'getServiceCall', {}, member))).toEqual({ mobile: '010-12345678' });
  });

  it.each(['getServiceCall', 'problemfeedBack'])('%s is refused without a sign-in', async (name) => {
    refused(await call(t.app, name, { content: '反馈' }), 401);
  });
});

describe('problemfeedBack', () => {
  // A numeric character reference: nine characters in the request, but one character outside the
  // basic plane, which counts as two units. Ten of them and 108 letters make 20 + 108 = 128, while
  // one and 127 letters make 129.
  const smiley = '&#128512;';

  it.each([
    ['plain text', '页面打不开'],
    ['only spaces', '   '],
    ['128 units, the characters outside the basic plane as two each', smiley.repeat(10) + 'a'.repeat(108)],
  ])('stores %s with its sender', async (_case, content) => {
    const before = stored().length;
    expect(ok(await send(content))).toBe(FEEDBACK_STORED);
    // Exactly one new row, its content as it was sent: the references are not decoded and the
    // spaces not trimmed on the way to the table.
    expect(stored().slice(before)).toEqual([{ member_id: memberId(t.app, '13800000004'), content, created_at: START }]);
  });

  it.each([
    ['an empty text', '', '反馈信息不能为空'],
    ['129 units', smiley + 'a'.repeat(127), '反馈内容不得超过128个字'],
  ])('refuses %s and stores nothing', async (_case, content, message) => {
    const before = stored().length;
    expect(refused(await send(content), 400)).toBe(message);
    expect(stored()).toHaveLength(before);
  });
});
