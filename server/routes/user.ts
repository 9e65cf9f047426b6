// Controller "user" ("/api/mvl.user/"): the account's record, role, profile, phone number and closing, its QR codes,
// the caller's contacts, adding a contact, the relay call, the push binding, signing out, the invoice profiles and
// the saved persons to be tested.
import { controller, type ActionContext, type ActionHandler, type UserHandler } from '../api';
import { id, int, json, record, text, type Rec } from '../decode';
import type { InvoiceProfile } from '../world/bills';
import { fail, ok, paged, paging } from '../envelope';
import { clientIdPattern } from '../push';
import { qrPng } from '../qr';
import type { World } from '../world';
import type { User } from '../world/core';
import type { Family } from '../world/roles';
import { closeAccount, currentRole, isOwnImage, userRecord } from '../world/account';
import { bindPush, codeMatches, endSession, findUserByMobile, userCodeText } from '../world/core';
import { addContact } from '../world/messages';
import { statementActions } from './records';
import { checkSmsCode } from './sms';
import { listFull, overLong, type TextLimit } from '../limits';

const mobilePattern = /^1\d{10}$/;

/** A relay number for calling a person: the real number stays hidden from the caller. */
const callVirtualTel: UserHandler = ({ body }) => {
  const mobile = text(body.user_mobile);
  if (!mobilePattern.test(mobile)) return fail('号码有误，无法拨打');
  return ok({ tel: `1709${mobile.slice(-7)}` });
};

/**
 * Adds the user of a scanned identity code as a contact; an existing contact opens the same conversation. The
 * code's secret (`code`) must come with the id: only a person who showed their code can be added, not any id.
 */
const addFriend: UserHandler = ({ body, user, world }) => {
  const friendId = id(body.user_id);
  const friend = friendId === null ? undefined : world.users.find((u) => u.id === friendId);
  if (!friend) return fail('用户不存在');
  if (friend.id === user.id) return fail('不能添加自己为好友');
  if (!codeMatches(world, friend.id, body.code)) return fail('二维码已失效');
  const { contact, created } = addContact(world, user.id, friend.id);
  return ok({ message_id: contact.message_id, friend_user_id: friend.id }, created ? '添加成功' : '对方已是您的好友');
};

/** Binds the device's push client id to the signed-in account, so the server's notices reach it. */
const bindClientPushId: UserHandler = ({ body, user, world }) => {
  const clientId = text(body.client_id);
  if (!clientIdPattern.test(clientId)) return fail('推送客户端标识无效');
  bindPush(world, user.id, clientId);
  return ok({}, '绑定成功');
};

/**
 * Signs the calling session out: its token answers 401 from now on, and the device's push client (`client_id`),
 * when it is the one bound to the account, is unbound, so the account's notices no longer reach the device.
 * The account's other sessions stay signed in.
 */
const logout: UserHandler = ({ body, user, world, c }) => {
  endSession(world, c.req.header('token') ?? '');
  const clientId = text(body.client_id);
  if (clientId !== '' && world.pushBindings.get(user.id) === clientId) world.pushBindings.delete(user.id);
  return ok({}, '已退出登录');
};

function friendRow(world: World, contact: World['contacts'][number]): Rec | null {
  const friend = world.users.find((u) => u.id === contact.friend_user_id);
  if (!friend) return null;
  return {
    id: contact.id,
    friend_user_id: friend.id,
    friend_nick_name: contact.friend_nick_name,
    is_disturb: contact.is_disturb,
    user: { avatar: friend.avatar, nickname: friend.nickname, username: text(friend.username), user_no: friend.user_no },
  };
}

/** The caller's contacts, searched by user number, id, name or remark; the page size comes as `page_sie`. */
const getFriendList: UserHandler = ({ body, user, world }) => {
  const words = text(body.keywords).toLowerCase();
  const rows = world.contacts
    .filter((c) => c.user_id === user.id)
    .map((c) => friendRow(world, c))
    .filter((r): r is Rec => r !== null)
    .filter((r) => {
      if (!words) return true;
      const u = r.user as Rec;
      return [u.user_no, u.nickname, u.username, r.friend_nick_name].some((v) => text(v).toLowerCase().includes(words)) || String(r.friend_user_id) === words;
    });
  return paged(rows, paging(body, 'page_sie'));
};

/** Longest nickname the profile keeps, in characters. */
const NICKNAME_MAX = 20;

/** The signed-in user's record. */
const index: UserHandler = ({ user, world }) => ok({ userInfo: userRecord(world, user) });

/** The account's current staff role, for the mine tab's header. */
const getUserRoleInfo: UserHandler = ({ user, world }) => ok(currentRole(world, user));

