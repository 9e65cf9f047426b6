// Controller "raw:/api/sms" ("/api/sms/"): SMS codes. No SMS leaves the machine: the code is the server's demo code.
import { controller, type ActionHandler } from '../api';
import { text } from '../decode';
import { fail, ok } from '../envelope';

/** How long a sent code stays valid, in milliseconds. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;

/** Wrong tries after which a sent code is void and a new one must be asked for. */
export const SMS_MAX_TRIES = 5;

/** The purposes a code may be asked for: signing in, and changing the account's phone number. */
export const smsEvents: ReadonlySet<string> = new Set(['mobilelogin', 'changemobile']);

const mobilePattern = /^1\d{10}$/;

interface SentCode {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

type Clock = { now(): number };

// Codes live with their world, so a reset of the world forgets them too.
const sentCodes = new WeakMap<Clock, Map<string, SentCode>>();

function codesOf(world: Clock): Map<string, SentCode> {
  let codes = sentCodes.get(world);
  if (!codes) {
    codes = new Map();
    sentCodes.set(world, codes);
  }
  return codes;
}

const keyOf = (mobile: string, event: string) => `${event}:${mobile}`;

/** The outcome of checking a code: ok, or the message the app shows. */
export type SmsCheck = { ok: true } | { ok: false; msg: string };

/**
 * Checks a code sent to `mobile` for `event`. A right code is used up; a wrong one counts a try, and
 * after `SMS_MAX_TRIES` wrong tries the code is void, so a six-digit code cannot be guessed by trying.
 */
export function checkSmsCode(world: Clock, mobile: string, event: string, code: string): SmsCheck {
  const codes = codesOf(world);
  const key = keyOf(mobile, event);
  const sent = codes.get(key);
  if (!sent || world.now() > sent.expiresAt) {
    codes.delete(key);
    return { ok: false, msg: '验证码已过期，请重新获取' };
  }
  if (code !== sent.code) {
    sent.wrongTries += 1;
    if (sent.wrongTries >= SMS_MAX_TRIES) {
      codes.delete(key);
      return { ok: false, msg: '验证码错误次数过多，请重新获取' };
    }
    return { ok: false, msg: '验证码错误' };
  }
  codes.delete(key);
  return { ok: true };
}

/** "Sends" a code: keeps the demo code for this number and purpose, and prints it in the server's log. */
const send: ActionHandler = ({ body, world, options }) => {
  const mobile = text(body.mobile);
  const event = text(body.event);
  if (!mobilePattern.test(mobile)) return fail('请输入正确的手机号');
  if (!smsEvents.has(event)) return fail('短信类型有误');
  codesOf(world).set(keyOf(mobile, event), { code: options.smsCode, expiresAt: world.now() + SMS_CODE_TTL_MS, wrongTries: 0 });
  console.info(`[sms] ${event} code for ${mobile}: ${options.smsCode} (valid 5 minutes)`);
  return ok({}, '发送成功');
};

/** The SMS endpoint "/api/sms/send". */
export default controller('raw:/api/sms', { send: { open: true, handler: send } });
