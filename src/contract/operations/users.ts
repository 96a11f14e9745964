// Operations of the personal centre: profile, avatar, password, favourites, grades, service and feedback.
import { op, pathOf, reply } from '../fields';

const user = (name: string) => pathOf('user', name);

export const usersOperations = {
  getUserInfo: op(user('getUserInfo'), {}, reply<unknown>()),
  getStyleTotalScore: op(user('getStyleTotalScore'), {}, reply<unknown>()),
  changeAvatar: op(user('changeAvatar'), {}, reply<unknown>()),
  changePassword: op(user('changePassword'), {}, reply<unknown>()),
  favorite: op(user('favorite'), {}, reply<unknown>()),
  remove: op(user('remove'), {}, reply<unknown>()),
  grades: op(user('grades'), {}, reply<unknown>()),
  taskarcs: op(user('taskarcs'), {}, reply<unknown>()),
  getServiceCall: op(user('getServiceCall'), {}, reply<unknown>()),
  problemfeedBack: op(user('problemfeedBack'), {}, reply<unknown>()),
};
