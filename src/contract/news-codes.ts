// Code tables of the news home and the message centre.

/** News categories (field `type` of `home`), in the order of the news home's tabs. */
export const newsCategory = [
  { code: 2, label: '头条关注' },
  { code: 3, label: '访谈讲话' },
  { code: 4, label: '先锋事迹' },
  { code: 5, label: '家乡建设' },
] as const;
export type NewsCategory = (typeof newsCategory)[number]['code'];
/** The category shown when none has been chosen yet. */
export const DEFAULT_NEWS_CATEGORY: NewsCategory = 2;

/** `messageType`: field `type` of `message` and `getMessageByType`. */
export const messageType = { task: 1, study: 2, activity: 3, customerService: 4 } as const;
export type MessageType = (typeof messageType)[keyof typeof messageType];

/** The message centre's label of each kind; customer-service messages have no entry there. */
export const messageTypeLabel: Readonly<Record<MessageType, string | null>> = {
  1: '任务消息',
  2: '学习消息',
  3: '活动消息',
  4: null,
};

/** `messageStatus`: field `status` of `message`. */
export const messageStatus = { unread: 0, read: 1 } as const;
export type MessageStatus = (typeof messageStatus)[keyof typeof messageStatus];
