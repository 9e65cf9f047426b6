// Controller "user_sample" ("/api/mvl.user_sample/"): the hand-over between collectors and stations, as both sides follow it.
import { timingSafeEqual } from 'node:crypto';
import { controller, type ActionHandler, type RoleHandler } from '../api';
import { text } from '../decode';
import { fail, ok } from '../envelope';
import { qrPng } from '../qr';
import { chinaTime } from '../time';
import type { World } from '../world';
import type { StaffRole } from '../world/accountSeed';
import type { User } from '../world/core';
import { receiveCodeText, receivePack, type Pack } from '../world/packs';
import { stationOf } from './order_pack';
import { stationSampleActions } from './station';
import { stationSendActions } from './stationSend';

const sameKey = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/**
 * Whether the caller may follow the pack: a collector its own packs, and a hand-over code nobody confirmed yet
 * or one it confirmed; a station the packs it received or issued, and the packs waiting for a station.
 */
function follows(pack: Pack, user: User, role: StaffRole): boolean {
  if (role.role === 1) return pack.nurse_user_id === user.id || (pack.is_pack === 2 && pack.nurse_user_id === 0);
  return pack.sample_user_id === user.id || (pack.is_pack === 1 && pack.pack_status === 0);
}

/** A pack's state and details, looked up by its number. */
const getPackInfo: RoleHandler = ({ body, role, user, world }) => {
  const pack = world.packs.find((p) => p.pack_no === text(body.pack_no));
  if (!pack || !follows(pack, user, role)) return fail('交接信息不存在');
  return ok({
    info: {
      pack_no: pack.pack_no,
      is_pack: pack.is_pack,
      pack_status: pack.pack_status,
      nurse_user_id: pack.nurse_user_id,
      pack_time: chinaTime(pack.pack_time || pack.createtime),
      code_num: pack.is_pack === 2 ? pack.code_num : pack.code_list.length,
      sure_code_num: pack.sure_code_num,
      user_sample: stationOf(world.users.find((u) => u.id === pack.sample_user_id)),
    },
  });
};

/** The hand-over code a post of its text names, by the number and the secret in that text. */
function codeOf(world: World, query: Record<string, string>): Pack | undefined {
  const pack = world.packs.find((p) => p.is_pack === 2 && p.pack_no === (query.pack_no ?? ''));
  return pack && sameKey(pack.key, query.key ?? '') ? pack : undefined;
}

/**
 * A collector confirms a station's hand-over code by posting the code's own text: the address is the code, so
 * its number and secret are read from it (no other field is read).
 */
const getReceiveCode: RoleHandler = ({ c, role, user, world }) => {
  const pack = codeOf(world, c.req.query());
  if (!pack) return fail('交割码无效，请重新扫码');
  if (pack.nurse_user_id !== 0) return fail(pack.nurse_user_id === user.id ? '您已确认过该交割码' : '该交割码已被其他收样员确认');
  // A code that corrects a pack's count is the packer's to confirm; confirming it hands the pack over.
  const corrected = pack.replaces === undefined ? undefined : world.packs.find((p) => p.id === pack.replaces);
  if (pack.replaces !== undefined && (!corrected || corrected.pack_status !== 0)) return fail('交割码无效，请重新扫码');
  if (corrected && corrected.nurse_user_id !== user.id) return fail('该交割码不属于您的打包');
  pack.nurse_user_id = user.id;
  pack.pack_status = 1;
  pack.sure_code_num = pack.code_num;
  pack.pack_time = Math.floor(world.now() / 1000);
  if (pack.hospital_id === 0) pack.hospital_id = role.hospital_id ?? 0;
  const station = world.users.find((u) => u.id === pack.sample_user_id);
  if (corrected && station) {
    receivePack(world, corrected, station);
    corrected.sure_code_num = pack.code_num;
  }
  return ok({}, '交样成功');
};

/** The QR image of a hand-over code, drawn only for the code's own secret. */
const show_receive_code: ActionHandler = async ({ body, c, world, options }) => {
  const pack = codeOf(world, { pack_no: text(body.pack_no), key: text(body.key) });
  if (!pack) return fail('二维码不存在');
  const png = await qrPng(receiveCodeText(options.origin, pack));
  return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'X-Content-Type-Options': 'nosniff' });
};

export default controller('user_sample', {
  getPackInfo: { auth: [1, 2], read: true, handler: getPackInfo },
  getReceiveCode: { auth: [1], handler: getReceiveCode },
  show_receive_code: { open: true, read: true, handler: show_receive_code },
  ...stationSampleActions,
  ...stationSendActions,
});
