// The score of a party-lesson video. The app only reports that the video reached its end; the
// service decides: a score once per member, and only when at least the video's length has passed
// since the member's latest opening of it, so a report sent without watching earns nothing.
import { videoScoreReply, type VideoScoreReply } from '../../../../src/contract';
import type { Context } from '../../handler';
import { operation } from '../../handler';
import { itemOf, KIND, type ItemRow } from './rules';

interface RecordRow {
  id: number;
  score: number | null;
}

/** Whether the caller opened the video at least its length ago, the latest opening counting. */
function watchedThrough(ctx: Context, video: ItemRow): boolean {
  const opened = ctx.db
    .prepare<[number, number], number | null>('SELECT MAX(opened_at) FROM video_openings WHERE member_id = ? AND item_id = ?')
    .pluck()
    .get(ctx.user.id, video.id);
  return opened != null && ctx.now - opened >= (video.duration_ms ?? Infinity);
}

/** Records a watched video as studied, with its score when it carries one. */
function recordVideoStudy(ctx: Context, video: ItemRow, existing: RecordRow | undefined, score: number | null): void {
  const scoredAt = score === null ? null : ctx.now;
  if (existing) {
    ctx.db
      .prepare('UPDATE study_records SET clicktime = ?, score = ?, scored_at = ? WHERE id = ?')
      .run(ctx.now, score, scoredAt, existing.id);
    return;
  }
  ctx.db
    .prepare(
      `INSERT INTO study_records (member_id, item_id, first_at, clicktime, score, scored_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(ctx.user.id, video.id, ctx.now, ctx.now, score, scoredAt);
}

function scoreVideo(ctx: Context, id: number): VideoScoreReply {
  const video = itemOf(ctx, id, KIND.video);
  const record = ctx.db
    .prepare<[number, number], RecordRow>('SELECT id, score FROM study_records WHERE member_id = ? AND item_id = ?')
    .get(ctx.user.id, id);
  if (record && record.score !== null) return videoScoreReply.alreadyScored;
  if (!watchedThrough(ctx, video)) return videoScoreReply.outOfRange;
  const score = video.score ? video.score : null;
  recordVideoStudy(ctx, video, record, score);
  return score === null ? videoScoreReply.noScore : videoScoreReply.scored;
}

export const handlers = [
  operation('videoScore', {
    run: (ctx, { id }) => scoreVideo(ctx, id),
  }),
];
