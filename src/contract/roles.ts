// Role levels of `isLeader`, as the service grants them and the screens read them.

export const ROLE = { committee: 1, branch: 2, group: 3, member: 4 } as const;
export type RoleLevel = (typeof ROLE)[keyof typeof ROLE];

/** The levels that lead a unit: committee, branch and group. */
export const LEADER_LEVELS: readonly RoleLevel[] = [ROLE.committee, ROLE.branch, ROLE.group];

export function isRoleLevel(value: unknown): value is RoleLevel {
  return value === 1 || value === 2 || value === 3 || value === 4;
}

export function isLeaderLevel(value: unknown): boolean {
  return isRoleLevel(value) && value !== ROLE.member;
}
