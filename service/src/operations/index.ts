// Every area's handlers. A new area is one module exporting `handlers` and one line here.
import type { Handler } from '../handler';
import { handlers as leaders } from './leaders';
import { handlers as meeting } from './meeting';
import { handlers as mission } from './mission';
import { handlers as session } from './session';

export const areaHandlers: readonly Handler[] = [...session, ...meeting, ...mission, ...leaders];
