/*
 * Drives the page that reads a scanned hand-over code and confirms it. `openWith` goes in from the
 * mine tab, gets a genuine code from the server, lets the case alter its text and feeds that to
 * the scanner, so each case starts on the hand-over page with a code already read. The cases then
 * tap "确认交样" and look at the platform's raw request log, because the confirmation goes to the
 * address inside the code itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '@/util/settings';
import { closeAll, TEST_ORIGIN, type OpenedPage } from '../../../../test/harness';
import { COLLECTOR, DOCKING, HANDOVER, issuedCode, read } from '../../../../test/kits/collector.testkit';
import { fromMine, MINE } from '../../../../test/kits/roles.testkit';

afterEach(closeAll);

/** From the mine tab through "对接交样", the collector reads a hand-over code made of the issued one by `text`. */
async function openWith(text: (issued: { text: string; pack_no: string }) => string): Promise<{ p: OpenedPage; issued: { text: string; pack_no: string } }> {
  const p = await fromMine('对接交样', DOCKING, COLLECTOR);
  const code = await issuedCode(p, 3);
  // The code as the server draws it on the app's own origin.
  const issued = { ...code, text: code.text.replace(TEST_ORIGIN, settings.base_url) };
  await read(p, text(issued));
  expect(p.route()).toBe(HANDOVER);
  return { p, issued };
}
/**
 * Filters the platform's own log by address, so a confirmation sent to another origin would be
 * counted too.
 */
const confirmations = (p: OpenedPage) => p.platform.request.log.filter((r) => r.url.includes('getReceiveCode'));

describe('a hand-over code', () => {
  it('of ours shows the station and the count; "确认交样" posts the text itself and goes back past the packing page', async () => {
    const { p, issued } = await openWith((c) => c.text);
    // The lookup sends the `pack_no` found in the scanned text, not the text itself.
    expect(p.requests('getPackInfo')[0].body).toEqual({ pack_no: issued.pack_no });
    expect(p.text()).toContain('平台合作收样人');
    expect(p.text()).toContain('样本数量3件');
    await p.tap('确认交样');
    expect(confirmations(p)).toMatchObject([{ url: issued.text, method: 'POST' }]);
    expect(confirmations(p)[0].body ?? '').toBe('');
    expect(p.toasts().at(-1)).toBe('交样成功');
    expect(p.route()).toBe(HANDOVER);
    // The page stays for the toast and leaves within 1500 ms, skipping the packing page it was
    // reached through.
    await p.advance(1500);
    expect(p.route()).toBe(MINE);
  });

  it.each([
    ['without digits after the keyword', () => `${settings.base_url}/api/mvl.user_sample/getReceiveCode?key=abc`, 0, '未获取到交割码信息，请重新扫码'],
    ['on another origin', (c: { text: string }) => c.text.replace(settings.base_url, 'https://evil.example'), 1, '未获取到码信息，请重新扫码'],
  ])('%s is never posted', async (_case, text, lookups, toast) => {
    const { p } = await openWith(text);
    // Text without digits gives no `pack_no`, hence 0 lookups; a foreign origin still has one,
    // hence 1 lookup, and is stopped at the confirmation.
    expect(p.requests('getPackInfo')).toHaveLength(lookups);
    await p.tap('确认交样');
    expect(p.toasts().at(-1)).toBe(toast);
    expect(confirmations(p)).toEqual([]);
    expect(p.route()).toBe(HANDOVER);
  });

  it('a refused confirmation tells the server\'s reason and stays', async () => {
    const { p, issued } = await openWith((c) => c.text);
    const w = p.server.world();
    // Gives the pack to another user after the page has read it, so the refusal comes from the
    // confirmation and not from the lookup.
    w.packs.find((k) => k.pack_no === issued.pack_no)!.nurse_user_id = w.users.find((u) => u.mobile === '13800000006')!.id;
    await p.tap('确认交样');
    // Waits as long as a success takes to leave, which makes the unchanged route below meaningful.
    await p.advance(1500);
    expect(p.toasts().at(-1)).toBe('该交割码已被其他收样员确认');
    expect(p.route()).toBe(HANDOVER);
  });
});
