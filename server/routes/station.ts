// The station's actions of "/api/mvl.user_sample/" (receiving list, hand-overs, pack receipt, hand-over codes and
// supplementary barcodes), and its lookups in "/api/mvl.order_pack/" and "/api/mvl.order/".
import type { RoleHandler } from '../api';
import { json, text } from '../decode';
import { fail, ok, paged, paging } from '../envelope';
import { chinaTime } from '../time';
import type { World } from '../world';
import type { StaffRole } from '../world/accountSeed';
import type { User } from '../world/core';
import { issueReceiveCode, newPack, orderOfBarcode, packImageUrl, packOfBarcode, receivePack, type Pack } from '../world/packs';
import { stationSample } from '../world/stationSend';
import { keepsUnit, keptUnits, markDamaged, pointReceipts, takeOver, unitHandOvers, type UnitFilter } from '../world/station';

/** A hand-over code counts at most this many samples. */
const MAX_CODE_NUM = 999;
/** What `savePackCode` answers for a pack of a unit the station does not keep: the station adds the unit first. */
export const UNIT_MISSING = 3;

const userOf = (world: World, id: number) => world.users.find((u) => u.id === id);
const countOf = (p: Pack) => (p.is_pack === 2 ? p.code_num : p.code_list.length);

/** A collector as the station's records embed them. */
function nurseShown(u: User | undefined): Record<string, unknown> | null {
  return u ? { avatar: u.avatar, username: u.nickname, nurse_mobile: u.mobile } : null;
}

/** A hand-over as the station's lists show it. */
function handOverRow(world: World, p: Pack): Record<string, unknown> {
  const station = userOf(world, p.sample_user_id);
  return {
    id: p.id,
    pack_no: p.pack_no,
    is_pack: p.is_pack,
    pack_status: p.pack_status,
    nurse: nurseShown(userOf(world, p.nurse_user_id)),
    sample: station ? { user_avatar: station.avatar, username: station.nickname, sample_mobile: station.mobile } : null,
    code_num: countOf(p),
    pack_time: chinaTime(p.pack_time || p.createtime),
    code_list: p.code_list.map((codeNo) => ({ code_no: codeNo, is_damage: p.damaged.includes(codeNo) ? 1 : 0, order_id: orderOfBarcode(world, codeNo)?.id ?? 0 })),
  };
}

/** The station's receiving list: each unit it keeps with its counts, then its own point. */
const getSampleHospital: RoleHandler = ({ role, user, world }) => {
  const units = keptUnits(role)
    .map((id) => world.hospitals.find((h) => h.id === id))
    .filter((h) => h !== undefined)
    .map((h) => ({
      title: h.hospital_name,
      address: h.address,
      is_type: 0,
      hospital_id: h.id,
      is_unit: 1,
      un_receive_count: unitHandOvers(world, user, h.id, 2).length,
      total_count: unitHandOvers(world, user, h.id, 0).length,
      receive_count: unitHandOvers(world, user, h.id, 1).length,
    }));
  const point = { title: role.place_name ?? '', address: role.place_address ?? '', is_type: 1, sample_id: user.id, is_unit: 3, un_receive_count: 0, total_count: 0, receive_count: 0 };
  return ok({ list: [...units, point] });
};

const FILTERS: readonly UnitFilter[] = [0, 1, 2, 3];

/** The hand-overs of a unit the station keeps, by filter, ten to a page. */
const getSampleLists: RoleHandler = ({ body, role, user, world }) => {
  const hospitalId = Number(text(body.id)) || 0;
  if (!keepsUnit(role, hospitalId)) return fail('您未维护该单位');
  const filter = FILTERS.find((f) => String(f) === (text(body.is_type) || '0'));
  if (filter === undefined) return fail('筛选条件有误');
  return paged(unitHandOvers(world, user, hospitalId, filter), paging(body), {}, (p) => handOverRow(world, p));
};

/** The orders buyers brought to the station's own point, ten to a page. */
const getReceiveList: RoleHandler = ({ body, user, world }) => {
  if (Number(text(body.id)) !== user.id) return fail('收样点不存在');
  return paged(pointReceipts(world, user), paging(body), {}, ({ order, createtime }) => {
    const buyer = userOf(world, order.user_id);
    return {
      order_id: order.id,
      user: buyer ? { avatar: buyer.avatar, nickname: buyer.nickname, mobile: buyer.mobile } : null,
      code_no: world.orderSamples.find((s) => s.order_id === order.id)?.code_no ?? '',
      createtime: chinaTime(createtime),
    };
  });
};

