// What the news screens share: the pictures and lines of an article entry, the mail badge, and
// the opening of an article through its title.
import { isRouteName, open } from '@/router';
import { useCalls, type Action } from '@/composables/calls';
import { fileUrl } from './file-address';
import type { newsItem } from '@/contract';


/** A carousel slide or a search hit: its cover, and no picture at all when it has none. */
export function coverOf(item: newsItem, base: string): string {
  return item.upload_url ? fileUrl(base, item.upload_url) : '';
}

/** The mail icon's badge: the unread count, or null for none (0, "0", an empty text, or no number at all). */
export function unreadBadge(reply: unknown): number | null {
  if (typeof reply !== 'number' && typeof reply !== 'string') return null;
  if (typeof reply === 'string' && reply.trim() === '') return null;
  const n = Number(reply);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/**
 * Opens a screen that another part of the app brings, by its name. A name not (yet) in the route
 * table opens nothing rather than the not-found screen.
 */
export function openNamed(name: string, params: object): void {
  // the name was checked against the table; the openers below hand each screen its own parameters
  if (isRouteName(name)) void open(name, params as never);
}

export interface NewsOpener {
  /** `articletitle`, then the article with its title; from the search, its variant with the way back to the hits */
  openArticle(id: number, keyWord?: string): boolean;
  /** `articletitle`, then the favourites' variant of the article */
  openFavourite(id: number): boolean;
  readonly gate: Action;
}

/** One opening at a time, so two quick taps open one article. */
export function useNewsOpen(gate: Action = useCalls().opener()): NewsOpener {
  const byTitle = (id: number, show: (datas: string) => void) =>
    gate.send('articletitle', {
      data: { id },
      success: (reply) => {
        if (typeof reply === 'string') show(reply);
      },
    });
  return {
    gate,
    openArticle(id, keyWord) {
      return byTitle(id, (datas) => {
        if (keyWord === undefined) openNamed('article', { datas, id });
        else openNamed('researchArticle', { datas, id, keyWord });
      });
    },
    openFavourite(id) {
      return byTitle(id, (datas) => openNamed('favoriteArticle', { datas, id }));
    },
  };
}
