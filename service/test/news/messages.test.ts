// @vitest-environment node
// Every message operation reads and changes the caller's own messages only.
import { describe, expect, it } from 'vitest';
import type { messageCount, messageList } from '../../../src/contract';
import { DEMO_ACCOUNTS } from '../../src/db/demo-accounts';
import { call, signIn } from '../helpers';
import { memberId, ok, PHONES, refused } from '../fixtures';
import { serviceWithMembers } from '../study/fixtures';
import { addMessage, newsSnapshot } from './fixtures';

/**
 * The helpers below read s.t and the tokens when a test calls them, not while the file loads. The
 * default token of list is likewise evaluated at each call.
 */
const s = serviceWithMembers();

const list = async (fields: Record<string, number>, token = s.member) => ok<messageList>(await call(s.t.app, 'message', fields, token));
/**
 * Gives the bare column value, '0' for unread or '1' for read, and undefined once the row is gone,
 * which the delete test relies on.
 */
const statusOf = (id: number) => s.t.app.db.prepare('SELECT status FROM messages WHERE id = ?').pluck().get(id);
const demo = () => memberId(s.t.app, PHONES.demo);
const other = () => memberId(s.t.app, PHONES.other);

describe('message', () => {
  it.each([1, 2, 3, 4])('lists the caller’s messages of kind %i in one state, newest first, with their count', async (type) => {
    for (const status of [0, 1]) {
      const { count, messages } = await list({ type, status });
      // The columns hold text, so the numbers of the request become strings here. The id breaks
      // ties between equal createtime values, which makes the expected order exact.
      const own = s.t.app.db
        .prepare("SELECT id FROM messages WHERE member_id = ? AND type = ? AND status = ? ORDER BY createtime DESC, id DESC")
        .pluck()
        .all(demo(), String(type), String(status));
      // Without this, an empty table would satisfy the comparisons below and prove nothing.
      expect(own.length).toBeGreaterThan(0);
      expect(count).toBe(own.length);
      expect(messages.map((m) => m.id)).toEqual(own);
      // The key set is exact, so a further column in the reply, such as member_id, would fail
      // here.
      for (const m of messages) expect(Object.keys(m).sort()).toEqual(['content', 'createtime', 'id', 'title']);
    }
  });

  it('gives the marquee the newest activity messages, read or not, as many as asked', async () => {
    // No status is sent, so both states are wanted; length limits the list only.
    const { count, messages } = await list({ type: 3, length: 3 });
    const all = s.t.app.db
      .prepare("SELECT id FROM messages WHERE member_id = ? AND type = '3' ORDER BY createtime DESC, id DESC")
      .pluck()
      .all(demo());
    // The count is the total and not the size of the returned list: with five such rows and length
    // 3, count is 5 and three messages come back.
    expect(count).toBe(all.length);
    expect(messages.map((m) => m.id)).toEqual(all.slice(0, 3));
  });

  it('never lists another member’s message', async () => {
    // The row is unread by default and so fits the status 0 filter used in both requests below.
    const theirs = addMessage(s.t.app, other(), { type: '2', at: Date.now() });
    expect((await list({ type: 2, status: 0 })).messages.map((m) => m.id)).not.toContain(theirs);
    // The owner does get the row, which shows that its absence above comes from ownership and not
    // from a row that nobody could list.
    expect((await list({ type: 2, status: 0 }, s.other)).messages.map((m) => m.id)).toContain(theirs);
  });

  // Kinds 0 and 5 lie just outside 1 to 4, and state 2 just above 0 and 1. A length of 0 is
  // refused rather than answered with an empty list.
  it.each([
    ['kind 0', { type: 0, status: 0 }, '消息类型不正确'],
    ['kind 5', { type: 5, status: 0 }, '消息类型不正确'],
    ['state 2', { type: 1, status: 2 }, '消息状态不正确'],
    ['no messages at all', { type: 3, length: 0 }, '条数不正确'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(refused(await call(s.t.app, 'message', fields, s.member), 400)).toBe(message);
  });
});

describe('getMessageByType and messageTotal', () => {
  it('count the kind’s messages, and the unread ones of the centre’s three kinds', async () => {
    // The fragment follows the member_id condition, so its own placeholders are filled after
    // demo(), in the order of args.
    const count = (sql: string, ...args: unknown[]) => s.t.app.db.prepare(`SELECT COUNT(*) FROM messages WHERE member_id = ? ${sql}`).pluck().get(demo(), ...args);
    for (const type of [1, 2, 3]) {
      // Read and unread messages both count here, unlike in messageTotal below.
      expect(ok<messageCount>(await call(s.t.app, 'getMessageByType', { type }, s.member))).toEqual({ msgCount: count('AND type = ?', String(type)) });
    }
    // Read once, before the inserts, as the base for both later comparisons. Kind 4 stays out of
    // this total.
    const unread = count("AND status = '0' AND type IN ('1', '2', '3')");
    expect(ok(await call(s.t.app, 'messageTotal', {}, s.member))).toBe(unread);
    // Each of these three rows misses one condition of the total: the kind, the unread state or
    // the owner. The total must therefore stand still.
    addMessage(s.t.app, demo(), { type: '4' });
    addMessage(s.t.app, demo(), { type: '1', read: true });
    addMessage(s.t.app, other(), { type: '1' });
    expect(ok(await call(s.t.app, 'messageTotal', {}, s.member))).toBe(unread);
    // An unread message of a counted kind raises the total by exactly one, so the unchanged total
    // above was not just a stale answer.
    addMessage(s.t.app, demo(), { type: '3' });
    expect(ok(await call(s.t.app, 'messageTotal', {}, s.member))).toBe(Number(unread) + 1);
  });

  it('answer 0 for a member without messages', async () => {
    const token = s.other;
    // The deletion is only for this test. The savepoint lets it be undone, so later tests still
    // find this member's messages.
    s.t.app.db.exec('SAVEPOINT none');
    try {
      s.t.app.db.prepare('DELETE FROM messages WHERE member_id = ?').run(other());
      expect(ok(await call(s.t.app, 'getMessageByType', { type: 1 }, token))).toEqual({ msgCount: 0 });
      expect(ok(await call(s.t.app, 'messageTotal', {}, token))).toBe(0);
    } finally {
      // ROLLBACK TO restores the rows but leaves the savepoint open, so RELEASE has to follow. In
      // finally, both run even when an expectation fails.
      s.t.app.db.exec('ROLLBACK TO none; RELEASE none');
    }
  });

  it('getMessageByType refuses a kind that is none of the four', async () => {
    expect(refused(await call(s.t.app, 'getMessageByType', { type: 9 }, s.member), 400)).toBe('消息类型不正确');
  });
});

describe('changeMessageStatus and messageDelete', () => {
  it('mark the caller’s message read, again without harm, and then delete it', async () => {
    const id = addMessage(s.t.app, demo());
    expect(ok(await call(s.t.app, 'changeMessageStatus', { id }, s.member))).toBe(1);
    expect(statusOf(id)).toBe('1');
    // Marking a read message again still answers 1 and leaves the status as it was.
    expect(ok(await call(s.t.app, 'changeMessageStatus', { id }, s.member))).toBe(1);
    expect(statusOf(id)).toBe('1');
    // This works only after the marking above, because an unread message cannot be deleted.
    expect(ok(await call(s.t.app, 'messageDelete', { ids: id }, s.member))).toBe(1);
    expect(statusOf(id)).toBeUndefined();
  });

  // The fourth column is a function because its rows can be inserted only once the service runs.
  // Another member's message and an unknown id get the same 404 and words, so the reply does not
  // tell whether the id exists. The other member's message is already read in the delete case,
  // which rules out the unread check as the cause.
  it.each([
    ['changeMessageStatus', "another member's message", 'id', (): number => addMessage(s.t.app, other()), 404, '消息不存在'],
    ['changeMessageStatus', 'an unknown message', 'id', (): number => 999_999, 404, '消息不存在'],
    ['messageDelete', "another member's read message", 'ids', (): number => addMessage(s.t.app, other(), { read: true }), 404, '消息不存在'],
    ['messageDelete', 'an unknown message', 'ids', (): number => 999_999, 404, '消息不存在'],
    ['messageDelete', 'an unread message', 'ids', (): number => addMessage(s.t.app, demo()), 400, '未读消息不能删除'],
  ] as const)('%s refuses %s and changes nothing', async (name, _case, field, make, status, message) => {
    const id = make();
    // Taken after make(), whose own insert would otherwise count as a change.
    const before = newsSnapshot(s.t);
    expect(refused(await call(s.t.app, name, { [field]: id }, s.member), status)).toBe(message);
    expect(newsSnapshot(s.t)).toBe(before);
  });

  it('messageDelete refuses more than one id', async () => {
    // Both messages are the caller's own and read, so each could be deleted alone. Only the joined
    // form, such as "12,13", is refused, because it is not an integer.
    const [a, b] = [addMessage(s.t.app, demo(), { read: true }), addMessage(s.t.app, demo(), { read: true })];
    const before = newsSnapshot(s.t);
    expect(refused(await call(s.t.app, 'messageDelete', { ids: `${a},${b}` }, s.member), 400)).toBe('字段 ids 应为整数');
    expect(newsSnapshot(s.t)).toBe(before);
  });
});

describe('the seeded messages', () => {
  // Runs from 13800000001 to 13800000022, one case for each number.
  it.each(Array.from({ length: 22 }, (_, i) => String(13800000001 + i)))('%s has read and unread messages of every kind', async (phone) => {
    // Only the demo accounts and PHONES.other sign in here. For the rest the token stays empty and
    // the messageTotal check is skipped, while the rows are still compared.
    const token = DEMO_ACCOUNTS.some((a) => a.phone === phone) || phone === PHONES.other ? await signIn(s.t.app, phone) : '';
    const rows = s.t.app.db
      .prepare('SELECT DISTINCT type, status FROM messages WHERE member_id = ? ORDER BY type, status')
      .all(memberId(s.t.app, phone));
    // Eight pairs, the four kinds with '0' before '1', in the same order as the query sorts them.
    expect(rows).toEqual(['1', '2', '3', '4'].flatMap((type) => [{ type, status: '0' }, { type, status: '1' }]));
    if (token) expect(Number(ok(await call(s.t.app, 'messageTotal', {}, token)))).toBeGreaterThan(0);
  });
});
