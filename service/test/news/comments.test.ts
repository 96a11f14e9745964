// @vitest-environment node
// Comments on news wait for review and pass the sensitive-word test of the study comments;
// favourites are each member's own.
import { describe, expect, it } from 'vitest';
import type { commentRecord } from '../../../src/contract';
import { call, START } from '../helpers';
import { memberId, ok, PHONES, refused } from '../fixtures';
import { serviceWithMembers } from '../study/fixtures';
import { addArticle, newsSnapshot } from './fixtures';

/**
 * Files comments on news, lists them, and sets and clears favourites as two members of one shared
 * service. There is no approval call here: tests move a comment to 'approved' by SQL and then read
 * the list again. Tests mostly add an article of their own, so its comments and favourites start
 * empty whatever ran before. Refused writes are checked by comparing a snapshot of the news data
 * from before and after.
 */
const s = serviceWithMembers();

const comments = async (id: number) => ok<commentRecord[]>(await call(s.t.app, 'newComments', { id }, s.member));
/**
 * Answers 1 or 0 for the member the token belongs to.
 */
const isFavourite = async (noticeid: number, token: string) => ok(await call(s.t.app, 'boolArticle', { noticeid }, token));

describe('newscomment and newComments', () => {
  it('files a comment for review; it is listed once approved, as sent', async () => {
    const article = addArticle(s.t.app);
    // The entity and the tags must come back unchanged, neither decoded nor stripped.
    const text = '写得好&#128077; <b>点赞</b>';
    expect(ok(await call(s.t.app, 'newscomment', { advice_id: article, content: text }, s.member))).toBe(1);
    // The comment is stored but still pending, so the list stays empty.
    expect(await comments(article)).toEqual([]);
    expect(s.t.app.db.prepare('SELECT status, member_id, created_at FROM news_comments WHERE article_id = ?').get(article)).toEqual({
      status: 'pending',
      member_id: memberId(s.t.app, PHONES.demo),
      created_at: START,
    });
    // Stands in for the review. The time START + 5 differs from the creation time, so the list
    // below shows which of the two it answers.
    s.t.app.db.prepare("UPDATE news_comments SET status = 'approved', reviewed_at = ? WHERE article_id = ?").run(START + 5, article);
    expect(await comments(article)).toEqual([{ realname: '张伟', content: text, reviewtime: START + 5, avatar: null }]);
  });

  it('lists approved comments only, the latest review first, with the commenter’s picture', async () => {
    const article = addArticle(s.t.app);
    // Creation time is 0 in every row, so the order can come only from the review time. The
    // rejected row has the latest review, 30, and would head the list if the status were ignored.
    const add = s.t.app.db.prepare(
      'INSERT INTO news_comments (article_id, member_id, content, created_at, status, reviewed_at) VALUES (?, ?, ?, 0, ?, ?)',
    );
    add.run(article, memberId(s.t.app, PHONES.demo), '早', 'approved', 10);
    add.run(article, memberId(s.t.app, PHONES.other), '晚', 'approved', 20);
    add.run(article, memberId(s.t.app, PHONES.other), '退回', 'rejected', 30);
    add.run(article, memberId(s.t.app, PHONES.other), '待审', 'pending', null);
    // The picture belongs to a member the other tests share, so it is reset in finally even when
    // the expectation fails.
    s.t.app.db.prepare("UPDATE members SET avatar = 'avatars/n.png' WHERE id = ?").run(memberId(s.t.app, PHONES.other));
    try {
      expect((await comments(article)).map((c) => [c.content, c.avatar])).toEqual([
        ['晚', 'avatars/n.png'],
        ['早', null],
      ]);
    } finally {
      s.t.app.db.prepare("UPDATE members SET avatar = '' WHERE id = ?").run(memberId(s.t.app, PHONES.other));
    }
  });

  it('keeps a space-only comment, which is not empty', async () => {
    // Two spaces are accepted where '' is refused below, so the check for an empty comment must
    // not trim the text first.
    expect(ok(await call(s.t.app, 'newscomment', { advice_id: addArticle(s.t.app), content: '  ' }, s.member))).toBe(1);
  });

  // The sensitive word is found anywhere in the text, not just as a whole comment.
  it.each([
    ['an empty text', { content: '' }, 400, '请填写评论内容！'],
    ['a listed word', { content: '不要赌博' }, 400, '对不起，评论中含有敏感词，请修改！'],
    ['a listed word inside a longer one', { content: '反邪教宣传' }, 400, '对不起，评论中含有敏感词，请修改！'],
    ['a text over the field’s length', { content: '好'.repeat(501) }, 400, '字段 content 过长'],
    ['an unknown article', { content: '好', advice_id: 999_999 }, 404, '新闻不存在'],
    ['no article', { content: '好', advice_id: '' }, 400, '字段 advice_id 应为整数'],
  ])('refuses %s and writes nothing', async (_case, fields, status, message) => {
    // Added before the snapshot, so that its own row does not count as a change.
    const article = addArticle(s.t.app);
    const before = newsSnapshot(s.t);
    // The row's fields are spread last, so an advice_id given in the table replaces that of the
    // new article.
    expect(refused(await call(s.t.app, 'newscomment', { advice_id: article, ...fields }, s.member), status)).toBe(message);
    expect(newsSnapshot(s.t)).toBe(before);
  });

  it('refuses the comments of an unknown article', async () => {
    expect(refused(await call(s.t.app, 'newComments', { id: 999_999 }, s.member), 404)).toBe('新闻不存在');
  });
});

