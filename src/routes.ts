/**
 * The app configuration: name, window defaults, the route table in its fixed order, the tab bar and the entry page.
 * A route path is the file path of its page under src/ (without ".vue").
 */

import type { RouteConfig } from '@/platform/runtime';
import type { AppEvents } from '@/appEvents';

/** Where a route's code is packaged: the tab pages, the buyer's pages and the account and staff pages. */
export type PackageName = 'main' | 'frontend' | 'mine';

/** One route of the app: the runtime's record, with its package. */
export interface AppRoute extends RouteConfig {
  /**
   * Narrowed to the union of paths written in the table, so comparing a route's path with a
   * misspelled literal fails to compile. An interface may redeclare an inherited property only
   * with a type that fits the inherited one.
   */
  path: RoutePath;
  /**
   * Worked out from the start of the path when `routes` is built, not written in the table:
   * 'mine/pages/setting/setting' gets 'mine', while the tab page 'pages/mine/mine' gets 'main'.
   */
  pkg: PackageName;
}

/**
 * The shape each table row is checked against: `path` and `title` are required, the other settings
 * may be left out. `isTab` is not accepted because it is computed from the tab bar, which keeps
 * the two from disagreeing. `path` is a plain string here, since `RoutePath` is itself derived
 * from the table and using it would make the table's type depend on itself. A `needsOpener`
 * written in a row would have no effect, as the value from the set is applied after the row.
 */
type RouteInput = Partial<Omit<RouteConfig, 'path' | 'isTab'>> & { readonly path: string; readonly title: string };

/** The app's fixed settings. */
export const appConfig = {
  name: 'Quelvana',
  version: '1.0.2',
  versionCode: 102,
  entryPage: 'pages/index/index' satisfies TabPath,
  window: { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#FFFFFF', backgroundColor: '#FFFFFF' },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const;

/** The tab bar, in its fixed order; the unread red dot sits on index 1. */
export const tabBar = {
  color: '#333333',
  selectedColor: '#FD782D',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: '/static/icon/icon_foot1.png', selectedIconPath: '/static/icon/icon_foot1on.png' },
    { pagePath: 'pages/message/message', text: '消息', iconPath: '/static/icon/icon_foot2.png', selectedIconPath: '/static/icon/icon_foot2on.png' },
    { pagePath: 'pages/orders/orders', text: '订单', iconPath: '/static/icon/icon_foot3.png', selectedIconPath: '/static/icon/icon_foot3on.png' },
    { pagePath: 'pages/collection/collection', text: '收藏', iconPath: '/static/icon/icon_foot4.png', selectedIconPath: '/static/icon/icon_foot4on.png' },
    { pagePath: 'pages/mine/mine', text: '我的', iconPath: '/static/icon/icon_foot5.png', selectedIconPath: '/static/icon/icon_foot5on.png' },
  ],
} as const;

/**
 * Derived from the tab bar, so a page added to `tabBar.list` counts as a tab without a second
 * edit. It is typed as a set of plain strings so that `has` accepts text of unknown origin, as
 * `isTabPath` needs. `routes` reads it while the module loads, so it has to stay above that
 * constant.
 */
const tabPaths: ReadonlySet<string> = new Set(tabBar.list.map((t) => t.pagePath));


/** Routes opened only with a record handed over their event channel. */
const needsOpener: ReadonlySet<string> = new Set<string>([
  'frontend/pages/signature/signature',
  'frontend/pages/authorization_report/authorization_report',
  'frontend/pages/pay_immediately/pay_immediately',
  'mine/pages/certification_body2/certification_body2',
  'frontend/pages/submit_order1/submit_order1',
  'frontend/pages/submit_order2/submit_order2',
  'frontend/pages/settlement/settlement',
  'frontend/pages/switch_cities1/switch_cities1',
  'mine/pages/logistics_door/logistics_door',
  'mine/pages/docking_sample1/docking_sample1',
  'mine/pages/damaged_sample/damaged_sample',
  'mine/pages/code_scan_result1/code_scan_result1',
]);

/**
 * `as const` keeps each path as a literal, and `satisfies` checks the rows without widening them.
 * Annotating the constant as `RouteInput[]` instead would turn `RoutePath` into plain `string` and
 * end the checking of paths. Row order carries over to `routes`, whose first entry must be the
 * entry page; the order of the tabs on screen comes from `tabBar.list`, not from here. A repeated
 * path still compiles, because a union drops duplicates; the route test finds it by counting
 * distinct paths, and its totals change with each added row.
 */
