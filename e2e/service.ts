// Runs the development service, serving the built app, on a free loopback port with a fresh database.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningService {
  baseURL: string;
  /** process id of the service as it runs now, for measuring it */
  readonly pid: number;
  /** ends the service and removes its data */
  stop(): Promise<void>;
  /** ends the service but keeps its database and files, as a phone meets a service that is down */
  down(): Promise<void>;
  /** starts it again on the same address with the same data */
  up(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('the service ended at start:\n' + log());
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the service did not start in time:\n' + log());
}

/** `settings` are added to the environment, such as limits of service/README.md. */
export async function startService(distDir = 'dist', settings: Record<string, string> = {}): Promise<RunningService> {
  const dir = mkdtempSync(join(tmpdir(), 'quorlin-e2e-'));
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;

  async function up(): Promise<void> {
    let output = '';
    const started = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DB_FILE: join(dir, 'service.db'),
        FILES_DIR: join(dir, 'files'),
        DIST_DIR: distDir,
        ...settings,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.stdout?.on('data', (d: Buffer) => (output += d.toString()));
    started.stderr?.on('data', (d: Buffer) => (output += d.toString()));
    child = started;
    await waitUntilUp(baseURL + '/', started, () => output);
  }

  function down(): Promise<void> {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null) return Promise.resolve();
    return new Promise<void>((resolve) => {
      // a connection the browser keeps open would hold the orderly close up
      const hard = setTimeout(() => running.kill('SIGKILL'), 3000);
      running.once('exit', () => {
        clearTimeout(hard);
        resolve();
      });
      running.kill('SIGTERM');
    });
  }

  await up();
  return {
    baseURL,
    get pid() {
      return child?.pid ?? 0;
    },
    down,
    up,
    stop: async () => {
      await down();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
