// Who may call what and see whom. Role sets: the handlers' `roles`. Scope: level 1 sees the whole
// committee, level 2 its branch, level 3 its group, level 4 only itself; handlers check it before
// reading or writing on someone's behalf, and queries over a scope start with `WITH_SCOPE`.
import { LEADER_LEVELS, ROLE, type RoleLevel } from '../../src/contract';
import type { SessionUser } from './auth';
import type { DB } from './db/index';
import { forbidden, refuse } from './refusal';

/** Operations of the leaders: committee, branch and group. */
export const LEADERS: readonly RoleLevel[] = LEADER_LEVELS;
/** Operations of the committee level alone: its branches side by side. */
export const COMMITTEE_ONLY: readonly RoleLevel[] = [ROLE.committee];
/** Operations of the group leaders alone: their own group's figures. */
export const GROUP_ONLY: readonly RoleLevel[] = [ROLE.group];

/**
 * The one walk of the unit tree. Defines `scope_units (id, depth)`, the unit bound as `@unit`
 * (depth 0) and every unit below it, and `scope_members`, the members seated in them: a member's
 * seat is the lowest unit they belong to. A query starts with it and binds `@unit`.
 */
export const WITH_SCOPE = `WITH RECURSIVE scope_units (id, depth) AS (
    SELECT id, 0 FROM units WHERE id = @unit
    UNION ALL
    SELECT u.id, s.depth + 1 FROM units u JOIN scope_units s ON u.parent_id = s.id
  ),
  scope_members AS (
    SELECT m.* FROM members m WHERE COALESCE(m.group_id, m.branch_id, m.committee_id) IN (SELECT id FROM scope_units)
  )`;

type Caller = { db: DB; user: SessionUser };

/** The unit whose whole subtree the caller may see, or null for a plain member. */
export function scopeUnitId(user: SessionUser): number | null {
  switch (user.roleLevel) {
    case ROLE.committee:
      return user.committeeId;
    case ROLE.branch:
      return user.branchId;
    case ROLE.group:
      return user.groupId;
    case ROLE.member:
      return null;
  }
}

/** The unit whose subtree a leader sees; the handlers' roles keep plain members out already. */
export function leaderUnit({ user }: { user: SessionUser }): number {
  return scopeUnitId(user) ?? forbidden();
}

/** Whether the caller's scope holds a row of `scope_units` or `scope_members` with that id. */
function inScope({ db, user }: Caller, table: 'scope_units' | 'scope_members', id: number): boolean {
  const unit = scopeUnitId(user);
  if (unit === null) return false;
  const hit = db.prepare(`${WITH_SCOPE} SELECT 1 FROM ${table} WHERE id = @id`).get({ unit, id });
  return hit !== undefined;
}

export function canSeeUnit(caller: Caller, unitId: number): boolean {
  return inScope(caller, 'scope_units', unitId);
}

export function canSeeMember(caller: Caller, memberId: number): boolean {
  return memberId === caller.user.id || inScope(caller, 'scope_members', memberId);
}

/** Ids of the units the caller may see, the scope unit first; empty for a plain member. */
export function visibleUnitIds({ db, user }: Caller): number[] {
  const unit = scopeUnitId(user);
  if (unit === null) return [];
  return db.prepare<{ unit: number }, number>(`${WITH_SCOPE} SELECT id FROM scope_units ORDER BY depth, id`).pluck().all({ unit });
}

export function requireUnit(caller: Caller, unitId: number): void {
  if (!canSeeUnit(caller, unitId)) forbidden();
}

export function requireMember(caller: Caller, memberId: number): void {
  if (!canSeeMember(caller, memberId)) forbidden();
}

/**
 * A record of a member (a task, a submission) named by its id: one outside the caller's scope is
 * answered like one that does not exist, so that ids of other units cannot be probed.
 */
export function visibleRecord<T extends { member_id: number }>(caller: Caller, row: T | undefined, notFound: string): T {
  return row && canSeeMember(caller, row.member_id) ? row : refuse(notFound, 404);
}
