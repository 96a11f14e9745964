// Missions of the leaders (levels 1 to 3): grading, statistics and supervision of the members in
// their scope. Every operation refuses a plain member and anyone named outside the caller's scope.
import { leadersOperations } from '../../../../src/contract/operations/leaders';
import { defineArea } from '../area';
import { handlers as grades } from './grades';
import { handlers as stats } from './stats';
import { handlers as supervision } from './supervision';

export const area = defineArea('leaders', leadersOperations, [...grades, ...stats, ...supervision]);
