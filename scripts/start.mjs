// `npm start`: builds the app for the development service, then runs the service, which serves it.
import { npx, run } from './run.mjs';

const code = await npx(['vite', 'build', '--mode', 'devservice', '--emptyOutDir', '--logLevel', 'warn']);
if (code !== 0) process.exit(code);
process.exit(
  await run(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    env: { DIST_DIR: 'dist', ...process.env },
  }),
);
