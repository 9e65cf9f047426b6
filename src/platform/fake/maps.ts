import type { Failure, MapsKind } from '../types';
import { Recorder } from './recorder';

/** Fake maps: records the places opened; `result` is the answer. */
export class FakeMaps extends Recorder implements MapsKind {
  /** Every place opened, in order. */
  readonly opened: Array<{ latitude: number; longitude: number; name: string; address: string }> = [];
  result: { ok: true } | Failure = { ok: true };

  async openLocation(place: { latitude: number; longitude: number; name: string; address: string }): Promise<{ ok: true } | Failure> {
    this.record('openLocation', [place]);
    this.opened.push(place);
    return this.result;
  }
}
