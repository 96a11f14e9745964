// The steps that `npm test`, `npm run test:e2e` and `npm start` share, so each is written once.
import { npx } from './run.mjs';
import { ensureChromium } from './chromium.mjs';

/** Builds the app as the development service serves it, into dist/, where the browser tests find it. */
export const buildForDevservice = () => npx(['vite', 'build', '--mode', 'devservice', '--emptyOutDir', '--logLevel', 'warn']);

/**
 * `vitest run` with `config` (the app and service projects when none), writing its JSON report to
 * `report` when one is named; `args` go to vitest as they are (test files, `-t`, ...).
 */
export function vitest({ config, report, args = [], env } = {}) {
  const reporters = report ? ['--reporter=default', '--reporter=json', `--outputFile.json=${report}`] : [];
  return npx(['vitest', 'run', ...(config ? ['--config', config] : []), ...reporters, ...args], env ? { env } : undefined);
}

/** The browser tests against the last build for the development service, in the Chromium found or installed. */
export function browserTests({ report, args } = {}) {
  const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };
  return vitest({ config: 'vitest.e2e.config.ts', report, args, env });
}
