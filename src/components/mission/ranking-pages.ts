// The group ranking, fetched ten members at a time. The first entry of the first page is the
// group's No.1 and carries the length of the whole ranking; later pages continue the ranking, so
// each member is listed once and the No.1 stays the first page's.
import { avatarPicture } from '@/js/file-address';
import type { kingEntry } from '@/contract';
import type { PageTaken } from '@/composables/paging';
import { numberOrNull, plain } from './mission-charts';

export const PAGE_LENGTH = 10;

export interface RankedMember {
  avatar: string;
  name: string;
  score: string;
  syscount: string;
  selfcount: string;
}

export interface Ranking {
  first: RankedMember | null;
  /** the members after the No.1, in ranking order */
  list: RankedMember[];
}

export function newRanking(): Ranking {
  return { first: null, list: [] };
}

function memberOf(entry: kingEntry, base: string): RankedMember {
  return {
    avatar: avatarPicture(base, entry?.url),
    name: String(entry?.name ?? ''),
    score: plain(entry?.score),
    syscount: plain(entry?.syscount),
    selfcount: plain(entry?.selfcount),
  };
}

/**
 * Takes in the page that starts at `start`; a reply that is not a list leaves everything for the
 * next try. The first page's head is the No.1 and tells the length of the whole ranking.
 */
export function takePage(r: Ranking, reply: unknown, base: string, start: number): PageTaken | null {
  if (!Array.isArray(reply)) return null;
  const page = reply as kingEntry[];
  if (start === 0) {
    const head = page[0];
    if (!head) return { count: 0, total: null };
    r.first = memberOf(head, base);
    r.list = page.slice(1).map((e) => memberOf(e, base));
    return { count: page.length, total: numberOrNull(head.pageCount) };
  }
  r.list.push(...page.map((e) => memberOf(e, base)));
  return { count: page.length };
}
