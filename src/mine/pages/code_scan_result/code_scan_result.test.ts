/*
 * Covers the page a station reaches by scanning a collector's pack. The pack is either confirmed
 * as it is, or its count is corrected, which yields a handover code that the page then watches by
 * asking `getPackInfo` every 2000 ms. The wait ends when the handover is confirmed, when a check
 * fails or when the page is left. Most cases come through `fromHub`, because the hub underneath
 * has to reload and be returned to. Helpers read the server's live world, so they see changes as
 * soon as the server makes them.
 */
import { describe, expect, it } from 'vitest';
import type { OpenedPage } from '../../../../test/harness';
import { answerCard, card, collectorConfirms, HUB, openStation, packCodeOf, RECEIPT, STATION, waitingPack } from '../../../../test/kits/station.testkit';

/** Opens the hub and scans the seeded waiting pack: the receipt page over the hub. */
async function fromHub(): Promise<OpenedPage> {
  const p = await openStation(HUB);
  p.platform.scanner.queueText(packCodeOf(p.server, waitingPack(p.server)));
  await p.tap('扫一扫收样');
  expect(p.route()).toBe(RECEIPT);
  return p;
}
/**
 * Gives the live role record of the station account, so a change to it alters what the server
 * answers next.
 */
const stationRole = (p: OpenedPage) => p.server.world().staffRoles.find((r) => r.role === 2 && r.user_id === p.server.world().users.find((u) => u.mobile === STATION)!.id)!;
/**
 * Counts the checks sent while waiting, which tells whether the wait is still running.
 */
const checks = (p: OpenedPage) => p.requests('getPackInfo').length;

/**
 * Goes through the correction pop-up. An empty `count` is allowed here and reaches the server as
 * it is.
 */
async function corrected(p: OpenedPage, count: string): Promise<void> {
  await p.tap('数量有误');
  await p.type('[data-testid="count-input"]', count);
  await p.tap('确认并生成交割码');
}

