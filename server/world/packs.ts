/**
 * Hand-overs from first-level collectors to stations: a collector's pack of order barcodes, which a station
 * receives by scanning its code, and a station's hand-over code, which a collector confirms by posting its text.
 */
import { randomBytes } from 'node:crypto';
import { assetUrl } from '../media';
import type { AccountArea } from './accountSeed';
import type { CatalogueArea } from './catalogue';
import { findUserByMobile, type CoreArea, type User } from './core';
import type { OrderFollowArea } from './orderFollowSeed';
import { orderRecord, type Order, type OrdersArea } from './orders';
import { baseItems, progress, type SamplingArea } from './sampling';

/** One hand-over. */
export interface Pack {
  id: number;
  /** Digits only: the key of the pack-info lookup, and the number a hand-over code carries. */
  pack_no: string;
  /** 0 a collector's hand-over not packed, 1 a collector's pack, 2 a station's hand-over code. */
  is_pack: 0 | 1 | 2;
  /** 0 until the station has received it (a pack) or a collector has confirmed it (a hand-over code). */
  pack_status: 0 | 1;
  /** The collector who packed it or confirmed the hand-over code; 0 for a code nobody confirmed yet. */
  nurse_user_id: number;
  /** The station that received the pack or issued the code; 0 for a pack not received yet. */
  sample_user_id: number;
  /** The unit whose orders a pack holds (the packer's unit). */
  hospital_id: number;
  /** The order barcodes of a pack, in the order they were packed; a hand-over code holds none. */
  code_list: string[];
  /** The count a station typed for its hand-over code. */
  code_num: number;
  /** The count the station confirmed on receipt; 0 until then. */
  sure_code_num: number;
  /** Seconds since the epoch: when it was made, and when it was handed over (0 until then). */
  createtime: number;
  pack_time: number;
  /** The secret a hand-over code's text carries: only the code itself confirms it. */
  key: string;
  /** The barcodes a station marked damaged. */
  damaged: string[];
  /** For a hand-over code a station issued to correct a pack's count: the id of that pack. */
  replaces?: number;
}

export interface PacksArea {
  packs: Pack[];
}

type World = CoreArea & CatalogueArea & OrdersArea & OrderFollowArea & AccountArea & SamplingArea & PacksArea;

/** A fresh pack number: the day and the pack's id, digits only. */
function packNo(world: { now(): number }, id: number): string {
  const d = new Date(world.now() + 8 * 3_600_000);
  const day = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
  return `${day}${String(id).padStart(6, '0')}`;
}

/**
 * The sample record of a seeded order that was sampled: its barcode bound, one tube code per kind of the project
 * and one photo per kind. Answers the barcode.
 */
export function seedSampledRecord(world: World, order: Order, project: World['projects'][number]): string {
  const codeNo = `QVB${String(order.id).padStart(8, '0')}`;
  world.orderSamples.push({
    order_id: order.id,
    code_no: codeNo,
    sample_list: project.sample_list.map((s, i) => ({ ...s, code_list: [`T${order.id}0${i + 1}`] })),
    sample_images: project.sample_list.map(() => assetUrl(world, 'sample-photo-1.svg')),
  });
  return codeNo;
}

/**
 * A seeded order of `userId` for `project`, placed `hoursAgo` with its consent signed a minute before, paid
 * nothing a minute after and its questionnaire answered; `fields` set the rest. It joins the orders.
 */
export function seedPlacedOrder(world: World, userId: number, project: World['projects'][number], hoursAgo: number, fields: Pick<Order, 'order_type' | 'order_status'> & Partial<Order>): Order {
  const placed = Math.floor(world.now() / 1000) - hoursAgo * 3600;
  const order = orderRecord(world, {
    id: world.nextId(),
    user_id: userId,
    cash_id: 0,
    project_id: project.id,
    hospital_id: 0,
    institution_id: project.institution_id,
    pay_fen: 0,
    createtime: placed,
    pay_time: placed + 60,
    book_sign_time: (placed - 60) * 1000,
    order_answer: 1,
    ...fields,
  });
  world.orders.push(order);
  return order;
}

/** A new pack record. */
export function newPack(world: World, fields: Pick<Pack, 'is_pack' | 'hospital_id'> & Partial<Pack>): Pack {
  const id = world.nextId();
  const pack: Pack = {
    id,
    pack_no: packNo(world, id),
    pack_status: 0,
    nurse_user_id: 0,
    sample_user_id: 0,
    code_list: [],
    code_num: 0,
    sure_code_num: 0,
    createtime: Math.floor(world.now() / 1000),
    pack_time: 0,
    key: randomBytes(12).toString('hex'),
    damaged: [],
    ...fields,
  };
  world.packs.push(pack);
  return pack;
}

/** The text of a pack's code, which a station's scan fetches. */
export const packCodeText = (origin: string, pack: Pack) => `${origin}/api/mvl.user_sample/getPackCode?pack_no=${pack.pack_no}`;

/**
 * The text of a station's hand-over code: the keyword, then the pack number as the first run of digits after it,
 * and the secret that lets a post of the text confirm it.
 */
export const receiveCodeText = (origin: string, pack: Pack) => `${origin}/api/mvl.user_sample/getReceiveCode?pack_no=${pack.pack_no}&key=${pack.key}`;

/** Where the QR image of a pack's code or a hand-over code is drawn. */
export function packImageUrl(origin: string, pack: Pack): string {
  return pack.is_pack === 1
    ? `${origin}/api/mvl.order_pack/show_pack_code?pack_no=${pack.pack_no}`
    : `${origin}/api/mvl.user_sample/show_receive_code?pack_no=${pack.pack_no}&key=${pack.key}`;
}

