// The rules of the news article screens: the three variants, the yes of the favourite replies,
// and the news operations behind the comment block.
import { tellFailure, type Action } from '@/composables/calls';
import { toast } from '@/js/dialogs';
import type { CommentSettings } from '@/components/study/comment-block';

export type ArticleRoute = 'article' | 'researchArticle' | 'favoriteArticle';

export interface ArticleVariant {
  /** the title bar's text */
  title: string;
  /** the favourite and the comment name the article by the `article` reply's `id` once it has come */
  keyFromReply: boolean;
  /** the back arrow opens the news search again with the keyword instead of stepping back */
  backToSearch: boolean;
}

/** The article screen as each of its openers shows it. */
export const articleVariants: Readonly<Record<ArticleRoute, ArticleVariant>> = {
  article: { title: '新闻详情', keyFromReply: true, backToSearch: false },
  researchArticle: { title: '详情', keyFromReply: false, backToSearch: true },
  favoriteArticle: { title: '新闻详情', keyFromReply: true, backToSearch: false },
};

export function isArticleRoute(name: unknown): name is ArticleRoute {
  return typeof name === 'string' && Object.hasOwn(articleVariants, name);
}

/** A reply that says yes: 1, "1" or true (the article is a favourite, a change was made). */
export function isYes(reply: unknown): boolean {
  if (reply === true) return true;
  return (typeof reply === 'number' || typeof reply === 'string') && String(reply).trim() !== '' && Number(reply) === 1;
}

/** The toast of a favourite change the service did not make, by the change that was asked. */
export const FAVOURITE_REFUSED = { collect: '收藏失败', cancel: '取消收藏失败' } as const;

/** What the article screen gives its comment block. */
export interface ArticleKeys {
  /** the id the screen was opened with: the comments are asked for by it */
  opened: number | string;
  /** the id the favourite change and the comment send, read when the member acts */
  key(): number | string;
  /** the comments have come: the heading counts those loaded */
  loaded(count: number): void;
  /** the member has tapped the favourite: from now on the flag follows the taps, not the first answer */
  tapped(): void;
}

/**
 * The news operations behind the comment block: `newComments`, `newscomment` and the favourite
 * toggle `collectArticle` / `cancleArticle`. Comments are shown decoded, the count after the colon.
 */
export function newsComments(keys: ArticleKeys): CommentSettings {
  return {
    shown: 'decoded',
    defaultPicture: 'default_head',
    countAfterColon: true,
    loadComments(load, done) {
      load('newComments', {
        data: { id: keys.opened },
        success: (reply, base) => {
          const list = Array.isArray(reply) ? reply : null;
          keys.loaded(list?.length ?? 0);
          done(list, base);
        },
      });
    },
    sendComment(gate, content, done) {
      return gate.send(
        'newscomment',
        { data: { content, advice_id: keys.key() }, success: (reply) => done(isYes(reply)) },
        // turned down by the service: the member hears "提交失败！" and keeps the text; no answer at all is a network toast
        (failure) => (failure.status === 'refused' ? done(false) : tellFailure(failure)),
      );
    },
    toggleFavourite(gate: Action, favourite, done) {
      const asked = favourite ? 'cancel' : 'collect';
      const setBack = () => done(favourite);
      const sent = gate.send(
        favourite ? 'cancleArticle' : 'collectArticle',
        {
          data: { noticeid: keys.key() },
          success: (reply) => {
            if (isYes(reply)) return;
            setBack();
            toast(FAVOURITE_REFUSED[asked]);
          },
        },
        (failure) => {
          setBack();
          tellFailure(failure);
        },
      );
      if (sent) {
        keys.tapped();
        // shown at once; a refusal sets it back
        done(!favourite);
      }
      return sent;
    },
  };
}
