/*
 * Plays the Android permission flow through against a fake platform and a cache clock moved by
 * hand, so refusals, grants and the two-day flag need neither a device nor a wait. A test sets the
 * permission state, calls `run` or `runLocation`, then reads the pop-up refs, the cache and what
 * the fake recorded. `systemDialog` swaps the fake's request function, so it has to come before
 * the run that should meet it. `duringRequest` captures the pop-up while the request is pending,
 * because a plain flow has hidden it again by the time the run resolves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import type { PermissionName, PermissionState } from '@/platform/types';
import { getCache, hasCache, setCache, setCacheClock } from './cache';
import { checkValue, isIosDevice, requestValue } from './permissionHelper';
import { REFUSE_LOCATION, usePermissionFlow, type PermissionFlow } from './usePermissionFlow';

/**
 * In seconds, like the cache clock: a two-day flag set at 1_700_000_000 expires at 1_700_172_800.
 */
const DAY = 86400;
let now = 1_700_000_000;
let restoreClock: () => void;
let fake: FakePlatform;

/** What the pop-up showed while the system dialog was open, per request. */
let duringRequest: Array<{ show: boolean; buttons: boolean; type: string }> = [];

/** Scripts the system dialog: `answers` are what the user picks, in order; the pop-up state is noted meanwhile. */
function systemDialog(flow: PermissionFlow, answers: PermissionState[]): void {
  fake.permissions.request = async (name: PermissionName) => {
    duringRequest.push({ show: flow.permissionShow.value, buttons: flow.showPermissionAuth.value, type: flow.permissionType.value });
    // With the scripted answers used up, a further request counts as a refusal.
    const answer = answers.shift() ?? 'denied';
    // The answer also becomes the permission's state, so the flow's next check agrees with what
    // the user picked.
    fake.permissions.state[name] = answer;
    return answer;
  };
}

const popState = (flow: PermissionFlow) => ({ show: flow.permissionShow.value, buttons: flow.showPermissionAuth.value, type: flow.permissionType.value, tip: flow.permissionTip.value });

beforeEach(() => {
  now = 1_700_000_000;
  // The clock reads `now` through the closure, so a test that adds to `now` ages the cached flags
  // at once.
  restoreClock = setCacheClock(() => now);
  fake = createFakePlatform();
  installPlatform(fake);
  duringRequest = [];
});
afterEach(() => restoreClock());

describe('permissionHelper', () => {
  // Only a check of -1 sends the flow on to the flag and the dialog, so "unsupported" with its 0
  // passes like a grant. For a request, 1 is the value that lets the action run.
  it.each<[PermissionState, number, number]>([
    ['granted', 1, 1],
    ['denied', -1, 0],
    ['prompt', -1, 0],
    ['unsupported', 0, 1],
  ])('%s checks as %i and answers a request with %i', (state, check, request) => {
    expect(checkValue(state)).toBe(check);
    expect(requestValue(state)).toBe(request);
  });

  it.each([
    [{ platform: 'ios', osName: 'ios' }, true],
    [{ platform: 'mac', osName: 'macos' }, true],
    [{ platform: 'android', osName: 'android' }, false],
    [{ platform: 'linux', osName: 'linux' }, false],
    [{ platform: 'other', osName: '' }, false],
  ])('device %o takes the iOS path: %s', (info, ios) => {
    expect(isIosDevice(info)).toBe(ios);
  });
});

