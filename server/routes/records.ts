// The staff's records: the collector's sampling record and its cancel and damage mark ("/api/mvl.order_pack/",
// "/api/mvl.order/"), the statements of collectors and stations ("/api/mvl.user/"), the station's unreceived
// samples by unit ("/api/mvl.user_sample/"), and the units and institutions a station maintains
// ("/api/mvl.user_unit/", with the lists by city of "/api/mvl.hospital/" and "/api/mvl.institution/").
import { controller, NO_ROLE_MSG, type RoleHandler } from '../api';
import { id, int, isRecord, json, text } from '../decode';
import { fail, ok, paged, paging } from '../envelope';
import { yuan } from '../money';
import { chinaTime } from '../time';
import type { World } from '../world';
import type { User } from '../world/core';
import type { Order } from '../world/orders';
import {
  barcodeOf,
  entryTarget,
  handOverOf,
  markSampling,
  sampleDamaged,
  samplingRecords,
  syncKeptUnits,
  type CashLine,
  type Statement,
  type UnitEntry,
} from '../world/records';
import { keepsUnit, unitHandOvers } from '../world/station';

/**
 * Gives undefined for an id nobody has, such as the 0 that cancelSample writes, so callers must
 * handle a missing user.
 */
const userOf = (world: World, userId: number) => world.users.find((u) => u.id === userId);
/** The longest search words and sorting mark kept. */
const MAX_WORDS = 64;
/**
 * Unlike search words, which are cut to their limit, a mark over this length is refused: 20
 * characters pass in saveData, 21 fail.
 */
const MAX_MARK = 20;

// ---------------------------------------------------------------------------------------------------------------
// The collector's sampling record.

/** One row of the sampling record; its id is the order's, one record per order. */
function samplingRow(world: World, order: Order): Record<string, unknown> {
  // An empty string means that no barcode is bound; the status text and the cancel rule both rest
  // on that.
  const codeNo = barcodeOf(world, order);
  const pack = handOverOf(world, codeNo);
  const damaged = sampleDamaged(world, order);
  const buyer = userOf(world, order.user_id);
  const project = world.projects.find((p) => p.id === order.project_id);
  // The hand-over names two people: sample_user_id is the station that takes the samples,
  // nurse_user_id the collector who packed them. Without a hand-over both stay undefined and show
  // as null.
  const station = pack ? userOf(world, pack.sample_user_id) : undefined;
  const packer = pack ? userOf(world, pack.nurse_user_id) : undefined;
  // The sampling time comes from the order's first progress entry with event 1; without one the
  // row shows an empty time.
  const sampled = world.orderProgress.find((e) => e.order_id === order.id && e.progress_event === 1);
  // Damage wins over a hand-over: a damaged sample already packed shows 2, not 1. The number also
  // indexes the three status texts below, so its values and their order must change together.
  const sample_status = damaged ? 2 : pack ? 1 : 0;
  return {
    id: order.id,
    order_id: order.id,
    sample_status,
    status_txt: codeNo === '' ? '待采样' : ['待交样', '已交样', '样本异常'][sample_status],
    code_no: codeNo,
    user_info: buyer ? { avatar: buyer.avatar, nickname: buyer.nickname, mobile: buyer.mobile, mobile_txt: `${buyer.mobile.slice(0, 3)}****${buyer.mobile.slice(-4)}` } : null,
    item: { title: project?.title ?? '' },
    sample_names: (project?.sample_list ?? []).map((s) => s.sample_name).join('、'),
    is_nurse_sample_damage: world.samplingMarks.includes(order.id) ? 1 : 0,
    order: { is_nurse_sample_damage: order.is_nurse_sample_damage },
    is_damage: damaged ? 1 : 0,
    sample_time: sampled ? chinaTime(sampled.createtime) : '',
    sure_pack_time: pack ? chinaTime(pack.pack_time) : '',
    user_nurse_info: packer ? { username: packer.nickname } : null,
    is_pack: pack?.is_pack ?? 0,
    user_sample_info: station ? { username: station.nickname, mobile: station.mobile } : null,
  };
}

