// Installs the packages from the lockfile when they are missing or older than the lockfile.
import { execSync } from 'node:child_process';
import fs from 'node:fs';

/** True when node_modules matches the lockfile closely enough to skip an install. */
function installed() {
  const marker = 'node_modules/.package-lock.json';
  if (!fs.existsSync(marker)) return false;
  return fs.statSync(marker).mtimeMs >= fs.statSync('package-lock.json').mtimeMs;
}

export function ensureDeps() {
  if (installed()) return;
  console.info('Installing packages…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit', env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } });
}
