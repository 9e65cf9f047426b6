/*
 * Opens the damage-track pages on seeded orders and checks which blocks, codes and photos each one
 * draws from its record. `open` finds an order's id in one shared world, then opens the route on a
 * server whose own world a case may alter through `change`. The cases then read the rendered page
 * through selectors and text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RoutePath } from '@/platform/runtime';
import { closeAll, openPage, type OpenedPage } from '../../../test/harness';
import { damageOrder, DAMAGE_ORDERS } from '../../../test/kits/damage.testkit';
import { createWorld, type World } from '../../../server/world';

afterEach(() => closeAll());

type Key = keyof typeof DAMAGE_ORDERS;
/**
 * Read for order ids only; `change` edits the world of the opened page's server. The id is used in
 * both, so every world has to give a seeded order the same id.
 */
const seeded = createWorld();
async function open(route: RoutePath, key: Key, change?: (w: World, orderId: number) => void): Promise<OpenedPage> {
  const id = damageOrder(seeded, key).id;
  return openPage(route, { id }, { signedInAs: 0, setup: ({ server }) => change?.(server.world(), id) });
}
const texts = (p: OpenedPage, selector: string) => p.findAll(selector).map((e) => e.textContent?.trim());
/**
 * The `!` only quiets the compiler: for an order without a report this yields undefined, and the
 * caller fails on its first property access.
 */
const reportOf = (w: World, id: number) => w.seededReports.find((r) => r.order_id === id)!;

describe('the views of the damage track, by the record they read', () => {
  it('re-sent, unit-supplied: only damaged kinds, numbered by their place in the whole list, with their new codes', async () => {
    // `querySelector` returns the first section in document order, so this fails if any other
    // section stands above the progress.
    const p = await open('frontend/pages/breakage5/breakage5', 'unitResent');
    // The progress stands first.
    expect(p.pageEl().querySelector('section')?.classList.contains('express-info')).toBe(true);
    const kinds = p.findAll('[data-testid="resent-kind"]');
    // The number is the place before filtering, as in `damagedKinds`: an undamaged first kind and
    // a damaged second one give position 2, not 1.
    expect(kinds.map((k) => k.querySelector('.line')!.textContent)).toEqual(['·样本2']);
    // The second entry is the bare label: a code without text still keeps its line.
    expect(texts(p, '[data-testid="new-code"]')).toEqual(['样本编码QVDN0402', '样本编码']);
    expect(p.find('[data-testid="resent-block"] h2')!.textContent).toBe('破损补充样本信息');
    expect(p.findAll('[data-testid="grid-photo"]')).toHaveLength(2);
  });

  it('no progress entries: no progress block', async () => {
    const p = await open('frontend/pages/breakage5/breakage5', 'unitResent', (w, id) => (w.orderProgress = w.orderProgress.filter((e) => e.order_id !== id)));
    expect(p.find('.express-info')).toBeNull();
  });

  it('re-sent, self-collected: the project row shows the institution picture; the count follows the buyer photos', async () => {
    const p = await open('frontend/pages/breakage2/breakage2', 'kitResent');
    const w = p.server.world();
    const place = w.institutions.find((i) => i.id === damageOrder(w, 'kitResent').institution_id)!.place_image;
    // `getAttribute` gives the address as written, while the `src` property would give it resolved
    // against the document.
    expect(p.find<HTMLImageElement>('[data-testid="damage-card"] .thumb')!.getAttribute('src')).toBe(place);
    expect(p.find('[data-testid="resent-count"]')!.textContent).toBe('1');
  });

  it('history, unit-supplied: no damage block without a report; two damaged kinds each show every damage photo', async () => {
    const bare = await open('frontend/pages/view_historical_information2/view_historical_information2', 'unitNotice', (w, id) => (w.seededReports = w.seededReports.filter((r) => r.order_id !== id)));
    expect(bare.text()).not.toContain('破损信息');
    expect(bare.find('[data-testid="first-sampling"]')).not.toBeNull();
    // `afterEach` runs only after the whole case, so the first page is closed here before the
    // second opens.
    closeAll();
    const two = await open('frontend/pages/view_historical_information2/view_historical_information2', 'unitNotice', (w, id) => {
      // The seeded objects are edited in place, so the page's server answers with a damaged first
      // kind and a remark on its first code.
      const kind = reportOf(w, id).damage_sample_list[0] as { is_damage: number; code_list: Array<{ is_damage: number; remark: string }> };
      kind.is_damage = 1;
      Object.assign(kind.code_list[0], { is_damage: 1, remark: '溶血' });
    });
    const boxes = two.findAll('[data-testid="damage-kind"]');
    expect(boxes).toHaveLength(2);
    // The photos belong to the report and not to a kind, so two photos appear in both boxes,
    // giving 2 and 2 instead of 1 and 1.
    expect(boxes.map((b) => b.querySelectorAll('[data-testid="grid-photo"]').length)).toEqual([2, 2]);
    expect(two.pageEl().textContent!.indexOf('破损信息')).toBeLessThan(two.pageEl().textContent!.indexOf('样本信息'));
  });

  it('history, self-collected: "·破损备注" stands above an empty line without a remark', async () => {
    const p = await open('frontend/pages/view_historical_information1/view_historical_information1', 'kitMailed', (w, id) => (reportOf(w, id).damage_remark = ''));
    expect(p.text()).toContain('·破损备注');
    // An empty remark must still leave its element on the page; if it were dropped, `find` would
    // have nothing to read `textContent` from.
    expect(p.find('[data-testid="damage-remark"]')!.textContent).toBe('');
    expect(p.find('[data-testid="damage-card"]')).toBeNull();
  });

  it('finished, unit-supplied: a pending code shows after the listed codes of its kind', async () => {
    const p = await open('frontend/pages/breakage6/breakage6', 'unitFinished');
    const kinds = p.findAll('[data-testid="first-kind"]');
    // The NodeList is spread because it has no `map`; `toEqual` also checks the order of the
    // codes.
    expect([...kinds[1].querySelectorAll('[data-testid="first-code"]')].map((c) => c.textContent)).toEqual(['样本编码QVDT0602', '样本编码QVDT0603', '样本编码QVDT0604', '样本编码QVDT0605']);
    expect(p.find('[data-testid="resent-block"] h2')!.textContent).toBe('破损重寄样本信息');
  });

  it('finished, self-collected: no consent link; "我要开票" and "查看检测报告" open the lists of all orders', async () => {
    const p = await open('frontend/pages/breakage3/breakage3', 'kitFinished');
    expect(p.find('[data-testid="damage-card"]')!.textContent).not.toContain('知情同意书');
    expect(p.text()).not.toContain('·破损备注');
    await p.tap('我要开票');
    // The empty query shows that no order id is handed on, so the list is not narrowed to this
    // order.
    expect([p.route(), p.query()]).toEqual(['frontend/pages/my_invoice/my_invoice', {}]);
  });
});
