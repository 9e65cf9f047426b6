// Controller "raw:/api/sms" ("/api/sms/"): SMS codes. No SMS leaves the machine: the code is the server's demo code.
import { controller, type ActionHandler } from '../api';
import { text } from '../decode';
import { fail, ok } from '../envelope';
import { idempotencyKey } from '../idempotency';

/** How long a sent code stays valid, in milliseconds. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;

/** Wrong tries of one number, counted across resends, after which the number waits `SMS_LOCK_MS`. */
export const SMS_MAX_TRIES = 5;
export const SMS_LOCK_MS = 30 * 60 * 1000;

/**
 * Sends to one number: one a minute (the app's countdown frees its button 59 s after an answer, so the gap
 * leaves a few seconds for the two clocks), and `SMS_SENDS_PER_HOUR` an hour.
 */
export const SMS_RESEND_GAP_MS = 55 * 1000;
export const SMS_SENDS_PER_HOUR = 5;
/** Sends from one client address an hour, whatever the numbers. */
export const SMS_SENDS_PER_ADDRESS_HOUR = 20;
const HOUR = 3_600_000;

/** The purposes a code may be asked for: signing in, and changing the account's phone number. */
export const smsEvents: ReadonlySet<string> = new Set(['mobilelogin', 'changemobile']);

const mobilePattern = /^1\d{10}$/;

interface SentCode {
  code: string;
  expiresAt: number;
  /** The `Idempotency-Key` of the send that made it ('' for none). */
  key: string;
}

interface SmsState {
  codes: Map<string, SentCode>;
  /** mobile → wrong tries since the last good one, and the end of its wait. */
  wrong: Map<string, { tries: number; lockedUntil: number }>;
  /** "m:<mobile>" or "a:<address>" → the times of the sends within the last hour. */
  sends: Map<string, number[]>;
}

type Clock = { now(): number };

// The SMS state lives with its world, so a reset of the world forgets codes, tries and limits too.
const states = new WeakMap<Clock, SmsState>();

function stateOf(world: Clock): SmsState {
  let state = states.get(world);
  if (!state) {
    state = { codes: new Map(), wrong: new Map(), sends: new Map() };
    states.set(world, state);
  }
  return state;
}

const keyOf = (mobile: string, event: string) => `${event}:${mobile}`;

/** The outcome of checking a code: ok, or the message the app shows. */
export type SmsCheck = { ok: true } | { ok: false; msg: string };

function lockedMsg(world: Clock, state: SmsState, mobile: string): string | null {
  const w = state.wrong.get(mobile);
  if (!w || w.lockedUntil === 0) return null;
  if (world.now() >= w.lockedUntil) {
    state.wrong.delete(mobile);
    return null;
  }
  const minutes = Math.max(1, Math.ceil((w.lockedUntil - world.now()) / 60000));
  return `验证码错误次数过多，请${minutes}分钟后再试`;
}

/**
 * Checks a code sent to `mobile` for `event`. A right code is used up and clears the number's wrong tries. A
 * wrong one counts a try of the number, across resends: after `SMS_MAX_TRIES` the code is void and the number
 * waits `SMS_LOCK_MS`, so a six-digit code cannot be guessed by trying and asking again.
 */
export function checkSmsCode(world: Clock, mobile: string, event: string, code: string): SmsCheck {
  const state = stateOf(world);
  const locked = lockedMsg(world, state, mobile);
  if (locked) return { ok: false, msg: locked };
  const key = keyOf(mobile, event);
  const sent = state.codes.get(key);
  if (!sent || world.now() > sent.expiresAt) {
    state.codes.delete(key);
    return { ok: false, msg: '验证码已过期，请重新获取' };
  }
  if (code !== sent.code) {
    const w = state.wrong.get(mobile) ?? { tries: 0, lockedUntil: 0 };
    w.tries += 1;
    state.wrong.set(mobile, w);
    if (w.tries >= SMS_MAX_TRIES) {
      w.lockedUntil = world.now() + SMS_LOCK_MS;
      for (const k of [...state.codes.keys()]) if (k.endsWith(`:${mobile}`)) state.codes.delete(k);
      return { ok: false, msg: '验证码错误次数过多，请重新获取' };
    }
    return { ok: false, msg: '验证码错误' };
  }
  state.codes.delete(key);
  state.wrong.delete(mobile);
  return { ok: true };
}

/** The sends of a key within the last hour (older ones are forgotten). */
function recent(world: Clock, state: SmsState, key: string): number[] {
  const times = (state.sends.get(key) ?? []).filter((t) => world.now() - t < HOUR);
  state.sends.set(key, times);
  return times;
}

/** "Sends" a code: keeps the demo code for this number and purpose, and prints it in the server's log. */
const send: ActionHandler = ({ body, world, options, clientAddress, c }) => {
  const mobile = text(body.mobile);
  const event = text(body.event);
  if (!mobilePattern.test(mobile)) return fail('请输入正确的手机号');
  if (!smsEvents.has(event)) return fail('短信类型有误');
  const state = stateOf(world);
  const locked = lockedMsg(world, state, mobile);
  if (locked) return fail(locked);
  // The same send asked again (its answer was lost): the code it sent stands, and nothing more is sent.
  const key = idempotencyKey(c.req.header('idempotency-key')) ?? '';
  const sent = state.codes.get(keyOf(mobile, event));
  if (key !== '' && sent && sent.key === key && world.now() < sent.expiresAt) return ok({}, '发送成功');
  const byNumber = recent(world, state, `m:${mobile}`);
  const byAddress = recent(world, state, `a:${clientAddress}`);
  const last = byNumber.at(-1);
  if (last !== undefined && world.now() - last < SMS_RESEND_GAP_MS) return fail('发送过于频繁，请稍后再试');
  if (byNumber.length >= SMS_SENDS_PER_HOUR || byAddress.length >= SMS_SENDS_PER_ADDRESS_HOUR) return fail('发送次数过多，请稍后再试');
  byNumber.push(world.now());
  byAddress.push(world.now());
  state.codes.set(keyOf(mobile, event), { code: options.smsCode, expiresAt: world.now() + SMS_CODE_TTL_MS, key });
  console.info(`[sms] ${event} code for ${mobile}: ${options.smsCode} (valid 5 minutes)`);
  return ok({}, '发送成功');
};

/** The SMS endpoint "/api/sms/send": a JSON POST only. */
export default controller('raw:/api/sms', { send: { open: true, json: true, ownKey: true, handler: send } });
