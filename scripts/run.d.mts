/*
 * Types the command runners, whose promises resolve to exit codes.
 */
import type { SpawnOptions } from 'node:child_process';
export function run(cmd: string, args: string[], options?: SpawnOptions): Promise<number>;
export function npx(args: string[], options?: SpawnOptions): Promise<number>;
