// The personal centre: profile, avatar, password, favourites, grades, service and feedback.
// An operation without a handler here answers "该功能暂未开放".
import { usersOperations } from '../../../../src/contract/operations/users';
import { defineArea } from '../area';
import { handlers as userInfo } from './user-info';

export const area = defineArea('users', usersOperations, [...userInfo]);
