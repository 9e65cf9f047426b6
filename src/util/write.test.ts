/*
 * Checks which outcome `sendWrite` makes of the server's replies, and which toast `tellNotDone`
 * and `tellWrite` make of an outcome. Replies wait in a queue and the fake's request handler takes
 * one per request, so their order is the order of the attempts. The fake's log then shows how
 * often a write was sent and under which Idempotency-Key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type Failure, type HttpAnswer } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { resetGlobalData } from './globalData';
import { sendWrite, tellNotDone, tellWrite, UNSURE_MSG, type WriteOutcome } from './write';

type Reply = HttpAnswer | Failure;

let fake: FakePlatform;
let replies: Reply[];
const answer = (data: unknown, statusCode = 200): Reply => ({ ok: true, statusCode, data });
const lost: Reply = { ok: false, errMsg: 'request:fail timeout' };

beforeEach(() => {
  resetGlobalData();
  fake = createFakePlatform();
  replies = [];
  // An empty queue answers as a lost request, so a test that queues nothing plays a server that
  // never replies.
  fake.request.handler = async () => replies.shift() ?? lost;
  installPlatform(fake);
});

const keys = () => fake.request.log.map((r) => r.headers['Idempotency-Key']);
/**
 * Not reset between tests, so each call of `fresh` gives a different name and therefore a
 * different write.
 */
let n = 0;
/** A write no other test sends, so no key is left over from another test. */
const fresh = () => ({ url: '/api/mvl.user/saveFamily', data: { username: `人${++n}` } });

describe('sendWrite', () => {
  it.each<[string, Reply[], WriteOutcome, number]>([
    ['an answer of code 1', [answer({ code: 1, msg: '新增成功', data: { id: 3 } })], { kind: 'done', msg: '新增成功', data: { id: 3 } }, 1],
    ['a refusal', [answer({ code: 0, msg: '请输入姓名', data: {} })], { kind: 'refused', msg: '请输入姓名' }, 1],
    ['a lost answer, then the first answer again', [lost, answer({ code: 1, msg: '新增成功', data: {} })], { kind: 'done', msg: '新增成功', data: {} }, 2],
    ['HTTP 500, then the answer', [answer('<html>500</html>', 500), answer({ code: 1, msg: '', data: [] })], { kind: 'done', msg: '', data: {} }, 2],
    ['no readable answer twice', [answer('<html>502</html>'), lost], { kind: 'unknown' }, 2],
    ['HTTP 401', [answer({ code: 401 }, 401)], { kind: 'dropped' }, 1],
  ])('%s', async (_name, given, outcome, sent) => {
    replies = given;
    expect(await sendWrite(fresh())).toEqual(outcome);
    expect(fake.request.log).toHaveLength(sent);
    // A second attempt has to carry the first one's key, so two requests still give one distinct
    // value.
    expect(new Set(keys()).size).toBe(1);
    expect(keys()[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(fake.request.log.every((r) => r.method === 'POST')).toBe(true);
  });

  it('asks again for a code-1 answer it cannot use, and keeps to the write done when the second is no better', async () => {
    const readable = (d: Record<string, unknown>) => typeof d.address_id === 'number';
    replies = [answer({ code: 1, data: { address_id: 'x' } }), answer({ code: 1, msg: '添加成功', data: { address_id: 9 } })];
    expect(await sendWrite({ ...fresh(), readable })).toEqual({ kind: 'done', msg: '添加成功', data: { address_id: 9 } });
    // The first reply already said code 1, so losing the second leaves the outcome at done, with
    // null data to show that nothing usable was read.
    replies = [answer({ code: 1, data: { address_id: 'x' } }), lost];
    expect(await sendWrite({ ...fresh(), readable })).toEqual({ kind: 'done', msg: '', data: null });
  });

  it('keeps the key of a write whose outcome stayed unknown for the same write, and only for it', async () => {
    const write = fresh();
    // With no replies queued both attempts are lost, filling log entries 0 and 1. The next call is
    // therefore entry 2, and it must reuse their key.
    expect(await sendWrite(write)).toEqual({ kind: 'unknown' });
    const first = keys()[0];
    replies = [answer({ code: 1, msg: '新增成功', data: {} })];
    expect((await sendWrite(write)).kind).toBe('done');
    expect(keys()[2]).toBe(first);
    // Once an answer was read, the same fields again are a new write.
    replies = [answer({ code: 1, msg: '新增成功', data: {} })];
    await sendWrite(write);
    expect(keys()[3]).not.toBe(first);
    replies = [answer({ code: 1, msg: '新增成功', data: {} })];
    await sendWrite({ ...write, data: { username: '别人' } });
    // Five requests, three keys: entries 0 to 2 share the first, the repeat after a read answer
    // has the second, and the changed data has the third.
    expect(new Set(keys()).size).toBe(3);
  });

  // A message of blanks counts as none and gives way to the fallback text, while a done or dropped
  // write shows no toast here.
  it.each<[string, WriteOutcome, string[]]>([
    ['a refusal with its message', { kind: 'refused', msg: '请输入姓名' }, ['请输入姓名']],
    ['a refusal without one', { kind: 'refused', msg: ' ' }, ['保存失败']],
    ['an unknown outcome', { kind: 'unknown' }, [UNSURE_MSG]],
    ['a write done', { kind: 'done', msg: '', data: {} }, []],
    ['a dropped write', { kind: 'dropped' }, []],
  ])('tells %s', (_name, outcome, toasts) => {
    tellNotDone(outcome, '保存失败');
    expect(fake.feedback.toasts).toEqual(toasts);
  });

  // Unlike `tellNotDone`, this one also speaks for a write that succeeded: the server's message if
  // there is one, otherwise the text passed in.
  it.each<[string, WriteOutcome, string]>([
    ['a write done with its message', { kind: 'done', msg: '删除成功了', data: {} }, '删除成功了'],
    ['a write done without one', { kind: 'done', msg: '', data: null }, '删除成功'],
    ['a refusal', { kind: 'refused', msg: '' }, '删除失败'],
  ])('tellWrite tells %s', (_name, outcome, toast) => {
    tellWrite(outcome, '删除成功', '删除失败');
    expect(fake.feedback.toasts).toEqual([toast]);
  });
});
