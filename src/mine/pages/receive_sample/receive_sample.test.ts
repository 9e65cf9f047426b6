/*
 * Exercises the desk page where an institution reads a barcode, checks the order's samples, adds
 * or removes codes and confirms receipt. A barcode arrives by scanner or by typing, leads to an
 * order lookup and a request for the sample kinds, and fills a working list which the receipt then
 * sends. The tests guard the points where these steps overlap: repeated reads, late answers, and a
 * question left open while another order loads. Scanner, phone and loading mask are read from the
 * harness's platform object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAll, type OpenedPage } from '../../../../test/harness';
import { bodies, DESK_BARCODES, EMPTY_TEXT, openDesk, orderIdOf, scan, typeBarcode } from '../../../../test/kits/institution.testkit';

afterEach(() => closeAll());

const LOOKUP = 'user_institution/getOrderInfo';
const KINDS = 'order/orderSample';

/** Opens the add-codes block and adds `code` to the kind at `kind`. */
async function addCode(p: OpenedPage, code: string, kind = 0): Promise<void> {
  // The block stays open once opened, so a second call must not look for the opening button again.
  if (!p.find('[data-testid=add-block]')) await p.tap('[data-testid=open-add]');
  const inputs = p.findAll<HTMLInputElement>('[data-testid=pending-code]');
  inputs[kind].value = code;
  // Setting value from a script fires no event, so the input event is sent by hand to let the page
  // take over the text.
  inputs[kind].dispatchEvent(new Event('input', { bubbles: true }));
  await p.flush();
  await p.tap(p.findAll('[data-testid=add-code]')[kind]);
}
const addedCodes = (p: OpenedPage) => p.findAll('[data-testid=added-code]').map((el) => el.textContent?.replace(/\s+/g, ''));

