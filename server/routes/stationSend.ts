// The station's own sampling and self-sent receipt, its sorting, its sample record and its send batches: actions
// of "/api/mvl.user_sample/".
import type { RoleHandler } from '../api';
import { id, int, isRecord, json, record, text, type Rec } from '../decode';
import { fail, ok, paged, paging, type Envelope } from '../envelope';
import { tooManyPhotos } from '../limits';
import { chinaTime } from '../time';
import type { World } from '../world';
import { isOwnImage } from '../world/account';
import { waitsForStation, type StaffRole } from '../world/accountSeed';
import type { User } from '../world/core';
import type { Order } from '../world/orders';
import { progress, sampleRecordOf } from '../world/sampling';
import { keepsUnit, POINT_RECEIPT } from '../world/station';
import { batchRegion, CODE_STATUS_TXT, ownBatch, sendCodeOf, sortSample, stationSample, stationSamples, type SampleSend, type StationSample } from '../world/stationSend';
import { MAX_SAMPLE_PHOTOS } from './sampling';

const NOT_FOUND = '订单不存在';
/** The longest barcode or tube code, and the most codes one kind keeps. */
const MAX_CODE = 64;
const MAX_CODES_PER_KIND = 20;

/** A waiting order of `type` whose code the station scanned. */
function scannedOrder(world: World, role: StaffRole, body: Rec, type: 1 | 2): Order | undefined {
  const orderId = id(body.order_id);
  const order = orderId === null ? undefined : world.orders.find((o) => o.id === orderId);
  if (!order || order.order_type !== type || !role.scanned_orders?.includes(order.id) || !waitsForStation(order)) return undefined;
  return type === 1 && !keepsUnit(role, order.hospital_id) ? undefined : order;
}

/** The order barcode sent, checked: present, not too long, bound to no other order. */
function barcodeSent(world: World, order: Order, value: unknown): string | Envelope {
  const codeNo = text(value).trim();
  if (codeNo === '') return fail('请先绑定条形码');
  if (codeNo.length > MAX_CODE) return fail(`条形码不能超过${MAX_CODE}个字`);
  if (world.orderSamples.some((s) => s.order_id !== order.id && s.code_no === codeNo)) return fail('该条形码已绑定其他订单');
  return codeNo;
}

/** The photo list sent as JSON text: each the caller's own upload or a photo the record already holds. */
function photosSent(world: World, user: User, value: unknown, held: readonly string[]): string[] | Envelope {
  const parsed = json(value);
  if (!Array.isArray(parsed)) return fail('样本信息有误');
  const urls = parsed.map(text);
  const tooMany = tooManyPhotos(urls, MAX_SAMPLE_PHOTOS, '样本图片');
  if (tooMany) return tooMany;
  if (urls.some((u) => u === '' || !(held.includes(u) || isOwnImage(world, user, u)))) return fail('样本图片地址无效');
  return urls;
}

/** The station takes an order over at its point: it counts among the station's samples. */
function takenOver(world: World, order: Order, user: User, text: string): void {
  order.is_receive = 1;
  progress(world, order, POINT_RECEIPT, text, user);
}

/**
 * The station's own sampling of a unit order whose code it scanned: the barcode, each kind's codes (the pending
 * code counts as one more) and the photos as one flat list, as many as the codes. The station then holds it.
 */
const saveOrderSample: RoleHandler = ({ body, role, user, world }) => {
  const order = scannedOrder(world, role, body, 1);
  if (!order) return fail(NOT_FOUND);
  const codeNo = barcodeSent(world, order, body.code_no);
  if (typeof codeNo !== 'string') return codeNo;
  const record = sampleRecordOf(world, order);
  const sent = json(body.sample_list);
  if (!Array.isArray(sent) || !sent.every(isRecord) || sent.length !== record.sample_list.length) return fail('样本信息与项目不符');
  const codes: string[][] = [];
  for (const entry of sent as Rec[]) {
    const listed = Array.isArray(entry.code_list) ? entry.code_list.map((c) => text(c).trim()) : [];
    const pending = text(entry.code).trim();
    const all = pending ? [...listed, pending] : listed;
    if (all.length === 0 || all.some((c) => c === '')) return fail('请输入样本编码');
    if (all.length > MAX_CODES_PER_KIND) return fail(`每种样本最多${MAX_CODES_PER_KIND}个编码`);
    if (all.some((c) => c.length > MAX_CODE)) return fail(`编码不能超过${MAX_CODE}个字`);
    codes.push(all);
  }
  const photos = photosSent(world, user, body.sample_images, record.sample_images);
  if (!Array.isArray(photos)) return photos;
  if (photos.length !== codes.flat().length) return fail('样本图片数量和样本编码数量不一致，请仔细核对上传');
  record.code_no = codeNo;
  record.sample_list = record.sample_list.map((k, i) => ({ ...k, code_list: codes[i] }));
  record.sample_images = photos;
  order.order_status = 2;
  order.is_nurse_scan = 1;
  progress(world, order, 1, '站点已采样', user);
  takenOver(world, order, user, '站点已收样');
  return ok({ order_id: order.id }, '提交成功');
};

