// `npm start`: builds the app for the development service, then runs the service, which serves it.
import { run } from './run.mjs';
import { buildForDevservice } from './steps.mjs';

const code = await buildForDevservice();
if (code !== 0) process.exit(code);
process.exit(
  await run(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    env: { DIST_DIR: 'dist', ...process.env },
  }),
);
