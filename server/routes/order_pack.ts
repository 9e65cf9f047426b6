// Controller "order_pack" ("/api/mvl.order_pack/"): a first-level collector packs the order barcodes it collected for a station.
import { controller, type ActionHandler, type RoleHandler } from '../api';
import { json, text } from '../decode';
import { fail, ok, paged, paging } from '../envelope';
import { qrPng } from '../qr';
import { chinaTime } from '../time';
import type { World } from '../world';
import type { User } from '../world/core';
import { recordPackActions } from './records';
import { stationPackActions } from './station';
import { newPack, orderOfBarcode, packCodeText, packImageUrl, packOfBarcode, type Pack } from '../world/packs';

/** A pack holds at most this many barcodes, and a barcode at most this many characters. */
const MAX_PACK_CODES = 200;
const MAX_BARCODE = 64;

const userOf = (world: World, id: number) => world.users.find((u) => u.id === id);

/** A collector as records embed them. */
export function nurseOf(u: User | undefined): Record<string, unknown> | null {
  return u ? { avatar: u.avatar, username: u.nickname, department_remark: '检验科' } : null;
}

/** A station as records embed them. */
export function stationOf(u: User | undefined): Record<string, unknown> | null {
  return u ? { user_avatar: u.avatar, username: u.nickname } : null;
}

/** A collector in the user record's shape, holding only the role-1 profile a pack shows. */
function packerInfo(u: User | undefined): Record<string, unknown> {
  return u ? { id: u.id, role_info: { 1: { role: 1, role_info: nurseOf(u) } } } : {};
}

/** A pack as the collector's packing answers show it. */
function packShown(world: World, pack: Pack, origin: string): Record<string, unknown> {
  return {
    code_url: packImageUrl(origin, pack),
    pack_info: { pack_id: pack.id, pack_no: pack.pack_no },
    pac_user_info: packerInfo(userOf(world, pack.nurse_user_id)),
    code_list: [...pack.code_list],
    pack_no: pack.pack_no,
  };
}

/** The caller's open pack: packed by them and not received yet. */
const openPackOf = (world: World, user: User) => world.packs.find((p) => p.is_pack === 1 && p.pack_status === 0 && p.nurse_user_id === user.id);

/** The barcodes of a `code_list` field: JSON text of a list of texts; null when it is not one. */
function barcodes(v: unknown): string[] | null {
  const parsed = json(v);
  if (!Array.isArray(parsed) || parsed.some((c) => typeof c !== 'string')) return null;
  return [...new Set((parsed as string[]).map((c) => c.trim()).filter(Boolean))];
}

/** The page's first answer: the caller's open pack, if they have one. */
const get_page_show: RoleHandler = ({ user, world, options }) => {
  const pack = openPackOf(world, user);
  return pack ? ok({ is_type: 1, ...packShown(world, pack, options.origin) }) : ok({ is_type: 0, code_list: [] });
};

/** The latest hand-over the caller took part in. */
const getLastRecord: RoleHandler = ({ user, world }) => {
  const last = handedOver(world, user)[0];
  if (!last) return ok({ info: {} });
  const station = userOf(world, last.sample_user_id);
  return ok({
    info: {
      nurse_user: nurseOf(userOf(world, last.nurse_user_id)),
      is_pack: last.is_pack,
      pack_time: chinaTime(last.pack_time),
      code_num: last.is_pack === 1 ? last.code_list.length : last.code_num,
      sample_nurse_user: nurseOf(userOf(world, last.nurse_user_id)),
      sample_user: station ? { id: station.id, role_info: { 2: { role: 2, role_info: stationOf(station) } } } : null,
    },
  });
};

/** The caller's received packs and confirmed hand-over codes, newest first. */
function handedOver(world: World, user: User): Pack[] {
  return world.packs.filter((p) => p.nurse_user_id === user.id && p.pack_status === 1 && p.replaces === undefined).sort((a, b) => b.pack_time - a.pack_time || b.id - a.id);
}

/**
 * A barcode read by the collector: `result` 1 when it is bound to an order of the caller's unit and lies in no
 * pack yet; the pack that holds it when it lies in one not received yet.
 */
