import { test as base, expect, type Page } from '@playwright/test';

/** Puts the development server's world back to its seed. */
export async function resetWorld(page: Page): Promise<void> {
  const res = await page.request.post('/__test__/reset');
  expect(res.ok()).toBeTruthy();
}

/** Opens an app route the way a link does: `/h5/#/<route>?<query>`. */
export async function openRoute(page: Page, route: string, query = ''): Promise<void> {
  await page.goto(`/h5/#/${route}${query ? `?${query}` : ''}`);
}

/** The visible page of the stack. */
export function topPage(page: Page) {
  return page.locator('.page-host:not([aria-hidden="true"])');
}

/** Every journey starts on a freshly seeded world. */
export const test = base.extend<{ world: void }>({
  world: [
    async ({ page }, use) => {
      await resetWorld(page);
      await use();
    },
    { auto: true },
  ],
});

export { expect };