const table = [
  { path: 'pages/index/index', title: '', customNav: true, pullDownRefresh: true },
  { path: 'pages/mine/mine', title: '', customNav: true, pullDownRefresh: true },
  { path: 'pages/message/message', title: '', customNav: true, pullDownRefresh: true },
  { path: 'pages/orders/orders', title: '', customNav: true, pullDownRefresh: true },
  { path: 'pages/collection/collection', title: '', customNav: true, pullDownRefresh: true },
  { path: 'frontend/pages/login/login', title: '登录' },
  { path: 'frontend/pages/common_problem/common_problem', title: '常见问题' },
  { path: 'frontend/pages/common_guide/common_guide', title: '操作指南' },
  { path: 'frontend/pages/common_problem_detail/common_problem_detail', title: '详情' },
  { path: 'frontend/pages/project_details/project_details', title: '', customNav: true, heading: '项目详情' },
  { path: 'frontend/pages/search/search', title: '', customNav: true, pullDownRefresh: true, heading: '搜索' },
  { path: 'frontend/pages/switch_cities/switch_cities', title: '切换地区' },
  { path: 'frontend/pages/contact_service1/contact_service1', title: '客服', backgroundColorBottom: '#F5F8FC' },
  { path: 'frontend/pages/institutional_shop/institutional_shop', title: '', customNav: true, heading: '机构详情' },
  { path: 'frontend/pages/authorization_report/authorization_report', title: '知情同意书' },
  { path: 'frontend/pages/authorization_order/authorization_order', title: '知情同意书查看' },
  { path: 'frontend/pages/select_object/select_object', title: '', customNav: true, heading: '选择好友' },
  { path: 'frontend/pages/submit_order1/submit_order1', title: '提交订单' },
  { path: 'frontend/pages/submit_order2/submit_order2', title: '提交订单' },
  { path: 'frontend/pages/pay_immediately/pay_immediately', title: '立即支付' },
  { path: 'frontend/pages/confirm_payment/confirm_payment', title: '确认支付' },
  { path: 'frontend/pages/settlement/settlement', title: '立即支付' },
  { path: 'frontend/pages/project_list/project_list', title: '', customNav: true, pullDownRefresh: true, heading: '项目列表' },
  { path: 'frontend/pages/index_list/index_list', title: '', customNav: true, pullDownRefresh: true, heading: '项目列表' },
  { path: 'frontend/pages/self_list/self_list', title: '自采项目列表', customNav: true, pullDownRefresh: true },
  { path: 'frontend/pages/download_pdf/download_pdf', title: '下载列表' },
  { path: 'frontend/pages/select_address/select_address', title: '选择地址' },
  { path: 'frontend/pages/edit_select_address/edit_select_address', title: '编辑地址' },
  { path: 'frontend/pages/instructions/instructions', title: '操作指南' },
  { path: 'frontend/pages/chat_settings/chat_settings', title: '聊天设置' },
  { path: 'frontend/pages/chat_assistant/chat_assistant', title: '', customNav: true, heading: 'Quelvana助手' },
  { path: 'frontend/pages/sends_reports/sends_reports', title: '', customNav: true, heading: '检测报告' },
  { path: 'frontend/pages/chat_interface/chat_interface', title: '', customNav: true, heading: '聊天' },
  { path: 'frontend/pages/select_hospital_items/select_hospital_items', title: '选择收藏的单位项目' },
  { path: 'frontend/pages/report_library/report_library', title: '报告库' },
  { path: 'frontend/pages/my_invoice/my_invoice', title: '我的发票' },
  { path: 'frontend/pages/apply_invoice/apply_invoice', title: '申请开票' },
  { path: 'frontend/pages/billing_information/billing_information', title: '开票信息' },
  { path: 'frontend/pages/new_billing_information/new_billing_information', title: '新增开票信息' },
  { path: 'frontend/pages/breakage1/breakage1', title: '待检测' },
  { path: 'frontend/pages/fill_sample_information1/fill_sample_information1', title: '填写样本信息' },
  { path: 'frontend/pages/view_historical_information1/view_historical_information1', title: '历史信息' },
  { path: 'frontend/pages/breakage2/breakage2', title: '待检测' },
  { path: 'frontend/pages/breakage3/breakage3', title: '已完成' },
  { path: 'frontend/pages/breakage4/breakage4', title: '待检测' },
  { path: 'frontend/pages/fill_sample_information2/fill_sample_information2', title: '填写样本信息' },
  { path: 'frontend/pages/view_historical_information2/view_historical_information2', title: '历史信息' },
  { path: 'frontend/pages/breakage5/breakage5', title: '待检测' },
  { path: 'frontend/pages/breakage6/breakage6', title: '已完成' },
  { path: 'frontend/pages/report_list/report_list', title: '' },
  { path: 'frontend/pages/view_logistics/view_logistics', title: '查看物流' },
  { path: 'frontend/pages/signature/signature', title: '手写签名' },
  { path: 'frontend/pages/switch_cities1/switch_cities1', title: '切换城市' },
  { path: 'frontend/pages/pdf_preview/pdf_preview', title: '文件预览' },
  { path: 'frontend/pages/pdf_preview1/pdf_preview1', title: '文件预览' },
  { path: 'frontend/pages/testh5/testh5', title: '', heading: '扫码' },
  { path: 'mine/pages/basic_information/basic_information', title: '基本信息' },
  { path: 'mine/pages/commonly_used_hospitals/commonly_used_hospitals', title: '常用单位' },
  { path: 'mine/pages/add_standing_hospital/add_standing_hospital', title: '', customNav: true, heading: '添加常用单位' },
  { path: 'mine/pages/registration_information/registration_information', title: '登记信息' },
  { path: 'mine/pages/add_regis/add_regis', title: '新增登记信息' },
  { path: 'mine/pages/apply_collection/apply_collection', title: '一级收样' },
  { path: 'mine/pages/apply_receive_send/apply_receive_send', title: '二级收样' },
  { path: 'mine/pages/certification_body1/certification_body1', title: '认证机构' },
  { path: 'mine/pages/certification_body2/certification_body2', title: '认证机构' },
  { path: 'mine/pages/change_phone/change_phone', title: '更改手机号码' },
  { path: 'mine/pages/orders_list/orders_list', title: '', customNav: true, heading: '订单' },
  { path: 'mine/pages/invitation_poster/invitation_poster', title: '邀请海报' },
  { path: 'mine/pages/favorites/favorites', title: '收藏夹' },
  { path: 'mine/pages/pending_payment1/pending_payment1', title: '待付款' },
  { path: 'mine/pages/pending_payment2/pending_payment2', title: '待付款' },
  { path: 'mine/pages/waiting_sample1/waiting_sample1', title: '等待获取样本' },
  { path: 'mine/pages/collect_sample1/collect_sample1', title: '', customNav: true, heading: '基本信息' },
  { path: 'mine/pages/collect_sample2/collect_sample2', title: '', customNav: true, heading: '其他相关检测信息' },
  { path: 'mine/pages/collect_sample3/collect_sample3', title: '', customNav: true, heading: '检测信息' },
  { path: 'mine/pages/collect_sample4/collect_sample4', title: '样本采集', customNav: true },
  { path: 'mine/pages/collect_sample5/collect_sample5', title: '样本采集', customNav: true, pullDownRefresh: true },
  { path: 'mine/pages/collect_sample6/collect_sample6', title: '样本采集', customNav: true },
  { path: 'mine/pages/wait_handover_sample1/wait_handover_sample1', title: '等待交接样本' },
  { path: 'mine/pages/handover_sample1/handover_sample1', title: '交接样本' },
  { path: 'mine/pages/handover_sample2/handover_sample2', title: '交接样本' },
  { path: 'mine/pages/handover_sample3/handover_sample3', title: '交接样本' },
  { path: 'mine/pages/wait_handover_sample/wait_handover_sample', title: '等待交接样本' },
  { path: 'mine/pages/order_detail1/order_detail1', title: '' },
  { path: 'mine/pages/in_hospital_sampling/in_hospital_sampling', title: '院内收样' },
  { path: 'mine/pages/in_hospital_com/in_hospital_com', title: '院内收样' },
  { path: 'mine/pages/scan_hospital_sampling/scan_hospital_sampling', title: '站点收样' },
  { path: 'mine/pages/collection_completed/collection_completed', title: '院内收样' },
  { path: 'mine/pages/docking_sample/docking_sample', title: '对接交样' },
  { path: 'mine/pages/docking_sample1/docking_sample1', title: '对接交样' },
  { path: 'mine/pages/docking_sample2/docking_sample2', title: '交割补录' },
  { path: 'mine/pages/sample_delivery_history/sample_delivery_history', title: '交样历史记录' },
  { path: 'mine/pages/sampling_record/sampling_record', title: '采样记录', customNav: true },
  { path: 'mine/pages/check_bill/check_bill', title: '', customNav: true, heading: '对账单' },
  { path: 'mine/pages/bill_details/bill_details', title: '' },
  { path: 'mine/pages/maintenance_unit/maintenance_unit', title: '维护单位' },
  { path: 'mine/pages/new_unit1/new_unit1', title: '添加机构' },
  { path: 'mine/pages/new_unit2/new_unit2', title: '添加单位' },
  { path: 'mine/pages/my_collect_sample/my_collect_sample', title: '', customNav: true, heading: '收样' },
  { path: 'mine/pages/code_scan_result/code_scan_result', title: '扫码结果' },
  { path: 'mine/pages/code_scan_result1/code_scan_result1', title: '扫码结果' },
  { path: 'mine/pages/unreceived_sample/unreceived_sample', title: '未收样本' },
  { path: 'mine/pages/unreceived_sample_detail/unreceived_sample_detail', title: '', customNav: true, heading: '详情' },
  { path: 'mine/pages/to_be_sorted/to_be_sorted', title: '待分拣' },
  { path: 'mine/pages/to_be_sent/to_be_sent', title: '待寄件' },
  { path: 'mine/pages/scan_code_check/scan_code_check', title: '扫条码核对' },
  { path: 'mine/pages/income_record/income_record', title: '', customNav: true, heading: '记录' },
  { path: 'mine/pages/receive_sample/receive_sample', title: '接收样本' },
  { path: 'mine/pages/remail_receipt/remail_receipt', title: '破损样本补寄收样' },
  { path: 'mine/pages/self_pick_send/self_pick_send', title: '自采寄件' },
  { path: 'mine/pages/sample_record/sample_record', title: '', customNav: true, heading: '记录' },
  { path: 'mine/pages/self_pick_send1/self_pick_send1', title: '自采寄件' },
  { path: 'mine/pages/sample_record_detail1/sample_record_detail1', title: '详情' },
  { path: 'mine/pages/damaged_sample/damaged_sample', title: '样本破损' },
  { path: 'mine/pages/logistics_door/logistics_door', title: '物流上门' },
  { path: 'mine/pages/certification/certification', title: '权限认证' },
  { path: 'mine/pages/setting/setting', title: '设置' },
] as const satisfies readonly RouteInput[];