/** Keeps a new nickname and avatar; the avatar must be the server's own image or the account's upload, or none. */
const saveUserInfo: UserHandler = ({ body, user, world }) => {
  const nickname = text(body.nickname);
  const avatar = text(body.avatar);
  if (nickname === '') return fail('请输入昵称');
  if ([...nickname].length > NICKNAME_MAX) return fail(`昵称不能超过${NICKNAME_MAX}个字`);
  if (!isOwnImage(world, user, avatar)) return fail('头像地址无效');
  user.nickname = nickname;
  user.avatar = avatar;
  return ok({}, '保存成功');
};

/** Moves the account to a new number, proved by the code sent to it for "changemobile". */
const changeMobile: UserHandler = ({ body, user, world }) => {
  const mobile = text(body.mobile);
  const code = text(body.sms_code);
  if (!mobilePattern.test(mobile)) return fail('请输入正确的手机号');
  if (code === '') return fail('请输入验证码');
  if (mobile === user.mobile) return fail('新手机号不能与原手机号相同');
  if (findUserByMobile(world, mobile)) return fail('该手机号已被其他账号使用');
  const checked = checkSmsCode(world, mobile, 'changemobile', code);
  if (!checked.ok) return fail(checked.msg);
  user.mobile = mobile;
  return ok({}, '更换成功');
};

/** Closes the caller's account. */
const user_out: UserHandler = ({ user, world }) => {
  closeAccount(world, user);
  return ok({}, '注销成功');
};

/** A PNG answer of a QR code. */
async function qrAnswer(c: ActionContext['c'], content: string): Promise<Response> {
  const png = await qrPng(content);
  return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'X-Content-Type-Options': 'nosniff' });
}

/**
 * The identity code: the user code others scan to add the account as a contact. It carries the code's secret,
 * so it is drawn only for the secret its owner's record holds (`code`); anyone else gets a refusal, no image.
 */
const show_code: ActionHandler = ({ body, c, world }) => {
  const user = world.users.find((u) => u.user_no === text(body.user_no) && !u.closed);
  if (!user || !codeMatches(world, user.id, text(body.code))) return fail('二维码不存在');
  return qrAnswer(c, userCodeText(world, user));
};

/** The invitation code: the app's home page with the inviter as referrer. */
const share_h5: ActionHandler = ({ body, c, world, options }) => {
  const userNo = text(body.user_no);
  if (!world.users.some((u) => u.user_no === userNo && !u.closed)) return fail('二维码不存在');
  return qrAnswer(c, `${options.origin}/h5/#/pages/index/index?user_no=${encodeURIComponent(userNo)}`);
};

// ---------------------------------------------------------------------------------------------------------------
// Invoice profiles.

/** At most this many profiles per user; longer texts than these are refused. */
const MAX_PROFILES = 20;
const MAX_TITLE = 100;
const MAX_TAX_NO = 30;
const MAX_EMAIL = 100;

const profileAnswer = (p: InvoiceProfile) => ({ id: p.id, is_invoice: p.is_invoice, invoice_title: p.invoice_title, invoice_no: p.invoice_no, email: p.email });

/** The caller's invoice profiles, newest first. */
const getInvoiceList: UserHandler = ({ user, world }) =>
  ok({ list: world.invoiceProfiles.filter((p) => p.user_id === user.id).sort((a, b) => b.id - a.id).map(profileAnswer) });

/** Adds a profile (`id` 0) or changes one of the caller's; `params` is the profile as JSON text. */
const addInvoice: UserHandler = ({ body, user, world }) => {
  const params = record(json(body.params));
  if (!params) return fail('参数有误');
  const title = text(params.invoice_title).trim();
  const taxNo = text(params.invoice_no).trim();
  const email = text(params.email).trim();
  if (title === '') return fail('请输入抬头名称');
  if (title.length > MAX_TITLE) return fail('抬头名称过长');
  if (taxNo.length > MAX_TAX_NO || !/^[0-9A-Za-z]*$/.test(taxNo)) return fail('税号格式有误');
  if (email.length > MAX_EMAIL) return fail('邮箱过长');
  const type: 0 | 1 = int(params.is_invoice) === 1 ? 1 : 0;
  const profileId = int(params.id);
  if (profileId !== 0) {
    const own = world.invoiceProfiles.find((p) => p.id === profileId && p.user_id === user.id);
    if (!own) return fail('开票信息不存在');
    Object.assign(own, { is_invoice: type, invoice_title: title, invoice_no: taxNo, email });
    return ok({ id: own.id }, '保存成功');
  }
  if (world.invoiceProfiles.filter((p) => p.user_id === user.id).length >= MAX_PROFILES) return fail(`最多保存${MAX_PROFILES}条开票信息`);
  const profile: InvoiceProfile = { id: world.nextId(), user_id: user.id, is_invoice: type, invoice_title: title, invoice_no: taxNo, email };
  world.invoiceProfiles.push(profile);
  return ok({ id: profile.id }, '保存成功');
};

