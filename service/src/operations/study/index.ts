// Study: materials, videos, study records and statistics, comments and favourites.
// No handler yet, so every operation of the area answers "该功能暂未开放"; handlers go in this folder.
import { studyOperations } from '../../../../src/contract/operations/study';
import { defineArea } from '../area';

export const area = defineArea('study', studyOperations, []);
