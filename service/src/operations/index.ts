// The areas of the service, each mounted as one plugin. A new area is a folder whose index.ts
// defines it, and one line here.
import type { Area } from './area';
import { area as leaders } from './leaders';
import { area as mission } from './mission';
import { area as news } from './news';
import { area as shell } from './shell';
import { area as study } from './study';
import { area as users } from './users';

export const AREAS: readonly Area[] = [shell, mission, leaders, study, news, users];
