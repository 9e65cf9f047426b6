/*
 * Tests the page where a collector scans barcodes, packs them and waits for a station to receive
 * the pack. The page moves between four states: nothing read (0), free barcodes gathered (1), an
 * already packed barcode found (2) and a made pack showing its code (3), which it polls. seen
 * reads the state from the page's text, and into reaches each state by real reads and taps.
 * Gathered barcodes are also kept in a cache under the collector's user id, so they come back when
 * the page is reopened and go once a pack is made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigateBack } from '@/platform/runtime';
import { $api } from '@/util/api';
import { UNSURE_MSG } from '@/util/write';
import { closeAll, type OpenedPage } from '../../../../test/harness';
import { holdAnswers } from '../../../../test/kits/catalogue.testkit';
import { asStation, COLLECTOR, DOCKING, HANDOVER, HISTORY, issuedCode, openDocking, read, type Barcodes } from '../../../../test/kits/collector.testkit';

afterEach(closeAll);

/** What the collector sees: the state by its marks, the listed barcodes (state 1) and the count shown. */
function seen(p: OpenedPage) {
  const t = p.text();
  // The first match wins, tried from 3 downwards and then 0, so a text that is on the page in two
  // states counts for the one tested earlier. No match gives -1, which fails any expected state.
  const state = t.includes('请二级收样员扫此二维码') ? 3 : t.includes('使用该包继续扫码') ? 2 : t.includes('确认打包') ? 1 : t.includes('最近一次交接项目') ? 0 : -1;
  const codes = p.findAll('.codes li').map((li) => (li.textContent ?? '').replace('·订单条形码', '').trim());
  // A page without a count gives NaN and not 0, so a missing number is not taken for an empty
  // pack.
  const count = Number(p.find('.count strong')?.textContent ?? NaN);
  return { state, codes, count };
}
/** The barcodes kept for the next pack. */
const cached = () => ((($api.getCache('code_list') as { list?: string[] } | null)?.list) ?? []);

/** The ways into each state: nothing read, a free barcode read, a packed one read, a pack made of a free one. */
const into: Record<0 | 1 | 2 | 3, (p: OpenedPage, c: Barcodes) => Promise<void>> = {
  0: async () => {},
  1: (p, c) => read(p, c.free[0]),
  2: (p, c) => read(p, c.packed),
  // Goes through state 1, so the made pack holds free[0], which the rows starting in state 3 rely
  // on.
  3: async (p, c) => {
    await read(p, c.free[0]);
    await p.tap('确认打包');
  },
};

