/*
 * Checks the page where a buyer photographs a self-collected sample, using a queued camera and an
 * upload handler that can be held back. `open` finds an order whose kit has come and can swap that
 * handler so a test decides when and how each upload ends. `take` and `shown` add photos and read
 * them back in display order. The tests cover the order of uploads, deletion, a save sent once,
 * the delayed move after it, and refusals by server or camera.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UploadAnswer, Failure, UploadRequest } from '@/platform/types';
import { $off, $on } from '@/platform/runtime';
import { getCache, setCache } from '@/util/cache';
import { createWorld, type World } from '../../../../server/world';
import type { Order } from '../../../../server/world/orders';
import { closeAll, openPage, type OpenedPage } from '../../../../test/harness';

const PHOTOS = 'mine/pages/collect_sample6/collect_sample6';

/** The buyer's self-collected order whose kit has come. */
const kit = (w: World): Order => w.orders.find((o) => o.order_type === 2 && o.order_status === 1 && o.is_receive_device === 1)!;

let got: unknown[] = [];
const listen = (e: unknown) => got.push(e);
afterEach(() => {
  $off('changeOrderStatus', listen);
  closeAll();
});

/** Uploads held until the test lets each one through, by the order of the pick. */
interface Held {
  /**
   * `index` counts from 0 in the order the uploads were started; with `fail` set the upload ends
   * as a failure.
   */
  release(index: number, fail?: boolean): Promise<void>;
}

async function open(opts: { hold?: boolean; query?: Record<string, string> } = {}): Promise<{ p: OpenedPage; order: Order; held: Held }> {
  got = [];
  $on('changeOrderStatus', listen);
  const id = kit(createWorld()).id;
  const waiting: Array<{ req: UploadRequest; done: (a: UploadAnswer | Failure) => void }> = [];
  // Holds the place until the setup has captured the platform's own handler; nothing should be
  // released before then.
  let real: (req: UploadRequest) => Promise<UploadAnswer | Failure> = async () => ({ ok: false, errMsg: '' });
  const p = await openPage(PHOTOS, { id: String(id), ...opts.query }, {
    fakeTimers: true,
    signedInAs: 0,
    setup: ({ platform }) => {
      setCache(`base_answer_${id}`, [{ title: 'x' }]);
      // A microtask runs after the current synchronous code, so `real` is whatever handler stands
      // by that time, and the swap is not overwritten by code running straight after the setup.
      queueMicrotask(() => {
        real = platform.upload.handler;
        // The promise stays open and its resolver is kept beside the request, so the page waits
        // until `release` answers it.
        if (opts.hold) platform.upload.handler = (req) => new Promise((done) => waiting.push({ req, done }));
      });
    },
  });
  const held: Held = {
    async release(index, fail) {
      const w = waiting[index];
      // A failure is answered without calling the real handler, so the server never stores that
      // photo.
      w.done(fail ? { ok: false, errMsg: 'uploadFile:fail' } : await real(w.req));
      await p.flush();
    },
  };
  return { p, order: p.server.world().orders.find((o) => o.id === id)!, held };
}

/** Takes `n` photos and waits until their uploads are in. */
async function take(p: OpenedPage, n: number): Promise<void> {
  p.platform.camera.queue({ photos: n });
  await p.tap('[data-testid="add-photo"]');
  // Counts all photos on the page, not just the new ones, so `take` fits only a page that shows
  // none yet.
  await vi.waitFor(() => expect(shown(p)).toHaveLength(n));
  await p.flush();
}

const shown = (p: OpenedPage) => p.findAll<HTMLImageElement>('[data-testid="sample-photo"] img').map((i) => i.getAttribute('src'));