describe('the Android permission flow', () => {
  it('on iOS the action runs at once and no pop-up ever shows', async () => {
    fake.device.info = { ...fake.device.info, platform: 'ios', osName: 'ios' };
    // Denied on purpose: the action still runs, and the empty call list below shows that no check
    // or request was made.
    fake.permissions.state.camera = 'denied';
    const flow = usePermissionFlow('camera');
    let ran = 0;
    expect(await flow.run(['camera', 'read'], () => (ran += 1))).toBe(true);
    expect(ran).toBe(1);
    expect(fake.permissions.calls).toEqual([]);
    expect(flow.permissionShow.value).toBe(false);
  });

  it('a granted permission runs the action and deletes an old flag', async () => {
    setCache('camera_auth', true, 2);
    const flow = usePermissionFlow('camera');
    let ran = 0;
    await flow.run('camera', () => (ran += 1));
    expect(ran).toBe(1);
    expect(hasCache('camera_auth')).toBe(false);
    expect(fake.permissions.callsOf('check')).toEqual([['camera']]);
  });

  it('first refusal: the explanation shows without buttons during the dialog, then closes; the flag is kept 2 days', async () => {
    fake.permissions.state.camera = 'prompt';
    const flow = usePermissionFlow('camera');
    systemDialog(flow, ['denied']);
    let ran = 0;
    expect(await flow.run('camera', () => (ran += 1))).toBe(false);
    expect(duringRequest).toEqual([{ show: true, buttons: false, type: 'camera' }]);
    expect(popState(flow)).toMatchObject({ show: false, buttons: false });
    expect(ran).toBe(0);
    // The flag is written after the dialog closes, whatever the answer, and its expiry is an
    // absolute time: `now` plus 172800 seconds. The dump shows the raw storage key, which carries
    // a prefix before the flag's name.
    expect(fake.storage.dump()).toMatchObject({ morvatelle_camera_auth: { value: true, expireTime: now + 2 * DAY } });
  });

  it('within the 2 days a tap shows the settings button instead of the dialog; after them the dialog comes again', async () => {
    fake.permissions.state.camera = 'prompt';
    const flow = usePermissionFlow('camera');
    systemDialog(flow, ['denied', 'granted']);
    await flow.run('camera', () => undefined);

    // Exactly on the expiry time the flag still counts, so this tap gets the settings button. One
    // second more, added below, brings the dialog back.
    now += 2 * DAY;
    let ran = 0;
    await flow.run('camera', () => (ran += 1));
    expect(popState(flow)).toEqual({ show: true, buttons: true, type: 'camera', tip: '开启相机权限获得更好的体验' });
    expect(duringRequest).toHaveLength(1);
    flow.openPermission();
    expect(popState(flow)).toMatchObject({ show: false, buttons: false });
    expect(fake.permissions.settingsOpened).toEqual(['camera']);

    now += 1;
    await flow.run('camera', () => (ran += 1));
    expect(duringRequest).toHaveLength(2);
    expect(ran).toBe(1);
  });

  it('a request that finds nothing to allow while the check still says "prompt" lets every later tap through too', async () => {
    // The browser's camera: no camera (or one in use) answers the request, the permission stays "prompt".
    fake.permissions.state.camera = 'prompt';
    fake.permissions.request = async () => 'unsupported';
    const flow = usePermissionFlow('camera');
    let ran = 0;
    // The second tap comes one day later, inside the two days, where a kept flag would have shown
    // the settings pop-up instead of running the action.
    for (const day of [0, 1]) {
      now += day * DAY;
      expect(await flow.run('camera', () => (ran += 1))).toBe(true);
      expect(popState(flow)).toMatchObject({ show: false, buttons: false });
    }
    expect(ran).toBe(2);
    expect(hasCache('camera_auth')).toBe(false);
  });

  it('"取消" closes the pop-up and opens nothing', async () => {
    fake.permissions.state.phone = 'denied';
    setCache('call_auth', true, 2);
    const flow = usePermissionFlow('call');
    await flow.run('call', () => undefined);
    expect(popState(flow)).toEqual({ show: true, buttons: true, type: 'call', tip: '开启拨打电话权限获得更好的体验' });
    flow.closePermission();
    expect(popState(flow)).toMatchObject({ show: false, buttons: false });
    expect(fake.permissions.settingsOpened).toEqual([]);
  });

  it('a grant in the settings page is found by the next check: the flag goes and the action runs', async () => {
    fake.permissions.state.camera = 'denied';
    setCache('camera_auth', true, 2);
    const flow = usePermissionFlow('camera');
    await flow.run('camera', () => undefined);
    // Stands for the user allowing it in the settings: the next check is no longer -1, so the step
    // deletes the flag and returns before it looks at it.
    fake.permissions.state.camera = 'granted';
    let ran = 0;
    await flow.run('camera', () => (ran += 1));
    expect(ran).toBe(1);
    expect(hasCache('camera_auth')).toBe(false);
  });

  it('two steps: a refused storage step shows the "read" pop-up with the camera tip after the camera step was asked', async () => {
    fake.permissions.state.camera = 'prompt';
    fake.permissions.state.storage_read = 'denied';
    setCache('read_storage_auth', true, 2);
    const flow = usePermissionFlow('camera');
    systemDialog(flow, ['granted']);
    let ran = 0;
    expect(await flow.run(['camera', 'read'], () => (ran += 1))).toBe(false);
    expect(duringRequest).toEqual([{ show: true, buttons: false, type: 'camera' }]);
    // The type follows the step that stopped the chain, while the tip was fixed when the flow was
    // created.
    expect(popState(flow)).toEqual({ show: true, buttons: true, type: 'read', tip: '开启相机权限获得更好的体验' });
    expect(ran).toBe(0);
    // After a real grant the second check passes, so the flag set by the request stays until a
    // later check deletes it.
    expect(hasCache('camera_auth')).toBe(true);
  });

  it('a second tap while the dialog is open is ignored', async () => {
    fake.permissions.state.camera = 'prompt';
    const flow = usePermissionFlow('camera');
    let release: (s: PermissionState) => void = () => undefined;
    fake.permissions.request = () => new Promise((r) => (release = r));
    let ran = 0;
    const first = flow.run('camera', () => (ran += 1));
    // `running` is set synchronously by the first call, so the second one resolves false without
    // waiting for the dialog.
    await Promise.resolve();
    expect(await flow.run('camera', () => (ran += 1))).toBe(false);
    // Lets the first run get as far as the request, which puts the real resolver into `release`.
    // Called earlier, the placeholder would do nothing and `first` would never settle.
    await new Promise((r) => setTimeout(r, 0));
    release('granted');
    expect(await first).toBe(true);
    expect(ran).toBe(1);
  });
});

