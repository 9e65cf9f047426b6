import type { RouteTarget } from '@/platform/runtime';
import { appRole, roleStatus, type AccountUser, type StaffRole } from './user';

/** What an entry of the mine tab does: open a page, or run one of the two staff scans. */
export type EntryAction = { kind: 'open'; to: RouteTarget } | { kind: 'scan'; scan: 'order' | 'institution' };

/** One entry of a box. */
export interface MenuEntry {
  text: string;
  action: EntryAction;
}

/** The box of one staff role; a locked box shows the lock mask and its entries do nothing. */
export interface RoleBox {
  role: StaffRole;
  title: string;
  locked: boolean;
  entries: MenuEntry[];
}

/** The menus the mine tab shows for one user record. */
export interface MineMenus {
  general: MenuEntry[];
  /** The box "权限申请及其他功能", or null. */
  apply: MenuEntry[] | null;
  roles: RoleBox[];
}

/** A locked status of a role (`apply_status` 3). */
export const LOCKED_STATUS = 3;

const open = (text: string, url: RouteTarget['url'], query?: RouteTarget['query']): MenuEntry => ({ text, action: { kind: 'open', to: query ? { url, query } : { url } } });
const guide = (cmsType: 4 | 5 | 6) => open('操作指南', 'frontend/pages/common_guide/common_guide', { cms_type: cmsType });
const SETTING = open('设置', 'mine/pages/setting/setting');

/** The first four entries of the general box, shown to everyone. */
export const GENERAL_ENTRIES: readonly MenuEntry[] = [
  open('我的发票', 'frontend/pages/my_invoice/my_invoice'),
  open('平台客服', 'frontend/pages/contact_service1/contact_service1', { project_id: 0, institution_id: 0 }),
  open('编辑收藏', 'mine/pages/favorites/favorites'),
  open('常用单位', 'mine/pages/commonly_used_hospitals/commonly_used_hospitals'),
];

/** The applications box of an account without a staff role. */
export const APPLY_ENTRIES: readonly MenuEntry[] = [
  open('一级收样', 'mine/pages/apply_collection/apply_collection'),
  open('二级收样', 'mine/pages/apply_receive_send/apply_receive_send'),
  open('机构认证', 'mine/pages/certification_body1/certification_body1'),
  open('常见问题', 'frontend/pages/common_problem/common_problem'),
  SETTING,
];

/** The menus of the signed-out placeholder: the shape of an account without staff roles, ending in "设置". */
export const SIGNED_OUT_MENUS: MineMenus = { general: [...GENERAL_ENTRIES, SETTING], apply: [...APPLY_ENTRIES], roles: [] };

function roleEntries(user: AccountUser, role: StaffRole): MenuEntry[] {
  if (role === 1) {
    return [
      { text: '院内收样', action: { kind: 'scan', scan: 'order' } },
      open('对接交样', 'mine/pages/docking_sample/docking_sample'),
      open('采样记录', 'mine/pages/sampling_record/sampling_record'),
      open('对账单', 'mine/pages/check_bill/check_bill'),
      guide(4),
    ];
  }
  if (role === 2) {
    return [
      open('收样', 'mine/pages/my_collect_sample/my_collect_sample'),
      open('未收样本', 'mine/pages/unreceived_sample/unreceived_sample'),
      open('分拣', 'mine/pages/to_be_sorted/to_be_sorted'),
      open('待寄件', 'mine/pages/to_be_sent/to_be_sent'),
      open('记录', 'mine/pages/income_record/income_record'),
      open('对账单', 'mine/pages/check_bill/check_bill'),
      open('维护单位', 'mine/pages/maintenance_unit/maintenance_unit'),
      guide(5),
    ];
  }
  const tools = appRole(user);
  const entries: MenuEntry[] = [];
  if (tools.includes('1')) entries.push(open('接收样本', 'mine/pages/receive_sample/receive_sample'));
  if (tools.includes('2')) entries.push(open('自采寄件', 'mine/pages/self_pick_send/self_pick_send'));
  entries.push(open('记录', 'mine/pages/sample_record/sample_record'));
  if (tools.includes('3')) entries.push({ text: '扫一扫', action: { kind: 'scan', scan: 'institution' } });
  entries.push(guide(6));
  return entries;
}

const ROLE_TITLES: Readonly<Record<StaffRole, string>> = { 1: '一级收样员专属功能', 2: '二级收样员专属功能', 3: '机构收寄样员专属功能' };

/**
 * The menus of a signed-in user, by the length of `role_list`: one entry (no staff role) ends the general box
 * with "邀请好友" and shows the applications; more entries end it with "设置" and show a box for each of the
 * roles 1, 2, 3 the list holds; an empty list shows the first four general entries only.
 */
export function mineMenus(user: AccountUser): MineMenus {
  const n = user.role_list.length;
  if (n === 0) return { general: [...GENERAL_ENTRIES], apply: null, roles: [] };
  if (n === 1) return { general: [...GENERAL_ENTRIES, open('邀请好友', 'mine/pages/invitation_poster/invitation_poster')], apply: [...APPLY_ENTRIES], roles: [] };
  const roles = ([1, 2, 3] as const)
    .filter((role) => user.role_list.includes(role))
    .map((role) => ({ role, title: ROLE_TITLES[role], locked: roleStatus(user, role) === LOCKED_STATUS, entries: roleEntries(user, role) }));
  return { general: [...GENERAL_ENTRIES, SETTING], apply: null, roles };
}
