/*
 * Opens the chat settings of the first contact over the message tab and checks how changes reach
 * the server. The page keeps the friend's record, and a switch tap or a remark changes it. A save
 * follows 1000 ms later and sends the record as it is by then, or nothing when the server already
 * holds the same. The local open can hold back or extend the detail answer, and the tests move
 * fake timers to just before and onto each delay.
 */
import { describe, expect, it } from 'vitest';
import { navigateBack, navigateTo } from '@/platform/runtime';
import { openPage, type OpenedPage, type OpenOptions } from '../../../../test/harness';
import { firstContact } from '../../../../test/kits/messaging.testkit';

const ROUTE = 'frontend/pages/chat_settings/chat_settings';
const HOST = 'pages/message/message';

const contactOf = firstContact;

/** Opens the settings over the message tab for the first contact; `hold` keeps the detail's answer back until released. */
async function open(isRole = 2, opts: OpenOptions & { extra?: Record<string, unknown>; hold?: boolean } = {}): Promise<OpenedPage & { release(): void }> {
  // Does nothing until a detail request is actually held. Only the latest resolver is kept, so
  // this supports one held request at a time.
  let release = () => {};
  const p = await openPage(HOST, {}, {
    signedInAs: 0,
    fakeTimers: true,
    ...opts,
    // Replaces the setup spread in from opts and calls it at the end, after the wrapped handler is
    // in place.
    setup: async (ctx) => {
      const toServer = ctx.platform.request.handler;
      ctx.platform.request.handler = async (req) => {
        if (opts.hold && req.url.includes('getFriendDetail')) await new Promise<void>((r) => (release = r));
        const answer = await toServer(req);
        if (opts.extra && req.url.includes('getFriendDetail')) {
          const body = (answer as { data: unknown }).data as { data: { info: Record<string, unknown> } };
          // Adds the extra fields to the record on its way to the page, so a test can give it
          // fields the seed lacks.
          Object.assign(body.data.info, opts.extra);
        }
        return answer;
      };
      await opts.setup?.(ctx);
    },
  });
  const c = contactOf(p);
  await navigateTo({ url: ROUTE, query: { friend_user_id: c.friend_user_id, is_role: isRole, message_id: c.message_id } });
  await p.flush();
  // Wrapped in a function that reads the variable when called; returning release itself would hand
  // out the empty function if no request had been held yet.
  return Object.assign(p, { release: () => release() });
}

/**
 * Each save carries the record as a JSON string in params, parsed here so that tests can compare
 * its fields.
 */
const saves = (p: OpenedPage) => p.requests('saveChatSetting').map((r) => JSON.parse(String((r.body as { params: string }).params)));

