// Each member's favourites as the favourites screen lists them: the study materials and videos
// starred on their screens and the news articles kept on theirs, the latest kept first. Removing
// one answers what is left of its kind, which the screen shows as it is.
import { favoriteKind, type favoriteReply, type newsItem, type studyItem } from '../../../../src/contract';
import type { Context } from '../../handler';
import { operation } from '../../handler';
import { refuse } from '../../refusal';
import { KIND, type KindCode } from '../study/rules';

type Section = keyof typeof favoriteKind;

const SECTIONS = Object.keys(favoriteKind) as Section[];

/** The section a `type` and `classType` pair names, or null for a pair that names none. */
function sectionOf(type: number, classType: number): Section | null {
  return SECTIONS.find((s) => Number(favoriteKind[s].type) === type && Number(favoriteKind[s].classType) === classType) ?? null;
}

/** A study item's cover is `upload_url` for a material and `video_img_url` for a video; a video's file is never listed. */
const STUDY_COLUMNS: Readonly<Record<KindCode, string>> = {
  [KIND.material]: 'i.id, i.title, i.cover AS upload_url, i.created_at AS create_time',
  [KIND.video]: 'i.id, i.title, i.clickcount, i.cover AS video_img_url, i.created_at AS create_time',
};

function studyFavourites(ctx: Context, kind: KindCode): studyItem[] {
  return ctx.db
    .prepare<{ member: number; kind: number }, studyItem>(
      `SELECT ${STUDY_COLUMNS[kind]}
         FROM study_favourites f JOIN study_items i ON i.id = f.item_id
        WHERE f.member_id = @member AND i.kind = @kind
        ORDER BY f.created_at DESC, i.id DESC`,
    )
    .all({ member: ctx.user.id, kind });
}

function newsFavourites(ctx: Context): newsItem[] {
  return ctx.db
    .prepare<[number], newsItem>(
      `SELECT a.id, a.title, COALESCE(a.cover, '') AS upload_url, a.published_at AS noticetime
         FROM news_favourites f JOIN news_articles a ON a.id = f.article_id
        WHERE f.member_id = ?
        ORDER BY f.created_at DESC, a.id DESC`,
    )
    .all(ctx.user.id);
}

const STUDY_KIND_OF = { material: KIND.material, video: KIND.video } as const;

const listOf = (ctx: Context, section: Section): studyItem[] | newsItem[] =>
  section === 'news' ? newsFavourites(ctx) : studyFavourites(ctx, STUDY_KIND_OF[section]);

/** Takes the favourite out; one the member does not hold (a second tap of the same entry) changes nothing. */
function removeFavourite(ctx: Context, section: Section, id: number): void {
  if (section === 'news') {
    ctx.db.prepare('DELETE FROM news_favourites WHERE member_id = ? AND article_id = ?').run(ctx.user.id, id);
    return;
  }
  ctx.db
    .prepare('DELETE FROM study_favourites WHERE member_id = ? AND item_id = ? AND item_id IN (SELECT id FROM study_items WHERE kind = ?)')
    .run(ctx.user.id, id, STUDY_KIND_OF[section]);
}

export const FAVOURITE_KIND_REFUSED = '收藏类别不正确';

export const handlers = [
  operation('favorite', {
    run: (ctx): favoriteReply => ({
      notice: newsFavourites(ctx),
      video: studyFavourites(ctx, KIND.video),
      studyInfo: studyFavourites(ctx, KIND.material),
    }),
  }),

  operation('remove', {
    run(ctx, { id, type, classType }) {
      const section = sectionOf(type, classType);
      if (section === null) refuse(FAVOURITE_KIND_REFUSED);
      removeFavourite(ctx, section, id);
      return listOf(ctx, section);
    },
  }),
];
