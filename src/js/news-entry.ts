// An article as an entry of the news home's list shows it: its picture, title and lines. Free of
// the app's framework, since the launch page's boot script is built from it too and shows the
// first entries by these same rules before the bundle has come.
import { taskPicture } from './file-address';
import { displayDate } from './date';
import type { newsItem } from '@/contract/news-records';

export interface NewsRow {
  id: number;
  picture: string;
  title: string;
  date: string;
  source: string;
  clickcount: number;
}

/** A list entry: its cover, or the stored default picture when it has none. */
export function newsRow(item: newsItem, base: string): NewsRow {
  return {
    id: item.id,
    picture: taskPicture(base, item.upload_url),
    title: item.title ?? '',
    date: displayDate(item.noticetime),
    source: item.source ?? '',
    clickcount: Number(item.clickcount) || 0,
  };
}

/** The date and the source of an entry on one line. */
export const aboutLine = (row: { date: string; source: string }): string => [row.date, row.source].filter((s) => s !== '').join('  ');

/** The entry's lines under its title; the read count's is empty for none. */
export const entryLines = (row: NewsRow): string[] => [aboutLine(row), row.clickcount > 0 ? row.clickcount + '次阅读' : ''];
