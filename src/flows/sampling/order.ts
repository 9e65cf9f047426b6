import type { OrderInfo } from '@/flows/orders/orderInfo';
import { imageUrl, int, record, text } from '@/util/decode';

/** What the sampling pages read of an order beyond the order pages' record. */
export interface SamplingOrder {
  order: OrderInfo;
  /** 1 once the collector has scanned the order code. */
  is_nurse_scan: number;
  nurse_user_id: number;
  /** 1 when the collector's sample was judged damaged. */
  is_nurse_sample_damage: number;
  /** 1 once the self-collection kit has come. */
  is_receive_device: number;
  order_answer: number;
  /** The header: the unit's picture and name (unit-supplied), else the institution's. */
  head_image: string;
  head_name: string;
}

/** The sampling view of a loaded order. */
export function samplingOrder(order: OrderInfo): SamplingOrder {
  const raw = order.raw;
  const unit = order.order_type === 1;
  const place = unit ? record(raw.hospital) : record(raw.institution);
  const name = text(unit ? place?.hospital_name : place?.full_title).trim();
  return {
    order,
    is_nurse_scan: int(raw.is_nurse_scan, 0) === 1 ? 1 : 0,
    nurse_user_id: Math.max(0, int(raw.nurse_user_id)),
    is_nurse_sample_damage: int(raw.is_nurse_sample_damage, 0) === 1 ? 1 : 0,
    is_receive_device: int(raw.is_receive_device, 0) === 1 ? 1 : 0,
    order_answer: int(raw.order_answer),
    head_image: imageUrl(unit ? place?.hospital_image : place?.place_image),
    head_name: name || (unit ? '单位专供项目' : '自采集项目'),
  };
}

/** The notice of the sample page, chosen when the sample data arrive ('' for none). */
export function sampleNotice(order: Pick<SamplingOrder, 'nurse_user_id' | 'is_nurse_sample_damage'>, codeNo: string): string {
  if (order.nurse_user_id > 0 && order.is_nurse_sample_damage === 1) return '样本已破损,请联系护士重新采集样本';
  if (codeNo === '') return '一级收样员收样进行中';
  if (order.nurse_user_id > 0 && order.is_nurse_sample_damage === 0) return '一级收样员已收样';
  return '';
}
