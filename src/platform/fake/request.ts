import type { Failure, HttpAnswer, HttpRequest, RequestKind } from '../types';
import { exchange, type FetchLike, networkError } from '../fetchCommon';
import { Recorder } from './recorder';

/** Answers one request of the fake request kind. */
export type RequestHandler = (req: HttpRequest) => Promise<HttpAnswer | Failure>;

/** Fake HTTP client: every request goes to `handler` and is kept in `log`. */
export class FakeRequest extends Recorder implements RequestKind {
  /** Every request, in order. */
  readonly log: HttpRequest[] = [];
  /** Answers the requests; by default every request fails with 'no handler'. */
  handler: RequestHandler = async () => ({ ok: false, errMsg: 'no handler' });

  async request(req: HttpRequest): Promise<HttpAnswer | Failure> {
    this.record('request', [req]);
    this.log.push(req);
    try {
      return await this.handler(req);
    } catch (e) {
      return { ok: false, errMsg: networkError(e) };
    }
  }
}

/** Adapts a fetch-shaped function (such as a Hono app's `request`) into a request handler, time-out included. */
export function fetchHandler(fetchLike: FetchLike): RequestHandler {
  return (req) => exchange(fetchLike, req);
}
