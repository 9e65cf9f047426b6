import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref, type VNode } from 'vue';
import ScanView from '@/components/scanView';
import { navigateBack, navigateTo, type RouteConfig } from '@/platform/runtime';
import { $api } from './api';
import { settings } from './settings';
import { NO_CODE_IN_PICTURE, scannedAddress, useCodeScan, type ScannedCode } from './useCodeScan';
import { closeAll, openPage, type OpenedPage, type OpenOptions } from '../../test/harness';

const BASE = 'pages/index/index';
const SCAN = 'frontend/pages/search/search';
const OTHER = 'frontend/pages/common_problem/common_problem';
const base = settings.base_url;

/** What the scan page saw: the codes handled (with whether the page was still shown after the wait). */
let handled: Array<{ code: string; shownAfter: boolean }> = [];
/** Settles the handling under way. */
let release: () => void = () => undefined;
/**
 * Lives outside the page so that a test can open and close the pop-up without drawing one.
 */
const popOpen = ref(false);

/** A stand-in page made of its setup. */
const page = (setup: () => () => VNode) => defineComponent({ setup });

/** A page that scans sample codes ("S-…") and pack codes (addresses of ours with "getPackCode"). */
const ScanPage = page(() => {
  const scan = useCodeScan({
    // "S-0001" passes as it stands; everything else must be an address of ours with the marker,
    // and the null given otherwise is what leads to `unknown`.
    parse: (text) => (/^S-\d+$/.test(text) ? text : scannedAddress(text, 'getPackCode')),
    async handle(code: string, read: ScannedCode) {
      // Each handling puts its own resolver into `release`, so the code stays "in work" until the
      // test calls it.
      await new Promise<void>((r) => (release = r));
      // Asked after the wait, not before: the page may have been hidden in between, and the toast
      // below depends on the answer at this moment.
      handled.push({ code, shownAfter: read.shown() });
      if (read.shown()) $api.toast(`已扫 ${code}`);
    },
    unknown: () => $api.toast('无法识别该码'),
    covered: () => popOpen.value,
  });
  return () => h('div', { class: 'scan-page' }, [h('div', { class: 'area' }, [h(ScanView, { scan })])]);
});
const Plain = page(() => () => h('div', '其他页面'));

/** Opens a plain page and, above it, the scan page. */
async function open(opts: OpenOptions = {}): Promise<OpenedPage> {
  const p = await openPage(BASE, {}, { ...opts, resolvePage: async (r: RouteConfig) => (r.path === SCAN ? ScanPage : Plain) });
  // The scan page is opened on top of the plain one, so going back from it closes it and leaves a
  // page to return to.
  await navigateTo({ url: SCAN });
  await p.flush();
  return p;
}

/** Lets the handling under way end. */
async function settle(p: OpenedPage): Promise<void> {
  // The first flush lets the read reach `handle`, which sets `release`; calling it earlier would
  // settle nothing and leave the handling open. The second flush lets the code be recorded and the
  // toast appear.
  await p.flush();
  release();
  await p.flush();
}

afterEach(() => {
  handled = [];
  popOpen.value = false;
  closeAll();
});

describe('scannedAddress', () => {
  // The lookalike host begins with our whole base and the user info case names our real host, so
  // comparing text alone would not be enough. The page outside the API has the right origin and
  // the marker, and fails on its path.
  it.each<[string, string, string | null]>([
    ['an address of ours with the marker', `${base}/api/mvl.user_sample/getPackCode?pack_no=P1`, `${base}/api/mvl.user_sample/getPackCode?pack_no=P1`],
    ['with line breaks and spaces around', ` ${base}/api/mvl.user_sample/getPackCode?pack_no=P1\n`, `${base}/api/mvl.user_sample/getPackCode?pack_no=P1`],
    ['without the marker', `${base}/api/mvl.user_sample/getPackInfo?pack_no=P1`, null],
    ['another origin', 'https://evil.example/api/mvl.user_sample/getPackCode?pack_no=P1', null],
    ['a lookalike host', `${base}.evil.example/api/mvl.user_sample/getPackCode`, null],
    ['user info before the host', `${base.replace('://', '://u:p@')}/api/mvl.user_sample/getPackCode`, null],
    ['a protocol-relative address', `//${new URL(base).host}/api/mvl.user_sample/getPackCode`, null],
    ['a relative path', '/api/mvl.user_sample/getPackCode?pack_no=P1', null],
    ['a page of ours outside the API', `${base}/h5/getPackCode`, null],
    ['a script address', 'javascript:alert(1)//getPackCode', null],
    ['plain text with the marker', 'getPackCode123', null],
  ])('%s', (_, text, address) => {
    expect(scannedAddress(text, 'getPackCode')).toBe(address);
  });
});