/** The collector's sampling record, ten to a page, searched by order barcode. */
const getSampleList: RoleHandler = ({ body, user, world }) => {
  // Blanks are trimmed before the cut, so leading spaces don't use up the 64 characters.
  const words = text(body.keywords).trim().slice(0, MAX_WORDS);
  // Matches any part of the barcode. Without words all records stay, including those with no
  // barcode; with words those drop out, since an empty barcode contains none.
  const rows = samplingRecords(world, user).filter((o) => words === '' || barcodeOf(world, o).includes(words));
  return paged(rows, paging(body), {}, (o) => samplingRow(world, o));
};

/** The collector's own record of an order, by its id. */
const ownRecord = (world: World, user: User, value: unknown) => {
  // An id that can't be read and an order outside the caller's own records both end as undefined,
  // so the caller gives one answer for both.
  const orderId = id(value);
  return orderId === null ? undefined : samplingRecords(world, user).find((o) => o.id === orderId);
};

/** "取消": the collector withdraws a scan whose barcode is not bound yet; the order waits for a collector again. */
const cancelSample: RoleHandler = ({ body, user, world }) => {
  const order = ownRecord(world, user, body.sample_id);
  if (!order) return fail('采样记录不存在');
  // Both conditions must hold for a cancel: the order still has status 1 and no barcode is bound.
  // Once a barcode exists, clearing the collector would leave a bound sample with nobody
  // responsible for it.
  if (order.order_status !== 1 || barcodeOf(world, order) !== '') return fail('已绑定条形码，不能取消');
  // The scan flag and the collector id are cleared together. order_status is already 1 and stays
  // so, which leaves the order ready for another scan.
  order.is_nurse_scan = 0;
  order.nurse_user_id = 0;
  return ok({}, '取消成功');
};

/** "标记异常" of a collector: a barcode of its own record, sampled, not marked yet. */
export const collectorSetOrderDamage: RoleHandler = ({ body, user, world }) => {
  const codeNo = text(body.code_no);
  // Must come before the search: orders without a barcode have the empty string as theirs, so an
  // empty code would match the first of them.
  if (codeNo === '') return fail('请先绑定条形码');
  // Compares the whole barcode, unlike the list's partial search, and looks just in the caller's
  // own records; another collector's barcode gets the no-role answer.
  const order = samplingRecords(world, user).find((o) => barcodeOf(world, o) === codeNo);
  if (!order) return fail(NO_ROLE_MSG);
  // Keeps the mark to once per order, since samplingMarks holds order ids and a second request
  // finds the id there.
  if (world.samplingMarks.includes(order.id)) return fail('样本已标记异常');
  markSampling(world, order);
  return ok({}, '标记成功');
};

// ---------------------------------------------------------------------------------------------------------------
// Statements.

const sum = (lines: readonly CashLine[], pick: (l: CashLine) => boolean = () => true) => lines.filter(pick).reduce((n, l) => n + l.cash_fen, 0);
/**
 * The ownership rule for statements: the list, the detail, the lines and the statistics all start
 * from here, so none of them reaches another user's money.
 */
const ownStatements = (world: World, user: User) => world.statements.filter((s) => s.user_id === user.id);

/** A statement's three amounts and its count. */
function statementShown(s: Statement): Record<string, unknown> {
  // The last two filters are exact opposites, so receive_amount and account_amount add up to
  // total_amount. Sums are made in fen and turned into yuan once at the end: lines of 800 and 2750
  // fen give 8.00, 27.50 and 35.50.
  return {
    id: s.id,
    createtime_txt: s.period,
    item_count: s.lines.length,
    total_amount: yuan(sum(s.lines)),
    receive_amount: yuan(sum(s.lines, (l) => l.is_account === 1)),
    account_amount: yuan(sum(s.lines, (l) => l.is_account !== 1)),
  };
}

/** The caller's earnings: today, the last 7 and 30 days, and all, credited and not. */
const getCashStatics: RoleHandler = ({ user, world }) => {
  const lines = ownStatements(world, user).flatMap((s) => s.lines);
  // world.now() is in milliseconds and createtime in seconds, so the clock is brought to seconds
  // before they are compared.
  const now = Math.floor(world.now() / 1000);
  const within = (days: number) => (l: CashLine) => now - l.createtime < days * 86400;
  return ok({
    params: {
      today_amount: yuan(sum(lines, within(1))),
      week_amount: yuan(sum(lines, within(7))),
      month_amount: yuan(sum(lines, within(30))),
      total_amount: yuan(sum(lines)),
      receive_amount: yuan(sum(lines, (l) => l.is_account === 1)),
      account_amount: yuan(sum(lines, (l) => l.is_account !== 1)),
    },
  });
};

