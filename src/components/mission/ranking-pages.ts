// The group ranking, fetched ten members at a time. The first entry of the first page is the
// group's No.1 and carries the length of the whole ranking; later pages continue the ranking, so
// each member is listed once and the No.1 stays the first page's.
import { avatarPicture } from '@/js/mission';
import type { kingEntry } from '@/contract';
import { numberOrNull, plain } from './mission-charts';

export const PAGE_LENGTH = 10;

export interface RankedMember {
  avatar: string;
  name: string;
  score: string;
  syscount: string;
  selfcount: string;
}

export interface RankingState {
  first: RankedMember | null;
  /** the members after the No.1, in ranking order */
  list: RankedMember[];
  /** members in the whole ranking; null until a first page has told it */
  total: number | null;
  /** `starts` of the next page */
  offset: number;
  /** a page is on its way */
  loading: boolean;
  /** a later page came back empty: the service has no more, whatever the total said */
  exhausted: boolean;
}

export function newRanking(): RankingState {
  return { first: null, list: [], total: null, offset: 0, loading: false, exhausted: false };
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

export const shownCount = (s: RankingState): number => (s.first ? 1 : 0) + s.list.length;

/** Whether the whole ranking is on the screen, so that no further page is asked for. */
export function atEnd(s: RankingState): boolean {
  return s.exhausted || s.total === null || shownCount(s) >= s.total;
}

/** What a touch at the bottom leads to: the offset of the page to ask, or nothing more to show. */
export function nextStep(s: RankingState): 'busy' | 'end' | number {
  if (s.loading) return 'busy';
  // the first page never came (a failed request): ask it again rather than call the list complete
  if (s.offset === 0) return 0;
  return atEnd(s) ? 'end' : s.offset;
}

/** Takes in a page's reply; a reply that is not a list leaves everything for the next try. */
export function takePage(s: RankingState, reply: unknown, base: string): void {
  if (!Array.isArray(reply)) return;
  const page = reply as kingEntry[];
  const isFirst = s.offset === 0;
  s.offset += PAGE_LENGTH;
  if (isFirst) {
    const head = page[0];
    if (!head) return;
    s.first = memberOf(head, base);
    const total = numberOrNull(head.pageCount);
    s.total = total;
    s.list = page.slice(1).map((e) => memberOf(e, base));
    return;
  }
  if (page.length === 0) {
    s.exhausted = true;
    return;
  }
  s.list.push(...page.map((e) => memberOf(e, base)));
}
