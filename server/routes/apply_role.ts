// Controller "apply_role" ("/api/mvl.apply_role/"): the applications for the three staff roles. Each account
// keeps its last application per role; a sent one waits at status 0 and cannot be sent again until reviewed.
import { controller, type UserHandler } from '../api';
import { text as textField } from '../decode';
import { fail, ok, type Envelope } from '../envelope';
import type { World } from '../world';
import { overLong, tooManyPhotos, type TextLimit } from '../limits';
import { isOwnImage } from '../world/account';
import type { User } from '../world/core';
import { putApplication, type Region } from '../world/roles';

/**
 * Shared by the three apply handlers, which answer with it while the account's application for
 * that role is at status 0.
 */
const UNDER_REVIEW = '资料审核中，请勿重复提交';
const SENT = '提交成功，请等待审核';

// The longest texts each application keeps (the forms' own caps), and the most photos of one field.
const COLLECTOR_TEXTS: readonly TextLimit[] = [
  ['username', 30, '昵称'],
  ['department_remark', 50, '科室备注'],
  ['floor_remark', 50, '楼号楼层备注'],
  ['alipay_name', 50, '支付宝实名认证姓名'],
  ['alipay_account', 50, '支付宝账号'],
];
/**
 * Each row is field name, longest length and the label for the message. `user_avatar` has no row;
 * it is checked as an own image instead.
 */
const STATION_TEXTS: readonly TextLimit[] = [
  ['username', 30, '姓名'],
  ['place_name', 50, '场所名称'],
  ['place_address', 100, '场所地址'],
  ['alipay_name', 50, '支付宝实名认证姓名'],
  ['alipay_account', 50, '支付宝账号'],
  ['province_name', 30, '省份'],
  ['city_name', 30, '城市'],
  ['area_name', 30, '区县'],
];
const INSTITUTION_STEP_1_TEXTS: readonly TextLimit[] = [
  ['full_title', 60, '机构全称'],
  ['institution_no', 60, '统一社会信用代码'],
  ['institution_address', 60, '机构地址'],
  ['institution_mobile', 60, '注册手机'],
  ['default_customer_tel', 60, '默认客服'],
  ['other_customer_tel', 60, '其他客服'],
];
/**
 * Covers the text fields of the second half except `place_image`, which goes through the image
 * check.
 */
const INSTITUTION_STEP_2_TEXTS: readonly TextLimit[] = [
  ['bank_account_name', 60, '开户行名称'],
  ['bank_account_no', 60, '开户行账号'],
  ['company_alipay_name', 60, '企业支付宝实名认证名称'],
  ['company_alipay_info', 60, '企业支付宝账号'],
  ['province_name', 30, '省份'],
  ['city_name', 30, '城市'],
  ['area_name', 30, '区县'],
  ['receive_address', 100, '收件地址'],
];
/**
 * Counted per field, and passed to `tooManyPhotos` before the addresses are checked one by one.
 */
const MAX_PHOTOS = 20;

/** The review status of `role` for an account without a stored application: its granted role's, else -1. */
function grantedStatus(world: World, user: User, role: 1 | 2 | 3): number {
  // Role 1 is the collector, 2 the station and 3 the institution, as the detail handlers pass
  // them. `??` replaces only a missing role, so a granted status of 0 is returned as 0 and not as
  // -1.
  return world.staffRoles.find((r) => r.user_id === user.id && r.role === role)?.status ?? -1;
}

/** The first field of `fields` that is empty in `body`, with its message. */
function missing(body: Record<string, string>, fields: ReadonlyArray<[string, string]>): Envelope | null {
  // The order of `fields` decides which message the user sees first. Only an exact empty string
  // counts as a gap, so `body` must come from `texts` with every listed name in it: an absent key
  // would be undefined and pass unnoticed.
  const gap = fields.find(([name]) => body[name] === '');
  return gap ? fail(gap[1]) : null;
}

/** Comma-joined URLs as a list: blanks dropped. */
const urlList = (v: unknown): string[] =>
  textField(v)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

