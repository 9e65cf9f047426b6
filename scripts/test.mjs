// npm test: type check, lint, unit and page tests, build, browser journeys — stops at the first red step.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Order matters: the browser journeys are served from the built app, so the build must come before
 * them.
 */
const steps = [
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unit and page tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build']],
  ['browser journeys', 'npx', ['playwright', 'test']],
];
for (const [name, cmd, args] of steps) {
  // Checked only on reaching this step, so the earlier ones still run on a machine without
  // Chromium.
  if (name === 'browser journeys' && !fs.existsSync(chromium)) {
    console.error(`Chromium is not at ${chromium}: install Debian's chromium package or set CHROMIUM_PATH.`);
    process.exit(1);
  }
  console.info(`\n▶ ${name}`);
  const started = Date.now();
  // Hands the path checked above to Playwright's config, which reads the same variable.
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } });
  console.info(`◀ ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  // A child ended by a signal has a null status, which becomes exit code 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}
