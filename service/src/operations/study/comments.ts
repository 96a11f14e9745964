// Comments on study items, the sensitive-word list they are tested against, and favourites. A new
// comment waits for review and is listed only once approved; the service tests the words itself,
// whatever the app tested before sending.
import { COMMENT_ACCEPTED, heartReply, type commentRecord, type HeartReply, type sensitiveWord } from '../../../../src/contract';
import type { Context } from '../../handler';
import { operation } from '../../handler';
import { refuse } from '../../refusal';
import { itemOf } from './rules';

export const COMMENT_REFUSED = { empty: '请填写评论内容！', sensitive: '对不起，评论中含有敏感词，请修改！', kind: '评论类型不正确' } as const;

/** Where comments on one kind of content are kept: the table and its column naming the content. */
export interface CommentTable {
  table: 'study_comments' | 'news_comments';
  on: 'item_id' | 'article_id';
}

/** The approved comments on one item or article, the latest review first, as the comment lists show them. */
export function approvedCommentsIn(ctx: Context, where: CommentTable, id: number): commentRecord[] {
  return ctx.db
    .prepare<[number], commentRecord>(
      `SELECT m.name AS realname, c.content, c.reviewed_at AS reviewtime, NULLIF(m.avatar, '') AS avatar
         FROM ${where.table} c JOIN members m ON m.id = c.member_id
        WHERE c.${where.on} = ? AND c.status = 'approved'
        ORDER BY c.reviewed_at DESC, c.id DESC`,
    )
    .all(id);
}

function approvedComments(ctx: Context, itemId: number): commentRecord[] {
  itemOf(ctx, itemId);
  return approvedCommentsIn(ctx, { table: 'study_comments', on: 'item_id' }, itemId);
}

function sensitiveWords(ctx: Context): sensitiveWord[] {
  return ctx.db.prepare<[], sensitiveWord>('SELECT content FROM sensitive_words ORDER BY id').all();
}

/** Refuses an empty comment and one holding a listed word: the same test as the app's, any listed word inside the text as sent. */
export function checkCommentText(ctx: Context, content: string): void {
  if (content === '') refuse(COMMENT_REFUSED.empty);
  if (sensitiveWords(ctx).some((w) => content.includes(w.content))) refuse(COMMENT_REFUSED.sensitive);
}

/**
 * Files a comment for review. `maintype` is the item's `learn_type_id` as the app holds it: an
 * empty one (the app sent before it knew the type) is taken as the item's own, another one refused.
 */
function fileComment(ctx: Context, input: { lcid: number; maintype: string; content: string }): number {
  const item = itemOf(ctx, input.lcid);
  const maintype = input.maintype.trim();
  if (maintype !== '' && maintype !== String(item.kind)) refuse(COMMENT_REFUSED.kind);
  checkCommentText(ctx, input.content);
  ctx.db
    .prepare('INSERT INTO study_comments (item_id, member_id, content, created_at) VALUES (?, ?, ?, ?)')
    .run(item.id, ctx.user.id, input.content, ctx.now);
  return COMMENT_ACCEPTED;
}

/** Adds the item to the caller's favourites, or takes it out when it is there. */
function toggleFavourite(ctx: Context, itemId: number): HeartReply {
  itemOf(ctx, itemId);
  const removed = ctx.db.prepare('DELETE FROM study_favourites WHERE member_id = ? AND item_id = ?').run(ctx.user.id, itemId);
  if (removed.changes > 0) return heartReply.removed;
  ctx.db.prepare('INSERT INTO study_favourites (member_id, item_id, created_at) VALUES (?, ?, ?)').run(ctx.user.id, itemId, ctx.now);
  return heartReply.added;
}

export const handlers = [
  operation('showcomments', {
    run: (ctx, { id }) => approvedComments(ctx, id),
  }),

  operation('getAllSenWord', {
    run: (ctx) => ({ list: sensitiveWords(ctx) }),
  }),

  operation('substudy', {
    run: (ctx, input) => fileComment(ctx, input),
  }),

  operation('heart', {
    run: (ctx, { lcId }) => toggleFavourite(ctx, lcId),
  }),
];
