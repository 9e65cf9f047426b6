import { randomBytes, timingSafeEqual } from 'node:crypto';
import { assetUrl } from '../media';
import type { IdempotencyArea } from '../idempotency';

/** A signed-up person; staff roles hang off `role_list`. */
export interface User {
  id: number;
  user_no: string;
  mobile: string;
  nickname: string;
  avatar: string;
  /**
   * Staff roles held, in any review status (1 first-level collector, 2 station, 3 institution staff); what the
   * platform approved, and so what a role gate passes, is the account area's `staffRoles`.
   */
  role_list: number[];
  [key: string]: unknown;
}

export interface CoreArea extends IdempotencyArea {
  now(): number;
  /** Next id of any table; ids are unique across the world. */
  nextId(): number;
  /** Public origin of this server, the root of every file URL the world hands out. */
  origin: string;
  users: User[];
  /** token → user id */
  sessions: Map<string, number>;
  /** token → when it was issued (the clock's milliseconds); a token expires a settings-given time later. */
  sessionIssued: Map<string, number>;
  /** user id → the secret of the user's identity code: only a code its owner showed can add them as a contact. */
  userCodeSecrets: Map<number, string>;
  /** buyer id → the user whose shared link brought the buyer to a project (the first one the buyer opened). */
  referrals: Map<number, number>;
  /** One-tap answers the test mode scripted, as the operator would give them: "access_token\nopenid" → mobile. */
  oneTapAnswers: Map<string, string>;
  /** user id → push client id, written when the app binds its push client after a login. */
  pushBindings: Map<number, string>;
  /** stored upload name → the user who uploaded it: a record takes a photo only from its own account's uploads. */
  uploadOwners: Map<string, number>;
}

/** A seeded account that can sign in with the SMS demo code. */
export interface DemoAccount {
  mobile: string;
  /** What the account is for, as the start-up log and the README show it. */
  role: string;
  user_no: string;
  nickname: string;
  role_list: number[];
  avatar: string;
}

/** The seeded accounts: a buyer, one account for each staff role, an institution's staff member, an account of two roles and two applicants. */
export const demoAccounts: readonly DemoAccount[] = [
  { mobile: '13800000001', role: 'buyer', user_no: 'QV10001', nickname: '林晓雨', role_list: [], avatar: 'avatar-1.svg' },
  { mobile: '13800000002', role: 'first-level collector', user_no: 'QV10002', nickname: '陈志远', role_list: [1], avatar: 'avatar-2.svg' },
  { mobile: '13800000003', role: 'station', user_no: 'QV10003', nickname: '王海燕', role_list: [2], avatar: 'avatar-3.svg' },
  { mobile: '13800000004', role: 'institution owner (role 3)', user_no: 'QV10004', nickname: '赵明轩', role_list: [3], avatar: 'avatar-4.svg' },
  { mobile: '13800000005', role: 'institution staff (role 3)', user_no: 'QV10005', nickname: '孙佳怡', role_list: [3], avatar: 'avatar-1.svg' },
  { mobile: '13800000006', role: 'collector and station, station locked', user_no: 'QV10006', nickname: '周建国', role_list: [1, 2], avatar: 'avatar-2.svg' },
  { mobile: '13800000007', role: 'applicant: collector application under review', user_no: 'QV10007', nickname: '何静', role_list: [], avatar: 'avatar-3.svg' },
  { mobile: '13800000008', role: 'applicant: collector, station and institution applications refused', user_no: 'QV10008', nickname: '许磊', role_list: [], avatar: 'avatar-4.svg' },
];

/** The user signed up with this mobile number, if any. */
export function findUserByMobile(world: CoreArea, mobile: string): User | undefined {
  return world.users.find((u) => u.mobile === mobile);
}

/** Signs a user in: a new random token that maps to the user in `sessions`. */
export function issueToken(world: CoreArea, userId: number): string {
  const token = randomBytes(16).toString('hex');
  world.sessions.set(token, userId);
  world.sessionIssued.set(token, world.now());
  return token;
}

/** Ends one session: its token names nobody from now on. */
export function endSession(world: CoreArea, token: string): void {
  world.sessions.delete(token);
  world.sessionIssued.delete(token);
}

/** Signs up a new person (first login with an unknown mobile number), with a fresh `user_no`. */
export function createUser(world: CoreArea, mobile: string): User {
  let n = 10001 + world.users.length;
  while (world.users.some((u) => u.user_no === `QV${n}`)) n += 1;
  const user: User = {
    id: world.nextId(),
    user_no: `QV${n}`,
    mobile,
    nickname: `用户${mobile.slice(-4)}`,
    avatar: assetUrl(world, 'avatar-default.svg'),
    role_list: [],
  };
  world.users.push(user);
  return user;
}

/** Seeds the core tables: the demo accounts, no sessions, no push bindings, no uploads. */
export function seedCore(world: CoreArea): void {
  let id = 1000;
  world.nextId = () => ++id;
  world.sessions = new Map();
  world.sessionIssued = new Map();
  world.userCodeSecrets = new Map();
  world.oneTapAnswers = new Map();
  world.referrals = new Map();
  world.pushBindings = new Map();
  world.keptAnswers = new Map();
  world.uploadOwners = new Map();
  world.users = demoAccounts.map((a) => ({
    id: world.nextId(),
    user_no: a.user_no,
    mobile: a.mobile,
    nickname: a.nickname,
    avatar: assetUrl(world, a.avatar),
    role_list: [...a.role_list],
  }));
}

/** The secret of a user's identity code, made on first use. */
export function userCodeSecret(world: CoreArea, userId: number): string {
  let secret = world.userCodeSecrets.get(userId);
  if (!secret) {
    secret = randomBytes(12).toString('hex');
    world.userCodeSecrets.set(userId, secret);
  }
  return secret;
}

/** The path of the user-code record that an identity code points to. */
export const USER_CODE_PATH = '/api/mvl.index/getUserCode';

/** The text an identity code carries: the address of the user-code record with the user number and the code's secret. */
export function userCodeText(world: CoreArea, user: User): string {
  return `${world.origin}${USER_CODE_PATH}?user_no=${encodeURIComponent(user.user_no)}&code=${userCodeSecret(world, user.id)}`;
}

/** Binds a push client id to a user, moving it away from any former owner (one device, one account). */
export function bindPush(world: CoreArea, userId: number, clientId: string): void {
  for (const [owner, cid] of world.pushBindings) if (cid === clientId && owner !== userId) world.pushBindings.delete(owner);
  world.pushBindings.set(userId, clientId);
}

/** True when `code` is the secret of the user's identity code (compared in constant time). */
export function codeMatches(world: CoreArea, userId: number, code: unknown): boolean {
  const secret = world.userCodeSecrets.get(userId);
  if (!secret || typeof code !== 'string' || code === '') return false;
  const given = Buffer.from(code);
  const expected = Buffer.from(secret);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
