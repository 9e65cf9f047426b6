/**
 * The account as the app reads it: the user record with its roles, the current staff role, and the changes
 * an account makes to itself (profile, phone number, closing).
 */
import { assetNames } from '../media';
import { uploadName } from '../uploads';
import type { AccountArea, StaffRole } from './accountSeed';
import { rolesOf } from './accountSeed';
import type { CatalogueArea } from './catalogue';
import { userCodeSecret, type CoreArea, type User } from './core';
import type { OrdersArea } from './orders';

type World = CoreArea & CatalogueArea & OrdersArea & AccountArea;

/** The profile and status of one role, as the entry `role_info[role].role_info` of the user record carries it. */
function roleProfile(world: World, user: User, r: StaffRole): Record<string, unknown> {
  if (r.role === 1) {
    const unit = world.hospitals.find((h) => h.id === r.hospital_id);
    return { nurse_status: r.status, avatar: user.avatar, username: user.nickname, department_remark: '检验科', hospital_name: unit?.hospital_name ?? '' };
  }
  if (r.role === 2) return { sample_status: r.status, user_avatar: user.avatar, username: user.nickname, place_name: r.place_name ?? '' };
  const inst = world.institutions.find((i) => i.id === r.institution_id);
  return { institution_status: r.status, app_role: r.app_role ?? '', full_title: inst?.full_title ?? '' };
}

/**
 * The signed-in user as "/api/mvl.user/index" answers it. `role_list` always starts with 0, the buyer's part
 * every account has, followed by the staff roles: one entry means "no staff role".
 */
export function userRecord(world: World, user: User): Record<string, unknown> {
  const roles = rolesOf(world, user.id);
  const orders = world.orders.filter((o) => o.user_id === user.id);
  return {
    id: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    user_no: user.user_no,
    mobile: user.mobile,
    report_count: orders.filter((o) => o.order_status === 4).length,
    order_count: orders.length,
    share_post_txt: world.sharePostTexts.get(user.id) ?? '',
    // The owner's own identity-code secret: the identity-code image is drawn only for it.
    user_code: userCodeSecret(world, user.id),
    role_list: [0, ...roles.map((r) => r.role)],
    role_info: Object.fromEntries(roles.map((r) => [String(r.role), { role: r.role, role_info: roleProfile(world, user, r) }])),
  };
}

/**
 * The account's current staff role for the mine tab's header: the first approved role, else the first held;
 * `is_role` 0 and an empty record for a buyer.
 */
export function currentRole(world: World, user: User): { is_role: number; role_info: Record<string, unknown> } {
  const roles = rolesOf(world, user.id);
  const r = roles.find((x) => x.status === 1) ?? roles[0];
  if (!r) return { is_role: 0, role_info: {} };
  if (r.role === 1) {
    const unit = world.hospitals.find((h) => h.id === r.hospital_id);
    return { is_role: 1, role_info: { hospital_id: r.hospital_id ?? 0, hospital_name: unit?.hospital_name ?? '' } };
  }
  if (r.role === 2) return { is_role: 2, role_info: { place_name: r.place_name ?? '' } };
  const inst = world.institutions.find((i) => i.id === r.institution_id);
  return { is_role: 3, role_info: { institution_id: r.institution_id ?? 0, full_title: inst?.full_title ?? '', user_id: r.owner_user_id ?? 0 } };
}

/**
 * Closes an account: every session, the push binding and the identity code end at once (the old token then
 * answers 401), and the phone number is freed, so a later login with it signs a new person up.
 */
export function closeAccount(world: World, user: User): void {
  for (const [token, id] of world.sessions) {
    if (id !== user.id) continue;
    world.sessions.delete(token);
    world.sessionIssued.delete(token);
  }
  world.userCodeSecrets.delete(user.id);
  world.pushBindings.delete(user.id);
  user.closed_mobile = user.mobile;
  user.mobile = '';
  user.closed = true;
}

/**
 * True for a photo address a record of the account may keep: none, one of the server's own drawn images, or a
 * file the server stored from this account's upload. Only the exact addresses the server hands out pass: no
 * other account's upload, no name the server never stored, no path that walks elsewhere.
 */
export function isOwnImage(world: Pick<CoreArea, 'origin' | 'uploadOwners'>, user: User, url: string): boolean {
  if (url === '') return true;
  const assets = `${world.origin}/assets/`;
  if (url.startsWith(assets)) return assetNames.includes(url.slice(assets.length));
  const uploads = `${world.origin}/uploads/`;
  if (!url.startsWith(uploads)) return false;
  const name = url.slice(uploads.length);
  return uploadName.test(name) && world.uploadOwners.get(name) === user.id;
}
