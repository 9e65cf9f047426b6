// Controller "login" ("/api/mvl.login/"): sign-in by SMS code and by one-tap; and the push binding of "/api/mvl.user/".
import { controller, type ActionHandler } from '../api';
import { fail, ok } from '../envelope';
import { clientIdPattern } from '../push';
import { createUser, findUserByMobile, issueToken, type CoreArea } from '../world/core';
import { checkSmsCode, textField } from './sms';

const mobilePattern = /^1\d{10}$/;

/** Signs the owner of `mobile` in, signing a new person up on the first login. */
function signIn(world: CoreArea, mobile: string) {
  const user = findUserByMobile(world, mobile) ?? createUser(world, mobile);
  const token = issueToken(world, user.id);
  return ok({ token, user_id: user.id, user_no: user.user_no }, '登录成功');
}

/** Login with the phone number and the SMS code sent for "mobilelogin". */
const userLoginByMobile: ActionHandler = ({ body, world }) => {
  const mobile = textField(body.mobile);
  const code = textField(body.sms_code);
  if (!mobilePattern.test(mobile)) return fail('请输入正确的手机号');
  if (code === '') return fail('请输入验证码');
  const checked = checkSmsCode(world, mobile, 'mobilelogin', code);
  if (!checked.ok) return fail(checked.msg);
  return signIn(world, mobile);
};

/**
 * Login with the number the operator's one-tap lookup gave. A bare number proves nothing, so the request must
 * also carry the one-tap credentials (`access_token`, `openid`) that a production server verifies with the
 * operator; this server has no operator to ask and only insists that they are there.
 */
const fastLogin: ActionHandler = ({ body, world }) => {
  const mobile = textField(body.mobile);
  if (!mobilePattern.test(mobile)) return fail('手机号获取失败');
  if (textField(body.access_token) === '' || textField(body.openid) === '') return fail('一键登录校验失败，请使用验证码登录');
  return signIn(world, mobile);
};

/** Binds the device's push client id to the signed-in account, so the server's notices reach it. */
const bindClientPushId: ActionHandler = ({ body, user, world }) => {
  if (!user) return fail('请先登录');
  const clientId = textField(body.client_id);
  if (!clientIdPattern.test(clientId)) return fail('推送客户端标识无效');
  world.pushBindings.set(user.id, clientId);
  return ok({}, '绑定成功');
};

/** The push binding, an action of the user controller kept beside the logins that call it. */
export const pushBinding = controller('user', {
  bindClientPushId: { auth: true, handler: bindClientPushId },
});

/** The login controller. */
export default controller('login', { userLoginByMobile, fastLogin });
