// Missions of the signed-in member: own task lists and tasks, the work and talk forms, the score
// summaries of the mission home.
import { missionOperations } from '../../../../src/contract/operations/mission';
import { defineArea } from '../area';
import { handlers as scores } from './scores';
import { handlers as talks } from './talks';
import { handlers as tasks } from './tasks';
import { handlers as work } from './work';

export const area = defineArea('mission', missionOperations, [...tasks, ...work, ...talks, ...scores]);
