// Finds the Chromium that the browser tests and the bench drive: the CHROMIUM_PATH setting, else
// the first chromium on PATH. When none is there and we are root, installs Debian's chromium and
// the Chinese font without which every Chinese text renders as empty boxes.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return executable(setting) ? setting : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const path = join(dir, name);
      if (dir && executable(path)) return path;
    }
  }
  return null;
}

function hasChineseFont() {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

const isRoot = () => process.getuid?.() === 0;

function aptInstall(packages) {
  console.log(`installing ${packages.join(', ')} from Debian's packages...`);
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/** The path of Chromium, installing it (and the font) when we may; exits with advice when we may not. */
export function ensureChromium() {
  let path = findChromium();
  const missing = [];
  if (!path) missing.push('chromium');
  if (!hasChineseFont()) missing.push('fonts-wqy-microhei');
  if (missing.length && isRoot() && !process.env.CHROMIUM_PATH) {
    aptInstall(missing);
    path = findChromium();
  }
  if (!path) {
    console.error(
      'Chromium was not found. Install it (Debian: sudo apt-get install chromium fonts-wqy-microhei)\n' +
        'or point the setting CHROMIUM_PATH at a Chromium or Chrome executable.',
    );
    process.exit(1);
  }
  if (!hasChineseFont()) console.warn('No Chinese font found: screenshots will show boxes (Debian: fonts-wqy-microhei).');
  return path;
}

/** Launch options for playwright-core: Chromium's background traffic stays off on a closed network. */
export function launchOptions(executablePath) {
  return {
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium());
