// Comments on news articles and each member's favourite articles. A new comment waits for review
// and is listed only once approved; the service tests the sensitive words of the study comments
// itself, whatever the app tested before sending.
import { COMMENT_ACCEPTED, type commentRecord } from '../../../../src/contract';
import type { Context } from '../../handler';
import { operation } from '../../handler';
import { approvedCommentsIn, checkCommentText } from '../study/comments';
import { articleOf } from './rules';

/** What `boolArticle` answers for a favourite and for any other article. */
const FAVOURITE = { yes: 1, no: 0 } as const;
const DONE = 1;

function approvedComments(ctx: Context, articleId: number): commentRecord[] {
  articleOf(ctx, articleId);
  return approvedCommentsIn(ctx, { table: 'news_comments', on: 'article_id' }, articleId);
}

function isFavourite(ctx: Context, articleId: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM news_favourites WHERE member_id = ? AND article_id = ?').get(ctx.user.id, articleId) !== undefined;
}

export const handlers = [
  operation('newComments', {
    run: (ctx, { id }) => approvedComments(ctx, id),
  }),

  operation('newscomment', {
    run(ctx, { advice_id, content }) {
      articleOf(ctx, advice_id);
      checkCommentText(ctx, content);
      ctx.db
        .prepare('INSERT INTO news_comments (article_id, member_id, content, created_at) VALUES (?, ?, ?, ?)')
        .run(advice_id, ctx.user.id, content, ctx.now);
      return COMMENT_ACCEPTED;
    },
  }),

  operation('boolArticle', {
    run(ctx, { noticeid }) {
      articleOf(ctx, noticeid);
      return isFavourite(ctx, noticeid) ? FAVOURITE.yes : FAVOURITE.no;
    },
  }),

  // both are idempotent: a second tap of the same kind, sent before the first reply, changes nothing more
  operation('collectArticle', {
    run(ctx, { noticeid }) {
      articleOf(ctx, noticeid);
      ctx.db
        .prepare('INSERT OR IGNORE INTO news_favourites (member_id, article_id, created_at) VALUES (?, ?, ?)')
        .run(ctx.user.id, noticeid, ctx.now);
      return DONE;
    },
  }),

  operation('cancleArticle', {
    run(ctx, { noticeid }) {
      articleOf(ctx, noticeid);
      ctx.db.prepare('DELETE FROM news_favourites WHERE member_id = ? AND article_id = ?').run(ctx.user.id, noticeid);
      return DONE;
    },
  }),
];
