// The account's own actions of controller "user" ("/api/mvl.user/"): the user record, its current role,
// profile and phone changes, closing the account, and the two QR images of a user.
import { controller, type ActionHandler } from '../api';
import { fail, ok } from '../envelope';
import { qrPng } from '../qr';
import { closeAccount, currentRole, isOwnImage, userRecord } from '../world/account';
import { findUserByMobile } from '../world/core';
import { text } from '../decode';
import { checkSmsCode } from './sms';

const textField = (v: unknown): string => text(v).trim();

const mobilePattern = /^1\d{10}$/;
/** Longest nickname the profile keeps, in characters. */
const NICKNAME_MAX = 20;

const index: ActionHandler = ({ user, world }) => (user ? ok({ userInfo: userRecord(world, user) }) : fail('请先登录'));

const getUserRoleInfo: ActionHandler = ({ user, world }) => (user ? ok(currentRole(world, user)) : fail('请先登录'));

const saveUserInfo: ActionHandler = ({ body, user, world }) => {
  if (!user) return fail('请先登录');
  const nickname = textField(body.nickname);
  const avatar = textField(body.avatar);
  if (nickname === '') return fail('请输入昵称');
  if ([...nickname].length > NICKNAME_MAX) return fail(`昵称不能超过${NICKNAME_MAX}个字`);
  if (!isOwnImage(world, avatar)) return fail('头像地址无效');
  user.nickname = nickname;
  user.avatar = avatar;
  return ok({}, '保存成功');
};

/** Moves the account to a new number, proved by the code sent to it for "changemobile". */
const changeMobile: ActionHandler = ({ body, user, world }) => {
  if (!user) return fail('请先登录');
  const mobile = textField(body.mobile);
  const code = textField(body.sms_code);
  if (!mobilePattern.test(mobile)) return fail('请输入正确的手机号');
  if (code === '') return fail('请输入验证码');
  if (mobile === user.mobile) return fail('新手机号不能与原手机号相同');
  if (findUserByMobile(world, mobile)) return fail('该手机号已被其他账号使用');
  const checked = checkSmsCode(world, mobile, 'changemobile', code);
  if (!checked.ok) return fail(checked.msg);
  user.mobile = mobile;
  return ok({}, '更换成功');
};

const user_out: ActionHandler = ({ user, world }) => {
  if (!user) return fail('请先登录');
  closeAccount(world, user);
  return ok({}, '注销成功');
};

/** A QR image for the user named by `user_no`, encoding `target(user_no)`; 404 for no such user. */
function userQr(target: (origin: string, userNo: string) => string): ActionHandler {
  return async ({ body, c, world, options }) => {
    const userNo = textField(body.user_no);
    if (!world.users.some((u) => u.user_no === userNo && !u.closed)) return c.text('Not Found', 404);
    const png = await qrPng(target(options.origin, userNo));
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
  };
}

/** The identity code: a user code other users scan to add the account as a contact. */
const show_code = userQr((origin, userNo) => `${origin}/api/mvl.index/getUserCode?user_no=${encodeURIComponent(userNo)}`);

/** The invitation code: the app's home page with the inviter as referrer. */
const share_h5 = userQr((origin, userNo) => `${origin}/h5/#/pages/index/index?user_no=${encodeURIComponent(userNo)}`);

/** The account actions of the user controller. */
export default controller('user', {
  index: { auth: 'user', read: true, handler: index },
  getUserRoleInfo: { auth: 'user', read: true, handler: getUserRoleInfo },
  saveUserInfo: { auth: 'user', handler: saveUserInfo },
  changeMobile: { auth: 'user', handler: changeMobile },
  user_out: { auth: 'user', handler: user_out },
  show_code: { open: true, read: true, handler: show_code },
  share_h5: { open: true, read: true, handler: share_h5 },
});
