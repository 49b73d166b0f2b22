// Browser tests drive Debian's chromium; make sure one is there before the tests run.
import { execFileSync, spawnSync } from 'node:child_process';
import { findChromium } from './chromium-path.mjs';

const found = findChromium();
if (found) {
  process.exit(0);
}
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
if (isRoot && hasApt) {
  // The font lets screenshots show the game's Chinese texts.
  console.log('chromium not found: installing the Debian packages "chromium" and "fonts-wqy-zenhei" with apt-get');
  execFileSync('apt-get', ['update'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-wqy-zenhei'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (findChromium()) process.exit(0);
}
console.error(
  'The browser tests need Chromium. Install the Debian package "chromium" (apt-get install chromium) ' +
    'or set CHROMIUM_PATH to a chromium executable.',
);
process.exit(1);
