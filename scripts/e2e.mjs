// `npm run test:e2e`: builds the app for the development service, then runs the browser tests in
// Chromium. Arguments after `--` go to vitest, e.g. `npm run test:e2e -- e2e/shell.e2e.ts`.
import { browserTests, buildForDevservice } from './steps.mjs';

const built = await buildForDevservice();
process.exit(built === 0 ? await browserTests({ args: process.argv.slice(2) }) : built);