describe('boolArticle, collectArticle and cancleArticle', () => {
  // The first member goes 0, 1, 1 and then back to 0, while the other goes from 0 to 1 and stays
  // there. Repeating a change answers 1 again instead of an error.
  it('keep each member’s favourites apart, and a repeated change changes nothing more', async () => {
    const article = addArticle(s.t.app);
    expect(await isFavourite(article, s.member)).toBe(0);
    expect(ok(await call(s.t.app, 'collectArticle', { noticeid: article }, s.member))).toBe(1);
    expect(ok(await call(s.t.app, 'collectArticle', { noticeid: article }, s.member))).toBe(1);
    expect(await isFavourite(article, s.member)).toBe(1);
    // Checked between the two members' changes: one favourite must not show up for the other.
    expect(await isFavourite(article, s.other)).toBe(0);
    expect(ok(await call(s.t.app, 'collectArticle', { noticeid: article }, s.other))).toBe(1);
    expect(ok(await call(s.t.app, 'cancleArticle', { noticeid: article }, s.member))).toBe(1);
    expect(ok(await call(s.t.app, 'cancleArticle', { noticeid: article }, s.member))).toBe(1);
    expect(await isFavourite(article, s.member)).toBe(0);
    // The first member's removal must leave this one in place, so the deletion has to name the
    // member as well as the article.
    expect(await isFavourite(article, s.other)).toBe(1);
  });

  it('answers the demo member’s seeded favourites', async () => {
    const seeded = s.t.app.db
      .prepare('SELECT article_id FROM news_favourites WHERE member_id = ?')
      .pluck()
      .all(memberId(s.t.app, PHONES.demo)) as number[];
    // Without a seeded favourite the loop below would check nothing and still pass.
    expect(seeded.length).toBeGreaterThan(0);
    for (const id of seeded) expect(await isFavourite(id, s.member)).toBe(1);
  });

  it.each(['boolArticle', 'collectArticle', 'cancleArticle'])('%s refuses an unknown article and writes nothing', async (name) => {
    // One snapshot covers both refusals, the unknown id and the empty one, which fails earlier as
    // no integer.
    const before = newsSnapshot(s.t);
    expect(refused(await call(s.t.app, name, { noticeid: 999_999 }, s.member), 404)).toBe('新闻不存在');
    expect(refused(await call(s.t.app, name, { noticeid: '' }, s.member), 400)).toBe('字段 noticeid 应为整数');
    expect(newsSnapshot(s.t)).toBe(before);
  });
});