describe('the receipt page', () => {
  it('starts empty with the scanner at the top, and "确认" with nothing asks for a barcode', async () => {
    const p = await openDesk();
    expect(p.text()).toContain(EMPTY_TEXT);
    // One active scanner right after opening; a second one would mean it was started twice.
    expect(p.platform.scanner.active).toHaveLength(1);
    await p.tap('[data-testid=code-confirm]');
    expect(p.toasts()).toEqual(['请先输入编码或扫码获取编码']);
    expect(p.requests(LOOKUP)).toHaveLength(0);
  });

  it('signed out, it opens the login', async () => {
    const p = await openDesk({}, null);
    expect(p.route()).toBe('frontend/pages/login/login');
  });

  it('shows a scanned unit-supplied order: samples, photos, the collector with a call, the person', async () => {
    const p = await openDesk();
    await scan(p, DESK_BARCODES.threeCodes);
    expect(bodies(p, LOOKUP)).toEqual([{ code_no: DESK_BARCODES.threeCodes, is_event: 1 }]);
    const text = p.text();
    for (const shown of ['扫码信息', '·订单条形码', DESK_BARCODES.threeCodes, '·样本1', '·样本2', '样本备注：采血后颠倒混匀', 'QVT0203', '陈志远', '项目名称：', '联系电话', '138****0001', '样本破损', '确认签收'])
      expect(text).toContain(shown);
    expect(p.findAll('[data-testid=sample-photos] img')).toHaveLength(2);
    expect(p.find('[data-testid=nurse-gender]')).not.toBeNull();
    await p.tap('[data-testid=call-nurse]');
    expect(bodies(p, 'callVirtualTel')).toEqual([{ user_mobile: '13800000002' }]);
    expect(p.platform.phone.calls.map((c) => c.method)).toEqual(['makePhoneCall']);
  });

  // A kit without photos must show "0" rather than leave the count out. The count is compared as
  // text, the pictures by number.
  it.each([
    [DESK_BARCODES.kitBare, '0', 0],
    [DESK_BARCODES.kitPhotos, '2', 2],
  ])('a self-collected order %s shows "·样本数量" %s and its photos', async (barcode, count, photos) => {
    const p = await openDesk();
    await typeBarcode(p, barcode);
    expect(p.find('[data-testid=photo-count]')?.textContent).toBe(count);
    expect(p.findAll('[data-testid=sample-photos] img')).toHaveLength(photos);
    expect(p.text()).toContain('·地址信息');
    expect(p.find('[data-testid=nurse-card]')).toBeNull();
  });

  it.each([
    [1, true],
    [2, true],
    [3, false],
    [0, false],
  ])('the collector\'s gender %s draws an icon: %s', async (sex, drawn) => {
    const p = await openDesk({
      // The gender comes from the collector's application record, which has to be in the world
      // before the scan looks the order up.
      setup: ({ server }) => {
        const w = server.world();
        const nurse = w.users.find((u) => u.mobile === '13800000002')!;
        w.collectorApplications.push({ user_id: nurse.id, status: 1, info: { sex } } as never);
      },
    });
    await scan(p, DESK_BARCODES.oneCode);
    expect(p.find('[data-testid=nurse-card]')).not.toBeNull();
    expect(Boolean(p.find('[data-testid=nurse-gender]'))).toBe(sex === 1 || sex === 2 ? drawn : false);
  });

  it('a barcode the server refuses: its message, the empty state, the barcode kept for "确认"', async () => {
    const p = await openDesk();
    await scan(p, DESK_BARCODES.oneCode);
    await typeBarcode(p, 'NOPE-1');
    expect(p.toasts()).toContain('未查询到该订单');
    expect(p.text()).toContain(EMPTY_TEXT);
    await p.tap('[data-testid=code-confirm]');
    // The last two entries are the typed lookup and the one from "确认", which shows that the
    // refused barcode was still in the field.
    expect(bodies(p, LOOKUP).map((b) => b.code_no)).toEqual([DESK_BARCODES.oneCode, 'NOPE-1', 'NOPE-1']);
  });

  it.each(['http500', 'lost', 'malformed', 'code0'] as const)('a lookup met by %s throws nothing and leaves no mask', async (kind) => {
    const p = await openDesk({ setup: ({ server }) => server.injectFault({ kind, path: LOOKUP }) });
    await scan(p, DESK_BARCODES.oneCode);
    // Enough fake time for a lookup that fails after a wait to end, so the mask is checked once
    // the request is over.
    await p.advance(8000);
    expect(p.platform.feedback.loading).toBeNull();
    expect(p.text()).toContain(EMPTY_TEXT);
  });

  it('opens the re-sent receipt for a re-sent damaged order and keeps the order shown before', async () => {
    const p = await openDesk();
    await scan(p, DESK_BARCODES.oneCode);
    await typeBarcode(p, DESK_BARCODES.resent);
    // This barcode does not show its order here: the lookup leads on to another page, which
    // receives the order id and the code.
    expect(p.route()).toBe('mine/pages/remail_receipt/remail_receipt');
    expect(p.query()).toEqual({ order_id: String(orderIdOf(p, DESK_BARCODES.resent)), code_no: DESK_BARCODES.resent });
  });
});

