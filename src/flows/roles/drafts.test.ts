/*
 * Runs the same five checks on the three application forms listed in `FORMS`, opened through the
 * page harness against a server the tests can inspect. Drafts are seeded by writing the cache
 * directly and checked with `readDraft`, while the pages write them on leaving. One chosen input
 * per form shows whether the draft or the server's application filled it. The last test compares
 * key lists alone, without a page.
 */
import { describe, expect, it } from 'vitest';
import type { RoutePath } from '@/platform/runtime';
import { ACCOUNT_CACHE_KEYS, signOut } from '@/flows/account/signOut';
import { setCache } from '@/util/cache';
import type { DevServer } from '../../../server/app';
import { issueToken } from '../../../server/world/core';
import type { OpenedPage } from '../../../test/harness';
import { DRAFT_KEYS, readDraft, type DraftKey } from './drafts';
import { back, fromMine, LOGIN, MINE, openAs } from '../../../test/kits/roles.testkit';

const photo = 'http://localhost/assets/avatar-1.svg';

interface Form {
  /**
   * Doubles as the text tapped on the page at `MINE` to reopen the form, so it has to match the
   * entry there.
   */
  label: string;
  route: RoutePath;
  key: DraftKey;
  /** The input the round trip types into, and what the seeded refused application holds there. */
  input: string;
  server: string;
  /** A draft complete enough to be sent as it is. */
  full(server: DevServer): Record<string, unknown>;
  /** Sends the opened form (filled from its draft) and waits for the way back. */
  send(p: OpenedPage): Promise<void>;
}

/**
 * The 1000 ms equal `BACK_DELAY_MS`, the wait before an accepted form goes back; without them the
 * route would still be the form's.
 */
const submit = async (p: OpenedPage) => {
  await p.tap('[data-testid="submit"]');
  await p.advance(1000);
};

const FORMS: Form[] = [
  {
    label: '一级收样',
    route: 'mine/pages/apply_collection/apply_collection',
    key: DRAFT_KEYS.collector,
    input: 'username',
    server: '许磊',
    full: (s) => ({ username: '甲', department_remark: '乙', floor_remark: '丙', alipay_name: '丁', alipay_account: '戊', avatar: photo, hospital_id: s.world().hospitals[0].id, hospital_name: s.world().hospitals[0].hospital_name, sex: 1, cert_image: [] }),
    send: submit,
  },
  {
    label: '二级收样',
    route: 'mine/pages/apply_receive_send/apply_receive_send',
    key: DRAFT_KEYS.station,
    input: 'username',
    server: '许磊',
    full: () => ({ username: '甲', place_name: '乙', place_address: '丙', alipay_name: '丁', alipay_account: '戊', user_avatar: photo, sex: 2, license_image: [photo], str: '' }),
    async send(p) {
      // The units are never in the draft: one is picked before sending.
      await p.tap('[data-testid="pick-units"]');
      await p.tap(document.querySelector<HTMLElement>('.select-row')!);
      await p.tap('确定');
      await submit(p);
    },
  },
  {
    label: '机构认证',
    route: 'mine/pages/certification_body1/certification_body1',
    key: DRAFT_KEYS.institutionStep1,
    input: 'full_title',
    server: '上海磊康检测中心',
    full: () => ({ full_title: '甲', institution_no: '1', institution_address: '乙', institution_mobile: '13900000000', default_customer_tel: '1', other_customer_tel: '2' }),
    async send(p) {
      // The tap on "next" opens the second form, so its draft has to be in the cache before.
      // `full` covers only the first half.
      setCache(DRAFT_KEYS.institutionStep2, { bank_account_name: 'a', bank_account_no: 'b', company_alipay_name: 'c', company_alipay_info: 'd', province_name: '上海市', city_name: '上海市', area_name: '黄浦区', receive_address: 'e', license_images: [photo], place_image: photo, str: '' });
      await p.tap('[data-testid="next"]');
      await submit(p);
    },
  },
];

const typed = (p: OpenedPage, f: Form) => p.find<HTMLInputElement>(`input[name=${f.input}]`)?.value;

describe.each(FORMS)('the draft of "$label"', (f) => {
  it('comes back when the form is opened again, and goes with the logout', async () => {
    const p = await fromMine(f.label, f.route);
    await p.type(`input[name=${f.input}]`, '未寄出的草稿');
    await back(p);
    expect(readDraft(f.key)).toMatchObject({ [f.input]: '未寄出的草稿' });
    await p.tap(f.label);
    expect(typed(p, f)).toBe('未寄出的草稿');
    // Leaving the reopened form while still signed in keeps the draft in place, so the null below
    // is the sign-out's work.
    await back(p);
    await signOut();
    await p.flush();
    expect(readDraft(f.key)).toBeNull();
  });

  it('gives way to the application the server holds', async () => {
    const p = await openAs(f.route, '13800000008', { setup: () => setCache(f.key, { [f.input]: '旧草稿' }) });
    expect(typed(p, f)).toBe(f.server);
  });

  it('is gone after an accepted send', async () => {
    const p = await fromMine(f.label, f.route, '13800000001', { setup: ({ server }) => setCache(f.key, f.full(server)) });
    expect(typed(p, f)).toBe(f.full(p.server)[f.input]);
    await f.send(p);
    expect(p.route()).toBe(MINE);
    // An accepted send drops the draft before the page unloads, and that unload runs the draft
    // writer once more; the draft would come back if `accepted` did not hold it off.
    expect(readDraft(f.key)).toBeNull();
  });

  it('opened signed out, loads the application once the login it opened succeeded', async () => {
    const p = await openAs(f.route, null);
    expect(p.route()).toBe(LOGIN);
    const applicant = p.server.world().users.find((u) => u.mobile === '13800000008')!;
    // The token has to be stored before the event: `loadWhenSignedIn` loads as soon as
    // `loginSuccess` arrives, and that request needs the account.
    setCache('token', issueToken(p.server.world(), applicant.id));
    p.app.router.top()!.channel.emit('loginSuccess', {});
    await back(p);
    expect(typed(p, f)).toBe(f.server);
  });

  it('is not written without a token', async () => {
    const p = await openAs(f.route, null);
    expect(p.route()).toBe(LOGIN);
    await back(p);
    await p.type(`input[name=${f.input}]`, '未登录时输入');
    // Hiding the app and then relaunching gives the form both occasions to write its draft; with
    // no token, `writeDraft` skips both.
    p.platform.appState.setVisible(false);
    p.platform.appState.setVisible(true);
    await p.app.router.reLaunch({ url: MINE });
    await p.flush();
    expect(readDraft(f.key)).toBeNull();
  });
});

it('the sign-out helper deletes every draft', () => {
  // A key added to `DRAFT_KEYS` but missing from the sign-out list fails here; the list may hold
  // others.
  expect(ACCOUNT_CACHE_KEYS).toEqual(expect.arrayContaining(Object.values(DRAFT_KEYS)));
});
