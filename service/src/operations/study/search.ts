// Finding materials and videos by a text in their title or in the words of their body.
import { NO_MATCHING_ARTICLE, type studyItem } from '../../../../src/contract';
import type { Context } from '../../handler';
import { operation } from '../../handler';
import { refuse } from '../../refusal';
import { containsPattern, KIND, KIND_NAME, type KindCode } from './rules';

/** The most results one search answers; the screen lists them all on one page. */
export const MAX_RESULTS = 50;

interface FoundRow {
  id: number;
  title: string;
  kind: KindCode;
  cover: string | null;
  created_at: number;
}

function search(ctx: Context, text: string): typeof NO_MATCHING_ARTICLE | studyItem[] {
  const words = text.trim();
  if (words === '') refuse('搜索内容不可为空');
  const found = ctx.db
    .prepare<{ pattern: string; max: number }, FoundRow>(
      `SELECT id, title, kind, cover, created_at FROM study_items
        WHERE title LIKE @pattern ESCAPE '\\' OR body_text LIKE @pattern ESCAPE '\\'
        ORDER BY kind, created_at DESC, id DESC
        LIMIT @max`,
    )
    .all({ pattern: containsPattern(words), max: MAX_RESULTS });
  if (found.length === 0) return NO_MATCHING_ARTICLE;
  return found.map((r) => ({
    id: r.id,
    title: r.title,
    mainTypeName: KIND_NAME[r.kind],
    ...(r.kind === KIND.material ? { upload_url: r.cover } : { video_img_url: r.cover }),
    create_time: r.created_at,
  }));
}

export const handlers = [
  operation('studySearch', {
    run: (ctx, { title }) => search(ctx, title),
  }),
];
