/**
 * Test helpers of the buyer's damage track: the seeded orders at each stage (found by their order numbers), and
 * photos taken on a re-collection page.
 */
import { expect, vi } from 'vitest';
import type { OpenedPage } from '../harness';
import type { World } from '../../server/world';
import { DAMAGE_ORDERS } from '../../server/world/damage';

export { DAMAGE_ORDERS };
type Order = World['orders'][number];

/** The seeded damage-track order of `key`. */
export const damageOrder = (w: World, key: keyof typeof DAMAGE_ORDERS): Order => w.orders.find((o) => o.order_no === DAMAGE_ORDERS[key])!;

/** Takes `n` photos one tap each on "上传图片" and waits until their uploads are in. */
export async function takePhotos(p: OpenedPage, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const before = p.findAll('[data-testid="grid-photo"]').length;
    p.platform.camera.queue({ photos: 1 });
    await p.tap('[data-testid="add-photo"]');
    await vi.waitFor(() => expect(p.findAll('[data-testid="grid-photo"]')).toHaveLength(before + 1));
    await p.flush();
  }
}
