import { expect, test, topPage } from './fixtures';

// A phone on a slow mobile network: the round trip and bandwidth of slow 4G.
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };
const HINT = '//# allFunctionsCalledOnLoad';

test('on a slow network the home tab gets its nearby projects while the other pages preload, in a few files that compile ahead', async ({ page }) => {
  test.setTimeout(120_000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  const code: string[] = [];
  page.on('request', (r) => {
    if (/\/h5\/assets\/[^/]+\.(js|css)$/.test(r.url())) code.push(r.url());
  });

  await page.goto('/h5/');
  // The nearby list waits for the location and two more answers; the preload runs meanwhile on the same
  // few connections, and must not hold those answers past their time-out.
  await expect(topPage(page).getByTestId('project-row').first()).toBeVisible({ timeout: 60_000 });
  await expect.poll(() => code.some((u) => /\/pkg-frontend-/.test(u)), { timeout: 30_000 }).toBe(true);
  await page.waitForLoadState('networkidle');
  expect(code.length, code.join('\n')).toBeLessThanOrEqual(16);

  // The code that opening a page runs is compiled as it streams in: the hint counts only as a file's first line.
  await cdp.send('Network.emulateNetworkConditions', { ...SLOW_4G, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  for (const url of code.filter((u) => /\/(app|pkg-[a-z]+)-[^/]+\.js$/.test(u))) {
    const body = await (await page.request.get(url)).text();
    expect(body.startsWith(`${HINT}\n`), url).toBe(true);
  }
});
