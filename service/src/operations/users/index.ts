// The personal centre: profile, avatar, password, favourites, grades, service and feedback.
// No handler yet, so every operation of the area answers "该功能暂未开放"; handlers go in this folder.
import { usersOperations } from '../../../../src/contract/operations/users';
import { defineArea } from '../area';

export const area = defineArea('users', usersOperations, []);