const getCashList: RoleHandler = ({ body, user, world }) => paged(ownStatements(world, user), paging(body), {}, statementShown);

/**
 * Searches the caller's own statements, so somebody else's cash_id is answered like one that
 * doesn't exist.
 */
const ownStatement = (world: World, user: User, value: unknown) => {
  const cashId = id(value);
  return cashId === null ? undefined : ownStatements(world, user).find((s) => s.id === cashId);
};

const getCashDetail: RoleHandler = ({ body, user, world }) => {
  const statement = ownStatement(world, user, body.cash_id);
  return statement ? ok({ info: statementShown(statement) }) : fail('账单不存在');
};

/** The lines of a statement by credit state: 2 all, 1 credited, 0 not yet. */
const getCashListItem: RoleHandler = ({ body, user, world }) => {
  const statement = ownStatement(world, user, body.cash_id);
  if (!statement) return fail('账单不存在');
  // A missing or empty filter becomes '2', all lines. A 0 is kept, because text gives the string
  // '0', which is not empty and so passes the ||.
  const filter = text(body.is_account) || '2';
  if (!['0', '1', '2'].includes(filter)) return fail('筛选条件有误');
  // Both sides are compared as strings, since the filter was read as text while is_account is a
  // number.
  const lines = statement.lines.filter((l) => filter === '2' || String(l.is_account) === filter);
  // The filter in force goes back with the page as a number, so a request without one is answered
  // with 2.
  return paged(lines, paging(body), { is_account: Number(filter) }, (l) => {
    // A line may point to an order that can't be found; its code is then empty and its institution
    // null, but the line and its amount are still shown.
    const order = world.orders.find((o) => o.id === l.order_id);
    // The unit comes from the line itself, the institution below from the order. A line without
    // hospital_id has no unit.
    const hospital = l.hospital_id ? world.hospitals.find((h) => h.id === l.hospital_id) : undefined;
    const institution = order ? world.institutions.find((i) => i.id === order.institution_id) : undefined;
    return {
      id: l.id,
      order_id: l.order_id,
      code_no: order ? barcodeOf(world, order) : '',
      hospital: hospital ? { hospital_name: hospital.hospital_name } : null,
      institution: institution ? { full_title: institution.full_title } : null,
      createtime: chinaTime(l.createtime),
      is_account: l.is_account,
      cash_amount: yuan(l.cash_fen),
    };
  });
};

// ---------------------------------------------------------------------------------------------------------------
// Unreceived samples by unit.

const samplesOf = (packs: ReadonlyArray<{ is_pack: number; code_num: number; code_list: string[] }>) => packs.reduce((n, p) => n + (p.is_pack === 2 ? p.code_num : p.code_list.length), 0);

/** The counts of a unit a station keeps: samples waiting for it, and samples it received. */
function unitCounts(world: World, station: User, hospitalId: number) {
  // The last argument selects the hand-overs, 2 for those waiting and 3 for those received. A
  // hand-over with is_pack 2 counts by its code_num, others by their listed barcodes: code_num 5
  // and a pack of three barcodes give 8 samples.
  const un_receive_count = samplesOf(unitHandOvers(world, station, hospitalId, 2));
  const receive_count = samplesOf(unitHandOvers(world, station, hospitalId, 3));
  return { total_count: un_receive_count + receive_count, receive_count, un_receive_count };
}

/**
 * Newest first, and for entries of the same second the higher id first, so paging has a fixed
 * order. The filter makes a new array, so sorting it leaves world.unitEntries as it was.
 */
const ownEntries = (world: World, user: User, isUnit: 0 | 1) => world.unitEntries.filter((e) => e.user_id === user.id && e.is_unit === isUnit).sort((a, b) => b.createtime - a.createtime || b.id - a.id);

/** The station's units, each with its counts. */
const getUnSampleList: RoleHandler = ({ role, user, world }) => {
  // An entry alone is not enough: the role must keep the unit as well, so an entry whose unit is
  // not on the role is left out.
  const list = ownEntries(world, user, 0)
    .filter((e) => keepsUnit(role, e.data_id))
    .map((e) => {
      const h = world.hospitals.find((x) => x.id === e.data_id);
      // The id sent is the entry's, which getUnSampleDetail and del expect back, while the counts
      // need the hospital's. An entry whose hospital is gone becomes null and is filtered out
      // next.
      return h ? { id: e.id, title: h.hospital_name, address: h.address, hospital_image: h.hospital_image, ...unitCounts(world, user, h.id) } : null;
    })
    .filter((r) => r !== null);
  return ok({ list });
};

