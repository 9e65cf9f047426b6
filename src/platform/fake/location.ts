import type { Failure, LocationFix, LocationKind } from '../types';
import { Recorder, Script } from './recorder';

type LocationOptions = { type: 'gcj02' | 'wgs84'; altitude: boolean; geocode: boolean };

/** Fake location: answers from `queue`, else `defaultFix` (its address only when geocoding was asked). */
export class FakeLocation extends Recorder implements LocationKind {
  /** The fix when nothing is queued: central Hangzhou, with its address. */
  defaultFix: LocationFix | Failure = {
    ok: true,
    latitude: 30.274085,
    longitude: 120.15507,
    address: { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路', streetNum: '90号' },
  };
  private readonly script = new Script<LocationFix | Failure>();

  /** Scripts the next answers. */
  queue(...answers: Array<LocationFix | Failure>): void {
    this.script.push(...answers);
  }

  /** Scripts the next answer as refused by the user. */
  queueDenied(): void {
    this.script.push({ ok: false, errMsg: 'getLocation:fail auth deny' });
  }

  async getLocation(opts: LocationOptions): Promise<LocationFix | Failure> {
    this.record('getLocation', [opts]);
    const answer = this.script.take() ?? this.defaultFix;
    if (!answer.ok || opts.geocode) return answer;
    const { address: _address, ...bare } = answer;
    return bare;
  }
}
