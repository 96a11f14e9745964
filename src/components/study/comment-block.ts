// The rules of the comment block shared by the study items and the news articles: the comment
// entries as shown, the sensitive-word test, and the settings a host screen gives the block.
import type { Action, Load } from '@/composables/calls';
import { COMMENT_ACCEPTED, heartReply, type commentRecord, type sensitiveWord } from '@/contract';
import { displayDate } from '@/js/date';
import { getItem } from '@/js/storage';
import { entitiesToUtf16 } from '@/js/text';
import { fileUrl } from '@/js/file-address';

/** How a comment's text is shown: as stored (references as their own characters) or decoded. */
export type CommentShown = 'stored' | 'decoded';

export interface CommentEntry {
  picture: string;
  name: string;
  date: string;
  text: string;
}

/** The entries of a comments reply, in the order received; text is always shown as text. */
export function commentEntries(
  list: readonly commentRecord[] | null | undefined,
  base: string,
  defaultPicture: 'default_img' | 'default_head',
  shown: CommentShown,
): CommentEntry[] {
  if (!Array.isArray(list)) return [];
  const fallback = getItem(defaultPicture) ?? '';
  return list.map((rec) => ({
    picture: rec.avatar ? fileUrl(base, rec.avatar) : fallback,
    name: rec.realname ?? '',
    date: displayDate(rec.reviewtime),
    text: shown === 'decoded' ? entitiesToUtf16(String(rec.content ?? '')) : String(rec.content ?? ''),
  }));
}

/**
 * The first listed word found anywhere in the text (no word boundaries), or null. An empty entry
 * of the list is passed over: it would be "found" in every comment and refuse them all.
 */
export function sensitiveWordIn(text: string, words: readonly sensitiveWord[]): string | null {
  for (const word of words) {
    const content = typeof word?.content === 'string' ? word.content : '';
    if (content !== '' && text.includes(content)) return content;
  }
  return null;
}

/** The favourite state a study item's `is_collection` stands for: anything but null, false, 0 or "". */
export function isFavourite(value: unknown): boolean {
  return value !== null && value !== undefined && value !== false && value !== 0 && value !== '' && value !== '0';
}

/**
 * The list heading: "评论：" alone for a count of 0, else the count as the host received it, before
 * the colon on the study items ("评论(3次评论)："), after it on the news articles ("评论：(3次评论)").
 */
export function commentHeading(count: number | string | null | undefined, countAfterColon = false): string {
  if (!Number(count ?? 0)) return '评论：';
  const told = `(${String(count)}次评论)`;
  return countAfterColon ? `评论：${told}` : `评论${told}：`;
}

/** What the host screen tells the comment block: how it shows comments, and the operations it calls. */
export interface CommentSettings {
  shown: CommentShown;
  /** the news articles put the count after the heading's colon */
  countAfterColon?: boolean;
  /** the stored picture of a comment without an avatar */
  defaultPicture: 'default_img' | 'default_head';
  /** asks for the comments; `done` gets the list and the file base */
  loadComments(load: Load, done: (list: commentRecord[] | null, base: string) => void): void;
  /** sends the converted comment through `gate`; `done` gets whether it was accepted; false when nothing was sent */
  sendComment(gate: Action, content: string, done: (accepted: boolean) => void): boolean;
  /** toggles the favourite through `gate`; `done` gets the new state, or null for no change */
  toggleFavourite(gate: Action, favourite: boolean, done: (state: boolean | null) => void): boolean;
}

/** The ids a study host holds, read when the member acts, so a value that came in since is sent. */
export interface StudyItemKeys {
  id(): number | null | undefined;
  /** the item's `learn_type_id`; empty while not known */
  type(): string | number | null | undefined;
}

/** The study operations behind the block: `showcomments`, `substudy` and `heart`. */
export function studyComments(keys: StudyItemKeys, shown: CommentShown, defaultPicture: 'default_img' | 'default_head'): CommentSettings {
  const id = () => keys.id() ?? null;
  return {
    shown,
    defaultPicture,
    loadComments(load, done) {
      const item = id();
      if (item === null) return;
      load('showcomments', { data: { id: item }, success: (reply, base) => done(Array.isArray(reply) ? reply : null, base) });
    },
    sendComment(gate, content, done) {
      const item = id();
      if (item === null) return false;
      return gate.send('substudy', {
        data: { maintype: String(keys.type() ?? ''), content, lcid: item },
        success: (reply) => done(reply !== null && reply !== undefined && Number(reply) === COMMENT_ACCEPTED),
      });
    },
    toggleFavourite(gate, _favourite, done) {
      const item = id();
      if (item === null) return false;
      return gate.send('heart', {
        data: { lcId: item },
        success: (reply) => done(reply === heartReply.added ? true : reply === heartReply.removed ? false : null),
      });
    },
  };
}
