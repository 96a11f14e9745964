// An article as an entry of the news home's list shows it: its picture, title and lines. Free of
// the app's framework, since the launch page's boot script is built from it too and shows the
// first entries by these same rules before the bundle has come.
import { taskPicture } from './file-address';
import { displayDate } from './date';
import { getItem } from './storage';
import type { NewsSnapshot } from './news-snapshot';
import type { newsItem } from '@/contract/news-records';
import { newsCategory } from '@/contract/news-codes';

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

/** What is kept of the first page of `category`, its entries as the list shows them. */
export function snapshotOf(category: number, rows: NewsRow[]): NewsSnapshot {
  return {
    category,
    tab: newsCategory.findIndex((c) => c.code === category),
    rows,
    // the stored default picture for none, no empty lines
    view: rows.map((row) => ({
      picture: row.picture || (getItem('default_img') ?? ''),
      title: row.title,
      lines: entryLines(row).filter((line) => line !== ''),
    })),
  };
}