describe('chat settings', () => {
  it('shows the contact with its remark, nickname and number, and the mute switch off', async () => {
    const p = await open();
    expect(p.text()).toContain('妈妈');
    expect(p.text()).toContain('昵称：周雅琴');
    expect(p.text()).toContain('ID:QV20011');
    expect(p.pageEl().querySelector('[data-testid=mute-switch]')?.getAttribute('aria-checked')).toBe('false');
    expect(p.text()).toContain('删除联系人');
  });

  it('each tap saves the record as it stands 1000 ms later; two quick taps that undo each other send nothing', async () => {
    const p = await open();
    await p.tap('[data-testid=mute-switch]');
    // Stops 1 ms short of the delay and then steps onto it, which pins the save to exactly 1000
    // ms.
    await p.advance(999);
    expect(saves(p)).toHaveLength(0);
    await p.advance(1);
    expect(saves(p).map((r) => r.is_disturb)).toEqual([1]);
    // Read from the server's world, so the change was stored and not only drawn.
    expect(contactOf(p).is_disturb).toBe(1);
    await p.tap('[data-testid=mute-switch]');
    await p.advance(300);
    await p.tap('[data-testid=mute-switch]');
    await p.advance(1000);
    // Both saves would carry is_disturb back at 1, which the server holds already.
    expect(saves(p)).toHaveLength(1);
    // Three taps take the value from 1 to 0, 1 and 0. They fall at 0, 300 and 600 ms, so the first
    // save is due at 1000 ms, when the record already holds 0. The later ones find nothing new,
    // and a single 0 is added to the list.
    await p.tap('[data-testid=mute-switch]');
    await p.advance(300);
    await p.tap('[data-testid=mute-switch]');
    await p.advance(300);
    await p.tap('[data-testid=mute-switch]');
    await p.advance(1000);
    expect(saves(p).map((r) => r.is_disturb)).toEqual([1, 0]);
  });

  it('the remark is taken on blur and saved whole, unknown fields and all; a save asked before closing still goes', async () => {
    // shop_level stands for a field the page does not edit; it has to come back in the save, or
    // saving a remark would lose it.
    const p = await open(2, { extra: { shop_level: 3 } });
    const input = p.pageEl().querySelector<HTMLInputElement>('[data-testid=remark-input]')!;
    input.value = '老妈';
    // No input event is sent, so the remark must be read when the field loses focus.
    input.dispatchEvent(new Event('blur'));
    // The page is closed before the 1000 ms have passed, and the pending save must outlive it.
    await navigateBack();
    await p.flush();
    await p.advance(1000);
    expect(saves(p)).toEqual([expect.objectContaining({ friend_nick_name: '老妈', shop_level: 3, is_disturb: 0 })]);
    expect(contactOf(p).friend_nick_name).toBe('老妈');
  });

  it('taps before the record has come change nothing and send nothing', async () => {
    const p = await open(2, { hold: true });
    // The switch may not be drawn while the record is held, so a failing tap is tolerated; what
    // counts is the state after the release.
    await p.tap('[data-testid=mute-switch]').catch(() => undefined);
    p.release();
    await p.flush();
    // Twice the save delay, so a save queued by the early tap would have gone out by now.
    await p.advance(2000);
    expect(saves(p)).toHaveLength(0);
    expect(p.pageEl().querySelector('[data-testid=mute-switch]')?.getAttribute('aria-checked')).toBe('false');
  });

  it('a refused save says "设置失败" when the server gives no reason', async () => {
    const p = await open(2, {
      setup: ({ platform }) => {
        // This is the handler open has already wrapped, because open runs the test's setup last.
        // Only saves are answered here and the rest passes on.
        const toServer = platform.request.handler;
        platform.request.handler = async (req) => (req.url.includes('saveChatSetting') ? { ok: true, statusCode: 200, data: { code: 0, msg: '', data: {} } } : toServer(req));
      },
    });
    await p.tap('[data-testid=mute-switch]');
    await p.advance(1000);
    expect(p.toasts()).toEqual(['设置失败']);
  });

  it('opened with is_role other than 2 offers no "删除联系人"', async () => {
    const p = await open(1);
    // Shows that the record has loaded, so the missing button below is not just an unfinished
    // page.
    expect(p.text()).toContain('妈妈');
    expect(p.text()).not.toContain('删除联系人');
  });

  it('deletes the contact after the question, says "删除成功" and goes back 1000 ms later', async () => {
    const p = await open();
    const before = p.server.world().contacts.length;
    await p.tap('删除联系人');
    // The right-hand button of the question confirms it; the request is expected only after this
    // tap.
    await p.tap('.confirm-btn.is-right');
    expect(p.requests('delFriend')).toHaveLength(1);
    expect(p.toasts()).toEqual(['删除成功']);
    expect(p.server.world().contacts).toHaveLength(before - 1);
    // Checks both sides of the 1000 ms delay: the page still shows at 999 and the host is back 1
    // ms later.
    await p.advance(999);
    expect(p.route()).toBe(ROUTE);
    await p.advance(1);
    expect(p.route()).toBe(HOST);
  });

  it('a first load without a usable answer shows the network error with "重新加载"', async () => {
    const p = await open(2, { setup: ({ server }) => server.injectFault({ kind: 'code0', path: 'getFriendDetail' }) });
    expect(p.text()).toContain('重新加载');
    await p.tap('重新加载');
    expect(p.text()).toContain('昵称：周雅琴');
  });
});