/** The pack of `code_no` that a station has not received yet, or the latest one it has. */
export function packOfBarcode(world: PacksArea, codeNo: string): Pack | undefined {
  const holding = world.packs.filter((p) => p.is_pack === 1 && p.code_list.includes(codeNo));
  return holding.find((p) => p.pack_status === 0) ?? holding.at(-1);
}

/** The order a barcode is bound to. */
export function orderOfBarcode(world: World, codeNo: string): Order | undefined {
  const sample = world.orderSamples.find((s) => s.code_no === codeNo);
  return sample ? world.orders.find((o) => o.id === sample.order_id) : undefined;
}

/** The station takes a pack over: the pack is received and its orders wait for testing. */
export function receivePack(world: World, pack: Pack, station: User): void {
  pack.pack_status = 1;
  pack.sample_user_id = station.id;
  pack.sure_code_num = pack.code_list.length;
  pack.pack_time = Math.floor(world.now() / 1000);
  for (const codeNo of pack.code_list) {
    const order = orderOfBarcode(world, codeNo);
    if (!order) continue;
    order.order_status = 3;
    progress(world, order, 2, '站点已收样', station, { createtime: pack.pack_time, order_pack: 1 });
  }
}

/** A station issues a hand-over code for `count` samples. */
export function issueReceiveCode(world: World, station: User, count: number): Pack {
  return newPack(world, { is_pack: 2, hospital_id: 0, sample_user_id: station.id, code_num: count });
}

/**
 * Two paid orders of the buyer at the collector's unit that wait for sampling, answered, of a project that needs
 * two kinds of sample: the collector's next buyer, with one more order to collect after the first.
 */
function seedWaiting(world: World, buyer: User, unit: number, now: number): void {
  const project = world.projects.find((p) => p.is_type === 1 && p.sample_list.length >= 2);
  if (!project) return;
  // Paid three days ago: the buyer's newer orders stay first in the lists.
  for (const hoursAgo of [73, 72]) {
    const placed = now - hoursAgo * 3600;
    const cashId = world.nextId();
    const fen = Math.round(Number(project.price) * 100) || 0;
    const order = orderRecord(world, {
      id: world.nextId(),
      user_id: buyer.id,
      order_type: 1,
      order_status: 1,
      cash_id: cashId,
      project_id: project.id,
      hospital_id: unit,
      institution_id: project.institution_id,
      pay_fen: fen,
      createtime: placed,
      pay_time: placed + 120,
      book_sign_time: (placed - 60) * 1000,
      order_answer: 1,
    });
    world.orders.push(order);
    world.payBatches.push({ id: cashId, user_id: buyer.id, order_ids: [order.id], total_fen: fen, status: 'paid' });
    world.orderSamples.push({ order_id: order.id, code_no: '', sample_list: project.sample_list.map((k) => ({ sample_name: k.sample_name, sample_remark: k.sample_remark, code_list: [] })), sample_images: [] });
    world.savedAnswers.set(order.id, { base_list: baseItems(), answer_list: [] });
  }
}

/**
 * Seeds the collector's next buyer (two orders waiting for sampling), the collector's past hand-overs (a pack and a hand-over code, both received), and an open pack of the
 * other collector at the same unit that holds the barcode of an order sampled for it.
 */
export function seedPacks(world: World): void {
  world.packs = [];
  const collector = findUserByMobile(world, '13800000002');
  const other = findUserByMobile(world, '13800000006');
  const station = findUserByMobile(world, '13800000003');
  const unit = world.staffRoles.find((r) => r.user_id === collector?.id && r.role === 1)?.hospital_id ?? 0;
  if (!collector || !other || !station || unit === 0) return;
  const hour = 3600;
  const now = Math.floor(world.now() / 1000);
  const buyer = findUserByMobile(world, '13800000001');
  if (buyer) seedWaiting(world, buyer, unit, now);

  const received = world.orders.filter((o) => o.order_type === 1 && o.hospital_id === unit && o.order_status >= 3);
  const barcodes = received.map((o) => world.orderSamples.find((s) => s.order_id === o.id)?.code_no ?? '').filter(Boolean);
  newPack(world, {
    is_pack: 1,
    hospital_id: unit,
    nurse_user_id: collector.id,
    sample_user_id: station.id,
    pack_status: 1,
    code_list: barcodes,
    sure_code_num: barcodes.length,
    createtime: now - 50 * hour,
    pack_time: now - 48 * hour,
  });
  newPack(world, {
    is_pack: 2,
    hospital_id: unit,
    nurse_user_id: collector.id,
    sample_user_id: station.id,
    pack_status: 1,
    code_num: 3,
    sure_code_num: 3,
    createtime: now - 26 * hour,
    pack_time: now - 26 * hour,
  });

  // An order the other collector sampled and packed, not yet received.
  const project = world.projects.find((p) => p.is_type === 1);
  if (!project || !buyer) return;
  const order = orderRecord(world, {
    id: world.nextId(),
    user_id: buyer.id,
    order_type: 1,
    cash_id: 0,
    project_id: project.id,
    hospital_id: unit,
    institution_id: project.institution_id,
    pay_fen: 0,
    createtime: now - 30 * hour,
    book_sign_time: (now - 30 * hour) * 1000,
    order_status: 2,
    pay_time: now - 30 * hour,
    is_nurse_scan: 1,
    order_answer: 1,
    nurse_user_id: other.id,
  });
  world.orders.push(order);
  const codeNo = seedSampledRecord(world, order, project);
  newPack(world, { is_pack: 1, hospital_id: unit, nurse_user_id: other.id, code_list: [codeNo], createtime: now - 2 * hour });
}
