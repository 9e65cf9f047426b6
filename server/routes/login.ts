// Controller "login" ("/api/mvl.login/"): sign-in by SMS code and by one-tap.
import { controller, type ActionHandler } from '../api';
import { text } from '../decode';
import { fail, ok } from '../envelope';
import { createUser, findUserByMobile, issueToken, type CoreArea } from '../world/core';
import { checkSmsCode } from './sms';

const mobilePattern = /^1\d{10}$/;

/** Signs the owner of `mobile` in, signing a new person up on the first login. */
function signIn(world: CoreArea, mobile: string) {
  const user = findUserByMobile(world, mobile) ?? createUser(world, mobile);
  const token = issueToken(world, user.id);
  return ok({ token, user_id: user.id, user_no: user.user_no }, '登录成功');
}

/** Login with the phone number and the SMS code sent for "mobilelogin". */
const userLoginByMobile: ActionHandler = ({ body, world }) => {
  const mobile = text(body.mobile);
  const code = text(body.sms_code);
  if (!mobilePattern.test(mobile)) return fail('请输入正确的手机号');
  if (code === '') return fail('请输入验证码');
  const checked = checkSmsCode(world, mobile, 'mobilelogin', code);
  if (!checked.ok) return fail(checked.msg);
  return signIn(world, mobile);
};

/**
 * Login with the number the operator's one-tap lookup gave. A bare number proves nothing: a real server must
 * verify the one-tap credentials (`access_token`, `openid`) with the operator and sign in the number the
 * operator names. This server has no operator, so it refuses every one-tap login, unless the test mode scripted
 * the operator's answer for exactly these credentials (POST /__test__/one-tap); each scripted answer is used once.
 */
const fastLogin: ActionHandler = ({ body, world }) => {
  const mobile = text(body.mobile);
  if (!mobilePattern.test(mobile)) return fail('手机号获取失败');
  const key = `${text(body.access_token)}\n${text(body.openid)}`;
  const operatorMobile = world.oneTapAnswers.get(key);
  if (operatorMobile === undefined || operatorMobile !== mobile) return fail('一键登录校验失败，请使用验证码登录');
  world.oneTapAnswers.delete(key);
  return signIn(world, mobile);
};

/** The login controller. */
export default controller('login', {
  userLoginByMobile: { open: true, json: true, handler: userLoginByMobile },
  fastLogin: { open: true, json: true, handler: fastLogin },
});
