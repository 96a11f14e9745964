// The personal centre: profile, avatar, password, favourites, grades, service and feedback.
// An operation without a handler in this folder answers "该功能暂未开放".
import { usersOperations } from '../../../../src/contract/operations/users';
import { defineArea } from '../area';
import { handlers as favourites } from './favourites';

export const area = defineArea('users', usersOperations, [...favourites]);
