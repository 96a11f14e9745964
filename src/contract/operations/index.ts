// The one table of service operations, gathered from the areas. The app builds its registry `api`
// from it and the development service mounts its handlers from it, so a path or a field cannot
// differ between the two.
import type { DataOf, OperationDef, ReplyOf } from '../fields';
import { leadersOperations } from './leaders';
import { missionOperations } from './mission';
import { newsOperations } from './news';
import { customerGatherOperations, meetingOperations, sessionOperations } from './shell';
import { studyOperations } from './study';
import { usersOperations } from './users';

export { customerGatherOperations, orderOperations, sessionOperations, type LoginUserRecord } from './shell';
export { taskFormFields } from './mission';

/** Every operation of `user`, the registry the screens call. */
export const userOperations = {
  ...missionOperations,
  ...leadersOperations,
  ...studyOperations,
  ...newsOperations,
  ...usersOperations,
  ...meetingOperations,
};

export type UserOperations = typeof userOperations;
export type OperationName = keyof UserOperations;

/** The fields the app sends to an operation of `user`, by its name: `OpData<'sumbits'>`. */
export type OpData<N extends OperationName> = DataOf<UserOperations[N]>;
/** The reply payload of an operation of `user`, by its name. */
export type OpReply<N extends OperationName> = ReplyOf<UserOperations[N]>;

/** Every operation the service answers, by the name its handlers are registered under. */
export const allOperations = {
  ...userOperations,
  ...customerGatherOperations,
  ...sessionOperations,
} satisfies Readonly<Record<string, OperationDef>>;

export type AllOperations = typeof allOperations;
export type ServiceOperationName = keyof AllOperations & string;