describe('the location variant', () => {
  // Returns which of the two callbacks ran, or an empty string when neither did.
  async function start(flow: PermissionFlow): Promise<string> {
    let how = '';
    await flow.runLocation(
      () => (how = 'located'),
      () => (how = 'ip'),
    );
    return how;
  }

  it('a refusal falls back to the IP for 2 days without asking, then asks again; a grant clears the refusal', async () => {
    fake.permissions.state.location = 'prompt';
    const flow = usePermissionFlow('location');
    systemDialog(flow, ['denied', 'granted']);

    expect(await start(flow)).toBe('ip');
    expect(duringRequest).toEqual([{ show: true, buttons: false, type: 'location' }]);
    expect(getCache(REFUSE_LOCATION)).toBe(true);
    expect(popState(flow)).toMatchObject({ show: false, buttons: false });

    // The asked flag is still alive, so no dialog opens, and the stored refusal picks the
    // fallback.
    now += DAY;
    expect(await start(flow)).toBe('ip');
    expect(duringRequest).toHaveLength(1);

    // Two days and one second after the first request the asked flag has expired, though the
    // refusal, stored without expiry, has not. The dialog opens again, and its grant deletes the
    // refusal before the flow chooses between locating and the fallback.
    now += DAY + 1;
    expect(await start(flow)).toBe('located');
    expect(duringRequest).toHaveLength(2);
    expect(hasCache(REFUSE_LOCATION)).toBe(false);
    expect(flow.showPermissionAuth.value).toBe(false);
  });

  it('an allowed location deletes the asked flag and locates', async () => {
    setCache('location_auth', true, 2);
    const flow = usePermissionFlow('location');
    expect(await start(flow)).toBe('located');
    expect(hasCache('location_auth')).toBe(false);
  });
});