/** The station receives a self-collected order whose code it scanned: barcode and photos bound, held by the station. */
const sampleReceiveOrder: RoleHandler = ({ body, role, user, world }) => {
  const order = scannedOrder(world, role, body, 2);
  if (!order) return fail(NOT_FOUND);
  const codeNo = barcodeSent(world, order, body.code_no);
  if (typeof codeNo !== 'string') return codeNo;
  const record = sampleRecordOf(world, order);
  const photos = photosSent(world, user, body.sample_images, record.sample_images);
  if (!Array.isArray(photos)) return photos;
  if (photos.length === 0) return fail('样本图片不能为空');
  record.code_no = codeNo;
  record.sample_images = photos;
  takenOver(world, order, user, '站点已收样');
  return ok({ order_id: order.id }, '收样成功');
};

// ---------------------------------------------------------------------------------------------------------------
// Sorting.

/** The sorting counters: samples to sort, the damaged among them, and samples sorted and not yet sent. */
const getSendStatics: RoleHandler = ({ user, world }) => {
  const all = stationSamples(world, user);
  const waiting = all.filter((s) => s.code_status === 0);
  return ok({ un_count: waiting.length, e_count: waiting.filter((s) => s.damaged).length, send_count: all.filter((s) => s.code_status === 1).length });
};

/** A sample of the station still to sort, by its barcode, or the refusal. */
function toSort(world: World, user: User, value: unknown): StationSample | Envelope {
  const sample = stationSample(world, user, text(value).trim());
  if (!sample) return fail('未查询到该条形码');
  if (sample.code_status !== 0) return fail('该样本已分拣');
  return sample;
}

/** Where a scanned sample goes: its institution with the code its batches carry. */
const getInstitutionByCodeNo: RoleHandler = ({ body, user, world }) => {
  const sample = toSort(world, user, body.code_no);
  if ('code' in sample) return sample;
  const inst = world.institutions.find((i) => i.id === sample.order.institution_id);
  if (!inst) return fail('机构不存在');
  return ok({ info: { full_title: inst.full_title, send_code: sendCodeOf(inst.id), code_no: sample.code_no } });
};

/** "确认分拣": the sample joins its institution's open batch. */
const sureSend: RoleHandler = ({ body, user, world }) => {
  const sample = toSort(world, user, body.code_no);
  if ('code' in sample) return sample;
  sortSample(world, user, sample);
  return ok({}, '分拣成功');
};

/** The station's record: its samples by state (-1 every state), a barcode search and the damaged only. */
const getSampleRecord: RoleHandler = ({ body, user, world }) => {
  const status = int(text(body.code_status) || '-1');
  const words = text(body.keywords).trim();
  const damagedOnly = text(body.is_damage) === '1';
  const rows = stationSamples(world, user).filter((s) => (status === -1 || s.code_status === status) && (words === '' || s.code_no.includes(words)) && (!damagedOnly || s.damaged));
  return paged(rows, paging(body), {}, (s) => {
    const sorted = s.sort?.sure_time ?? 0;
    const sent = s.batch?.send_time ?? 0;
    const hospital = world.hospitals.find((h) => h.id === s.order.hospital_id);
    return {
      code_no: s.code_no,
      code_status: s.code_status,
      status_txt: CODE_STATUS_TXT[s.code_status],
      order_id: s.order.id,
      hospital: hospital ? { hospital_name: hospital.hospital_name } : null,
      order: {
        is_nurse_sample_damage: s.damaged ? 1 : 0,
        sample_time: chinaTime(s.received),
        sorting_time: chinaTime(sorted),
        send_time: chinaTime(sent),
        complete_time: s.code_status === 4 ? chinaTime((sent || s.received) + 2 * 24 * 3600) : '',
      },
      sample_time: chinaTime(s.received),
      sure_time: chinaTime(sorted),
      send_time: chinaTime(sent),
      cash_amount: s.code_status >= 2 ? '3.00' : '0.00',
    };
  });
};

// ---------------------------------------------------------------------------------------------------------------
// Send batches.

