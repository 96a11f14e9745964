// Who may see which unit or member: level 1 the whole committee, level 2 its branch, level 3 its
// group, level 4 only itself. Handlers call these before reading or writing on someone's behalf.
import type { SessionUser } from './auth';
import type { DB } from './db/index';
import { forbidden } from './refusal';

type Caller = { db: DB; user: SessionUser };

/** The unit whose whole subtree the caller may see, or null for a plain member. */
export function scopeUnitId(user: SessionUser): number | null {
  switch (user.roleLevel) {
    case 1:
      return user.committeeId;
    case 2:
      return user.branchId;
    case 3:
      return user.groupId;
    case 4:
      return null;
  }
}

/** Whether `unitId` is `ancestorId` or lies below it. */
function withinUnit(db: DB, unitId: number, ancestorId: number): boolean {
  const hit = db
    .prepare<[number, number], { one: number }>(
      `WITH RECURSIVE up (id, parent_id) AS (
         SELECT id, parent_id FROM units WHERE id = ?
         UNION ALL
         SELECT u.id, u.parent_id FROM units u JOIN up ON u.id = up.parent_id
       )
       SELECT 1 AS one FROM up WHERE id = ?`,
    )
    .get(unitId, ancestorId);
  return hit !== undefined;
}

export function canSeeUnit({ db, user }: Caller, unitId: number): boolean {
  const scope = scopeUnitId(user);
  return scope !== null && withinUnit(db, unitId, scope);
}

export function canSeeMember({ db, user }: Caller, memberId: number): boolean {
  if (memberId === user.id) return true;
  const scope = scopeUnitId(user);
  if (scope === null) return false;
  const member = db
    .prepare<[number], { unit: number }>(
      'SELECT COALESCE(group_id, branch_id, committee_id) AS unit FROM members WHERE id = ?',
    )
    .get(memberId);
  return member !== undefined && withinUnit(db, member.unit, scope);
}

/** Ids of the units the caller may see, the scope unit first; empty for a plain member. */
export function visibleUnitIds({ db, user }: Caller): number[] {
  const scope = scopeUnitId(user);
  if (scope === null) return [];
  return db
    .prepare<[number], number>(
      `WITH RECURSIVE down (id, depth) AS (
         SELECT id, 0 FROM units WHERE id = ?
         UNION ALL
         SELECT u.id, down.depth + 1 FROM units u JOIN down ON u.parent_id = down.id
       )
       SELECT id FROM down ORDER BY depth, id`,
    )
    .pluck()
    .all(scope);
}

export function requireUnit(caller: Caller, unitId: number): void {
  if (!canSeeUnit(caller, unitId)) forbidden();
}

export function requireMember(caller: Caller, memberId: number): void {
  if (!canSeeMember(caller, memberId)) forbidden();
}