const getCodeInfo: RoleHandler = ({ body, role, world, options }) => {
  const codeNo = text(body.code_no);
  if (codeNo === '' || codeNo.length > MAX_BARCODE) return fail('请扫描订单条形码');
  const order = orderOfBarcode(world, codeNo);
  if (!order || order.order_type !== 1 || order.hospital_id !== role.hospital_id) return fail('未查询到该条形码的订单');
  const pack = packOfBarcode(world, codeNo);
  if (pack?.pack_status === 1 || order.order_status > 2) return fail('该订单已交样');
  if (order.order_status !== 2) return fail('该订单尚未采样');
  return pack ? ok({ result: 2, ...packShown(world, pack, options.origin) }) : ok({ result: 1 });
};

/**
 * Makes a pack of the barcodes, or adds them to a pack of the caller's unit that no station has received yet
 * (`pack_id`). Every barcode must be an order of the caller's unit waiting for hand-over, in no other open pack.
 */
const addPack: RoleHandler = ({ body, role, user, world, options }) => {
  const list = barcodes(body.code_list);
  if (list === null || list.length === 0) return fail('请先扫码条形码');
  if (list.length > MAX_PACK_CODES) return fail(`一个包最多${MAX_PACK_CODES}个订单`);
  const packId = Math.max(0, Number(text(body.pack_id)) || 0);
  const target = packId > 0 ? world.packs.find((p) => p.id === packId && p.is_pack === 1) : undefined;
  if (packId > 0 && (!target || target.hospital_id !== role.hospital_id)) return fail('打包信息不存在');
  if (target && target.pack_status !== 0) return fail('该包已交接，请重新打包');
  for (const codeNo of list) {
    const order = orderOfBarcode(world, codeNo);
    if (!order || order.order_type !== 1 || order.hospital_id !== role.hospital_id) return fail(`条形码${codeNo}不属于本单位的订单`);
    if (order.order_status !== 2) return fail(`条形码${codeNo}的订单不在待交样状态`);
    const holder = packOfBarcode(world, codeNo);
    if (holder && holder.pack_status === 0 && holder !== target) return fail(`条形码${codeNo}已在其他包中`);
  }
  // One open pack per collector: a new pack joins the one the caller already has.
  const pack = target ?? openPackOf(world, user) ?? newPack(world, { is_pack: 1, hospital_id: role.hospital_id ?? 0, nurse_user_id: user.id });
  for (const codeNo of list) if (!pack.code_list.includes(codeNo)) pack.code_list.push(codeNo);
  return ok({ code_url: packImageUrl(options.origin, pack), pack_no: pack.pack_no, pack_id: pack.id }, '打包成功');
};

/** The caller's hand-overs, newest first, ten to a page. */
const getSampleHistory: RoleHandler = ({ body, user, world }) =>
  paged(handedOver(world, user), paging(body), {}, (p) => ({
    id: p.id,
    pack_time: chinaTime(p.pack_time),
    is_pack: p.is_pack,
    code_num: p.is_pack === 1 ? p.code_list.length : p.code_num,
    sure_code_num: p.sure_code_num,
    code_list: p.code_list.map((codeNo) => ({ code_no: codeNo, is_damage: 0, order_id: orderOfBarcode(world, codeNo)?.id ?? 0 })),
    nurse_info: nurseOf(userOf(world, p.nurse_user_id)),
    sample_nurse_info: nurseOf(userOf(world, p.nurse_user_id)),
    sample: stationOf(userOf(world, p.sample_user_id)),
  }));

/** The QR image of a pack's code. */
const show_pack_code: ActionHandler = async ({ body, c, world, options }) => {
  const pack = world.packs.find((p) => p.is_pack === 1 && p.pack_no === text(body.pack_no));
  if (!pack) return fail('二维码不存在');
  const png = await qrPng(packCodeText(options.origin, pack));
  return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'X-Content-Type-Options': 'nosniff' });
};

export default controller('order_pack', {
  get_page_show: { auth: [1], read: true, handler: get_page_show },
  getLastRecord: { auth: [1], read: true, handler: getLastRecord },
  getCodeInfo: { auth: [1], read: true, handler: getCodeInfo },
  addPack: { auth: [1], handler: addPack },
  getSampleHistory: { auth: [1], read: true, handler: getSampleHistory },
  show_pack_code: { open: true, read: true, handler: show_pack_code },
  ...stationPackActions,
  ...recordPackActions,
});