const getUnSampleDetail: RoleHandler = ({ body, role, user, world }) => {
  const entryId = id(body.unit_id);
  // unit_id is an entry id from the list, looked up among the caller's unit entries, so an
  // institution entry is not found here.
  const entry = entryId === null ? undefined : ownEntries(world, user, 0).find((e) => e.id === entryId);
  // Applies the list's two conditions again, role and existing hospital, so an id that the list
  // would not show is refused here too.
  const h = entry && keepsUnit(role, entry.data_id) ? world.hospitals.find((x) => x.id === entry.data_id) : undefined;
  if (!h) return fail('单位不存在');
  const { receive_count, un_receive_count } = unitCounts(world, user, h.id);
  return ok({ info: { title: h.hospital_name, address: h.address, hospital_image: h.hospital_image, hospital_id: h.id, un_receive_count, receive_count } });
};

// ---------------------------------------------------------------------------------------------------------------
// Maintained units and institutions.

function entryShown(world: World, e: UnitEntry): Record<string, unknown> {
  const target = entryTarget(world, e);
  // The flag reads against its name: 0 is a hospital unit and 1 an institution. The casts below
  // depend on entryTarget following the same rule.
  const isUnit = e.is_unit === 0;
  const h = isUnit ? (target as World['hospitals'][number] | undefined) : undefined;
  const inst = isUnit ? undefined : (target as World['institutions'][number] | undefined);
  // Name, address and picture are read from the target at each call, so a change there shows at
  // once. If the target is gone they are empty strings. The sorting mark is added for institutions
  // alone.
  return {
    id: e.id,
    is_unit: e.is_unit,
    data_id: e.data_id,
    title: h?.hospital_name ?? inst?.full_title ?? '',
    address: h?.address ?? inst?.institution_address ?? '',
    thumb_image: h?.hospital_image ?? inst?.place_image ?? '',
    ...(isUnit ? {} : { code_no: e.code_no }),
  };
}

/**
 * Takes the number or its text, as both go through text; other values give null, which callers
 * must refuse. Test the result against null, not for truth, because 0 is a valid kind.
 */
const kindOf = (v: unknown): 0 | 1 | null => (text(v) === '0' ? 0 : text(v) === '1' ? 1 : null);

const getLists: RoleHandler = ({ body, user, world }) => {
  // Without is_unit the units are listed; a value that is present but is neither 0 nor 1 is
  // refused.
  const kind = kindOf(body.is_unit ?? '0');
  if (kind === null) return fail('筛选条件有误');
  return paged(ownEntries(world, user, kind), paging(body), {}, (e) => entryShown(world, e));
};

const del: RoleHandler = ({ body, role, user, world }) => {
  const entryId = id(body.id);
  // Finds units and institutions alike, so the request needs no kind, but the entry must belong to
  // the caller.
  const entry = entryId === null ? undefined : world.unitEntries.find((e) => e.id === entryId && e.user_id === user.id);
  if (!entry) return fail('记录不存在');
  world.unitEntries = world.unitEntries.filter((e) => e !== entry);
  // Runs after the entry has left the list, so that the role's units are worked out without it.
  // Institutions don't affect those units and need no sync.
  if (entry.is_unit === 0) syncKeptUnits(world, role);
  return ok({}, '删除成功');
};

/**
 * Saves an entry from the JSON text of `params`: a new one without `id`, the station's own with it. What the
 * entry shows (name, address, picture) is the chosen unit's or institution's own, whatever the text says.
 */
