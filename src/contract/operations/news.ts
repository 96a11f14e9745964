// Operations of the news home, the news articles and the message centre.
import { op, pathOf, reply } from '../fields';

const news = (name: string) => pathOf('news', name);

export const newsOperations = {
  home: op(news('home'), {}, reply<unknown>()),
  getCarouselTopPic: op(news('getCarouselTopPic'), {}, reply<unknown>()),
  messageTotal: op(news('messageTotal'), {}, reply<unknown>()),
  articletitle: op(news('articletitle'), {}, reply<unknown>()),
  article: op(news('article'), {}, reply<unknown>()),
  newComments: op(news('newComments'), {}, reply<unknown>()),
  newscomment: op(news('newscomment'), {}, reply<unknown>()),
  boolArticle: op(news('boolArticle'), {}, reply<unknown>()),
  collectArticle: op(news('collectArticle'), {}, reply<unknown>()),
  cancleArticle: op(news('cancleArticle'), {}, reply<unknown>()),
  searchTitleOrContent: op(news('searchTitleOrContent'), {}, reply<unknown>()),
  message: op(news('message'), {}, reply<unknown>()),
  getMessageByType: op(news('getMessageByType'), {}, reply<unknown>()),
  messageDelete: op(news('messageDelete'), {}, reply<unknown>()),
  changeMessageStatus: op(news('changeMessageStatus'), {}, reply<unknown>()),
};
