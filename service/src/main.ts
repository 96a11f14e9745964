// Starts the development service and serves the built app beside it.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { CONTEXT_PATH } from '../../src/contract';
import { buildApp } from './app';
import { DEFAULT_DEMO_PASSWORD, demoAccountsTable, demoPassword } from './db/demo-accounts';
import { limitsFromEnv } from './limits';

const env = process.env;
const root = process.cwd();
/**
 * Text that is no number turns into NaN here, which the integer check below refuses; 0 passes it
 * and lets the system pick a free port.
 */
const port = Number(env.PORT ?? 8443);
const host = env.HOST ?? '127.0.0.1';
const dbFile = resolve(root, env.DB_FILE ?? '.data/service.db');
const filesDir = resolve(root, env.FILES_DIR ?? '.data/files');
/**
 * An empty DIST_DIR survives `??` and leaves `distDir` undefined, as a folder that does not exist
 * does, so the service can run without the app.
 */
const distSetting = env.DIST_DIR ?? 'dist';
const distDir = distSetting && existsSync(resolve(root, distSetting)) ? resolve(root, distSetting) : undefined;
const tokenHours = Number(env.TOKEN_HOURS ?? 168);
/**
 * `||` also turns a blank setting into undefined, which skips the phone number check below.
 */
const serviceLine = env.SERVICE_LINE?.trim() || undefined;
/**
 * Both files are read once, at start, so a renewed certificate needs a restart.
 */
const https =
  env.TLS_KEY && env.TLS_CERT ? { key: readFileSync(env.TLS_KEY), cert: readFileSync(env.TLS_CERT) } : undefined;

if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${env.PORT}`);
// Negated rather than `<= 0`, so that NaN is refused too.
if (!(tokenHours > 0)) throw new Error(`TOKEN_HOURS must be a positive number, not ${env.TOKEN_HOURS}`);
// it ends up in a "tel:" address the phone dials at once, so nothing but a dialable number
if (serviceLine !== undefined && !/^\+?[0-9][0-9-]{2,19}$/.test(serviceLine)) {
  throw new Error(`SERVICE_LINE must be a phone number, not ${env.SERVICE_LINE}`);
}
mkdirSync(dirname(dbFile), { recursive: true });

const app = await buildApp({
  dbFile,
  filesDir,
  distDir,
  https,
  tokenLifetimeMs: tokenHours * 3600 * 1000,
  limits: limitsFromEnv(env),
  logger: { level: env.LOG_LEVEL ?? 'info' },
  serviceLine,
});

// `once` drops the handler after its first call, so repeating the same signal during a slow close
// ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

// Awaited before anything is printed, so a port already in use fails the start without announcing
// an address.
await app.listen({ port, host });
const origin = `${https ? 'https' : 'http'}://${host}:${port}`;
const password = demoPassword();
console.log(
  [
    '',
    `Service: ${origin}${CONTEXT_PATH}`,
    distDir ? `App:     ${origin}/` : 'App:     not served (no built app; run npm run build)',
    `Data:    ${dbFile}`,
    '',
    'Demo accounts (seeded into an empty database):',
    // a password set through the environment is not echoed into the terminal's scroll-back
    demoAccountsTable(password === DEFAULT_DEMO_PASSWORD ? password : '(DEMO_PASSWORD)'),
    '',
  ].join('\n'),
);