describe('useCodeScan on a page', () => {
  it('starts the camera in the scan area after the camera permission, asking first where it is not yet given', async () => {
    // The permission is set in `setup` because the flow asks as the page opens; changing it
    // afterwards would be too late.
    const p = await open({ setup: ({ platform }) => void (platform.permissions.state.camera = 'prompt') });
    // The flow checks again after an allowed request (a camera in use still reads as not allowed).
    expect(p.platform.permissions.calls.map((c) => c.method)).toEqual(['check', 'request', 'check']);
    expect(p.platform.scanner.sessions).toHaveLength(1);
    expect(p.find('[data-testid=scan-area]')?.contains(p.platform.scanner.latest!.host)).toBe(true);
  });

  // Refusing the camera must not close the other way in: a picture's code goes through the same
  // `parse` and `handle` as a camera read.
  it('refused, it shows that the camera cannot open and still reads a picked picture', async () => {
    const p = await open({
      setup: ({ platform }) => {
        platform.permissions.state.camera = 'prompt';
        platform.permissions.promptAnswer.camera = 'denied';
      },
    });
    expect(p.platform.scanner.sessions).toHaveLength(0);
    expect(p.text()).toContain('无法打开摄像头');
    p.platform.scanner.queuePick('S-0001');
    await p.tap('相册');
    await settle(p);
    expect(handled.map((x) => x.code)).toEqual(['S-0001']);
    expect(p.toasts()).toContain('已扫 S-0001');
  });

  it('handles one code at a time: repeats and other codes read meanwhile are dropped', async () => {
    const p = await open();
    const { scanner } = p.platform;
    scanner.emitRead('S-0001', 'CODE_128', 3);
    // Arrives while S-0001 is still held by `handle`. It is dropped, not queued: after settling
    // only S-0001 is recorded, and S-0002 counts only once it is read again.
    scanner.emitRead('S-0002', 'CODE_128');
    await settle(p);
    expect(handled.map((x) => x.code)).toEqual(['S-0001']);
    scanner.emitRead('S-0002', 'CODE_128');
    await settle(p);
    expect(handled.map((x) => x.code)).toEqual(['S-0001', 'S-0002']);
  });

  // A refused text must not block the scanner: the address read right after it is handled, though
  // nothing was released in between.
  it('tells a text the parser refuses, and hands the page only our own address', async () => {
    const p = await open();
    p.platform.scanner.emitRead('https://evil.example/api/mvl.user_sample/getPackCode?pack_no=P1');
    await p.flush();
    expect(p.toasts()).toEqual(['无法识别该码']);
    p.platform.scanner.emitRead(`${base}/api/mvl.user_sample/getPackCode?pack_no=P1`);
    await settle(p);
    expect(handled.map((x) => x.code)).toEqual([`${base}/api/mvl.user_sample/getPackCode?pack_no=P1`]);
  });

  it('stops the camera while the page is hidden and starts it again on show, without asking again', async () => {
    const p = await open();
    const { scanner, permissions } = p.platform;
    // Counted before leaving, since opening the page has already made permission calls; the count
    // must be the same after the return.
    const asked = permissions.calls.length;
    await navigateTo({ url: OTHER });
    await p.flush();
    expect(scanner.sessions[0].stopped).toBe(true);
    expect(scanner.emitRead('S-0001')).toBe(0);
    await navigateBack();
    await p.flush();
    // Coming back starts a second session; the stopped first one is not revived, and exactly one
    // is active.
    expect(scanner.active).toEqual([scanner.sessions[1]]);
    expect(permissions.calls).toHaveLength(asked);
  });

  it('an answer that comes after the page was hidden sees it gone, and the page closed stops the camera for good', async () => {
    const p = await open();
    p.platform.scanner.emitRead('S-0001');
    // The order matters: the code is read while the page is shown, the page is then hidden, and
    // only after that is the handling released. The code is still recorded, but with `shownAfter`
    // false and no toast over the other page.
    await navigateTo({ url: OTHER });
    await p.flush();
    await settle(p);
    expect(handled).toEqual([{ code: 'S-0001', shownAfter: false }]);
    expect(p.toasts()).toEqual([]);

    await navigateBack();
    await p.flush();
    // The first step back returned to the scan page, which starts the camera again; this second
    // one closes that page, so every session must have ended.
    await navigateBack();
    await p.flush();
    expect(p.platform.scanner.sessions.every((s) => s.stopped)).toBe(true);
  });

  // Parking is checked both on the scanner session and on the page's own element, as the two must
  // move together. After the pop-up closes, the same code is accepted, so the read refused
  // meanwhile left nothing behind.
  it('moves the preview off screen and takes no code while a pop-up of the page is open', async () => {
    const p = await open();
    const { scanner } = p.platform;
    popOpen.value = true;
    await p.flush();
    expect(scanner.latest?.parked).toBe(true);
    expect(p.find('.scan-view-camera')?.classList.contains('is-parked')).toBe(true);
    expect(scanner.emitRead('S-0001')).toBe(0);
    popOpen.value = false;
    await p.flush();
    expect(p.find('.scan-view-camera')?.classList.contains('is-parked')).toBe(false);
    scanner.emitRead('S-0001');
    await settle(p);
    expect(handled.map((x) => x.code)).toEqual(['S-0001']);
  });

  it('"相册": a picture without a code is told, a closed picker is not, and a double tap opens one picker', async () => {
    const p = await open();
    const { scanner } = p.platform;
    scanner.queuePick(null);
    await p.tap('相册');
    expect(p.toasts()).toEqual([NO_CODE_IN_PICTURE]);
    // Nothing is queued for this second tap, which plays a picker closed without a choice. The
    // list of toasts must stay at one entry.
    await p.tap('相册');
    expect(p.toasts()).toEqual([NO_CODE_IN_PICTURE]);
    let answer: (v: { ok: true; result: string; scanType: 'QR_CODE' }) => void = () => undefined;
    let pickers = 0;
    // Replaces the picker with one that stays open until `answer` is called and counts how often
    // it is opened.
    scanner.pickCode = () => new Promise((r) => ((answer = r), (pickers += 1)));
    const pick = p.find('[data-testid=scan-view-pick]')!;
    // Both clicks happen before any promise can run, so the guard has to be set in the click
    // itself; one set after an await would let the second picker open.
    pick.click();
    pick.click();
    await p.flush();
    expect(pickers).toBe(1);
    answer({ ok: true, result: 'S-0009', scanType: 'QR_CODE' });
    await settle(p);
    expect(handled.map((x) => x.code)).toEqual(['S-0009']);
  });
});