describe('the photo page', () => {
  it('shows the kit barcode and drops the questionnaire drafts; no photo refuses the save', async () => {
    const { p, order } = await open({ query: { code_no: 'FROMQUERY' } });
    // The barcode comes from the order and not from the query's 'FROMQUERY'; an id of 42 would
    // give QVK00000042.
    expect(p.find('[data-testid="code-no"]')?.textContent).toBe(`QVK${String(order.id).padStart(8, '0')}`);
    expect(getCache(`base_answer_${order.id}`)).toBe('');
    await p.tap('完成样本收集');
    expect(p.toasts()).toEqual(['请上传样本图片']);
    expect(p.requests('saveOrderSample')).toHaveLength(0);
  });

  it('uploads each photo on its own and lists them as the uploads finish; a failed one adds nothing', async () => {
    const { p, held } = await open({ hold: true });
    p.platform.camera.queue({ photos: 3 });
    await p.tap('[data-testid="add-photo"]');
    expect(p.platform.upload.log).toHaveLength(3);
    // Released as 2, 1, 0 with the middle one failing, so the last photo picked is the first to
    // arrive.
    await held.release(2);
    await held.release(1, true);
    await held.release(0);
    const urls = shown(p);
    expect(urls).toHaveLength(2);
    const uploaded = p.platform.upload.log.map((r) => r.filePath);
    expect(uploaded).toHaveLength(3);
    expect(p.find('[data-testid="photo-count"]')?.textContent).toBe('2');
    expect(p.toasts()).toEqual([]);
    // The one finished first stands first.
    const owners = [...p.server.world().uploadOwners.keys()];
    // The server's names stand in the order they were stored. Indexes [0, 1] mean the page lists
    // the photos in that same order, the third pick before the first.
    expect(urls.map((u) => owners.findIndex((name) => u!.endsWith(name)))).toEqual([0, 1]);
  });

  it('deletes a photo at once, and saves the rest with the kinds and barcode as read, then moves on', async () => {
    const { p, order } = await open();
    await take(p, 2);
    const [first, second] = shown(p);
    await p.tap(p.findAll('[data-testid="photo-delete"]')[0]);
    expect(shown(p)).toEqual([second]);
    const save = p.findAll<HTMLButtonElement>('button').find((b) => b.textContent?.trim() === '完成样本收集')!;
    // The second click comes before the first save is answered, and a single body is expected
    // below.
    save.click();
    save.click();
    await p.flush();
    // The images and samples are sent as JSON strings, and the deleted photo is no longer among
    // them.
    expect(p.requests('saveOrderSample').map((r) => r.body)).toEqual([
      { order_id: order.id, sample_images: JSON.stringify([second]), code_no: `QVK${String(order.id).padStart(8, '0')}`, sample_list: '[]' },
    ]);
    expect(first).not.toBe(second);
    expect(p.toasts()).toEqual(['提交成功']);
    // Taps after the success wait for the move, they send nothing.
    save.click();
    // The move is due 1000 ms after the success: at 999 there is no event yet, and the last
    // millisecond brings both the event and the new page.
    await p.advance(999);
    expect(p.requests('saveOrderSample')).toHaveLength(1);
    expect(got).toEqual([]);
    await p.advance(1);
    expect(got).toEqual([{ order_status: 2 }]);
    expect([p.route(), p.query()]).toEqual(['mine/pages/wait_handover_sample1/wait_handover_sample1', { id: String(order.id), is_back: '2' }]);
  });

  it('a refused save shows the message and keeps the photos', async () => {
    const { p } = await open();
    await take(p, 1);
    p.server.injectFault({ kind: 'code0', path: 'saveOrderSample' });
    await p.tap('完成样本收集');
    // Twice the delay of a successful save, so a move wrongly scheduled after the refusal would
    // show up here.
    await p.advance(2000);
    expect(p.route()).toBe(PHOTOS);
    expect(shown(p)).toHaveLength(1);
    await p.tap('完成样本收集');
    // The refusal must free the button again; if the guard against double taps stayed on, the
    // count would remain 1.
    expect(p.requests('saveOrderSample')).toHaveLength(2);
  });

  it('a refused camera permission takes no photo', async () => {
    const { p } = await open();
    // Set to 'prompt', so the page has to ask; the denial then has to stop it before the camera's
    // `chooseImage` is called.
    p.platform.permissions.state.camera = 'prompt';
    p.platform.permissions.promptAnswer.camera = 'denied';
    await p.tap('[data-testid="add-photo"]');
    expect(p.platform.permissions.callsOf('request')).toEqual([['camera']]);
    expect(p.platform.camera.callsOf('chooseImage')).toEqual([]);
    expect(shown(p)).toEqual([]);
  });

  it('"修改信息" opens the base page in return mode, one page deep', async () => {
    const { p, order } = await open();
    await p.tap('修改信息');
    // Opened without is_back, the page passes on '1', along with the flag for return mode.
    expect([p.route(), p.query()]).toEqual(['mine/pages/collect_sample1/collect_sample1', { id: String(order.id), is_back: '1', is_return: '1' }]);
  });
});