describe('a barcode read', () => {
  // shown is a list of barcodes where the page lists them, or a bare number where it gives just
  // the count. cache is checked on its own because it can differ: a packed barcode read in state 1
  // shows the found pack but keeps free[0] cached, and a free one read in state 3 is listed with
  // the made pack's while the cache stays empty.
  type Row = [from: 0 | 1 | 2 | 3, what: string, pick: (c: Barcodes) => string, to: 0 | 1 | 2 | 3, shown: ((c: Barcodes) => string[]) | number, cache: (c: Barcodes) => string[], toast: string | null];
  it.each<Row>([
    [0, 'a free barcode', (c) => c.free[1], 1, (c) => [c.free[1]], (c) => [c.free[1]], null],
    [1, 'a free barcode', (c) => c.free[1], 1, (c) => c.free, (c) => c.free, null],
    [2, 'a free barcode', (c) => c.free[1], 1, (c) => [c.packed, c.free[1]], (c) => [c.packed, c.free[1]], null],
    [3, 'a free barcode', (c) => c.free[1], 1, (c) => c.free, () => [], null],
    [0, 'a packed barcode', (c) => c.packed, 2, 1, () => [], null],
    [1, 'a packed barcode', (c) => c.packed, 2, 1, (c) => [c.free[0]], null],
    [3, 'a packed barcode', (c) => c.packed, 3, 1, () => [], '您已处在打包交接状态，请先交接'],
    [3, 'the made pack\'s own barcode', (c) => c.free[0], 3, 1, () => [], '您已处在打包交接状态，请先交接'],
    [1, 'a received barcode', (c) => c.received, 1, (c) => [c.free[0]], (c) => [c.free[0]], '该订单已交样'],
  ])('in state %i, %s', async (from, _what, pick, to, shown, cache, toast) => {
    const { p, codes } = await openDocking();
    await into[from](p, codes);
    // Reaching the starting state may toast as well, so just the toasts after this point are
    // compared.
    const toastsBefore = p.toasts().length;
    await read(p, pick(codes));
    // For a free barcode read in state 1 this expects both free ones in reading order and a count
    // of 2; for a packed one it expects state 2 and a count of 1, with the list left unchecked.
    expect(seen(p)).toMatchObject({ state: to, ...(typeof shown === 'number' ? { count: shown } : { codes: shown(codes), count: shown(codes).length }) });
    expect(cached()).toEqual(cache(codes));
    expect(p.toasts().slice(toastsBefore)).toEqual(toast ? [toast] : []);
  });

  it('a free barcode read three times joins once, and the collection comes back after the page was left', async () => {
    const { p, codes } = await openDocking();
    for (let i = 0; i < 3; i++) await read(p, codes.free[0]);
    expect(seen(p).codes).toEqual([codes.free[0]]);
    // Each read is asked of the server, so the repeat is dropped from the collection and not from
    // the requests.
    expect(p.requests('getCodeInfo')).toHaveLength(3);

    await navigateBack();
    await p.flush();
    await p.app.router.navigateTo({ url: DOCKING });
    await p.flush();
    // The reopened page sends the cached barcodes with its first request, as a JSON string, and
    // the collection is built again from there.
    expect(p.requests('get_page_show').at(-1)!.body).toEqual({ code_list: JSON.stringify([codes.free[0]]) });
    expect(seen(p)).toMatchObject({ state: 1, codes: [codes.free[0]] });
  });

  it('another collector\'s gathered barcodes are deleted unsent', async () => {
    // The cache is filled during setup, under another user's id, so it is in place when the page
    // loads.
    const { p } = await openDocking({ setup: ({ server }) => void $api.setCache('code_list', { user_id: server.world().users.find((u) => u.mobile === '13800000006')!.id, list: ['QVB-FOREIGN'] }, 0) });
    // The empty list in the first request shows that the owner is checked before anything is sent.
    expect(p.requests('get_page_show')[0].body).toEqual({ code_list: '[]' });
    expect(seen(p).state).toBe(0);
    expect($api.getCache('code_list')).toBeFalsy();
  });

  it('a hand-over code opens its confirmation once and changes nothing', async () => {
    const { p, codes } = await openDocking();
    await read(p, codes.free[0]);
    const code = await issuedCode(p);
    p.platform.scanner.emitRead(code.text, 'QR_CODE', 3);
    await p.flush();
    expect(p.route()).toBe(HANDOVER);
    // The route alone would look the same with several confirmations on top of each other, so the
    // entries are counted.
    expect(p.app.router.stack.filter((e) => e.route.path === HANDOVER)).toHaveLength(1);
    await navigateBack();
    await p.flush();
    expect(seen(p)).toMatchObject({ state: 1, codes: [codes.free[0]] });
  });
});

