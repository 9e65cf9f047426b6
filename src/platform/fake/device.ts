import type { DeviceInfo, DeviceKind, Failure } from '../types';
import { Recorder } from './recorder';

/** The device a fake platform reports unless told otherwise: an Android phone 375 px wide. */
export const DEFAULT_DEVICE: DeviceInfo = {
  platform: 'android',
  osName: 'android',
  statusBarHeight: 24,
  windowWidth: 375,
  windowHeight: 812,
  deviceId: 'fake-device-0001',
};

/** Fake device: answers `info`; `fail` makes the read fail. */
export class FakeDevice extends Recorder implements DeviceKind {
  info: DeviceInfo;
  fail = false;

  constructor(info: Partial<DeviceInfo> = {}) {
    super();
    this.info = { ...DEFAULT_DEVICE, ...info };
  }

  async getSystemInfo(): Promise<{ ok: true; info: DeviceInfo } | Failure> {
    this.record('getSystemInfo', []);
    if (this.fail) return { ok: false, errMsg: 'getSystemInfo:fail' };
    return { ok: true, info: { ...this.info } };
  }
}
