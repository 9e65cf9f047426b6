/** The shapes of records that several controllers answer: one place, so two answers of a record never differ. */
import { text } from './decode';
import { yuan } from './money';
import { chinaTime } from './time';
import type { World } from './world';
import type { Hospital, Institution, Project } from './world/catalogue';
import type { User } from './world/core';
import type { Order } from './world/orders';

/** The server's texts of each `order_status`; 5 and 6 have no tab of their own. */
export const statusTexts: Readonly<Record<number, string>> = { 0: '待付款', 1: '待取样', 2: '待交样', 3: '待检测', 4: '已完成', 5: '已取消', 6: '已退款' };

/** The server's texts of the damage track (`sub_status` above 0). */
export const subStatusTexts: Readonly<Record<number, string>> = { 1: '样本破损，待重新采样', 2: '重新采样中', 3: '新样本待寄送', 4: '重寄样本检测中', 5: '破损处理已完成' };

export const CANCELLED = 5;

/** A project as list rows and cards show it. */
export function projectBrief(p: Project): Record<string, unknown> {
  return {
    id: p.id,
    title: p.title,
    description: p.description,
    thumb_image: p.thumb_image,
    price: p.price,
    is_type: p.is_type,
    is_bid: p.is_bid,
    project_property: p.project_property,
    check_count: p.check_count,
    lable_count: p.lable_count,
    institution_id: p.institution_id,
  };
}

export function institutionBrief(i: Institution): Record<string, unknown> {
  return { id: i.id, full_title: i.full_title, place_image: i.place_image };
}

export function hospitalBrief(h: Hospital): Record<string, unknown> {
  return {
    id: h.id,
    hospital_name: h.hospital_name,
    address: h.address,
    lat: h.lat,
    lng: h.lng,
    hospital_image: h.hospital_image,
    entry_project_status: h.entry_project_status,
  };
}

/**
 * The public record of a person: id, user number, nickname and avatar. A real name (`username`) goes out only
 * with `withName`, for people the caller already knows (a contact, the person who referred the caller).
 */
export function personOf(u: User, withName = false): Record<string, unknown> {
  const name = text(u.username);
  return { id: u.id, nickname: u.nickname, ...(withName ? { username: name } : {}), user_no: u.user_no, avatar: u.avatar };
}

function regionText(world: World, cityId: number): string {
  const city = world.areas.find((a) => a.id === cityId);
  const province = city ? world.areas.find((a) => a.id === city.pid) : undefined;
  if (!city) return '';
  return province && !city.municipality ? `${province.name}${city.name}` : city.name;
}

/** Orders of the same pay batch that are not cancelled: the ones still paid or payable together. */
function payCount(world: World, order: Order): number {
  return world.orders.filter((o) => o.cash_id === order.cash_id && o.user_id === order.user_id && o.order_status !== CANCELLED).length;
}

/** An order as the lists and the detail answer it: amounts in yuan text, the unit and institution joined in. */
export function orderAnswer(world: World, order: Order): Record<string, unknown> {
  const project = world.projects.find((p) => p.id === order.project_id);
  const hospital = order.hospital_id ? world.hospitals.find((h) => h.id === order.hospital_id) : undefined;
  const institution = world.institutions.find((i) => i.id === order.institution_id);
  const price = yuan(order.pay_fen);
  return {
    id: order.id,
    order_no: order.order_no,
    order_type: order.order_type,
    order_status: order.order_status,
    status_txt: statusTexts[order.order_status] ?? '',
    sub_status: order.sub_status,
    sub_status_txt: order.sub_status > 0 ? (subStatusTexts[order.sub_status] ?? '') : '',
    pay_amount: price,
    pay_type: order.pay_type,
    pay_count: payCount(world, order),
    cash_id: order.cash_id,
    createtime_txt: chinaTime(order.createtime),
    pay_time_txt: chinaTime(order.pay_time),
    hospital_id: order.hospital_id,
    institution_id: order.institution_id,
    item: { project_id: order.project_id, title: project?.title ?? '', thumb_image: project?.thumb_image ?? '', price },
    hospital: hospital ? { hospital_name: hospital.hospital_name, address: hospital.address, lat: hospital.lat, lng: hospital.lng, hospital_image: hospital.hospital_image } : null,
    institution: institution
      ? {
          full_title: institution.full_title,
          place_image: institution.place_image,
          receive_address: institution.receive_address,
          lat: institution.lat,
          lng: institution.lng,
          province_city_name_alias: { province_city_area: regionText(world, institution.city_id) },
        }
      : null,
    is_nurse_scan: order.is_nurse_scan,
    nurse_user_id: order.is_nurse_scan === 1 ? Number(order.nurse_user_id) || 0 : 0,
    is_nurse_sample_damage: order.is_nurse_sample_damage,
    is_receive_device: order.is_receive_device,
    is_receive: order.is_receive,
    is_invoice: order.is_invoice,
    order_answer: order.order_answer,
  };
}