/** A count typed by the station: a whole number from 1, else null. */
function countTyped(v: unknown): number | null {
  const t = text(v);
  if (!/^\d{1,4}$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= MAX_CODE_NUM ? n : null;
}

/** The station issues a hand-over code for a count of samples that a collector hands over without a pack. */
const addPack: RoleHandler = ({ body, user, world, options }) => {
  const count = countTyped(body.code_num);
  if (count === null) return fail('请输入有效数量');
  const code = issueReceiveCode(world, user, count);
  return ok({ code_url: packImageUrl(options.origin, code), pack_no: code.pack_no }, '生成成功');
};

/** A collector's pack waiting for a station, by its number. */
const waitingPack = (world: World, packNo: string) => world.packs.find((p) => p.is_pack === 1 && p.pack_status === 0 && p.pack_no === packNo);

/** The text of a scanned pack code: the pack and its packer, while no station has received it. */
const getPackCode: RoleHandler = ({ body, world }) => {
  const pack = waitingPack(world, text(body.pack_no));
  if (!pack) return fail(world.packs.some((p) => p.is_pack === 1 && p.pack_no === text(body.pack_no)) ? '该包已收样' : '打包码信息获取失败');
  return ok({ pack_no: pack.pack_no, nurse_user_id: pack.nurse_user_id });
};

/** The pack the station opened from its code: packer, count, time and barcodes. */
const getDetail: RoleHandler = ({ body, user, world }) => {
  const pack = world.packs.find((p) => p.is_pack === 1 && p.pack_no === text(body.pack_no));
  if (!pack || (pack.pack_status !== 0 && pack.sample_user_id !== user.id)) return fail('打包信息不存在');
  return ok({
    info: {
      id: pack.id,
      pack_no: pack.pack_no,
      is_pack: pack.is_pack,
      pack_status: pack.pack_status,
      nurse: nurseShown(userOf(world, pack.nurse_user_id)),
      code_num: countOf(pack),
      pack_time: chinaTime(pack.pack_time || pack.createtime),
      list: pack.code_list.map((codeNo) => ({ code_no: codeNo })),
    },
  });
};

/**
 * The pack a receipt or a correction names: waiting, of the packer sent (0 when the scan gave none), and of a unit
 * the station keeps (else code 3, the unit to add first).
 */
function receivable(world: World, role: StaffRole, body: Record<string, unknown>): { pack: Pack } | { refused: ReturnType<typeof fail> } {
  const pack = waitingPack(world, text(body.pack_no));
  if (!pack) return { refused: fail('打包信息不存在或已收样') };
  const nurseId = Number(text(body.nurse_user_id)) || 0;
  if (nurseId !== 0 && nurseId !== pack.nurse_user_id) return { refused: fail('打包信息有误，请重新扫码') };
  if (!keepsUnit(role, pack.hospital_id)) return { refused: fail('该护士所在单位未添加，请先添加单位', UNIT_MISSING) };
  return { pack };
}

/** "确认收样": the station takes the whole pack over; the collector's poll sees it received. */
const savePackCode: RoleHandler = ({ body, role, user, world }) => {
  const found = receivable(world, role, body);
  if ('refused' in found) return found.refused;
  receivePack(world, found.pack, user);
  return ok({}, '收样成功');
};

/**
 * "数量有误": the station counted another number, so it issues a hand-over code for the pack with that count;
 * the pack is received once its packer confirms the code. A newer correction replaces a code not confirmed yet.
 */
const updatePack: RoleHandler = ({ body, role, user, world, options }) => {
  const count = countTyped(body.code_num);
  if (count === null) return fail('请输入有效数量');
  const found = receivable(world, role, { ...body, nurse_user_id: 0 });
  if ('refused' in found) return found.refused;
  const pack = found.pack;
  world.packs = world.packs.filter((p) => !(p.replaces === pack.id && p.nurse_user_id === 0));
  const code = newPack(world, { is_pack: 2, hospital_id: pack.hospital_id, sample_user_id: user.id, code_num: count, code_list: [...pack.code_list], replaces: pack.id });
  return ok({ code_url: packImageUrl(options.origin, code), pack_no: code.pack_no }, '生成成功');
};

/** A confirmed hand-over code of the station's own, by id. */
const ownCode = (world: World, user: User, packId: number) => world.packs.find((p) => p.id === packId && p.is_pack === 2 && p.sample_user_id === user.id && p.pack_status === 1 && p.replaces === undefined);

/** The hand-over code whose barcodes the station adds: its count and the collector who confirmed it. */
const getOrderPackInfo: RoleHandler = ({ body, user, world }) => {
  const code = ownCode(world, user, Number(text(body.pack_id)) || 0);
  if (!code) return fail('交割信息不存在');
  const nurse = userOf(world, code.nurse_user_id);
  return ok({
    info: { id: code.id, pack_no: code.pack_no, code_num: code.code_num, pack_time: chinaTime(code.pack_time), code_list: [...code.code_list] },
    nurse_info: nurse ? { avatar: nurse.avatar, username: nurse.nickname, department_remark: '检验科', floor_remark: '' } : null,
  });
};

/** Why a barcode cannot be added to a hand-over of the station: '' when it can. */
function notAddable(world: World, role: StaffRole, codeNo: string): string {
  const order = orderOfBarcode(world, codeNo);
  if (!order || order.order_type !== 1) return '未查询到该条形码的订单';
  if (!keepsUnit(role, order.hospital_id)) return '该订单不属于您维护的单位';
  if (order.order_status !== 2 || packOfBarcode(world, codeNo)?.pack_status === 1) return '该订单已交样';
  if (world.packs.some((p) => p.is_pack === 2 && p.code_list.includes(codeNo))) return '该条形码已补录';
  return '';
}

/** A barcode read on the supplementary page: the order it is bound to, when it may be added. */
const getOrderSampleInfo: RoleHandler = ({ body, role, world }) => {
  const codeNo = text(body.code_no).trim();
  if (codeNo === '' || codeNo.length > 64) return fail('请扫描订单条形码');
  const why = notAddable(world, role, codeNo);
  if (why) return fail(why);
  return ok({ code_no: codeNo, order_id: orderOfBarcode(world, codeNo)?.id ?? 0 });
};

/** The barcodes of an `addPackItem` list: [{code_no, order_id}] as JSON text; null when it is not one. */
function items(v: unknown): Array<{ code_no: string; order_id: number }> | null {
  const parsed = json(v);
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > 200) return null;
  const out: Array<{ code_no: string; order_id: number }> = [];
  for (const item of parsed as unknown[]) {
    if (typeof item !== 'object' || item === null) return null;
    const r = item as Record<string, unknown>;
    const codeNo = text(r.code_no).trim();
    if (codeNo === '') return null;
    out.push({ code_no: codeNo, order_id: Number(text(r.order_id)) || 0 });
  }
  return out;
}

