// The personal centre: profile, avatar, password, favourites, grades, service and feedback.
// An operation without a handler answers "该功能暂未开放"; handlers go in this folder.
import { usersOperations } from '../../../../src/contract/operations/users';
import { defineArea } from '../area';
import { handlers as favourites } from './favourites';
import { handlers as feedback } from './feedback';
import { handlers as grades } from './grades';
import { handlers as password } from './password';
import { handlers as profile } from './profile';
import { handlers as userInfo } from './user-info';

export const area = defineArea('users', usersOperations, [
  ...userInfo,
  ...profile,
  ...password,
  ...feedback,
  ...favourites,
  ...grades,
]);