/**
 * True for an empty list, so a field that needs a photo must be checked for presence before this.
 */
const ownImages = (world: World, user: User, urls: readonly string[]) => urls.every((u) => isOwnImage(world, user, u));

/**
 * Copies the listed names and nothing else, so extra keys in a request never reach a stored
 * application.
 */
function texts(body: Record<string, unknown>, names: readonly string[]): Record<string, string> {
  return Object.fromEntries(names.map((n) => [n, textField(body[n])]));
}

/**
 * Both 2 and '2' give 2; anything else, a missing value included, gives 1.
 */
const sexOf = (v: unknown) => (Number(v) === 2 ? 2 : 1);

const getUserApplyDetail: UserHandler = ({ user, world }) => {
  const u = user;
  const app = world.collectorApplications.find((a) => a.user_id === u.id);
  // A stored application's status takes precedence over the granted role; the role is looked up
  // only when no application exists. `info` is a copy, so the reply does not hand out the stored
  // object itself.
  return ok({ info: app ? { ...app.info } : {}, is_application: app ? 1 : 0, nurse_status: app ? app.status : grantedStatus(world, u, 1) });
};

const userApply: UserHandler = ({ body, user, world }) => {
  const u = user;
  // Only status 0 blocks. An account whose application has any other status may send a new one.
  if (world.collectorApplications.some((a) => a.user_id === u.id && a.status === 0)) return fail(UNDER_REVIEW);
  const t = texts(body, ['avatar', 'username', 'department_remark', 'floor_remark', 'alipay_name', 'alipay_account']);
  const over = overLong(t, COLLECTOR_TEXTS);
  if (over) return over;
  // The required fields are checked in two groups with the unit between them, so a form lacking
  // avatar, unit and account name reports the avatar, then the unit, then the name.
  const gap = missing(t, [
    ['avatar', '请上传头像'],
    ['username', '请输入昵称'],
  ]);
  if (gap) return gap;
  // The id may arrive as text: '3' finds unit 3. A missing id becomes NaN, which equals no id, and
  // is refused on the next line.
  const unit = world.hospitals.find((h) => h.id === Number(body.hospital_id));
  if (!unit) return fail('请选择所在单位');
  const rest = missing(t, [
    ['department_remark', '请输入科室备注'],
    ['floor_remark', '请输入楼号楼层备注'],
    ['alipay_name', '请输入支付宝实名认证姓名'],
    ['alipay_account', '请输入支付宝账号'],
  ]);
  if (rest) return rest;
  // Certificates are optional: an empty list passes the checks below and is stored as an empty
  // text.
  const certs = urlList(body.cert_image);
  const manyCerts = tooManyPhotos(certs, MAX_PHOTOS, '资格证书');
  if (manyCerts) return manyCerts;
  if (!ownImages(world, u, [t.avatar, ...certs])) return fail('图片地址无效');
  // The unit's name is stored beside its id as it reads now, taken from the world and not from the
  // request.
  putApplication(world.collectorApplications, {
    user_id: u.id,
    status: 0,
    info: {
      username: t.username,
      department_remark: t.department_remark,
      floor_remark: t.floor_remark,
      alipay_name: t.alipay_name,
      alipay_account: t.alipay_account,
      avatar: t.avatar,
      hospital_id: unit.id,
      hospital_name: unit.hospital_name,
      sex: sexOf(body.sex),
      cert_image: certs.join(','),
    },
  });
  return ok({}, SENT);
};

const getSampleApplyDetail: UserHandler = ({ user, world }) => {
  const u = user;
  const app = world.stationApplications.find((a) => a.user_id === u.id);
  // The spread copies only the top level, so the two lists are copied separately to keep the
  // reply's arrays apart from the stored ones.
  const info = app ? { ...app.info, hospital_ids: [...app.info.hospital_ids], hospital_names: [...app.info.hospital_names] } : {};
  return ok({ info, is_application: app ? 1 : 0, sample_status: app ? app.status : grantedStatus(world, u, 2) });
};

