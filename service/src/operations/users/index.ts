// The personal centre: profile, avatar, password, favourites, grades, service and feedback.
// An operation without a handler answers "该功能暂未开放"; handlers go in this folder.
import { usersOperations } from '../../../../src/contract/operations/users';
import { defineArea } from '../area';
import { handlers as profile } from './profile';

export const area = defineArea('users', usersOperations, [...profile]);
