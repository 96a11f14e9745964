// News: the news home, the news articles and the message centre.
// No handler yet, so every operation of the area answers "该功能暂未开放"; handlers go in this folder.
import { newsOperations } from '../../../../src/contract/operations/news';
import { defineArea } from '../area';

export const area = defineArea('news', newsOperations, []);
