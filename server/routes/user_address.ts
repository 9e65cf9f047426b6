// Controller "user_address" ("/api/mvl.user_address/"): the buyer's delivery addresses and the regions a project is
// sold in. A project limits the regions offered and the addresses saved for it to the cities it is sold to.
import { controller, type ActionHandler, type UserHandler } from '../api';
import { id as idOrNull, json, record, text } from '../decode';
import { listFull, overLong, type TextLimit } from '../limits';
import { fail, ok } from '../envelope';
import type { World } from '../world';
import type { AreaRecord } from '../world/catalogue';
import type { User } from '../world/core';
import type { UserAddress } from '../world/orders';

/** An id of a request field, 0 when it holds none. */
const id = (value: unknown): number => idOrNull(value) ?? 0;

/** At most this many addresses per account, and the longest texts an address keeps (the form's own caps). */
const MAX_ADDRESSES = 20;
const ADDRESS_TEXTS: readonly TextLimit[] = [
  ['username', 30, '姓名'],
  ['address', 120, '详细地址'],
];

const MOBILE = /^1[3-9]\d{9}$/;

/** The cities a project is sold to; null when it is sold everywhere (or no project is named). */
function soldCities(world: World, projectId: number): Set<number> | null {
  const project = projectId > 0 ? world.projects.find((p) => p.id === projectId) : undefined;
  return project && project.city_ids.length > 0 ? new Set(project.city_ids) : null;
}

const areaRow = (a: AreaRecord) => ({ id: a.id, name: a.name, pid: a.pid });

/** Provinces in which the project can be bought. */
const getArea: ActionHandler = ({ body, world }) => {
  const cities = soldCities(world, id(body.project_id));
  const provinces = world.areas.filter((a) => a.level === 1 && (!cities || world.areas.some((c) => c.pid === a.id && cities.has(c.id))));
  return ok({ list: provinces.map(areaRow) });
};

/** The cities of a province, or the districts of a city, in which the project can be bought. */
const getAreaLevel: ActionHandler = ({ body, world }) => {
  const parent = world.areas.find((a) => a.id === id(body.pid));
  if (!parent || parent.level === 3) return fail('请选择正确的地区');
  const cities = soldCities(world, id(body.project_id));
  const children = world.areas.filter((a) => a.pid === parent.id);
  const offered = parent.level === 1 ? children.filter((c) => !cities || cities.has(c.id)) : !cities || cities.has(parent.id) ? children : [];
  return ok({ list: offered.map(areaRow) });
};

function addressRow(a: UserAddress): Record<string, unknown> {
  const { user_id: _owner, ...row } = a;
  return row;
}

function own(world: World, user: User, addressId: number): UserAddress | undefined {
  return world.addresses.find((a) => a.id === addressId && a.user_id === user.id);
}

/** The caller's addresses, the default first. */
const getLists: UserHandler = ({ user, world }) => {
  const rows = world.addresses.filter((a) => a.user_id === user.id).sort((a, b) => b.is_default - a.is_default || b.id - a.id);
  return ok({ list: rows.map(addressRow) });
};

const getDetail: UserHandler = ({ body, user, world }) => {
  const address = own(world, user, id(body.address_id));
  return address ? ok({ info: addressRow(address) }) : fail('地址不存在');
};

/** Creates or changes an address (`params` is the form as JSON text); refuses a region the project is not sold in. */
const saveAddress: UserHandler = ({ body, user, world }) => {
  const form = record(json(body.params));
  if (!form) return fail('地址信息有误');
  const username = text(form.username);
  const mobile = text(form.mobile);
  const street = text(form.address);
  const over = overLong({ username, address: street }, ADDRESS_TEXTS);
  if (over) return over;
  if (!username) return fail('请输入姓名');
  if (!MOBILE.test(mobile)) return fail('请输入正确的手机号');
  const province = world.areas.find((a) => a.id === id(form.province_id) && a.level === 1);
  const city = world.areas.find((a) => a.id === id(form.city_id) && a.level === 2 && a.pid === province?.id);
  const area = world.areas.find((a) => a.id === id(form.area_id) && a.level === 3 && a.pid === city?.id);
  if (!province || !city || !area) return fail('请选择正确的省市区');
  if (!street) return fail('请输入详细地址');
  const cities = soldCities(world, id(body.project_id));
  if (cities && !cities.has(city.id)) return fail('该地区暂不支持购买此项目');

  const addressId = id(form.address_id);
  const existing = addressId > 0 ? own(world, user, addressId) : undefined;
  if (addressId > 0 && !existing) return fail('地址不存在');
  const full = existing ? null : listFull(world.addresses.filter((a) => a.user_id === user.id).length, MAX_ADDRESSES, '条收货地址');
  if (full) return full;
  const isDefault = id(form.is_default) === 1 ? 1 : 0;
  const fields = {
    username,
    mobile,
    province_id: province.id,
    city_id: city.id,
    area_id: area.id,
    province_city_name: [province.name, city.name, area.name].join(','),
    address: street,
    is_default: isDefault,
  };
  if (isDefault === 1) for (const a of world.addresses) if (a.user_id === user.id) a.is_default = 0;
  if (existing) {
    Object.assign(existing, fields);
    return ok({ address_id: existing.id }, '修改成功');
  }
  const created: UserAddress = { id: world.nextId(), user_id: user.id, ...fields };
  world.addresses.push(created);
  return ok({ address_id: created.id }, '添加成功');
};

const delAddress: UserHandler = ({ body, user, world }) => {
  const address = own(world, user, id(body.address_id));
  if (!address) return fail('地址不存在');
  world.addresses = world.addresses.filter((a) => a !== address);
  return ok({}, '删除成功');
};

/** The user_address controller. */
export default controller('user_address', {
  getArea: { open: true, read: true, handler: getArea },
  getAreaLevel: { open: true, read: true, handler: getAreaLevel },
  getLists: { auth: 'user', read: true, handler: getLists },
  getDetail: { auth: 'user', read: true, handler: getDetail },
  saveAddress: { auth: 'user', handler: saveAddress },
  delAddress: { auth: 'user', handler: delAddress },
});