/** A path of the route table: navigation accepts these and nothing else. */
export type RoutePath = (typeof table)[number]['path'];

/** A path of a tab page. */
export type TabPath = (typeof tabBar.list)[number]['pagePath'];

/**
 * Declaration merging: the members below are added to the runtime's own `Register` interface,
 * which lets the runtime be typed with this app's paths and events without importing this module.
 * It exists for the type checker only and leaves nothing behind at run time.
 */
declare module '@/platform/runtime' {
  interface Register {
    /**
     * Follows the table: a new row widens this union with no edit here.
     */
    routePath: RoutePath;
    /**
     * Taken from the tab bar rather than the table, so the types alone do not prove that a tab has
     * a row. The route test covers that by comparing the two lists.
     */
    tabPath: TabPath;
    /**
     * `AppEvents` comes in through a type-only import, so naming it here adds no dependency when
     * the module loads.
     */
    appEvents: AppEvents;
  }
}

/**
 * Only the start of the path decides, slash included. 'mine/pages/favorites/favorites' gives
 * 'mine', but 'pages/mine/mine' starts with 'pages/' and falls through to 'main' although it
 * contains 'mine/'. Matching anywhere in the path would move that tab page out of the main
 * package.
 */
function packageOf(path: string): PackageName {
  if (path.startsWith('frontend/')) return 'frontend';
  if (path.startsWith('mine/')) return 'mine';
  // The fallback takes whatever the two prefixes did not match, so pages under a new top-level
  // folder count as 'main' until they get a branch and a `PackageName` of their own.
  return 'main';
}

