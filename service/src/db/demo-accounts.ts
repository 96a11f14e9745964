// The demo accounts, one at each role level; main.ts prints them and the READMEs show them.
import type { RoleLevel } from '../../../src/contract';

export const DEFAULT_DEMO_PASSWORD = 'Demo@2026';

/** Password of every seeded account: `DEMO_PASSWORD`, or the default. Read only when seeding. */
export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env.DEMO_PASSWORD?.trim() || DEFAULT_DEMO_PASSWORD;
}

/** Where a seeded member sits: a branch and group by their position in the seed's unit tree. */
export interface SeatOf {
  branch?: 1 | 2 | 3;
  group?: 1 | 2;
}

export interface DemoAccount extends SeatOf {
  phone: string;
  name: string;
  roleLevel: RoleLevel;
  position: string;
  gender?: '男' | '女';
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { phone: '13800000001', name: '周明远', roleLevel: 1, position: '党委书记' },
  { phone: '13800000002', name: '李建华', roleLevel: 2, branch: 1, position: '支部书记' },
  { phone: '13800000003', name: '王晓燕', roleLevel: 3, branch: 1, group: 1, position: '党小组组长', gender: '女' },
  { phone: '13800000004', name: '张伟', roleLevel: 4, branch: 1, group: 1, position: '党员' },
];

const LEVEL_NAMES: Record<RoleLevel, string> = {
  1: 'committee (Holvane党委)',
  2: 'branch (第一党支部)',
  3: 'group (第一党支部 第一党小组)',
  4: 'member (第一党支部 第一党小组)',
};

/** The accounts as a Markdown table; the password column shows `password` as given. */
export function demoAccountsTable(password: string): string {
  const lines = ['| account | password | role level |', '|---|---|---|'];
  for (const a of DEMO_ACCOUNTS) lines.push(`| ${a.phone} | ${password} | ${a.roleLevel} ${LEVEL_NAMES[a.roleLevel]} |`);
  return lines.join('\n');
}
