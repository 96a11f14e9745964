// Operations of the news home, the news articles and the message centre.
import { int, op, optional, pathOf, reply, text } from '../fields';
import type { messageCount, messageList, newsItem } from '../news-records';
import type { pagedList } from '../protocol';
import { COMMENT_BOX_UNITS, sentTextMax } from '../study-codes';
import type { commentRecord } from '../study-records';

const news = (name: string) => pathOf('news', name);

export const newsOperations = {
  // lists
  /** one page of a category, `type` a news category */
  home: op(news('home'), { type: int(), length: int(), start: int() }, reply<pagedList<newsItem>>()),
  getCarouselTopPic: op(news('getCarouselTopPic'), { length: int(), start: int() }, reply<pagedList<newsItem>>()),
  /** null when nothing matches */
  searchTitleOrContent: op(news('searchTitleOrContent'), { contentorTitle: text(100) }, reply<newsItem[] | null>()),
  // an article, its comments and its favourite state; the screen reads no reply of the three changes, 1 when done
  /** the article's title text */
  articletitle: op(news('articletitle'), { id: int() }, reply<string>()),
  article: op(news('article'), { id: int() }, reply<newsItem>()),
  newComments: op(news('newComments'), { id: int() }, reply<commentRecord[]>()),
  newscomment: op(news('newscomment'), { content: text(sentTextMax(COMMENT_BOX_UNITS)), advice_id: int() }, reply<number>()),
  /** 1, "1" or true when the article is among the favourites */
  boolArticle: op(news('boolArticle'), { noticeid: int() }, reply<number | string | boolean>()),
  collectArticle: op(news('collectArticle'), { noticeid: int() }, reply<number>()),
  cancleArticle: op(news('cancleArticle'), { noticeid: int() }, reply<number>()),
  // messages; the screens read no reply of the two changes, 1 when done
  /** the home marquee sends `length` and no `status` */
  message: op(news('message'), { type: int(), status: optional(int()), length: optional(int()) }, reply<messageList>()),
  getMessageByType: op(news('getMessageByType'), { type: int() }, reply<messageCount>()),
  /** the unread messages; 0, "0" and the empty text mean none */
  messageTotal: op(news('messageTotal'), {}, reply<number | string>()),
  changeMessageStatus: op(news('changeMessageStatus'), { id: int() }, reply<number>()),
  /** `ids` holds the id of one message */
  messageDelete: op(news('messageDelete'), { ids: int() }, reply<number>()),
};