describe('the pack receipt', () => {
  it('shows the pack with its barcodes; "确认收样" receives it, and the hub reloads and is back 1000 ms later', async () => {
    const p = await fromHub();
    // Taken before the receipt and kept as a reference: `pack_status` is read from the same object
    // once the server has changed it.
    const pack = waitingPack(p.server);
    expect(p.text()).toContain('条码列表');
    expect(p.findAll('[data-testid="pack-code"]').map((li) => li.textContent)).toEqual(pack.code_list.map((c) => `·订单条形码${c}`));
    expect(p.text()).toContain('打包交接');
    // Opening the hub has loaded it already, so only the difference to this number counts.
    const hubLoads = p.requests('getSampleHospital').length;
    await p.tap('确认收样');
    expect(p.requests('savePackCode').map((r) => r.body)).toEqual([{ pack_no: pack.pack_no, nurse_user_id: pack.nurse_user_id }]);
    expect(pack.pack_status).toBe(1);
    expect(p.requests('getSampleHospital').length).toBe(hubLoads + 1);
    // The two steps, 999 and 1, pin the return to exactly 1000 ms.
    await p.advance(999);
    expect(p.route()).toBe(RECEIPT);
    await p.advance(1);
    expect(p.route()).toBe(HUB);
  });

  it('code 3 shows the server’s text with "去添加", which opens the add-unit page over the receipt', async () => {
    const p = await fromHub();
    // Without any unit in its list the station can't match that of the packer, which brings the
    // answer with code 3.
    stationRole(p).hospital_ids = [];
    await p.tap('确认收样');
    expect(card()?.textContent).toContain('该护士所在单位未添加，请先添加单位');
    expect(card()?.querySelector('.is-right')?.textContent?.trim()).toBe('去添加');
    // Declining leaves the receipt open and the footer usable, so the same tap can bring up the
    // card again.
    await answerCard(p, false);
    expect(p.route()).toBe(RECEIPT);
    await p.tap('确认收样');
    await answerCard(p, true);
    expect(p.route()).toBe('mine/pages/new_unit2/new_unit2');
    // The receipt must stay in the stack under the new page, so that adding the unit can lead back
    // to it.
    expect(p.app.router.stack.map((e) => e.route.path)).toContain(RECEIPT);
  });

  it('another code toasts its message; a pack opened without a packer sends 0', async () => {
    // Only the pack number is passed, so the packer's id falls back to the number 0.
    const p = await openStation(RECEIPT, { pack_no: '123' });
    await p.tap('确认收样');
    expect(p.requests('savePackCode').map((r) => r.body)).toEqual([{ pack_no: '123', nurse_user_id: 0 }]);
    expect(p.toasts()).toContain('打包信息不存在或已收样');
    expect(p.route()).toBe(RECEIPT);
  });

  it('a refused count is toasted and the pop-up stays; a count sent as typed shows the code, reloads the hub at once and is watched', async () => {
    const p = await fromHub();
    await corrected(p, '');
    expect(p.requests('updatePack').at(-1)?.body).toEqual({ pack_no: waitingPack(p.server).pack_no, code_num: '' });
    expect(p.toasts()).toContain('请输入有效数量');
    expect(p.text()).toContain('实收样本数量');
    const hubLoads = p.requests('getSampleHospital').length;
    // Typed straight into the pop-up left open by the refusal; `corrected` would tap "数量有误" again.
    await p.type('[data-testid="count-input"]', '2');
    await p.tap('确认并生成交割码');
    expect(p.find('[data-testid="receive-code"]')).not.toBeNull();
    expect(p.requests('getSampleHospital').length).toBe(hubLoads + 1);
    // The correction appends a new pack to the world, and its number is what the page watches, not
    // that of the scanned pack.
    const codeNo = p.server.world().packs.at(-1)!.pack_no;
    await p.advance(2000);
    expect(p.requests('getPackInfo').map((r) => r.body)).toEqual([{ pack_no: codeNo }]);
    // Happens on the server alone, so the page learns of it only with the check 2000 ms later.
    await collectorConfirms(p.server, codeNo, '13800000006');
    await p.advance(2000);
    expect(card()?.textContent).toContain('交接成功');
    await answerCard(p, true);
    expect(p.route()).toBe(HUB);
    expect(waitingPack(p.server)).toBeUndefined();
  });

  it('"取消" on "交接成功" keeps the page with its footer working, and the wait is over', async () => {
    const p = await fromHub();
    await corrected(p, '1');
    await collectorConfirms(p.server, p.server.world().packs.at(-1)!.pack_no, '13800000006');
    await p.advance(2000);
    await answerCard(p, false);
    expect(p.route()).toBe(RECEIPT);
    // Time enough for five more checks, yet the count stays at the one that saw the confirmation.
    await p.advance(10000);
    expect(checks(p)).toBe(1);
    await p.tap('确认收样');
    expect(p.requests('savePackCode')).toHaveLength(1);
  });

  it('a check without an answer ends the wait and leaves the code on show', async () => {
    const p = await fromHub();
    await corrected(p, '2');
    // Injected after the code is shown, so that the failure hits the first check.
    p.server.injectFault({ kind: 'http500', path: 'getPackInfo' });
    await p.advance(2000);
    expect(checks(p)).toBe(1);
    await p.advance(10000);
    expect(checks(p)).toBe(1);
    expect(p.find('[data-testid="receive-code"]')).not.toBeNull();
  });

  it('closing the code keeps the wait; leaving the page ends it and nothing more is sent', async () => {
    const p = await fromHub();
    await corrected(p, '2');
    // Several dialogs can be in the page, so the right one is picked by its text before its close
    // button is used.
    await p.tap(p.findAll('[role="dialog"]').find((d) => d.textContent!.includes('交割码'))!.querySelector<HTMLElement>('.pop-close')!);
    await p.advance(2000);
    expect(checks(p)).toBe(1);
    // Leaving must stop the timer, otherwise five more checks would follow in the 10000 ms below.
    await p.app.router.navigateBack({ delta: 1 });
    await p.advance(10000);
    expect(checks(p)).toBe(1);
    expect(p.route()).toBe(HUB);
  });
});