/** A batch as the pages show it. */
function batchAnswer(world: World, b: SampleSend): Rec {
  const inst = world.institutions.find((i) => i.id === b.institution_id);
  const region = batchRegion(inst);
  return {
    id: b.id,
    institution_id: b.institution_id,
    institution: inst ? { full_title: inst.full_title, receive_address: region.receive_address, province_city_area: { provinceName: region.provinceName, cityName: region.cityName, areaName: region.areaName } } : null,
    send_code: sendCodeOf(b.institution_id),
    send_image: b.send_image,
    send_status: b.send_status,
    express_no: b.express_no,
    items: b.items.map((i) => ({ ...i })),
    check_num: b.items.filter((i) => i.item_status === 1).length,
    sample_info: { code_count: b.items.length },
  };
}

/** The station's batches not sent yet, newest first. */
const getUnSendList: RoleHandler = ({ body, user, world }) => {
  const rows = world.sampleSends.filter((b) => b.station_id === user.id && b.send_status !== 3).sort((a, b) => b.createtime - a.createtime || b.id - a.id);
  return paged(rows, paging(body), {}, (b) => batchAnswer(world, b));
};

/** One batch of the station's. */
const get_send_info: RoleHandler = ({ body, user, world }) => {
  const batch = ownBatch(world, user, int(body.id));
  return batch ? ok({ info: batchAnswer(world, batch) }) : fail('寄件信息不存在');
};

/** An open batch of the station's, by `id`. */
function openBatch(world: World, user: User, value: unknown): SampleSend | Envelope {
  const batch = ownBatch(world, user, int(value));
  if (!batch) return fail('寄件信息不存在');
  if (batch.send_status === 3) return fail('该批次已寄出');
  return batch;
}

/** The photo of a batch: the station's own upload. */
const update_send_info: RoleHandler = ({ body, user, world }) => {
  const batch = openBatch(world, user, body.id);
  if ('code' in batch) return batch;
  const url = text(body.send_image).trim();
  if (url === '' || !isOwnImage(world, user, url)) return fail('图片地址无效');
  batch.send_image = url;
  return ok({}, '保存成功');
};

/** "确认核对": the items the check confirmed, from the batch record the page sends back; nothing else of it is read. */
const check_code: RoleHandler = ({ body, user, world }) => {
  const sent = record(json(body.params));
  if (!sent) return fail('核对信息有误');
  const batch = openBatch(world, user, sent.id);
  if ('code' in batch) return batch;
  const confirmed = new Set((Array.isArray(sent.items) ? sent.items : []).map(record).filter((i) => i && int(i.item_status) === 1).map((i) => text(i?.code_no)));
  for (const item of batch.items) if (confirmed.has(item.code_no)) item.item_status = 1;
  return ok({}, '核对成功');
};

/** "确认寄出": a booked batch is sent; it leaves the list and its samples count as sent. */
const sure_send: RoleHandler = ({ body, user, world }) => {
  const batch = ownBatch(world, user, int(body.send_id));
  if (!batch) return fail('寄件信息不存在');
  if (batch.send_status !== 2) return fail(batch.send_status === 3 ? '该批次已寄出' : '请先预约物流');
  batch.send_status = 3;
  batch.send_time = Math.floor(world.now() / 1000);
  return ok({}, '寄出成功');
};

/** The station's booking of an open batch of its own, with a photo: the batch is booked, with its waybill. */
export function bookBatch(world: World, user: User, body: Rec): SampleSend | Envelope {
  const batch = openBatch(world, user, body.sample_send_id);
  if ('code' in batch) return batch;
  if (batch.send_status === 2) return fail('该批次已预约物流上门');
  if (int(body.institution_id) !== batch.institution_id) return fail('收件机构有误');
  if (batch.send_image === '') return fail('请先上传照片');
  if (batch.items.length === 0) return fail('该批次没有样本');
  return batch;
}

/** The station's actions of the user_sample controller added here. */
export const stationSendActions = {
  saveOrderSample: { auth: [2], handler: saveOrderSample },
  sampleReceiveOrder: { auth: [2], handler: sampleReceiveOrder },
  getSendStatics: { auth: [2], read: true, handler: getSendStatics },
  getInstitutionByCodeNo: { auth: [2], read: true, handler: getInstitutionByCodeNo },
  sureSend: { auth: [2], handler: sureSend },
  getSampleRecord: { auth: [2], read: true, handler: getSampleRecord },
  getUnSendList: { auth: [2], read: true, handler: getUnSendList },
  get_send_info: { auth: [2], read: true, handler: get_send_info },
  update_send_info: { auth: [2], handler: update_send_info },
  check_code: { auth: [2], handler: check_code },
  sure_send: { auth: [2], handler: sure_send },
} as const;
