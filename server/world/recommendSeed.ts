/**
 * What the recommendation, the assistant and the report sender show the seeded buyer: favourite units in Chengdu
 * (two pages of them, one pinned, one project favoured under two units), the assistant's notices and feedback
 * cards of every kind, and a dozen report cards of the buyer's reports.
 */
import type { World } from './index';
import { postMessage, type ChatMessage } from './messages';
import { seconds } from '../time';

/** The favourite units, named for the journeys and tests; all in Chengdu, so no Shanghai list shows them. */
export const RECOMMEND_UNITS = [
  '蓉城第一人民医院',
  '蓉城妇女儿童医院',
  '锦江区社区卫生服务中心',
  '青羊区中医医院',
  '武侯区健康体检中心',
  '成华区人民医院',
  '金牛区妇幼保健院',
  '高新区康宁医院',
  '天府新区和平医院',
  '温江区第一医院',
  '双流区人民医院',
  '郫都区社区卫生服务中心',
] as const;

/** The project favoured under the first two units. */
export const SHARED_PROJECT_TITLE = 'HPV分型基因检测（23型）';
/** The pinned unit. */
export const PINNED_UNIT = RECOMMEND_UNITS[2];
/** How many report cards the report sender holds after this seed (with the one the chats seed). */
export const REPORT_CARD_COUNT = 12;

/** The number a report card names as its sender's (the demo institution's staff). */
export const REPORT_SENDER_MOBILE = '13800000005';

const CHENGDU = { city_id: 510100, lat: 30.657, lng: 104.066 };

/** Seeds after the chats: the buyer's favourites, assistant rows and report cards. */
export function seedRecommend(world: World, buyerMobile: string): void {
  const buyer = world.users.find((u) => u.mobile === buyerMobile);
  if (!buyer) return;
  const now = seconds(world.now());
  const unitProjects = world.projects.filter((p) => p.is_type === 1);
  const shared = unitProjects.find((p) => p.title === SHARED_PROJECT_TITLE);
  if (!shared || unitProjects.length < 3) return;
  const others = unitProjects.filter((p) => p !== shared);

  RECOMMEND_UNITS.forEach((name, i) => {
    const unit = {
      id: world.nextId(),
      hospital_name: name,
      address: `四川省成都市人民南路${100 + i * 7}号`,
      lat: CHENGDU.lat + i * 0.004,
      lng: CHENGDU.lng + i * 0.003,
      hospital_image: world.hospitals[0]?.hospital_image ?? '',
      city_id: CHENGDU.city_id,
      entry_project_status: 1,
    };
    world.hospitals.push(unit);
    // The first two units offer the shared project; every unit two more of its own.
    const offered = [...(i < 2 ? [shared] : []), others[(2 * i) % others.length], others[(2 * i + 1) % others.length]];
    const group = { id: world.nextId(), user_id: buyer.id, is_type: 1 as const, owner_id: unit.id, is_top: name === PINNED_UNIT ? 1 : 0 };
    world.collectGroups.push(group);
    offered.forEach((p, k) => {
      const price = (Number(p.price) * (0.9 + 0.02 * i)).toFixed(2);
      world.projectEntries.push({ id: world.nextId(), hospital_id: unit.id, project_id: p.id, institution_id: p.institution_id, price });
      // Favoured days ago, the first unit most recently: what the buyer favours now comes first.
      world.collects.push({ id: world.nextId(), user_id: buyer.id, project_id: p.id, hospital_id: unit.id, institution_id: p.institution_id, createtime: now - (i + 2) * 86_400 - k });
    });
  });

  seedAssistantRows(world, buyer.id, now);
  seedReportCards(world, buyer.id, now);
  linkReportCards(world, buyer.id);
}

/** The report cards the chats' seed wrote name their report by its order number: the report list opens it. */
function linkReportCards(world: World, userId: number): void {
  for (const m of world.chatMessages) {
    if ((m.message_type !== 3 && m.message_type !== 7) || m.report_id !== undefined) continue;
    const order = world.orders.find((o) => o.user_id === userId && o.order_no !== '' && o.order_no === m.message_extend.order_no);
    const report = order && world.reports.find((r) => r.order_id === order.id);
    if (report) m.report_id = report.id;
  }
}

function ownConversation(world: World, userId: number, kind: 0 | 1) {
  return world.conversations.find((c) => c.is_system === kind && c.user_ids.includes(userId));
}

/**
 * Puts rows seeded here, older than the conversation's own, before them: the conversation's last message, and so
 * the message tab's order and previews, stay as the chats' seed made them.
 */
