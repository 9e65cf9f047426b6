/*
 * Plays one-tap login from preset answers. Unlike a queue, an answer stays in force until its
 * field is replaced, and no method checks that another ran first, so login can succeed without
 * preLogin.
 */
import type { Failure, OneTapKind } from '../types';
import { Recorder } from './recorder';

type CodedFailure = Failure & { code?: number };
type LoginAnswer = { ok: true; authResult: { access_token: string; openid: string } } | CodedFailure;
type FunctionAnswer = { ok: true; result: unknown } | Failure;

/**
 * This one object is the default answer of every instance; replace the field to script an answer,
 * since changing the object itself would alter the others.
 */
const UNAVAILABLE: CodedFailure = { ok: false, errMsg: 'one-tap login is not available in a browser' };

/** Fake one-tap login: unavailable by default, as in a browser; each answer is scriptable. */
export class FakeOneTap extends Recorder implements OneTapKind {
  preLoginResult: { ok: true } | CodedFailure = UNAVAILABLE;
  loginResult: LoginAnswer = UNAVAILABLE;
  /** Answers a cloud function call. */
  functionHandler: (name: string, data: Record<string, unknown>) => FunctionAnswer | Promise<FunctionAnswer> = () => UNAVAILABLE;
  /** How often the authorisation view was closed. */
  closed = 0;

  async preLogin(): Promise<{ ok: true } | CodedFailure> {
    this.record('preLogin', []);
    return this.preLoginResult;
  }

  async login(opts: Record<string, unknown>): Promise<LoginAnswer> {
    this.record('login', [opts]);
    return this.loginResult;
  }

  close(): void {
    this.record('close', []);
    this.closed += 1;
  }

  async callFunction(name: string, data: Record<string, unknown>): Promise<FunctionAnswer> {
    this.record('callFunction', [name, data]);
    // A plain answer and a promise both work here; a handler that throws rejects the call instead
    // of giving a Failure.
    return this.functionHandler(name, data);
  }
}