describe('packing', () => {
  it('"使用该包继续扫码" asks over the parked camera and goes on with the found pack, which "确认打包" extends', async () => {
    const { p, codes } = await openDocking();
    await read(p, codes.packed);
    // This is the world's own pack object, so reading its code_list later shows what the server
    // made of the request.
    const found = p.server.world().packs.find((k) => k.pack_status === 0 && k.code_list.includes(codes.packed))!;
    await p.tap('使用该包继续扫码');
    expect(p.find('[data-testid=confirm-pop]')?.textContent).toContain('使用该包继续扫码添加么？');
    expect(p.platform.scanner.latest!.parked).toBe(true);
    await p.tap('确定');
    expect(p.platform.scanner.latest!.parked).toBe(false);
    expect(seen(p)).toMatchObject({ state: 1, codes: [codes.packed] });
    await read(p, codes.free[0]);
    await p.tap('确认打包');
    // The whole content goes out, old barcode first, not just the addition. The pack_id makes it
    // an extension of the found pack instead of a new one.
    expect(p.requests('addPack')[0].body).toEqual({ code_list: JSON.stringify([codes.packed, codes.free[0]]), pack_id: found.id });
    expect(found.code_list).toEqual([codes.packed, codes.free[0]]);
    expect(seen(p).state).toBe(3);
  });

  it('a free barcode in state 3 extends the made pack, whose code is shown again', async () => {
    const { p, codes } = await openDocking();
    await into[3](p, codes);
    const made = p.server.world().packs.find((k) => k.pack_status === 0 && k.code_list.includes(codes.free[0]))!;
    await read(p, codes.free[1]);
    await p.tap('确认打包');
    expect(p.requests('addPack').at(-1)!.body).toEqual({ code_list: JSON.stringify(codes.free), pack_id: made.id });
    expect(made.code_list).toEqual(codes.free);
    expect(seen(p)).toMatchObject({ state: 3, count: 2 });
    // The pack number is unchanged, so the code shown stands for the same pack with more in it.
    expect(p.find<HTMLImageElement>('.qr-img')!.src).toContain(`pack_no=${made.pack_no}`);
  });

  it('a refused pack keeps the collection; one whose answers were lost is asked again under its key and made once', async () => {
    const { p, codes } = await openDocking();
    await read(p, codes.free[0]);
    // The order is reached through the sample that bears the barcode. Status 3 makes the server
    // refuse the pack, and it is put back to 2 before the next try.
    p.server.world().orders.find((o) => p.server.world().orderSamples.find((s) => s.order_id === o.id)?.code_no === codes.free[0])!.order_status = 3;
    await p.tap('确认打包');
    expect(p.toasts().at(-1)).toBe(`条形码${codes.free[0]}的订单不在待交样状态`);
    p.server.world().orders.find((o) => p.server.world().orderSamples.find((s) => s.order_id === o.id)?.code_no === codes.free[0])!.order_status = 2;
    // Two faults for one tap, so the first request and its repeat both fail and the page cannot
    // tell whether a pack was made.
    p.server.injectFault({ kind: 'http500', path: 'addPack' });
    p.server.injectFault({ kind: 'http500', path: 'addPack' });
    await p.tap('确认打包');
    expect(p.toasts().at(-1)).toBe(UNSURE_MSG);
    expect(seen(p)).toMatchObject({ state: 1, codes: [codes.free[0]] });
    expect(cached()).toEqual([codes.free[0]]);
    p.server.injectFault({ kind: 'lost', path: 'addPack' });
    await p.tap('确认打包');
    // Gives the page time to give up on the lost answer and ask again.
    await p.advance(9000);
    // The first request is left out because it was refused outright. Those after it, over both
    // taps, share one key, by which the server knows a repeat and makes one pack. Both spellings
    // of the header name are accepted.
    expect(new Set(p.requests('addPack').slice(1).map((r) => r.headers['Idempotency-Key'] ?? r.headers['idempotency-key'])).size).toBe(1);
    expect(p.server.world().packs.filter((k) => k.code_list.includes(codes.free[0]))).toHaveLength(1);
    expect(seen(p)).toMatchObject({ state: 3, count: 1 });
  });
});

