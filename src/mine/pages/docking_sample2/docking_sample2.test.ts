/*
 * Covers adding barcodes to a hand-over that was already made. The page is reached either through
 * the hub's "交割补录" filter or directly; scanner reads are emitted by hand, each accepted read is
 * looked up and listed, and "确认补录" sends the list after a question card. The cases read the pack
 * and the orders from the server's world to know what must be sent, and change that world to
 * provoke a refusal.
 */
import { describe, expect, it } from 'vitest';
import type { OpenedPage } from '../../../../test/harness';
import { answerCard, card, freeBarcode, HUB, openStation, SUPPLEMENT } from '../../../../test/kits/station.testkit';

/** The hand-over code the page was opened on. */
const shortCode = (p: OpenedPage) => p.server.world().packs.find((pk) => pk.id === Number(p.query().pack_id))!;
const listed = (p: OpenedPage) => p.findAll('[data-testid="added-code"]').map((li) => li.textContent);
const lookups = (p: OpenedPage) => p.requests('getOrderSampleInfo').length;

/**
 * Goes through the hub, so the hub lies beneath the page; the cases about its reload and the
 * return to it depend on that.
 */
async function opened(): Promise<OpenedPage> {
  const p = await openStation(HUB);
  await p.tap(p.findAll('.filter').find((b) => b.textContent!.startsWith('交割补录'))!);
  await p.tap(p.find('[data-testid="supplement"]')!);
  expect(p.route()).toBe(SUPPLEMENT);
  return p;
}

describe('supplementary barcodes', () => {
  it('loads the hand-over and shows no "确认补录" while nothing is listed', async () => {
    const p = await opened();
    expect(p.requests('getOrderPackInfo').map((r) => r.body)).toEqual([{ pack_id: shortCode(p).id }]);
    expect(p.text()).toContain('请扫条形码');
    expect(p.text()).toMatch(new RegExp(`${shortCode(p).code_num}\\s*样本数量`));
    expect(p.text()).not.toContain('确认补录');
  });

  it('one code reported three times during a lookup gives one request and one row; a later read asks again but lists it once', async () => {
    const p = await openStation(SUPPLEMENT);
    const codeNo = freeBarcode(p.server);
    // The third argument repeats the report 3 times before the lookup is answered, as a camera
    // does while it stays on one code.
    p.platform.scanner.emitRead(codeNo, 'CODE_128', 3);
    await p.flush();
    expect(lookups(p)).toBe(1);
    expect(listed(p)).toEqual([`·订单条形码${codeNo}`]);
    // The first lookup is finished by now, so this read is asked again (2 lookups), but the row is
    // matched by its code and not added twice.
    p.platform.scanner.emitRead(codeNo, 'CODE_128');
    await p.flush();
    expect(lookups(p)).toBe(2);
    expect(listed(p)).toHaveLength(1);
    p.platform.scanner.emitRead('QVB-NOT-OURS', 'CODE_128');
    await p.flush();
    expect(p.toasts()).toContain('未查询到该条形码的订单');
    expect(listed(p)).toHaveLength(1);
  });

  it('"确认补录" parks the scanner while it asks, and sends the listed barcodes; the hub reloads and is back 2000 ms later', async () => {
    const p = await opened();
    const code = shortCode(p);
    const codeNo = freeBarcode(p.server);
    // The expected `order_id` comes from the world, since the page learns it from the lookup and
    // has to send it on.
    const order = p.server.world().orderSamples.find((r) => r.code_no === codeNo)!.order_id;
    p.platform.scanner.emitRead(codeNo, 'CODE_128');
    await p.flush();
    await p.tap('确认补录');
    expect(card()?.textContent).toContain('确定补录吗？');
    // While the card is open the scanner is parked, so no read can change the list being
    // confirmed; either answer releases it.
    expect(p.platform.scanner.latest?.parked).toBe(true);
    await answerCard(p, false);
    expect(p.platform.scanner.latest?.parked).toBe(false);
    expect(p.requests('addPackItem')).toHaveLength(0);

    // Counted before sending, so that the one further load can be put down to the successful
    // addition, which happens while the hub is still hidden.
    const hubLoads = p.requests('getSampleHospital').length;
    await p.tap('确认补录');
    await answerCard(p, true);
    expect(p.platform.scanner.latest?.parked).toBe(false);
    // `code_list` is JSON text compared as a string, so the order of its keys counts too.
    expect(p.requests('addPackItem').map((r) => r.body)).toEqual([{ pack_id: code.id, code_list: `[{"code_no":"${codeNo}","is_damage":0,"order_id":${order}}]` }]);
    expect(p.toasts()).toContain('补录成功');
    expect(p.requests('getSampleHospital').length).toBe(hubLoads + 1);
    // 1999 ms is still on the page and 1 ms more leaves it, which pins the delay at exactly 2000
    // ms.
    await p.advance(1999);
    expect(p.route()).toBe(SUPPLEMENT);
    await p.advance(1);
    expect(p.route()).toBe(HUB);
  });

  it('a refused addition is toasted and the list stays for another try', async () => {
    const p = await opened();
    const codeNo = freeBarcode(p.server);
    p.platform.scanner.emitRead(codeNo, 'CODE_128');
    await p.flush();
    // `shortCode` returns the server's own record, so a `code_num` of 0 makes even one barcode too
    // many.
    shortCode(p).code_num = 0;
    await p.tap('确认补录');
    await answerCard(p, true);
    expect(p.toasts().at(-1)).toMatch(/补录数量不能超过/);
    expect(listed(p)).toHaveLength(1);
    expect(p.route()).toBe(SUPPLEMENT);
  });
});
