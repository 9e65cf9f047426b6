/*
 * Drives the station's list of unsent batches. Which buttons a batch shows depends on its
 * `send_status`, and a batch without a photo has to get one before its action continues. The tests
 * tap a control, answer the cards that come up, and compare the requests with the server's own
 * record of the batch. Photo uploads finish later than the tap, so those steps wait for a visible
 * result.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OpenedPage } from '../../../../test/harness';
import { answerCard, card, openStation } from '../../../../test/kits/station.testkit';
import { POINT_ONLY_STATION } from '../../../../server/world/station';

const SENT = 'mine/pages/to_be_sent/to_be_sent';
const CHECK = 'mine/pages/scan_code_check/scan_code_check';
const open = () => openStation(SENT, {}, {}, POINT_ONLY_STATION);
const batches = (p: OpenedPage) => p.findAll('[data-testid="send-batch"]');
/** The batch of the list without a photo (send_status 0), and the one with a photo still open (1). */
const batchOf = (p: OpenedPage, status: number) => {
  const w = p.server.world();
  // The record is the server's live object, so checks made after an action see its changes. Its
  // element is matched by the code of the first item.
  const b = w.sampleSends.find((x) => x.station_id === w.users.find((u) => u.mobile === POINT_ONLY_STATION)!.id && x.send_status === status)!;
  return { record: b, el: batches(p).find((el) => el.textContent?.includes(b.items[0].code_no))! };
};
const tapIn = (p: OpenedPage, el: Element, text: string) => p.tap([...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!);

describe('the send batches', () => {
  it('shows each batch with its controls by state; the address leaves out "市辖区"', async () => {
    const p = await open();
    expect(batches(p)).toHaveLength(3);
    const open0 = batchOf(p, 0);
    // No second "市" may come before the "区": "上海市徐汇区" matches, "上海市市辖区徐汇区" does not.
    expect(open0.el.querySelector('[data-testid="batch-address"]')?.textContent).toMatch(/^上海市[^市]+区/);
    expect(open0.el.textContent).toContain('[已确认]');
    expect([...open0.el.querySelectorAll('.ctl')].map((b) => b.textContent?.trim())).toEqual(['扫条码核对', '物流上门', '特殊通道']);
    const booked = batchOf(p, 2);
    expect([...booked.el.querySelectorAll('.ctl')].map((b) => b.textContent?.trim())).toEqual(['确认寄出']);
    expect(booked.el.querySelector('[data-testid="waybill"]')?.textContent).toBe(booked.record.express_no);
    expect(booked.el.querySelector('[aria-label="查看寄件照片"]')).not.toBeNull();
    expect(open0.el.querySelector('[aria-label="查看寄件照片"]')).toBeNull();
  });

  // The second value is either the check page or the `is_type` expected in the booking: "1" for
  // "物流上门", "2" for "特殊通道".
  it.each([
    ['扫条码核对', 'check'],
    ['物流上门', '1'],
    ['特殊通道', '2'],
  ] as const)('"%s" on a batch without a photo takes the photo first, saves it, then goes on', async (button, then) => {
    const p = await open();
    const { record, el } = batchOf(p, 0);
    await tapIn(p, el, button);
    expect(card()?.textContent).toContain('请先上传照片');
    await answerCard(p, true);
    await vi.waitFor(() => expect(p.toasts().length).toBeGreaterThan(0));
    const saved = p.requests('update_send_info').map((r) => r.body as Record<string, unknown>);
    // Exactly one save, holding just the batch id and the address of the uploaded photo.
    expect(saved).toEqual([{ id: record.id, send_image: expect.stringMatching(/\/uploads\//) }]);
    expect(record.send_image).toBe(saved[0].send_image);
    expect(p.toasts()).toContain('上传成功，请继续操作');
    if (then === 'check') {
      await vi.waitFor(() => expect(p.route()).toBe(CHECK));
      expect(p.query()).toEqual({ id: String(record.id) });
      return;
    }
    // The original action picks up by itself after the photo: the booking question appears without
    // a second tap on the button.
    await vi.waitFor(() => expect(card()?.textContent).toContain('确定呼叫物流上门么?'));
    await answerCard(p, true);
    expect(p.requests('createLogistic').map((r) => r.body)).toEqual([{ sample_send_id: record.id, institution_id: record.institution_id, extend_params: '{"is_event":40,"is_role":2}', is_type: then }]);
    expect(record.send_status).toBe(2);
    expect(p.toasts()).toContain('预约成功');
    expect(batchOf(p, 2).el).toBeDefined();
  });

  it('a photo the server refuses is told, stays off the batch, and the action stops', async () => {
    const p = await open();
    const { record, el } = batchOf(p, 0);
    p.server.injectFault({ kind: 'code0', path: 'update_send_info' });
    await tapIn(p, el, '物流上门');
    await answerCard(p, true);
    // Waits until the save has really gone out. Without this the checks for things that must not
    // happen could pass before the upload had even got that far.
    await vi.waitFor(() => expect(p.requests('update_send_info')).toHaveLength(1));
    await p.flush();
    expect(p.toasts()).not.toContain('上传成功，请继续操作');
    expect(record.send_image).toBe('');
    expect(el.querySelector('[aria-label="查看寄件照片"]')).toBeNull();
    // No second question is up: the booking does not go on without a saved photo.
    expect(card()).toBeNull();
    expect(p.requests('createLogistic')).toHaveLength(0);
  });

  it('a batch with a photo books at once; "确认寄出" ends a booked batch and the list reloads without it', async () => {
    const p = await open();
    const withPhoto = batchOf(p, 1);
    await tapIn(p, withPhoto.el, '特殊通道');
    // This batch has its photo already, so the first card is the booking question and not the
    // request for a photo.
    expect(card()?.textContent).toContain('确定呼叫物流上门么?');
    await answerCard(p, false);
    expect(p.requests('createLogistic')).toHaveLength(0);
    const booked = batchOf(p, 2);
    await tapIn(p, booked.el, '确认寄出');
    expect(card()?.textContent).toContain('确认寄出了么？');
    await answerCard(p, true);
    expect(p.requests('sure_send').map((r) => r.body)).toEqual([{ send_id: booked.record.id }]);
    // Three batches were listed at first; the one confirmed as sent is gone after the reload.
    expect(batches(p)).toHaveLength(2);
  });

  it('the check page reports back with "reloadData": the list reloads', async () => {
    const p = await open();
    await tapIn(p, batchOf(p, 1).el, '扫条码核对');
    expect(p.route()).toBe(CHECK);
    const loads = p.requests('getUnSendList').length;
    // Only `record` is used here, and it comes from the server's world, so the list need not be on
    // top. This one read has to complete the count, because the test answers no card about a
    // mismatch.
    p.platform.scanner.emitRead(batchOf(p, 1).record.items[0].code_no, 'CODE_128');
    await p.flush();
    await p.tap('确认核对');
    await p.advance(1000);
    expect(p.route()).toBe(SENT);
    // Exactly one reload, caused by the report from the check page; the earlier loads are in
    // `loads`.
    expect(p.requests('getUnSendList').length).toBe(loads + 1);
  });
});
