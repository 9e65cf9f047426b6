/*
 * Runs the browser journeys in e2e one at a time, as a Chinese-locale phone, against a server that
 * Playwright starts itself. Tests begin once the /h5/ address answers; one port value feeds the
 * base URL, the server command and that check, so they agree.
 */
import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8790);
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * The explicit viewport follows the Pixel 5 spread, so 375×812 replaces the device's own size.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://localhost:${port}`,
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    // The built app (npm test builds it first) served by the development server in test mode.
    command: `npx tsx server/main.ts --test --port ${port}`,
    url: `http://localhost:${port}/h5/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
