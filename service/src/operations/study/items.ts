// The paged lists of materials and videos, and opening one: a material's study counts and records
// its score, a video's opening counts as a play and starts the time its score waits for.
import type { pagedList, studyItem } from '../../../../src/contract';
import type { Context } from '../../handler';
import { operation } from '../../handler';
import { BBS_COUNT, checkPage, IS_COLLECTION, itemOf, KIND, type ItemRow, type KindCode } from './rules';

const LIST_COLUMNS = `i.id, i.title, i.clickcount, ${BBS_COUNT} AS bbsCount, i.created_at AS create_time`;

/** The cover of a list entry: a material's under `upload_url`, a video's under `video_img_url`. */
const COVER_AS: Readonly<Record<KindCode, string>> = { 1: 'i.cover AS upload_url', 2: 'i.cover AS video_img_url' };

/**
 * One page of the items of a kind, newest first. The page's ids are found in the index alone
 * (`study_items_page`), so a far offset skips index entries instead of table rows.
 */
function listPage(ctx: Context, kind: KindCode, start: number, length: number): pagedList<studyItem> {
  checkPage(start, length);
  const data = ctx.db
    .prepare<{ kind: number; start: number; length: number }, studyItem>(
      `SELECT ${LIST_COLUMNS}, ${COVER_AS[kind]}
         FROM study_items i
        WHERE i.id IN (SELECT id FROM study_items WHERE kind = @kind
                        ORDER BY created_at DESC, id DESC LIMIT @length OFFSET @start)
        ORDER BY i.created_at DESC, i.id DESC`,
    )
    .all({ kind, start, length });
  const recordsTotal = ctx.db.prepare<[number], number>('SELECT COUNT(*) FROM study_items WHERE kind = ?').pluck().get(kind) ?? 0;
  return { data, recordsTotal };
}

/** Counts one study or play of an item. */
function countClick(ctx: Context, id: number): void {
  ctx.db.prepare('UPDATE study_items SET clickcount = clickcount + 1 WHERE id = ?').run(id);
}

/** What both opened kinds answer: the item with its counts and the caller's favourite state. */
function openedItem(ctx: Context, item: ItemRow): studyItem {
  const row = ctx.db
    .prepare<{ id: number; member: number }, { clickcount: number; bbsCount: number; is_collection: number }>(
      `SELECT i.clickcount, ${BBS_COUNT} AS bbsCount, ${IS_COLLECTION} AS is_collection FROM study_items i WHERE i.id = @id`,
    )
    .get({ id: item.id, member: ctx.user.id });
  return {
    id: item.id,
    title: item.title,
    clickcount: row?.clickcount ?? 0,
    bbsCount: row?.bbsCount ?? 0,
    is_collection: row?.is_collection === 1,
    create_time: item.created_at,
    learn_type_id: item.kind,
    con: item.body,
  };
}

/**
 * The caller's study of a material: a first study records the material's score, a later one
 * moves the study time only, so a score is earned once. Answers the record's id.
 */
function recordMaterialStudy(ctx: Context, itemId: number, score: number | null): number {
  const scoredAt = score === null ? null : ctx.now;
  return ctx.db
    .prepare<{ member: number; item: number; now: number; score: number | null; scoredAt: number | null }, number>(
      `INSERT INTO study_records (member_id, item_id, first_at, clicktime, score, scored_at)
       VALUES (@member, @item, @now, @now, @score, @scoredAt)
       ON CONFLICT (member_id, item_id) DO UPDATE SET clicktime = excluded.clicktime
       RETURNING id`,
    )
    .pluck()
    .get({ member: ctx.user.id, item: itemId, now: ctx.now, score, scoredAt }) as number;
}

export const handlers = [
  operation('sty', {
    run: (ctx, { start, length }) => listPage(ctx, KIND.material, start, length),
  }),

  operation('videos', {
    run: (ctx, { start, length }) => listPage(ctx, KIND.video, start, length),
  }),

  operation('particulars', {
    run: (ctx, { id }) => itemOf(ctx, id, KIND.material).title,
  }),

  operation('artcle', {
    run(ctx, { id }): studyItem {
      const item = itemOf(ctx, id, KIND.material);
      countClick(ctx, id);
      const recordId = recordMaterialStudy(ctx, id, item.score);
      return { ...openedItem(ctx, item), learnContentUserId: recordId };
    },
  }),

  operation('video', {
    run(ctx, { id }): studyItem {
      const item = itemOf(ctx, id, KIND.video);
      countClick(ctx, id);
      ctx.db.prepare('INSERT INTO video_openings (member_id, item_id, opened_at) VALUES (?, ?, ?)').run(ctx.user.id, id, ctx.now);
      return { ...openedItem(ctx, item), upload_url: item.video_file, video_img_url: item.cover };
    },
  }),
];
