// The personal centre: profile, avatar, password, favourites, grades, service and feedback.
// Operations without a handler answer "该功能暂未开放"; handlers go in this folder.
import { usersOperations } from '../../../../src/contract/operations/users';
import { defineArea } from '../area';
import { handlers as grades } from './grades';
import { handlers as profile } from './profile';
import { handlers as userInfo } from './user-info';

export const area = defineArea('users', usersOperations, [...grades, ...userInfo, ...profile]);