describe('the pack poll', () => {
  const receive = (p: OpenedPage) => {
    const w = p.server.world();
    // The collector's open pack is looked up at the moment of the call, so this works once a pack
    // has been made and before it is received.
    const pack = w.packs.find((k) => k.is_pack === 1 && k.pack_status === 0 && k.nurse_user_id === w.users.find((u) => u.mobile === COLLECTOR)!.id)!;
    return asStation(p, 'savePackCode', { pack_no: pack.pack_no, nurse_user_id: 0 });
  };
  // Counts from the opening of the page, so the numbers expected below add up.
  const polls = (p: OpenedPage) => p.requests('getPackInfo').length;

  it('asks every 2000 ms until the station receives the pack; "确定" starts again with nothing of it', async () => {
    const { p, codes } = await openDocking();
    await into[3](p, codes);
    await p.advance(1999);
    // The first poll comes a full interval after packing: none at 1999 ms, one at 2000 and three
    // at 6000.
    expect(polls(p)).toBe(0);
    await p.advance(1);
    await p.advance(4000);
    expect(polls(p)).toBe(3);
    // A failed poll must not end the polling; the next one, the fifth, is what tells the receipt.
    p.server.injectFault({ kind: 'http500', path: 'getPackInfo' });
    await p.advance(2000);
    expect(polls(p)).toBe(4);
    await receive(p);
    await p.advance(2000);
    expect(p.text()).not.toContain('已交样');
    expect(p.find('[data-testid=confirm-pop]')?.textContent).toContain('已交样');
    await p.advance(10000);
    // Another 10000 ms would have brought five more polls, but the receipt has stopped them.
    expect(polls(p)).toBe(5);

    await p.tap('确定');
    expect(seen(p).state).toBe(0);
    expect(p.text()).toContain('打包交接');
    await read(p, codes.free[1]);
    // The new collection holds free[1] alone, so neither the received barcode nor its pack is
    // carried over.
    expect(seen(p)).toMatchObject({ state: 1, codes: [codes.free[1]] });
    await p.tap('确认打包');
    await p.advance(2000);
    expect(polls(p)).toBe(6);
  });

  it('a page hidden while waiting asks nothing; shown again it looks at once and tells the receipt', async () => {
    const { p, codes } = await openDocking();
    await into[3](p, codes);
    await p.tap('交样历史记录');
    expect(p.route()).toBe(HISTORY);
    await p.advance(10000);
    expect(polls(p)).toBe(0);
    await receive(p);
    await navigateBack();
    await p.flush();
    // Only a flush has run since the return, so this poll comes from showing the page and not from
    // the interval.
    expect(polls(p)).toBe(1);
    expect(p.find('[data-testid=confirm-pop]')?.textContent).toContain('已交样');
  });

  it('an answer that comes after the page was hidden opens nothing and arms nothing; the show asks again', async () => {
    const { p, codes } = await openDocking();
    await into[3](p, codes);
    await receive(p);
    // Holds back the poll's answer, so the page can be hidden between the question and the answer.
    const held = holdAnswers(p.platform, (_, path) => path.endsWith('getPackInfo'));
    await p.advance(2000);
    expect(held.held()).toBe(1);
    await p.tap('交样历史记录');
    held.release();
    await p.advance(10000);
    // The released answer already says received, but a hidden page must not act on it. The count
    // of 1 after 10000 ms shows that it did not set a new timer either.
    expect(p.find('[data-testid=confirm-pop]')).toBeNull();
    expect(polls(p)).toBe(1);

    await navigateBack();
    await p.advance(0);
    // The poll sent on showing the page is held too and needs a release of its own.
    held.release();
    await p.flush();
    expect(polls(p)).toBe(2);
    expect(p.find('[data-testid=confirm-pop]')?.textContent).toContain('已交样');
  });

  it('an open pack found at load is polled, and the cache goes', async () => {
    const { p } = await openDocking({
      setup: ({ server }) => {
        const w = server.world();
        const me = w.users.find((u) => u.mobile === COLLECTOR)!;
        const unit = w.staffRoles.find((r) => r.user_id === me.id && r.role === 1)!.hospital_id ?? 0;
        const seeded = w.packs.find((k) => k.is_pack === 1 && k.pack_status === 0)!;
        // A seeded open pack is copied and given to this collector. Its barcode differs from the
        // cached one, so the test can tell which of the two the page follows.
        w.packs.push({ ...seeded, id: 99001, pack_no: '2027010199001', nurse_user_id: me.id, hospital_id: unit, code_list: ['QVB-FREE-A'] });
        $api.setCache('code_list', { user_id: me.id, list: ['QVB-FREE-B'] }, 0);
      },
    });
    expect(p.requests('get_page_show')[0].body).toEqual({ code_list: JSON.stringify(['QVB-FREE-B']) });
    // The cached barcode is still sent at load, but the open pack wins: the page goes straight to
    // state 3 and the cache is deleted.
    expect(seen(p)).toMatchObject({ state: 3, count: 1 });
    expect($api.getCache('code_list')).toBeFalsy();
    await p.advance(2000);
    expect(p.requests('getPackInfo')[0].body).toEqual({ pack_no: '2027010199001' });
  });
});