/** "确认补录": the barcodes join the hand-over code, and their orders count as received. */
const addPackItem: RoleHandler = ({ body, role, user, world }) => {
  const code = ownCode(world, user, Number(text(body.pack_id)) || 0);
  if (!code) return fail('交割信息不存在');
  const list = items(body.code_list);
  if (list === null) return fail('请先扫描条形码');
  const codes = [...new Set(list.map((i) => i.code_no))];
  if (code.code_list.length + codes.length > code.code_num) return fail(`补录数量不能超过样本数量${code.code_num}`);
  for (const item of list) {
    const why = notAddable(world, role, item.code_no);
    if (why) return fail(`条形码${item.code_no}：${why}`);
    if (orderOfBarcode(world, item.code_no)?.id !== item.order_id) return fail(`条形码${item.code_no}的订单有误`);
  }
  takeOver(world, code, user, codes);
  return ok({}, '补录成功');
};

/** "标记破损": a barcode of a hand-over the station received is marked damaged. */
const setOrderDamage: RoleHandler = ({ body, user, world }) => {
  const codeNo = text(body.code_no);
  const pack = world.packs.find((p) => p.sample_user_id === user.id && p.pack_status === 1 && p.code_list.includes(codeNo));
  if (codeNo !== '' && !pack) return markPointSampleDamaged(world, user, codeNo);
  if (codeNo === '' || !pack) return fail('未查询到该条形码');
  if (pack.damaged.includes(codeNo)) return fail('样本已标记破损');
  markDamaged(world, pack, codeNo);
  return ok({}, '标记成功');
};

/** A sample the station took over at its point or sampled itself, still to sort, marked damaged at sorting. */
function markPointSampleDamaged(world: World, user: User, codeNo: string): ReturnType<typeof fail> {
  const sample = stationSample(world, user, codeNo);
  if (!sample) return fail('未查询到该条形码');
  if (sample.damaged) return fail('样本已标记破损');
  if (sample.code_status !== 0) return fail('该样本已分拣');
  sample.order.is_nurse_sample_damage = 1;
  if (sample.order.sub_status === 0) sample.order.sub_status = 1;
  return ok({}, '标记成功');
}

/** The station's actions of the user_sample controller. */
export const stationSampleActions = {
  getSampleHospital: { auth: [2], read: true, handler: getSampleHospital },
  getSampleLists: { auth: [2], read: true, handler: getSampleLists },
  getReceiveList: { auth: [2], read: true, handler: getReceiveList },
  addPack: { auth: [2], handler: addPack },
  getPackCode: { auth: [2], read: true, handler: getPackCode },
  savePackCode: { auth: [2], handler: savePackCode },
  updatePack: { auth: [2], handler: updatePack },
  getOrderPackInfo: { auth: [2], read: true, handler: getOrderPackInfo },
  getOrderSampleInfo: { auth: [2], read: true, handler: getOrderSampleInfo },
  addPackItem: { auth: [2], handler: addPackItem },
} as const;

/** The station's pack detail in the order_pack controller. */
export const stationPackActions = { getDetail: { auth: [2], read: true, handler: getDetail } } as const;

/** The station's damage mark in the order controller. */
export const stationOrderActions = { setOrderDamage: { auth: [2], handler: setOrderDamage } } as const;
