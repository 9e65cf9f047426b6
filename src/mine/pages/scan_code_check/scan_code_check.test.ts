/*
 * Drives the barcode check of one send batch. The answer to `get_send_info` is replaced with a
 * hand-made batch, scanner reads are emitted one by one, and the tests follow the count, the
 * toasts and the final `check_code` request.
 */
import { describe, expect, it } from 'vitest';
import type { OpenedPage } from '../../../../test/harness';
import { answerCard, answerWith, card, openStation } from '../../../../test/kits/station.testkit';
import { POINT_ONLY_STATION } from '../../../../server/world/station';

const CHECK = 'mine/pages/scan_code_check/scan_code_check';
/** A batch of three items, "B" twice, "A" checked already. */
const BATCH = { id: 9, send_code: 'SC0001', sample_info: { code_count: 3 }, check_num: 1, items: [{ code_no: 'A', item_status: 1 }, { code_no: 'B', item_status: 0 }, { code_no: 'B', item_status: 0 }] };

/**
 * The answer is set up before the page opens, because the page asks for its batch while loading.
 */
const openWith = (data: unknown) => openStation(CHECK, { id: 9 }, { setup: (ctx) => answerWith(ctx, 'get_send_info', data) }, POINT_ONLY_STATION);
const count = (p: OpenedPage) => p.find('[data-testid="check-count"]')?.textContent;
async function read(p: OpenedPage, code: string): Promise<void> {
  p.platform.scanner.emitRead(code, 'CODE_128');
  await p.flush();
}

describe('the barcode check', () => {
  it('confirms every item of a read code once: repeats count nothing, a code not in the batch fails', async () => {
    // A clone keeps changes to the answer out of `BATCH`, which later tests and the expected items
    // below rely on.
    const p = await openWith({ info: structuredClone(BATCH) });
    expect(count(p)).toBe('1');
    await read(p, 'B');
    // The count starts at 1 for "A", and a single read of "B" confirms both items with that code:
    // 1 + 2 = 3.
    expect(count(p)).toBe('3');
    expect(p.findAll('[data-testid="batch-item"]').map((li) => li.textContent)).toEqual(['·订单条形码[已确认]A', '·订单条形码[已确认]B', '·订单条形码[已确认]B']);
    await read(p, 'A');
    await read(p, 'B');
    expect(count(p)).toBe('3');
    await read(p, 'Z');
    // One toast for each of the reads B, A, B, Z. A repeat is still told as a success, although
    // the count stays at 3.
    expect(p.toasts()).toEqual(['核对成功', '核对成功', '核对成功', '核对失败']);
    await p.tap('确认核对');
    expect(card()).toBeNull();
    // The batch travels as a JSON string inside `params`, so it is parsed before comparing.
    const sent = JSON.parse(String((p.requests('check_code')[0].body as { params: string }).params)) as typeof BATCH;
    expect(sent).toMatchObject({ id: 9, send_code: 'SC0001', sample_info: { code_count: 3 }, items: BATCH.items.map((i) => ({ ...i, item_status: 1 })) });
  });

  it('a count short of the items asks first ("核对数量和样本数量不一致"); "取消" sends nothing, "确定" sends anyway', async () => {
    const p = await openWith({ info: structuredClone(BATCH) });
    await p.tap('确认核对');
    expect(card()?.textContent).toContain('核对数量和样本数量不一致');
    // The scanner session is parked while the question is up and resumes once it is answered.
    expect(p.platform.scanner.sessions.at(-1)?.parked).toBe(true);
    await answerCard(p, false);
    expect(p.platform.scanner.sessions.at(-1)?.parked).toBe(false);
    expect(p.requests('check_code')).toHaveLength(0);
    await p.tap('确认核对');
    await answerCard(p, true);
    expect(p.requests('check_code')).toHaveLength(1);
  });

  // The last value says whether the confirm button is expected. A batch with no items still shows
  // it and refuses on tap, while a missing batch shows the empty text instead.
  it.each([
    ['a batch without items', { info: { ...BATCH, items: [] } }, true],
    ['a batch without an item list', { info: { id: 9 } }, true],
    ['no batch', {}, false],
  ])('%s', async (_case, data, button) => {
    const p = await openWith(data);
    if (!button) {
      expect(p.text()).toContain('暂无扫码信息');
      expect(p.text()).not.toContain('确认核对');
      return;
    }
    await p.tap('确认核对');
    expect(p.toasts()).toEqual(['没有样本，暂时不用核对']);
  });
});