describe('repeated reads and overtaken answers', () => {
  it('keeps a typed code through repeats of the barcode on show, and changes order for another barcode', async () => {
    const p = await openDesk();
    await scan(p, DESK_BARCODES.threeCodes, 3);
    // Three reads of one barcode lead to a single lookup and a single kinds request.
    expect(p.requests(LOOKUP)).toHaveLength(1);
    expect(p.requests(KINDS)).toHaveLength(1);
    await addCode(p, 'ADD-01');
    expect(addedCodes(p)).toContain('样本编码ADD-01');
    await scan(p, DESK_BARCODES.threeCodes);
    // Another lookup here would rebuild the working list from the server's data and lose ADD-01.
    expect(p.requests(LOOKUP)).toHaveLength(1);
    expect(addedCodes(p)).toContain('样本编码ADD-01');
    await scan(p, DESK_BARCODES.noCollector);
    expect(bodies(p, LOOKUP).map((b) => b.code_no)).toEqual([DESK_BARCODES.threeCodes, DESK_BARCODES.noCollector]);
    expect(p.find('[data-testid=barcode]')?.textContent).toBe(DESK_BARCODES.noCollector);
    // The typed code belonged to the previous order and must not pass into the list of the next.
    expect(addedCodes(p)).not.toContain('样本编码ADD-01');
  });

  it('"确认" always looks up, and the older of two answers is dropped when it comes last', async () => {
    // The delay falls on the first lookup, while the second is answered at once. The barcode from
    // "确认" is therefore on screen before the older answer arrives, after 2000 ms.
    const p = await openDesk({ setup: ({ server }) => server.injectFault({ kind: 'slow', path: LOOKUP, delay: 2000 }) });
    await scan(p, DESK_BARCODES.oneCode);
    await typeBarcode(p, DESK_BARCODES.kitPhotos);
    expect(p.find('[data-testid=barcode]')?.textContent).toBe(DESK_BARCODES.kitPhotos);
    await p.advance(2500);
    expect(bodies(p, LOOKUP).map((b) => b.code_no)).toEqual([DESK_BARCODES.oneCode, DESK_BARCODES.kitPhotos]);
    // Without a check for the newest lookup, the late answer would put oneCode back on screen, and
    // the desk would sign for the wrong order.
    expect(p.find('[data-testid=barcode]')?.textContent).toBe(DESK_BARCODES.kitPhotos);
  });

  it('a read equal to the lookup under way is not looked up again', async () => {
    const p = await openDesk({ setup: ({ server }) => server.injectFault({ kind: 'slow', path: LOOKUP, delay: 2000 }) });
    await typeBarcode(p, DESK_BARCODES.oneCode);
    // Nothing is on show yet at this point, so the repeat has to be recognised by comparing it
    // with the lookup in progress, not with the displayed order.
    await scan(p, DESK_BARCODES.oneCode);
    await p.advance(2500);
    expect(p.requests(LOOKUP)).toHaveLength(1);
    expect(p.find('[data-testid=barcode]')?.textContent).toBe(DESK_BARCODES.oneCode);
  });
});

describe('adding codes', () => {
  it('adds a new code once, ignores an empty or listed one, and deletes a code', async () => {
    const p = await openDesk();
    await scan(p, DESK_BARCODES.threeCodes);
    expect(p.find('[data-testid=add-block]')).toBeNull();
    await addCode(p, 'ADD-01', 1);
    // A code that was accepted empties its input, which is how the refusal below can be told from
    // a success.
    expect(p.findAll<HTMLInputElement>('[data-testid=pending-code]')[1].value).toBe('');
    await addCode(p, 'ADD-01', 1);
    // A listed code changes nothing: it stays in the input.
    expect(p.findAll<HTMLInputElement>('[data-testid=pending-code]')[1].value).toBe('ADD-01');
    await addCode(p, '', 1);
    // Three codes from the server plus ADD-01 once: neither the repeat nor the empty text added
    // anything.
    expect(addedCodes(p)).toEqual(['样本编码QVT0201', '样本编码QVT0202', '样本编码QVT0203', '样本编码ADD-01']);
    await p.tap(p.find('[aria-label="删除样本编码QVT0201"]')!);
    expect(addedCodes(p)).toEqual(['样本编码QVT0202', '样本编码QVT0203', '样本编码ADD-01']);
    // "扫码信息" keeps the server's list.
    expect(p.find('[data-testid=order-block]')?.textContent).toContain('QVT0201');
  });

  it('once opened, the block stays open for the next order that allows adding', async () => {
    const p = await openDesk();
    await scan(p, DESK_BARCODES.threeCodes);
    await p.tap('[data-testid=open-add]');
    await scan(p, DESK_BARCODES.oneCode);
    // This order does not allow adding, so the block is hidden, but the page remembers that it was
    // opened and shows it again for the next order without a tap.
    expect(p.find('[data-testid=add-block]')).toBeNull();
    await scan(p, DESK_BARCODES.noCollector);
    expect(p.find('[data-testid=add-block]')).not.toBeNull();
  });

  it('a failed kinds request keeps the list the lookup gave', async () => {
    const p = await openDesk({ setup: ({ server }) => server.injectFault({ kind: 'code0', path: KINDS }) });
    await scan(p, DESK_BARCODES.threeCodes);
    await p.tap('[data-testid=open-add]');
    // The two kinds can only come from the lookup's answer, since the kinds request failed.
    expect(p.findAll('[data-testid=add-kind]')).toHaveLength(2);
  });
});

