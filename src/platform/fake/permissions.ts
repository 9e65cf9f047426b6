import type { PermissionName, PermissionsKind, PermissionState } from '../types';
import { Recorder } from './recorder';

/** Fake permissions: `state` is what check answers; a request of a 'prompt' permission becomes `promptAnswer`. */
export class FakePermissions extends Recorder implements PermissionsKind {
  /** The current state of each permission. */
  readonly state: Record<PermissionName, PermissionState> = {
    camera: 'granted',
    storage_read: 'granted',
    storage_write: 'granted',
    phone: 'granted',
    location: 'granted',
  };
  /** What the user answers to a prompt, per permission (granted when absent). */
  readonly promptAnswer: Partial<Record<PermissionName, PermissionState>> = {};
  /** The permissions whose settings help was opened (undefined: none named). */
  readonly settingsOpened: Array<PermissionName | undefined> = [];

  async check(name: PermissionName): Promise<PermissionState> {
    this.record('check', [name]);
    return this.state[name];
  }

  async request(name: PermissionName): Promise<PermissionState> {
    this.record('request', [name]);
    if (this.state[name] === 'prompt') this.state[name] = this.promptAnswer[name] ?? 'granted';
    return this.state[name];
  }

  openSettings(name?: PermissionName): void {
    this.record('openSettings', [name]);
    this.settingsOpened.push(name);
  }
}