/** All 117 routes, in the table's order. */
export const routes: readonly AppRoute[] = table.map((r: RouteInput & { path: RoutePath }) => ({
  customNav: false,
  pullDownRefresh: false,
  ...r,
  isTab: tabPaths.has(r.path),
  pkg: packageOf(r.path),
  needsOpener: needsOpener.has(r.path),
}));

/**
 * Built once from the finished routes, so it cannot drift from the table. It has to stay below
 * `routes`: constants are initialised from top to bottom, and reading `routes` earlier would throw
 * while the module loads.
 */
const paths: ReadonlySet<string> = new Set(routes.map((r) => r.path));

/** True for a path of the route table (a text from outside: a server link, a push payload). */
export function isRoutePath(text: string): text is RoutePath {
  // The match is exact: 'pages/index/index' passes, while '/pages/index/index',
  // 'pages/index/index?id=1' and the empty text do not. A caller holding a link with a leading
  // slash or a query has to strip them first. On true the compiler treats the text as a
  // `RoutePath`, and it does not verify that claim, so this lookup must stay tied to the table.
  return paths.has(text);
}

/** True for the path of a tab page. */
export function isTabPath(text: string): text is TabPath {
  // False does not mean the page is unknown: 'mine/pages/setting/setting' is a route but no tab,
  // so it fails here and passes `isRoutePath`. For an argument already typed as `RoutePath`, the
  // false branch also narrows, leaving just the paths that are not tabs. As above, the text must
  // match exactly, without a leading slash or query.
  return tabPaths.has(text);
}

/** The login page, opened wherever a token is needed. */
export const LOGIN_ROUTE = 'frontend/pages/login/login' satisfies RoutePath;
