// Records of the news and message screens as the service sends them; fields keep the service's spelling.
import type { TimeValue } from './protocol';

/** A news article. Each reply carries the fields its screen reads. */
export interface newsItem {
  /** also sent as `noticeid` (favourites) and `advice_id` (comments) */
  id: number;
  title?: string;
  /** the article's author or publisher */
  source?: string;
  /** how often the article was read */
  clickcount?: number;
  noticetime?: TimeValue;
  /** the cover picture; empty text for none */
  upload_url?: string;
  /** the body as markup */
  context?: string;
  /** search hits: the body as plain text */
  content?: string;
  /** a second id in the `article` reply that nothing acts on */
  noticeid?: number;
}

/** A message addressed to the signed-in user. */
export interface messageRecord {
  /** sent back as `id` to `changeMessageStatus` and as `ids` to `messageDelete` */
  id: number;
  title: string;
  /** plain text */
  content: string;
  createtime: TimeValue;
}

/** The reply of `message`: the number of messages of the kind and state asked for, and a list of them. */
export interface messageList {
  /** 0, "0" and the empty text all mean none */
  count: number | string;
  messages: messageRecord[];
}

/** The reply of `getMessageByType`. */
export interface messageCount {
  /** 0, "0" and the empty text all mean none */
  msgCount: number | string;
}
