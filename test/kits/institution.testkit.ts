import type { OpenedPage, OpenOptions } from '../harness';
import { openAs } from './roles.testkit';
import { DESK_BARCODES } from '../../server/world/institutionDesk';

export { DESK_BARCODES };
/** The institution owner: role 3 with every tool. */
export const DESK_STAFF = '13800000004';
export const RECEIPT = 'mine/pages/receive_sample/receive_sample';
export const DAMAGE = 'mine/pages/damaged_sample/damaged_sample';
export const EMPTY_TEXT = '暂无信息，请输入条形码查询或扫条形码查询';

/** Opens the receipt page as the institution owner (or `mobile`). */
export function openDesk(opts: OpenOptions = {}, mobile: string | null = DESK_STAFF): Promise<OpenedPage> {
  return openAs(RECEIPT, mobile, opts);
}

/** The camera of the receipt page reads `code`, `times` times in a row. */
export async function scan(p: OpenedPage, code: string, times = 1): Promise<void> {
  p.platform.scanner.emitRead(code, 'CODE_128', times);
  await p.flush();
}

/** Types `code` into the barcode field and taps "确认". */
export async function typeBarcode(p: OpenedPage, code: string): Promise<void> {
  await p.type('[data-testid=code-input]', code);
  await p.tap('[data-testid=code-confirm]');
}

/** The bodies sent to the requests whose path holds `path`. */
export const bodies = (p: OpenedPage, path: string) => p.requests(path).map((r) => r.body ?? {});

/** The order id of a seeded barcode. */
export const orderIdOf = (p: OpenedPage, barcode: string) => p.server.world().orderSamples.find((r) => r.code_no === barcode)!.order_id;

export { RECORD_CODES, RECEIPT_ROWS, RECORD_BUYER } from '../../server/world/institutionRecords';
export const REMAIL = 'mine/pages/remail_receipt/remail_receipt';
export const KIT_LIST = 'mine/pages/self_pick_send/self_pick_send';
export const KIT_JOB = 'mine/pages/self_pick_send1/self_pick_send1';
export const RECORDS = 'mine/pages/sample_record/sample_record';
export const RECORD_DETAIL = 'mine/pages/sample_record_detail1/sample_record_detail1';

/** The open kit send job of `sub_status` `sub` (the damage job has a bound kit). */
export const openJob = (p: OpenedPage, sub: 0 | 1) => p.server.world().institutionSends.find((j) => j.sub_status === sub && j.sent_at === 0)!;
