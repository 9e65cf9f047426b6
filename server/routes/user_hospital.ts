// Controller "user_hospital" ("/api/mvl.user_hospital/"): the signed-in user's commonly used units, their pins and the
// unit search to add them; the units a collector or station may work for.
import { controller, type Action, type UserHandler } from '../api';
import { fail, ok, paged, paging } from '../envelope';
import { distanceMetres } from '../world/catalogue';
import { MAX_PINNED, type UserHospital } from '../world/catalogueLists';
import type { World } from '../world';
import type { User } from '../world/core';
import { int, numOrNull } from '../decode';
import { position } from './index';
import { matches, searchWords } from './catalogueRows';

const own = (world: World, user: User): UserHospital[] => world.userHospitals.filter((r) => r.user_id === user.id);

/** A record of the caller's list by its own id (what the list page sends as `hospital_id`). */
const record = (world: World, user: User, id: unknown): UserHospital | undefined => own(world, user).find((r) => r.id === int(id));

const lists: UserHandler = ({ body, user, world }) => {
  const rows = own(world, user)
    .sort((a, b) => b.is_top - a.is_top || b.createtime - a.createtime || b.id - a.id)
    .map((r) => {
      const h = world.hospitals.find((x) => x.id === r.hospital_id);
      return { id: r.id, hospital_id: r.hospital_id, is_top: r.is_top, hospital: { hospital_name: h?.hospital_name ?? '', hospital_image: h?.hospital_image ?? '', address: h?.address ?? '' } };
    });
  const top_list = rows.filter((r) => r.is_top === 1).map((r) => ({ id: r.id, hospital_name: r.hospital.hospital_name }));
  return paged(rows, paging(body), { top_list });
};

const setTop: UserHandler = ({ body, user, world }) => {
  const target = record(world, user, body.hospital_id);
  if (!target) return fail('单位不存在');
  const changeId = int(body.change_hospital_id);
  const replaced = changeId > 0 ? record(world, user, changeId) : undefined;
  if (changeId > 0 && (!replaced || replaced.is_top !== 1)) return fail('要替换的单位未置顶');
  const pinned = own(world, user).filter((r) => r.is_top === 1 && r !== target && r !== replaced);
  if (target.is_top !== 1 && pinned.length >= MAX_PINNED) return fail(`只能置顶${MAX_PINNED}个单位`);
  if (replaced) replaced.is_top = 0;
  target.is_top = 1;
  return ok({}, '置顶成功');
};

const cancelTop: UserHandler = ({ body, user, world }) => {
  const target = record(world, user, body.hospital_id);
  if (!target) return fail('单位不存在');
  target.is_top = 0;
  return ok({}, '已取消置顶');
};

const deleteHospital: UserHandler = ({ body, user, world }) => {
  const target = record(world, user, body.hospital_id);
  if (!target) return fail('单位不存在');
  world.userHospitals = world.userHospitals.filter((r) => r !== target);
  return ok({}, '删除成功');
};

/** Units matching the words, nearest first, with the distance in metres and whether the caller keeps them. */
const searchHospital: UserHandler = ({ body, user, world }) => {
  const words = searchWords(body.keywords);
  const at = position(body.lat, body.lng);
  const kept = new Set(own(world, user).map((r) => r.hospital_id));
  const rows = world.hospitals
    .filter((h) => matches(words, h.hospital_name, h.address))
    .map((h) => ({ h, distance: at ? distanceMetres(at, h) : 0 }))
    .sort((a, b) => a.distance - b.distance || a.h.id - b.h.id)
    .map(({ h, distance }) => ({ id: h.id, hospital_name: h.hospital_name, address: h.address, lat: h.lat, lng: h.lng, distance, is_collect: kept.has(h.id) ? 1 : 0 }));
  return paged(rows, paging(body));
};

const setHospital: UserHandler = ({ body, user, world }) => {
  const h = world.hospitals.find((x) => x.id === int(body.id));
  if (!h) return fail('单位不存在');
  if (own(world, user).some((r) => r.hospital_id === h.id)) return fail('该单位已是常用单位');
  world.userHospitals.push({ id: world.nextId(), user_id: user.id, hospital_id: h.id, is_top: 0, createtime: Math.floor(world.now() / 1000) });
  return ok({}, '设置成功');
};

const deleteHospitalCollect: UserHandler = ({ body, user, world }) => {
  const unitId = int(body.hospital_id);
  const target = own(world, user).find((r) => r.hospital_id === unitId);
  if (!target) return fail('该单位不是常用单位');
  world.userHospitals = world.userHospitals.filter((r) => r !== target);
  return ok({}, '已取消常用');
};

/** How far from the given position a unit is still offered to a collector or station. */
const NEAR_METRES = 50_000;

/** The units near `lat`, `lng`, nearest first; every unit when no position is given. */
const getHospitalList: UserHandler = ({ body, world }) => {
  const lat = numOrNull(body.lat);
  const lng = numOrNull(body.lng);
  const row = (h: (typeof world.hospitals)[number]) => ({ id: h.id, hospital_name: h.hospital_name, address: h.address, lat: h.lat, lng: h.lng });
  if (lat === null || lng === null) return ok({ list: world.hospitals.map(row) });
  const near = world.hospitals
    .map((h) => ({ h, d: distanceMetres({ lat, lng }, h) }))
    .filter((x) => x.d <= NEAR_METRES)
    .sort((a, b) => a.d - b.d);
  return ok({ list: near.map((x) => row(x.h)) });
};

/** Pins the caller's favourites group of a unit (the `id` of its `collect` record), or unpins a pinned one. */
const setTopByCollect: UserHandler = ({ body, user, world }) => {
  const group = world.collectGroups.find((g) => g.id === int(body.collect_id) && g.user_id === user.id && g.is_type === 1);
  if (!group) return fail('收藏记录不存在');
  group.is_top = group.is_top === 1 ? 0 : 1;
  return ok({}, group.is_top === 1 ? '置顶成功' : '已取消置顶');
};

const signedIn = (handler: UserHandler, read = false): Action => ({ auth: 'user', read, handler });

export default controller('user_hospital', {
  getHospitalList: { auth: 'user', handler: getHospitalList },
  lists: signedIn(lists, true),
  setTop: signedIn(setTop),
  cancelTop: signedIn(cancelTop),
  delete_hospital: signedIn(deleteHospital),
  search_hospital: signedIn(searchHospital, true),
  setHospital: signedIn(setHospital),
  delete_hospital_collect: signedIn(deleteHospitalCollect),
  setTopByCollect: signedIn(setTopByCollect),
});
