// A member's study records: the caller's own list, one record in detail (the caller's own, or one
// of a member the caller leads), and the list a group leader opens from the rankings.
import type { studyRecord } from '../../../../src/contract';
import { canSeeMember } from '../../access';
import type { Context } from '../../handler';
import { operation } from '../../handler';
import { refuse } from '../../refusal';
import { IS_COLLECTION, KIND, KIND_NAME, NOT_FOUND, type KindCode } from './rules';

interface ListRow {
  id: number;
  title: string;
  kind: KindCode;
  cover: string | null;
  video_file: string | null;
  clicktime: number;
}

/** A member's records, the latest study first, as the lists show them. */
export function recordsOf(ctx: Context, memberId: number): studyRecord[] {
  return ctx.db
    .prepare<[number], ListRow>(
      `SELECT r.id, i.title, i.kind, i.cover, i.video_file, r.clicktime
         FROM study_records r JOIN study_items i ON i.id = r.item_id
        WHERE r.member_id = ?
        ORDER BY r.clicktime DESC, r.id DESC`,
    )
    .all(memberId)
    .map((r) => ({
      id: r.id,
      title: r.title,
      typename: KIND_NAME[r.kind],
      // a material's picture is its cover; a video's record names its file, and its cover apart
      upload_url: r.kind === KIND.material ? r.cover : r.video_file,
      video_img_url: r.kind === KIND.video ? r.cover : null,
      clicktime: r.clicktime,
    }));
}

interface DetailRow {
  id: number;
  member_id: number;
  clicktime: number;
  score: number | null;
  item_id: number;
  kind: KindCode;
  title: string;
  body: string;
  video_file: string | null;
  created_at: number;
  is_collection: number;
}

/** One record in detail; someone else's record outside the caller's scope is answered as unknown. */
function recordDetail(ctx: Context, id: number): studyRecord {
  const row = ctx.db
    .prepare<{ id: number; member: number }, DetailRow>(
      `SELECT r.id, r.member_id, r.clicktime, r.score, i.id AS item_id, i.kind, i.title, i.body, i.video_file,
              i.created_at, ${IS_COLLECTION} AS is_collection
         FROM study_records r JOIN study_items i ON i.id = r.item_id
        WHERE r.id = @id`,
    )
    .get({ id, member: ctx.user.id });
  if (!row || !canSeeMember(ctx, row.member_id)) refuse(NOT_FOUND.record, 404);
  const typename = KIND_NAME[row.kind];
  if (row.kind === KIND.material) {
    return { id: row.id, typename, title: row.title, clicktime: row.clicktime, content: row.body, score: row.score };
  }
  return {
    id: row.id,
    typename,
    title: row.title,
    upload_url: row.video_file,
    con: row.body,
    create_time: row.created_at,
    learn_type_id: row.kind,
    is_collection: row.is_collection === 1,
  };
}

export const handlers = [
  operation('records', {
    run: (ctx) => recordsOf(ctx, ctx.user.id),
  }),

  operation('recordParticulars', {
    run: (ctx, { id }) => recordDetail(ctx, id),
  }),
];
