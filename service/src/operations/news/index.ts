// News: the news home, the news articles and the message centre.
import { newsOperations } from '../../../../src/contract/operations/news';
import { defineArea } from '../area';
import { handlers as articles } from './articles';
import { handlers as comments } from './comments';
import { handlers as messages } from './messages';

export const area = defineArea('news', newsOperations, [...articles, ...comments, ...messages]);