/** A region record from its three names; empty when no province is named. */
function regionOf(province: string, city: string, area: string): Region | Record<string, never> {
  if (province === '') return {};
  // Empty parts are left out before joining, so a province and an area without a city give two
  // names with one space between them.
  return { provinceName: province, cityName: city, areaName: area, name: [province, city, area].filter((s) => s !== '').join(' ') };
}

const sampleApply: UserHandler = ({ body, user, world }) => {
  const u = user;
  if (world.stationApplications.some((a) => a.user_id === u.id && a.status === 0)) return fail(UNDER_REVIEW);
  // Order is kept and blanks are dropped: '3, ,1' becomes [3, 1]. Text that is no number becomes
  // NaN and matches no unit.
  const ids = urlList(body.hospital_ids).map(Number);
  const units = ids.map((id) => world.hospitals.find((h) => h.id === id));
  // Refuses an empty list, an unknown unit and a repeated one. Duplicates are counted after
  // conversion, so '3,03' gives [3, 3], a set of one against two ids, and is refused.
  if (ids.length === 0 || units.some((h) => !h) || new Set(ids).size !== ids.length) return fail('请选择代理单位');
  const t = texts(body, ['user_avatar', 'username', 'place_name', 'place_address', 'alipay_name', 'alipay_account', 'province_name', 'city_name', 'area_name']);
  const over = overLong(t, STATION_TEXTS);
  if (over) return over;
  // The region names are not among the required fields; without a province the application is
  // stored with an empty region.
  const gap = missing(t, [
    ['user_avatar', '请上传头像'],
    ['username', '请输入姓名'],
    ['place_name', '请输入场所名称'],
    ['place_address', '请输入场所地址'],
    ['alipay_name', '请输入支付宝实名认证姓名'],
    ['alipay_account', '请输入支付宝账号'],
  ]);
  if (gap) return gap;
  const licences = urlList(body.license_image);
  // Unlike the collector's certificates, at least one licence is required.
  if (licences.length === 0) return fail('请上传营业执照');
  const manyLicences = tooManyPhotos(licences, MAX_PHOTOS, '营业执照');
  if (manyLicences) return manyLicences;
  if (!ownImages(world, u, [t.user_avatar, ...licences])) return fail('图片地址无效');
  // The `!` on each unit holds because unknown ids were refused above. Ids and names come from the
  // same list, so equal positions in the two arrays describe the same unit.
  putApplication(world.stationApplications, {
    user_id: u.id,
    status: 0,
    info: {
      username: t.username,
      place_name: t.place_name,
      place_address: t.place_address,
      alipay_account: t.alipay_account,
      alipay_name: t.alipay_name,
      user_avatar: t.user_avatar,
      sex: sexOf(body.sex),
      license_image: licences.join(','),
      province_city_area: regionOf(t.province_name, t.city_name, t.area_name),
      hospital_ids: units.map((h) => h!.id),
      hospital_names: units.map((h) => h!.hospital_name),
    },
  });
  return ok({}, SENT);
};

const getInstitutionDetail: UserHandler = ({ user, world }) => {
  const u = user;
  const app = world.institutionApplications.find((a) => a.user_id === u.id);
  // Without an application the reply has no `step_1` key at all, only an empty `step_2`.
  if (!app) return ok({ step_2: {}, is_application: 0, institution_status: grantedStatus(world, u, 3) });
  // `step_1` holds plain texts, so a spread is enough; `step_2` nests the licence list and the
  // region, so it needs a deep copy.
  return ok({ step_1: { ...app.step_1 }, step_2: structuredClone(app.step_2), is_application: 1, institution_status: app.status });
}

