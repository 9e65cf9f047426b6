/*
 * Checks a collector's list of past hand-overs: the text of each row, the folding of its barcodes,
 * loading page by page, and the empty and failed states. The rows come from the simulated server's
 * world, which a test can fill through setup before the page makes its first request. Further
 * pages are loaded by firing the bottom event on the top page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { newPack } from '../../../../server/world/packs';
import { closeAll } from '../../../../test/harness';
import { fireOnTop } from '../../../../test/kits/catalogue.testkit';
import { COLLECTOR, HISTORY, OTHER_COLLECTOR } from '../../../../test/kits/collector.testkit';
import { openAs } from '../../../../test/kits/roles.testkit';

afterEach(closeAll);

describe('sample_delivery_history', () => {
  it('shows each hand-over with its people, label and count; "展开" lists a pack\'s barcodes', async () => {
    const p = await openAs(HISTORY, COLLECTOR);
    const w = p.server.world();
    // Picks the pack behind the second row, whose first barcode must stay off the page until that
    // row is unfolded.
    const pack = w.packs.find((k) => k.is_pack === 1 && k.pack_status === 1)!;
    const rows = p.findAll('.record');
    expect(rows).toHaveLength(2);
    // Newest first: the hand-over code the station issued, then the pack it received.
    expect(rows[0].textContent).toContain('交割单交接');
    expect(rows[0].textContent).toContain('样本数量 3');
    expect(rows[1].textContent).toContain('打包交接');
    expect(rows[1].textContent).toContain('打包护士');
    expect(rows[1].textContent).toContain('接样人 ｜ 平台合作收样人');
    expect(p.text()).not.toContain(pack.code_list[0]);
    await p.tap(rows[1].querySelector('.link-btn')!);
    // The rows were collected before the tap and are read again here, so the page has to update
    // these same elements. The first row still says "展开", which shows that folding is kept per
    // row.
    expect(rows[1].textContent).toContain(`·订单条形码${pack.code_list[0]}`);
    expect(rows[1].querySelector('.link-btn')!.textContent).toBe('收起');
    expect(rows[0].querySelector('.link-btn')!.textContent).toBe('展开');
  });

  it('pages of 10 on reaching the bottom, to the end', async () => {
    const p = await openAs(HISTORY, COLLECTOR, {
      setup: ({ server }) => {
        const w = server.world();
        const me = w.users.find((u) => u.mobile === COLLECTOR)!;
        // Ten packs added to the two hand-overs already there make 12, so page 1 holds 10 and page
        // 2 holds 2. Subtracting i gives each pack its own time, one second apart.
        for (let i = 0; i < 10; i++) newPack(w, { is_pack: 2, hospital_id: 0, nurse_user_id: me.id, pack_status: 1, code_num: 1, pack_time: 1_700_000_000 - i });
      },
    });
    expect(p.findAll('.record')).toHaveLength(10);
    expect(p.requests('getSampleHistory')[0].body).toEqual({ page: 1, page_size: 10 });
    await fireOnTop(p, 'reachBottom');
    expect(p.requests('getSampleHistory')[1].body).toEqual({ page: 2, page_size: 10 });
    expect(p.findAll('.record')).toHaveLength(12);
    expect(p.text()).toContain('没有更多了');
    await fireOnTop(p, 'reachBottom');
    // Page 2 came back short and ended the list, so reaching the bottom again must send nothing.
    expect(p.requests('getSampleHistory')).toHaveLength(2);
  });

  it('a collector without hand-overs sees the empty text; a failed first load offers "重新加载"', async () => {
    const empty = await openAs(HISTORY, OTHER_COLLECTOR);
    expect(empty.text()).toContain('暂无历史记录～');
    // The first app is closed by hand because a second one opens in the same test, before
    // afterEach can run.
    closeAll();
    const failed = await openAs(HISTORY, COLLECTOR, { setup: ({ server }) => server.injectFault({ kind: 'http500', path: 'getSampleHistory' }) });
    expect(failed.text()).not.toContain('暂无历史记录～');
    await failed.tap('重新加载');
    expect(failed.findAll('.record')).toHaveLength(2);
  });
});
