import type { TestProject } from 'vitest/node';
import { startService, type RunningService } from './service';

let service: RunningService | undefined;

export async function setup(project: TestProject): Promise<void> {
  // the browser tests stand for many phones of the same demo members at once, in parallel files
  service = await startService('dist', { SESSIONS_PER_MEMBER: '100' });
  project.provide('baseURL', service.baseURL);
}

export async function teardown(): Promise<void> {
  await service?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}