/** One half of the institution application: a JSON object in a text; null for anything else. */
function half(v: unknown): Record<string, unknown> | null {
  if (typeof v !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(v);
    // `JSON.parse` also accepts null, numbers, texts and arrays. Null and arrays have the type
    // 'object' too, hence the two extra tests.
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const STEP_1 = ['full_title', 'institution_no', 'institution_address', 'institution_mobile', 'default_customer_tel', 'other_customer_tel'] as const;
/**
 * `license_images` is missing here because it is a list, checked separately below; `str` is
 * missing because the server derives it, so one sent by the client is ignored.
 */
const STEP_2_TEXTS = ['bank_account_name', 'bank_account_no', 'company_alipay_name', 'company_alipay_info', 'province_name', 'city_name', 'area_name', 'receive_address', 'place_image'] as const;

const applyInstitution: UserHandler = ({ body, user, world }) => {
  const u = user;
  const s1 = half(body.step_1);
  const s2 = half(body.step_2);
  // The format is checked before the waiting application, so malformed input gets this message
  // even while one is under review.
  if (!s1 || !s2) return fail('提交的数据格式有误');
  if (world.institutionApplications.some((a) => a.user_id === u.id && a.status === 0)) return fail(UNDER_REVIEW);
  // The first half is checked completely before the second, so its errors are reported first.
  const one = texts(s1, STEP_1);
  const over1 = overLong(one, INSTITUTION_STEP_1_TEXTS);
  if (over1) return over1;
  const gap1 = missing(one, [
    ['full_title', '请输入机构全称'],
    ['institution_no', '请输入机构代码'],
    ['institution_address', '请输入机构地址'],
    ['institution_mobile', '请输入手机号'],
    ['default_customer_tel', '请输入默认客服电话'],
    ['other_customer_tel', '请输入其他客服电话'],
  ]);
  if (gap1) return gap1;
  const two = texts(s2, STEP_2_TEXTS);
  const over2 = overLong(two, INSTITUTION_STEP_2_TEXTS);
  if (over2) return over2;
  // Only the province is required of the region; city and area may stay empty and are then left
  // out of the joined name.
  const gap2 = missing(two, [
    ['bank_account_name', '请输入开户行名称'],
    ['bank_account_no', '请输入开户行帐号'],
    ['company_alipay_name', '请输入企业支付宝实名认证姓名'],
    ['company_alipay_info', '请输入企业支付宝账号'],
    ['province_name', '请选择收件地址省市区'],
    ['receive_address', '请输入收件地址'],
  ]);
  if (gap2) return gap2;
  // Here the photos come as a JSON array, not as comma-joined text. The next line refuses any
  // entry that is not a non-empty string, which is what makes the later casts to `string[]` hold.
  const licences = Array.isArray(s2.license_images) ? s2.license_images : null;
  if (!licences || licences.length === 0 || licences.some((x) => typeof x !== 'string' || x === '')) return fail('请上传营业执照');
  const manyLicences = tooManyPhotos(licences, MAX_PHOTOS, '营业执照');
  if (manyLicences) return manyLicences;
  if (two.place_image === '') return fail('请上传场所照');
  // Licences and the place photo are checked together, so one foreign address among them refuses
  // the whole application.
  if (!ownImages(world, u, [...(licences as string[]), two.place_image])) return fail('图片地址无效');
  // The three region names are kept as flat fields, which a later form can send back, and also
  // combined in `str` for display.
  putApplication(world.institutionApplications, {
    user_id: u.id,
    status: 0,
    step_1: one,
    step_2: { ...two, license_images: [...(licences as string[])], str: regionOf(two.province_name, two.city_name, two.area_name) },
  });
  return ok({}, SENT);
};

/**
 * The keys are the action names in the request path. The handlers use `user` without a null check,
 * so every entry must keep `auth: 'user'`.
 */
export default controller('apply_role', {
  getUserApplyDetail: { auth: 'user', read: true, handler: getUserApplyDetail },
  userApply: { auth: 'user', handler: userApply },
  getSampleApplyDetail: { auth: 'user', read: true, handler: getSampleApplyDetail },
  sampleApply: { auth: 'user', handler: sampleApply },
  getInstitutionDetail: { auth: 'user', read: true, handler: getInstitutionDetail },
  applyInstitution: { auth: 'user', handler: applyInstitution },
});
