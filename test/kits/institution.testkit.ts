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
