// Operations of the personal centre: profile, avatar, password, favourites, grades, service and feedback.
import { dataUrl, int, op, pathOf, reply, text } from '../fields';
import type { newsItem } from '../news-records';
import { FEEDBACK_BOX_UNITS, sentTextMax } from '../study-codes';
import type { studyItem } from '../study-records';
import type { favoriteReply, gradesReply, serviceCall, taskScoreEntry, userInfo } from '../users-records';

const user = (name: string) => pathOf('user', name);

export const usersOperations = {
  // profile
  getUserInfo: op(user('getUserInfo'), {}, reply<userInfo>()),
  /** the total of a `totalScoreType` */
  getStyleTotalScore: op(user('getStyleTotalScore'), { maintype: int() }, reply<number>()),
  /** the stored avatar's path; the profile puts the previous avatar back when the change is refused */
  changeAvatar: op(user('changeAvatar'), { urlimage: dataUrl() }, reply<string>()),
  /** `PASSWORD_CHANGED` when the new password is stored, `WRONG_OLD_PASSWORD` when the old one is wrong */
  changePassword: op(
    user('changePassword'),
    { oldpwd: text(128), newpwd: text(128), surpwd: text(128) },
    reply<string>(),
  ),
  // favourites
  favorite: op(user('favorite'), {}, reply<favoriteReply>()),
  /** the member's remaining favourites of the kind removed */
  remove: op(user('remove'), { id: int(), type: int(), classType: int() }, reply<studyItem[] | newsItem[]>()),
  // grades
  grades: op(user('grades'), {}, reply<gradesReply>()),
  /** the finished tasks of a `taskKind` ("四职" or "四带"), null for none; `type` is always "2" */
  taskarcs: op(user('taskarcs'), { name: text(10), type: int() }, reply<taskScoreEntry[] | null>()),
  // service and feedback
  getServiceCall: op(user('getServiceCall'), {}, reply<serviceCall>()),
  /** `FEEDBACK_STORED` once the feedback is stored */
  problemfeedBack: op(user('problemfeedBack'), { content: text(sentTextMax(FEEDBACK_BOX_UNITS)) }, reply<number>()),
};