/** Deletes one of the caller's profiles; applications filed with it keep their copy. */
const delInvoice: UserHandler = ({ body, user, world }) => {
  const profileId = id(body.invoice_id);
  const i = profileId === null ? -1 : world.invoiceProfiles.findIndex((p) => p.id === profileId && p.user_id === user.id);
  if (i < 0) return fail('开票信息不存在');
  world.invoiceProfiles.splice(i, 1);
  return ok({}, '删除成功');
};

// The saved persons to be tested: each account sees and changes only its own; another account's id is
// answered as not found.
const NOT_FOUND = '登记信息不存在';

const own = (world: World, user: User, id: unknown): Family | undefined => {
  const n = Number(id);
  return Number.isInteger(n) && n > 0 ? world.families.find((f) => f.id === n && f.user_id === user.id) : undefined;
};

const shown = ({ user_id: _owner, ...f }: Family) => f;

const getFamilyList: UserHandler = ({ user, world }) => ok({ list: world.families.filter((f) => f.user_id === user.id).map(shown) });

const getFamilyDetail: UserHandler = ({ body, user, world }) => {
  const f = own(world, user, body.id);
  return f ? ok({ info: shown(f) }) : fail(NOT_FOUND);
};

const getFamilyDetailByName: UserHandler = ({ body, user, world }) => {
  const name = text(body.username);
  const f = name === '' ? undefined : world.families.find((x) => x.user_id === user.id && x.username === name);
  return ok({ info: f ? shown(f) : {} });
};

/** At most this many saved persons per account, and the longest texts a person keeps (the form's own caps). */
const MAX_FAMILIES = 20;
const FAMILY_TEXTS: readonly TextLimit[] = [
  ['username', 60, '姓名'],
  ['contract_name', 60, '联系人'],
  ['contract_address', 60, '收件地址'],
];

const saveFamily: UserHandler = ({ body, user, world }) => {
  const u = user;
  const t = Object.fromEntries(['username', 'id_card', 'contract_name', 'contract_address'].map((n) => [n, text(body[n])]));
  const over = overLong(t, FAMILY_TEXTS);
  if (over) return over;
  const age = Number(text(body.age));
  if (t.username === '') return fail('请输入姓名');
  if (text(body.age) === '' || !Number.isInteger(age) || age < 0 || age > 150) return fail('请输入正确的年龄');
  if (t.id_card.length !== 18) return fail('请输入正确的身份证号');
  if (t.contract_name === '') return fail('请输入联系人');
  if (t.contract_address === '') return fail('请输入收件地址');
  const gender = Number(body.gender) === 2 ? 2 : 1;
  const familyId = Number(body.family_id ?? 0);
  const fields = { username: t.username, gender, id_card: t.id_card, age, contract_name: t.contract_name, contract_address: t.contract_address };
  if (familyId === 0) {
    const full = listFull(world.families.filter((f) => f.user_id === u.id).length, MAX_FAMILIES, '条登记信息');
    if (full) return full;
    world.families.push({ id: world.nextId(), user_id: u.id, ...fields });
    return ok({}, '新增成功');
  }
  const f = own(world, u, familyId);
  if (!f) return fail(NOT_FOUND);
  Object.assign(f, fields);
  return ok({}, '编辑成功');
};

const delFamily: UserHandler = ({ body, user, world }) => {
  const f = own(world, user, body.id);
  if (!f) return fail(NOT_FOUND);
  world.families.splice(world.families.indexOf(f), 1);
  return ok({}, '删除成功');
};

/** The user controller: every action of "/api/mvl.user/" in one place. */
export default controller('user', {
  getFriendList: { auth: 'user', read: true, handler: getFriendList },
  addFriend: { auth: 'user', handler: addFriend },
  callVirtualTel: { auth: 'user', handler: callVirtualTel },
  bindClientPushId: { auth: 'user', handler: bindClientPushId },
  logout: { auth: 'user', handler: logout },
  index: { auth: 'user', read: true, handler: index },
  getUserRoleInfo: { auth: 'user', read: true, handler: getUserRoleInfo },
  saveUserInfo: { auth: 'user', handler: saveUserInfo },
  changeMobile: { auth: 'user', handler: changeMobile },
  user_out: { auth: 'user', handler: user_out },
  show_code: { open: true, read: true, handler: show_code },
  share_h5: { open: true, read: true, handler: share_h5 },
  getInvoiceList: { auth: 'user', read: true, handler: getInvoiceList },
  addInvoice: { auth: 'user', handler: addInvoice },
  delInvoice: { auth: 'user', handler: delInvoice },
  getFamilyList: { auth: 'user', read: true, handler: getFamilyList },
  getFamilyDetail: { auth: 'user', read: true, handler: getFamilyDetail },
  getFamilyDetailByName: { auth: 'user', handler: getFamilyDetailByName },
  saveFamily: { auth: 'user', handler: saveFamily },
  delFamily: { auth: 'user', handler: delFamily },
  ...statementActions,
});
