// The favourites screen's rules: its three sections, the rows built from a reply, and the swipe
// that reveals an entry's "删除".
import { favoriteKind, type FavoriteKind, type favoriteReply, type newsItem, type studyItem } from '@/contract';
import { taskPicture } from './file-address';
import { displayDate } from './date';

export type SectionKey = keyof typeof favoriteKind;

export interface FavouriteRow {
  id: number;
  picture: string;
  title: string;
  date: string;
  /** a video's play count */
  plays: number;
}

export interface FavouriteSection {
  key: SectionKey;
  heading: string;
  /** the list of the `favorite` reply that fills it */
  list: keyof favoriteReply;
  /** the label after an entry's date; none for a video, which shows its plays there */
  tag: string;
  kind: FavoriteKind;
}

/** In the order the screen shows them. */
export const SECTIONS: readonly FavouriteSection[] = [
  { key: 'material', heading: '学习资料收藏', list: 'studyInfo', tag: '学习', kind: favoriteKind.material },
  { key: 'video', heading: '学习视频收藏', list: 'video', tag: '', kind: favoriteKind.video },
  { key: 'news', heading: '新闻资料收藏', list: 'notice', tag: '新闻', kind: favoriteKind.news },
];

type Listed = studyItem | newsItem;

/**
 * A row of a section, from the first load or from the refresh after a removal alike: an item
 * without a picture shows the stored default picture, never the bare file base.
 */
export function favouriteRow(key: SectionKey, item: Listed, base: string): FavouriteRow {
  const study = item as studyItem;
  const news = item as newsItem;
  return {
    id: item.id,
    picture: taskPicture(base, key === 'video' ? study.video_img_url : item.upload_url),
    title: item.title ?? '',
    date: displayDate(key === 'news' ? news.noticetime : study.create_time),
    plays: Number(study.clickcount) || 0,
  };
}

/** The rows of a reply's list; null when the reply holds no list for the section. */
export function rowsOf(key: SectionKey, list: unknown, base: string): FavouriteRow[] | null {
  if (!Array.isArray(list)) return null;
  return (list as unknown[])
    .filter((item): item is Listed => !!item && typeof item === 'object' && typeof (item as Listed).id === 'number')
    .map((item) => favouriteRow(key, item, base));
}

/** The line under a row's title. */
export const rowLine = (key: SectionKey, row: FavouriteRow): string =>
  key === 'video' ? `${row.date}  播放${String(row.plays)}次` : row.date;

/** How far a finger must move: more than `reveal` to the left reveals, more than `close` to the right closes. */
export const SWIPE = { reveal: 30, close: 10, slide: 120 } as const;

export type SwipeOutcome = 'reveal' | 'close' | null;

/** What a touch that started at `x0` and left at `x1` does to its entry. */
export function swipeOutcome(x0: number, x1: number): SwipeOutcome {
  const d = x0 - x1;
  if (d > SWIPE.reveal) return 'reveal';
  if (d < -SWIPE.close) return 'close';
  return null;
}

/** The sections whose revealed entries close when `key`'s do: the materials' close the news' too. */
export const closedWith = (key: SectionKey): readonly SectionKey[] => (key === 'material' ? ['material', 'news'] : [key]);
