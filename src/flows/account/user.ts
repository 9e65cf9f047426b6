import { num, record, text } from '@/util/decode';

/** A staff role number: 1 first-level collector, 2 station, 3 institution staff. */
export type StaffRole = 1 | 2 | 3;

/** The signed-in user, as "/api/mvl.user/index" answers it in `userInfo`. */
export interface AccountUser {
  id: number;
  nickname: string;
  avatar: string;
  user_no: string;
  mobile: string;
  report_count: number;
  order_count: number;
  share_post_txt: string;
  /** The secret of the user's own identity code. */
  user_code: string;
  /** Role numbers; only the length and the presence of 1, 2 and 3 count (junk entries still count as entries). */
  role_list: number[];
  /** Per staff role, the profile and review status (the entry's own `role_info`). */
  role_info: Partial<Record<StaffRole, Record<string, unknown>>>;
}

/** The record before any answer arrived: no name, counts 0, no roles. */
export function emptyUser(): AccountUser {
  return { id: 0, nickname: '', avatar: '', user_no: '', mobile: '', report_count: 0, order_count: 0, share_post_txt: '', user_code: '', role_list: [], role_info: {} };
}

/** Reads `userInfo` of the user answer; null when it is not a record. */
export function readUser(v: unknown): AccountUser | null {
  const r = record(v);
  if (!r) return null;
  const roleMap = record(r.role_info) ?? {};
  const role_info: AccountUser['role_info'] = {};
  for (const role of [1, 2, 3] as const) {
    const entry = record(roleMap[role]);
    const info = entry && record(entry.role_info);
    if (info) role_info[role] = info;
  }
  return {
    id: num(r.id),
    nickname: text(r.nickname),
    avatar: text(r.avatar),
    user_no: text(r.user_no),
    mobile: text(r.mobile),
    report_count: num(r.report_count),
    order_count: num(r.order_count),
    share_post_txt: text(r.share_post_txt),
    user_code: text(r.user_code),
    role_list: Array.isArray(r.role_list) ? r.role_list.map((x) => num(x, NaN)) : [],
    role_info,
  };
}

/** The account's current staff role, as "/api/mvl.user/getUserRoleInfo" answers it. */
export interface CurrentRole {
  /** 0 none, else the role number. */
  user_role: number;
  /** The role's header text: unit, hand-over point or institution. */
  place: string;
  /** Role 3: the account that owns the certified institution (0 unknown). */
  owner_id: number;
}

/** Reads the role answer's `data`. */
export function readCurrentRole(data: Record<string, unknown>): CurrentRole {
  const info = record(data.role_info) ?? {};
  const user_role = num(data.is_role);
  const field = user_role === 1 ? 'hospital_name' : user_role === 2 ? 'place_name' : 'full_title';
  return { user_role, place: text(info[field]), owner_id: num(info.user_id) };
}

/** The review status of a staff role the user record holds (-1 when it carries none). */
export function roleStatus(user: AccountUser, role: StaffRole): number {
  const field = role === 1 ? 'nurse_status' : role === 2 ? 'sample_status' : 'institution_status';
  return num(user.role_info[role]?.[field], -1);
}

/** The institution staff's tools as a digit string (compared as text: 13 and "13" are the same). */
export function appRole(user: AccountUser): string {
  return text(user.role_info[3]?.app_role);
}