describe('the receipt', () => {
  async function receive(p: OpenedPage, answer: 'yes' | 'no' = 'yes'): Promise<void> {
    await p.tap('[data-testid=sure-receive]');
    expect(document.body.textContent).toContain('确认签收么?');
    // The scanner must be parked while the question is open, so that a barcode in front of the
    // camera does not start another lookup.
    expect(p.platform.scanner.latest?.parked).toBe(true);
    await p.tap(document.querySelector<HTMLElement>(answer === 'yes' ? '.confirm-btn.is-right' : '.confirm-btn.is-left')!);
  }

  it('sends a unit-supplied order\'s working list, codes added included, and its empty photo list, each encoded twice', async () => {
    const p = await openDesk();
    await scan(p, DESK_BARCODES.threeCodes);
    await addCode(p, 'ADD-01', 1);
    await receive(p);
    const [body] = bodies(p, 'saveReceive');
    const id = orderIdOf(p, DESK_BARCODES.threeCodes);
    // Encoding an empty list gives [], and encoding that text again adds the quotes, hence "[]"
    // with its quotes inside the string.
    expect(body).toMatchObject({ code_no: DESK_BARCODES.threeCodes, order_id: id, sample_id: id, sample_images: '"[]"' });
    const list = JSON.parse(JSON.parse(String(body.sample_list)));
    // ADD-01 was added to the kind at index 1, so it must follow QVT0203 and leave the first kind
    // untouched.
    expect(list.map((k: { code_list: string[] }) => k.code_list)).toEqual([['QVT0201', 'QVT0202'], ['QVT0203', 'ADD-01']]);
    expect(p.toasts()).toContain('签收成功');
    expect(p.text()).toContain(EMPTY_TEXT);
    // After a successful receipt the page is empty and the scanner runs again, ready for the next
    // sample.
    expect(p.platform.scanner.latest?.parked).toBe(false);
    expect(p.server.world().orders.find((o) => o.id === id)?.order_status).toBe(3);
  });

  it('sends a self-collected order\'s list as the server gave it', async () => {
    const p = await openDesk();
    await scan(p, DESK_BARCODES.kitPhotos);
    await receive(p);
    const [body] = bodies(p, 'saveReceive');
    expect(body.sample_images).toBe('"[]"');
    // There is one kind with no codes. The list still goes through the double encoding, so both
    // order types are decoded in the same way.
    expect(JSON.parse(JSON.parse(String(body.sample_list)))).toEqual([expect.objectContaining({ sample_name: '宫颈脱落细胞', code_list: [] })]);
  });

  it('"取消" sends nothing and brings the scanner back; a refused receipt keeps the order', async () => {
    const p = await openDesk();
    await scan(p, DESK_BARCODES.oneCode);
    await receive(p, 'no');
    expect(p.requests('saveReceive')).toHaveLength(0);
    expect(p.platform.scanner.latest?.parked).toBe(false);
    // Marks the order as received on the server while the page still shows it, so the second
    // attempt is sent and refused there.
    p.server.world().orders.find((o) => o.id === orderIdOf(p, DESK_BARCODES.oneCode))!.order_status = 3;
    await receive(p);
    expect(p.toasts()).toContain('该样本已签收');
    // The refused order stays on screen, unlike after a success, where the empty text returns.
    expect(p.find('[data-testid=order-block]')).not.toBeNull();
    expect(p.platform.feedback.loading).toBeNull();
  });

  it('the record is built on the tap: an answer under the question does not change it', async () => {
    const p = await openDesk();
    await typeBarcode(p, DESK_BARCODES.oneCode);
    await p.tap('[data-testid=sure-receive]');
    // Another order loads while the question for the first is still open.
    await typeBarcode(p, DESK_BARCODES.kitPhotos);
    await p.tap(document.querySelector<HTMLElement>('.confirm-btn.is-right')!);
    // If the body were put together on confirmation, it would carry kitPhotos and sign for an
    // order that the question was not about.
    expect(bodies(p, 'saveReceive')[0]).toMatchObject({ code_no: DESK_BARCODES.oneCode });
  });
});