function placeFirst(world: World, conversationId: number, rows: ChatMessage[]): void {
  const moved = new Set(rows);
  world.chatMessages = world.chatMessages.filter((m) => !moved.has(m));
  const at = world.chatMessages.findIndex((m) => m.message_id === conversationId);
  world.chatMessages.splice(at < 0 ? world.chatMessages.length : at, 0, ...rows);
}

/** Ten days ago: before every row the chats' seed dates. */
const TEN_DAYS_S = 10 * 86_400;

/** System notices and feedback of every kind, after the assistant's first row; all read, so the unread count stays. */
function seedAssistantRows(world: World, userId: number, now: number): void {
  const c = ownConversation(world, userId, 0);
  if (!c) return;
  const mine = world.orders.filter((o) => o.user_id === userId);
  const sampled = mine.find((o) => o.order_status === 2) ?? mine[0];
  const damaged = mine.find((o) => o.sub_status === 1) ?? mine[0];
  let at = now - TEN_DAYS_S;
  const rows: ChatMessage[] = [];
  const row = (fields: Partial<ChatMessage> & { message_type: number }) =>
    rows.push(postMessage(world, { message_id: c.id, send_user_id: 0, receive_user_id: userId, createtime: (at += 1800), read: true, is_user_sure: 0, sub_type: 0, sub_message: '', ...fields }));
  row({ message_type: 0, message: '欢迎使用Quelvana，订单的每一步都会在这里通知您' });
  row({ message_type: 2, sub_type: 0, sub_message: '您的受检人信息已登记', message: '请按预约时间前往单位取样' });
  row({ message_type: 2, sub_type: 1, sub_message: '采样员已为您采集样本', message: '请核对样本编码后确认', is_user_sure: 1, message_extend: { sample_code_list: ['QVS-A1001'], order_id: sampled?.id ?? 0 } });
  row({ message_type: 2, sub_type: 2, sub_message: '样本已送达检测机构', message: '检测结果出来后将第一时间通知您' });
  row({ message_type: 2, sub_type: 3, message: '请重新采集样本，采样员会与您联系', message_extend: { order_id: damaged?.id ?? 0 } });
  row({ message_type: 2, sub_type: 9, message: '新版本的消息，请升级后查看' });
  row({ message_type: 0, message: '系统将于今晚 23:00 至 24:00 维护' });
  row({ message_type: 2, sub_type: 1, sub_message: '采样员已为您采集样本', message: '请核对样本编码后确认', is_user_sure: 0, message_extend: { sample_code_list: ['QVS-B2001', 'QVS-B2002'], order_id: sampled?.id ?? 0 } });
  placeFirst(world, c.id, rows);
}

const GENDER: Record<number, string> = { 1: '男', 2: '女' };

/** Report cards of the buyer's reports, of both kinds; some without the sender's number or the person's. */
function seedReportCards(world: World, userId: number, now: number): void {
  const c = ownConversation(world, userId, 1);
  const reports = world.reports.filter((r) => r.user_id === userId);
  if (!c || reports.length === 0) return;
  const buyer = world.users.find((u) => u.id === userId);
  const already = world.chatMessages.filter((m) => m.message_id === c.id).length;
  let at = now - TEN_DAYS_S;
  const rows: ChatMessage[] = [];
  for (let i = 0; i < REPORT_CARD_COUNT - already; i += 1) {
    const report = reports[i % reports.length];
    const order = world.orders.find((o) => o.id === report.order_id);
    const project = order && world.projects.find((p) => p.id === order.project_id);
    const institution = order && world.institutions.find((x) => x.id === order.institution_id);
    const withPhone = i % 3 !== 1;
    const mobile = withPhone && buyer ? buyer.mobile : '';
    const card = postMessage(world, {
      message_id: c.id,
      send_user_id: 0,
      receive_user_id: userId,
      message_type: i % 2 === 0 ? 3 : 7,
      message: '您有一份新的检测报告',
      createtime: (at += 3600),
      read: true,
      report_id: report.id,
      send_user_mobile: i % 4 === 3 ? '' : REPORT_SENDER_MOBILE,
      message_extend: {
        username: report.person_name || '林晓雨',
        sex: GENDER[report.gender] ?? '',
        user_mobile: mobile,
        user_mobile_txt: mobile ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '',
        order_no: order?.order_no ?? '',
        card_no: `3301**********${String(1024 + i).padStart(4, '0')}`,
        project_title: project?.title ?? '',
        institution_full_title: institution?.full_title ?? '',
      },
    });
    rows.push(card);
  }
  placeFirst(world, c.id, rows);
}
