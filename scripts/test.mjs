// `npm test`: every check in turn, then one closing line with the counts of all test runs.
import { readFileSync, rmSync, mkdirSync } from 'node:fs';
import { npx } from './run.mjs';
import { ensureChromium } from './chromium.mjs';

const reports = '.data/reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const failures = [];
async function step(name, fn) {
  console.log(`\n=== ${name} ===`);
  const code = await fn();
  if (code !== 0) failures.push(name);
  return code === 0;
}

const vitest = (config, report) => [
  'vitest', 'run', ...(config ? ['--config', config] : []),
  '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/${report}.json`,
];

await step('lint', () => npx(['eslint', '.']));
await step('type check', () => npx(['vue-tsc', '--noEmit', '-p', 'tsconfig.json']));
await step('unit, component and service tests', () => npx(vitest(null, 'unit')));
await step('production build', () => npx(['vite', 'build', '--outDir', '.data/production', '--emptyOutDir', '--logLevel', 'warn']));
const built = await step('build for the development service', () =>
  npx(['vite', 'build', '--mode', 'devservice', '--emptyOutDir', '--logLevel', 'warn']),
);
if (built) {
  const chromium = ensureChromium();
  await step('end-to-end tests in Chromium', () =>
    npx(vitest('vitest.e2e.config.ts', 'e2e'), { env: { ...process.env, CHROMIUM_PATH: chromium } }),
  );
} else {
  failures.push('end-to-end tests (no build)');
}

let passed = 0;
let failed = 0;
for (const report of ['unit', 'e2e']) {
  try {
    const r = JSON.parse(readFileSync(`${reports}/${report}.json`, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
  } catch {
    // a run that did not get as far as writing its report is already among the failures
  }
}
if (failures.length) console.log(`\nfailed: ${failures.join('; ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);
