// @vitest-environment node
// Comments wait for review before they are listed; the service tests the sensitive words itself.
// Favourites toggle per member.
import { describe, expect, it } from 'vitest';
import type { commentRecord } from '../../../src/contract';
import { call, START } from '../helpers';
import { memberId, ok, PHONES, refused } from '../fixtures';
import { addItem, serviceWithMembers, studySnapshot } from './fixtures';

/**
 * All tests here share one service and two signed-in members. The object s is filled only when the
 * hooks run, so its fields can be read inside tests but not while describe bodies and it.each
 * tables are being built. Tests that write add an item of their own, which keeps comments and
 * favourites apart without resetting the database. Requests go through the operations, while
 * approval and rejection are written straight into the tables.
 */
const s = serviceWithMembers();

const comments = async (id: number) => ok<commentRecord[]>(await call(s.t.app, 'showcomments', { id }, s.member));

describe('getAllSenWord', () => {
  it('answers the word list in the service’s order', async () => {
    const words = s.t.app.db.prepare('SELECT content FROM sensitive_words ORDER BY id').pluck().all();
    // Without this, two empty lists would compare as equal and the test would show nothing.
    expect(words.length).toBeGreaterThan(0);
    expect(ok(await call(s.t.app, 'getAllSenWord', {}, s.member))).toEqual({ list: words.map((content) => ({ content })) });
  });
});

describe('substudy and showcomments', () => {
  it('files a comment for review; it is listed once approved, as sent', async () => {
    const item = addItem(s.t.app);
    // The character reference and the trailing space must both come back unchanged, so decoding or
    // trimming on the way in or out would fail the test.
    const text = '学习了&#128512; ';
    expect(ok(await call(s.t.app, 'substudy', { lcid: item, maintype: '1', content: text }, s.member))).toBe(1);
    expect(await comments(item)).toEqual([]);
    // The item is new, so this touches just the one comment. START + 5 sets the review time apart
    // from START itself.
    s.t.app.db.prepare("UPDATE study_comments SET status = 'approved', reviewed_at = ? WHERE item_id = ?").run(START + 5, item);
    expect(await comments(item)).toEqual([{ realname: '张伟', content: text, reviewtime: START + 5, avatar: null }]);
  });

  it('lists approved comments only, the latest review first, with the commenter’s picture', async () => {
    const item = addItem(s.t.app);
    // Every row gets created_at 0, so the order can only come from the review. The approved rows
    // go in oldest review first, the reverse of the expected list, and the rejected one has the
    // latest review (30), so it would head the list if the status were ignored.
    const add = s.t.app.db.prepare(
      'INSERT INTO study_comments (item_id, member_id, content, created_at, status, reviewed_at) VALUES (?, ?, ?, 0, ?, ?)',
    );
    add.run(item, memberId(s.t.app, PHONES.demo), '早', 'approved', 10);
    add.run(item, memberId(s.t.app, PHONES.other), '晚', 'approved', 20);
    add.run(item, memberId(s.t.app, PHONES.other), '退回', 'rejected', 30);
    add.run(item, memberId(s.t.app, PHONES.other), '待审', 'pending', null);
    // Set after the comments were written, so the list has to read the member's present picture.
    // It stays set for the rest of the file; only the demo member is expected to have none.
    s.t.app.db.prepare("UPDATE members SET avatar = 'avatars/a.png' WHERE id = ?").run(memberId(s.t.app, PHONES.other));
    expect((await comments(item)).map((c) => [c.content, c.avatar])).toEqual([
      ['晚', 'avatars/a.png'],
      ['早', null],
    ]);
  });

  it('takes an empty type as the item’s own', async () => {
    // A video, because the table below shows '1' accepted as a type for material; a fixed fallback
    // to '1' would not fit this item.
    const video = addItem(s.t.app, { kind: 'video' });
    expect(ok(await call(s.t.app, 'substudy', { lcid: video, maintype: '', content: '好' }, s.member))).toBe(1);
  });

  it.each([
    ['an empty text', { maintype: '1', content: '' }, 400, '请填写评论内容！'],
    ['a listed word', { maintype: '1', content: '不要赌博' }, 400, '对不起，评论中含有敏感词，请修改！'],
    ['a listed word inside a longer one', { maintype: '1', content: '反赌博宣传' }, 400, '对不起，评论中含有敏感词，请修改！'],
    ['the type of the other kind', { maintype: '2', content: '好' }, 400, '评论类型不正确'],
    ['a text over the field’s length', { maintype: '1', content: '好'.repeat(501) }, 400, '字段 content 过长'],
  ])('refuses %s and writes nothing', async (_case, fields, status, message) => {
    // The default item is material, which makes type '2' the wrong one. It is added before the
    // snapshot, or its own row would count as a change.
    const item = addItem(s.t.app);
    const before = studySnapshot(s.t);
    expect(refused(await call(s.t.app, 'substudy', { lcid: item, ...fields }, s.member), status)).toBe(message);
    expect(studySnapshot(s.t)).toBe(before);
  });

  it('refuses a comment on an unknown item, and lists none for it', async () => {
    expect(refused(await call(s.t.app, 'substudy', { lcid: 999_999, maintype: '1', content: '好' }, s.member), 404)).toBe('学习内容不存在');
    expect(refused(await call(s.t.app, 'showcomments', { id: 999_999 }, s.member), 404)).toBe('学习内容不存在');
  });

  it('keeps a space-only comment, which is not empty', async () => {
    // Two spaces pass where the empty string is refused above, so the text is not trimmed before
    // that check.
    expect(ok(await call(s.t.app, 'substudy', { lcid: addItem(s.t.app), maintype: '1', content: '  ' }, s.member))).toBe(1);
  });
});

describe('heart', () => {
  it('toggles the item among the caller’s favourites, each member apart', async () => {
    const item = addItem(s.t.app);
    const favourites = () => s.t.app.db.prepare('SELECT member_id FROM study_favourites WHERE item_id = ? ORDER BY member_id').pluck().all(item);
    expect(ok(await call(s.t.app, 'heart', { lcId: item }, s.member))).toBe('已收藏');
    expect(ok(await call(s.t.app, 'heart', { lcId: item }, s.other))).toBe('已收藏');
    // The query orders by number, so the expected ids need a numeric sort; the default one
    // compares as text and would put 10 before 9.
    expect(favourites()).toEqual([memberId(s.t.app, PHONES.demo), memberId(s.t.app, PHONES.other)].sort((a, b) => a - b));
    expect(ok(await call(s.t.app, 'heart', { lcId: item }, s.member))).toBe('取消收藏');
    // The second call by the same member takes away that member's row only; the other member's
    // must remain.
    expect(favourites()).toEqual([memberId(s.t.app, PHONES.other)]);
    expect(ok(await call(s.t.app, 'heart', { lcId: item }, s.member))).toBe('已收藏');
  });

  it('refuses an unknown item and writes nothing', async () => {
    const before = studySnapshot(s.t);
    expect(refused(await call(s.t.app, 'heart', { lcId: 999_999 }, s.member), 404)).toBe('学习内容不存在');
    expect(studySnapshot(s.t)).toBe(before);
  });
});
