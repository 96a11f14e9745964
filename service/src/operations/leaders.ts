// Missions of the leaders (levels 1 to 3): grading, statistics and supervision of the members in
// their scope. Every operation refuses a plain member and anyone named outside the caller's scope.
import { handlers as grades } from './leaders-grades';
import { handlers as stats } from './leaders-stats';
import { handlers as supervision } from './leaders-supervision';

export const handlers = [...grades, ...stats, ...supervision];