const saveData: RoleHandler = ({ body, role, user, world }) => {
  // `params` is JSON text inside the JSON body, so it is decoded a second time; a list or a bare
  // value is not a record and is refused.
  const params = json(body.params);
  if (!isRecord(params)) return fail('参数有误');
  const kind = kindOf(params.is_unit);
  if (kind === null) return fail('参数有误');
  // The target must exist before anything is stored, so a saved entry starts out with a real unit
  // or institution behind it.
  const target = entryTarget(world, { is_unit: kind, data_id: int(params.data_id) });
  if (!target) return fail(kind === 0 ? '请选择单位' : '请选择机构');
  // A unit's mark is stored empty even when one is sent. For an institution the mark is required,
  // and blanks alone count as none.
  const code_no = kind === 1 ? text(params.code_no).trim() : '';
  if (kind === 1 && code_no === '') return fail('分拣标记编号不能为空');
  if (code_no.length > MAX_MARK) return fail(`分拣标记编号不能超过${MAX_MARK}个字`);
  // A missing, null or empty id means a new entry, so an app may send the same form for adding and
  // editing.
  const editing = params.id === undefined || params.id === null || params.id === '' ? null : id(params.id);
  // The kind is part of the search, so an edit can't turn a unit entry into an institution; that
  // needs a delete and a new entry.
  const own = editing === null ? undefined : world.unitEntries.find((e) => e.id === editing && e.user_id === user.id && e.is_unit === kind);
  if (editing !== null && !own) return fail('记录不存在');
  // One entry per user, kind and target. The entry being edited is skipped, so saving it unchanged
  // or with another mark passes, while moving it to a target already held by a second entry is
  // refused.
  if (world.unitEntries.some((e) => e !== own && e.user_id === user.id && e.is_unit === kind && e.data_id === target.id)) return fail(kind === 0 ? '该单位已添加' : '该机构已添加');
  // An edit keeps the id and createtime, so the entry holds its place in the newest-first list.
  if (own) Object.assign(own, { data_id: target.id, code_no });
  else world.unitEntries.push({ id: world.nextId(), user_id: user.id, is_unit: kind, data_id: target.id, code_no, createtime: Math.floor(world.now() / 1000) });
  // Comes after the entry is stored, as the role's units must take in the new or changed one; an
  // earlier sync would miss it.
  if (kind === 0) syncKeptUnits(world, role);
  return ok({}, own ? '修改成功' : '添加成功');
};

/** City 0 stands for no city: every record. */
const inCity = (cityId: number) => (r: { city_id: number }) => cityId === 0 || r.city_id === cityId;

const getHospitalListByCityId: RoleHandler = ({ body, world }) => {
  // Sends chosen fields instead of whole hospital records, so a field added to the world's type
  // does not reach the app by itself.
  const list = world.hospitals.filter(inCity(int(body.city_id))).map((h) => ({ id: h.id, hospital_name: h.hospital_name, address: h.address, hospital_image: h.hospital_image }));
  return ok({ list });
};

const getInstitutionByCityId: RoleHandler = ({ body, world }) => {
  const list = world.institutions
    .filter(inCity(int(body.city_id)))
    .map((i) => ({ id: i.id, full_title: i.full_title, institution_address: i.institution_address, receive_address: i.receive_address, place_image: i.place_image }));
  return ok({ list });
};

/** The actions of each controller these records add to. */
export const recordPackActions = {
  getSampleList: { auth: [1], read: true, handler: getSampleList },
  cancelSample: { auth: [1], handler: cancelSample },
} as const;
/**
 * Open to both roles, 1 for collectors and 2 for stations. The handlers don't look at the role;
 * they narrow by user id through ownStatements.
 */
export const statementActions = {
  getCashStatics: { auth: [1, 2], read: true, handler: getCashStatics },
  getCashList: { auth: [1, 2], read: true, handler: getCashList },
  getCashDetail: { auth: [1, 2], read: true, handler: getCashDetail },
  getCashListItem: { auth: [1, 2], read: true, handler: getCashListItem },
} as const;
/**
 * For stations alone: both handlers hand the role to keepsUnit, which expects the role that keeps
 * the units.
 */
export const unreceivedActions = {
  getUnSampleList: { auth: [2], read: true, handler: getUnSampleList },
  getUnSampleDetail: { auth: [2], read: true, handler: getUnSampleDetail },
} as const;
export const cityHospitalActions = { getHospitalListByCityId: { auth: [2], read: true, handler: getHospitalListByCityId } } as const;
export const cityInstitutionActions = { getInstitutionByCityId: { auth: [2], read: true, handler: getInstitutionByCityId } } as const;

/**
 * `del` and `saveData` carry no read flag because they change the entries and, for units, the
 * role.
 */
export default controller('user_unit', {
  getLists: { auth: [2], read: true, handler: getLists },
  del: { auth: [2], handler: del },
  saveData: { auth: [2], handler: saveData },
});
