// Rules of the study area that the handlers, the demonstration data and the bench share: the item
// kinds, paging limits, finding an item, search patterns and the text of an HTML body.
import { studyKind, type StudyKind } from '../../../../src/contract';
import type { Context } from '../../handler';
import { refuse } from '../../refusal';

/** `kind` of a study item, sent as `learn_type_id`. */
export const KIND = { material: 1, video: 2 } as const;
export type KindCode = (typeof KIND)[keyof typeof KIND];

export const KIND_NAME: Readonly<Record<KindCode, StudyKind>> = { 1: studyKind.material, 2: studyKind.video };

/** Folder of the study pictures and videos in the file store. */
export const STUDY_FOLDER = 'study';

/** The most entries one page of a list may ask for. */
export const MAX_PAGE = 50;

export const NOT_FOUND = { material: '学习资料不存在', video: '视频不存在', item: '学习内容不存在', record: '学习记录不存在' } as const;

export function checkPage(start: number, length: number): void {
  if (!(start >= 0)) refuse('起始位置不正确');
  if (!(length >= 1 && length <= MAX_PAGE)) refuse('每页条数不正确');
}

export interface ItemRow {
  id: number;
  kind: KindCode;
  title: string;
  body: string;
  cover: string | null;
  video_file: string | null;
  duration_ms: number | null;
  score: number | null;
  clickcount: number;
  created_at: number;
}

/** The item with that id, of the kind asked for when one is; a refusal (404) otherwise. */
export function itemOf(ctx: Context, id: number, kind?: KindCode): ItemRow {
  const row = ctx.db.prepare<[number], ItemRow>('SELECT * FROM study_items WHERE id = ?').get(id);
  if (!row || (kind !== undefined && row.kind !== kind)) {
    refuse(kind === KIND.material ? NOT_FOUND.material : kind === KIND.video ? NOT_FOUND.video : NOT_FOUND.item, 404);
  }
  return row;
}

/** Number of approved comments of an item, as an SQL expression over `i`. */
export const BBS_COUNT = `(SELECT COUNT(*) FROM study_comments c WHERE c.item_id = i.id AND c.status = 'approved')`;

/** Whether the caller keeps an item among the favourites, as an SQL expression over `i` and `@member`. */
export const IS_COLLECTION = `EXISTS (SELECT 1 FROM study_favourites f WHERE f.member_id = @member AND f.item_id = i.id)`;

/** A LIKE pattern finding `text` anywhere, its own %, _ and \ taken literally (with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The words of an HTML body without its markup, for searching: tags, scripts and styles dropped. */
export function textOfHtml(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}
