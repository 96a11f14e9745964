// Study: materials, videos, study records and statistics, comments and favourites.
import { studyOperations } from '../../../../src/contract/operations/study';
import { defineArea } from '../area';
import { handlers as comments } from './comments';
import { handlers as committee } from './committee';
import { handlers as items } from './items';
import { handlers as records } from './records';
import { handlers as scoring } from './scoring';
import { handlers as search } from './search';
import { handlers as stats } from './stats';

/**
 * Joins the handler lists of the seven study modules and hands them to defineArea with the
 * contract's study operations. A new module's handlers belong to the area only once they are
 * spread here.
 */
export const area = defineArea('study', studyOperations, [
  ...items,
  ...scoring,
  ...search,
  ...records,
  ...stats,
  ...committee,
  ...comments,
]);
