/*
 * Checks which members and units a caller may see, role by role, against the seeded demo data. One
 * service serves the whole file through `t`. A phone number becomes a caller, the database plus
 * the session user, which goes straight to the access functions with no sign-in or HTTP request
 * between. The cases write nothing themselves, so they can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { canSeeMember, canSeeUnit, requireMember, scopeUnitId, visibleUnitIds } from '../src/access';
import { Refusal } from '../src/refusal';
import { startService, userByPhone, type TestService } from './helpers';

let t: TestService;
beforeAll(async () => {
  t = await startService();
});
afterAll(() => t.close());

const caller = (phone: string) => ({ db: t.app.db, user: userByPhone(t.app, phone) });

/** A unit by its names from the top: [] the committee, ['第一党支部', '第二党小组'] a group. */
function unitId(path: readonly string[]): number {
  let id = t.app.db.prepare("SELECT id FROM units WHERE kind = 'committee'").pluck().get() as number;
  for (const name of path) {
    id = t.app.db.prepare('SELECT id FROM units WHERE parent_id = ? AND name = ?').pluck().get(id, name) as number;
    // `get` gives undefined when no row matches, and the cast hides that from the compiler.
    // Without this check a misspelt name would reach canSeeUnit as an undefined id and look like a
    // hidden unit.
    if (!id) throw new Error(`no unit ${path.join('/')}`);
  }
  return id;
}

const L1 = '13800000001';
const L2 = '13800000002'; // 第一党支部
const L3 = '13800000003'; // 第一党支部 第一党小组
const L4 = '13800000004'; // 第一党支部 第一党小组

// targets: 12 same group as L3/L4, 13 other group of branch 1, 07 its leader, 15 another branch
describe('canSeeMember', () => {
  it.each([
    [L1, ['13800000012', '13800000013', '13800000007', L2, '13800000015', L1], []],
    [L2, ['13800000012', '13800000013', '13800000007', L2], ['13800000015', L1, '13800000005']],
    [L3, ['13800000012', L4, L3], ['13800000013', '13800000007', L2, L1]],
    [L4, [L4], ['13800000012', L3, L2, L1]],
  ])('caller %s', (phone, visible, hidden) => {
    const me = caller(phone);
    // A leader's view reaches downwards only: L3 sees the group but not the branch leader above
    // it. L4 sees nobody else, not even 12 in the same group.
    for (const p of visible) expect(canSeeMember(me, userByPhone(t.app, p).id), `sees ${p}`).toBe(true);
    for (const p of hidden) expect(canSeeMember(me, userByPhone(t.app, p).id), `hides ${p}`).toBe(false);
    expect(canSeeMember(me, 99_999)).toBe(false);
  });

  it('refuses through requireMember with the 403 refusal', () => {
    // Caught by hand so that class, status and message are checked on one error. If nothing is
    // thrown, this stays undefined and the instance check fails.
    let thrown: unknown;
    try {
      requireMember(caller(L3), userByPhone(t.app, L2).id);
    } catch (err) {
      thrown = err;
    }
    expect(thrown).toBeInstanceOf(Refusal);
    expect(thrown).toMatchObject({ status: 403, message: '对不起，您没有权限' });
  });
});

describe('canSeeUnit', () => {
  const units = {
    committee: [],
    branch1: ['第一党支部'],
    branch2: ['第二党支部'],
    b1g1: ['第一党支部', '第一党小组'],
    b1g2: ['第一党支部', '第二党小组'],
    b2g1: ['第二党支部', '第一党小组'],
  } as const;
  type UnitName = keyof typeof units;

  it.each<[string, UnitName[]]>([
    [L1, ['committee', 'branch1', 'branch2', 'b1g1', 'b1g2', 'b2g1']],
    [L2, ['branch1', 'b1g1', 'b1g2']],
    [L3, ['b1g1']],
    [L4, []],
  ])('caller %s sees exactly %j', (phone, expected) => {
    const me = caller(phone);
    // The filter keeps the key order of `units`, and toEqual compares order, so each expected list
    // must follow that order too.
    const seen = (Object.keys(units) as UnitName[]).filter((u) => canSeeUnit(me, unitId(units[u])));
    expect(seen).toEqual(expected);
    expect(canSeeUnit(me, 99_999)).toBe(false);
  });

  it.each([
    [L1, 10],
    [L2, 3],
    [L3, 1],
    [L4, 0],
  ])('visibleUnitIds of %s lists %i units, its own first', (phone, count) => {
    const me = caller(phone);
    const ids = visibleUnitIds(me);
    // The 10 is 1 committee, 3 branches and 6 groups; the 3 is a branch with its two groups.
    expect(ids).toHaveLength(count);
    if (count) expect(ids[0]).toBe(scopeUnitId(me.user));
  });
});
