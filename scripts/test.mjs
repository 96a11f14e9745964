// `npm test`: every check in turn, then one closing line with the counts of all test runs.
import { readFileSync, rmSync, mkdirSync } from 'node:fs';
import { npx } from './run.mjs';
import { browserTests, buildForDevservice, vitest } from './steps.mjs';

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

const reportOf = (name) => `${reports}/${name}.json`;

await step('lint', () => npx(['eslint', '.']));
await step('type check', () => npx(['vue-tsc', '--noEmit', '-p', 'tsconfig.json']));
await step('unit, component and service tests', () => vitest({ report: reportOf('unit') }));
await step('production build', () => npx(['vite', 'build', '--outDir', '.data/production', '--emptyOutDir', '--logLevel', 'warn']));
const built = await step('build for the development service', buildForDevservice);
if (built) {
  await step('end-to-end tests in Chromium', () => browserTests({ report: reportOf('e2e') }));
} else {
  failures.push('end-to-end tests (no build)');
}

let passed = 0;
let failed = 0;
for (const report of ['unit', 'e2e']) {
  try {
    const r = JSON.parse(readFileSync(reportOf(report), 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
  } catch {
    // a run that did not get as far as writing its report is already among the failures
  }
}
if (failures.length) console.log(`\nfailed: ${failures.join('; ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);
