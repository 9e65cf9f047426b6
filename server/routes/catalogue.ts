// The catalogue's actions: home tab data, nearby units, city lookup and area lists, project details and favours.
import { controller, type ActionHandler } from '../api';
import { fail, ok } from '../envelope';
import { noticeList } from '../world/articles';
import { distanceMetres, type AreaRecord, type Hospital, type Institution, type Project } from '../world/catalogue';
import { IP_POSITION } from '../world/catalogueSeed';
import type { World } from '../world';

/** How far away a unit still counts as nearby. */
const NEARBY_METRES = 20000;
/** At most this many nearby units are listed. */
const NEARBY_MAX = 10;
/** A position farther than this from every seeded district is matched to a city by the city centres. */
const DISTRICT_METRES = 60000;
const CITY_METRES = 150000;

/** A whole number from a field that may arrive as text; anything else is 0. */
export function int(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) ? n : 0;
}

/** A coordinate pair from two fields that may arrive as text; null when either is not a real coordinate. */
export function position(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  const toNum = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
  const a = toNum(lat);
  const b = toNum(lng);
  if (!Number.isFinite(a) || !Number.isFinite(b) || Math.abs(a) > 90 || Math.abs(b) > 180) return null;
  return { lat: a, lng: b };
}

/** The city record the app keeps as `cityInfo`: a municipality is chosen at province level (area_level 2). */
function cityRecord(world: World, city: AreaRecord): Record<string, unknown> {
  const province = world.areas.find((a) => a.id === city.pid);
  return {
    city_id: city.id,
    province_id: province ? province.id : 0,
    area_id: 0,
    city_name: city.name,
    area_level: city.municipality ? 2 : 1,
  };
}

/** The city a position lies in: by the nearest district, else the nearest city centre; undefined far from all. */
export function cityAt(world: World, at: { lat: number; lng: number }): AreaRecord | undefined {
  const nearest = (level: 2 | 3, within: number) => {
    let best: AreaRecord | undefined;
    let bestDistance = within;
    for (const a of world.areas) {
      if (a.level !== level) continue;
      const d = distanceMetres(at, a);
      if (d <= bestDistance) {
        best = a;
        bestDistance = d;
      }
    }
    return best;
  };
  const district = nearest(3, DISTRICT_METRES);
  if (district) return world.areas.find((a) => a.id === district.pid && a.level === 2);
  return nearest(2, CITY_METRES);
}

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

/** The projects a unit offers, as `project_entry` rows at the unit's price. */
export function unitEntries(world: World, hospitalId: number): Array<Record<string, unknown>> {
  const rows: Array<Record<string, unknown>> = [];
  for (const e of world.projectEntries) {
    if (e.hospital_id !== hospitalId) continue;
    const project = world.projects.find((p) => p.id === e.project_id);
    if (!project) continue;
    const institution = world.institutions.find((i) => i.id === e.institution_id);
    rows.push({
      id: e.id,
      hospital_id: e.hospital_id,
      project_id: e.project_id,
      institution_id: e.institution_id,
      project: projectBrief(project),
      ...(institution ? { institution: institutionBrief(institution) } : {}),
      formal: { price: e.price },
    });
  }
  return rows;
}

const getCateList: ActionHandler = ({ world }) =>
  ok({ list: [...world.categories].sort((a, b) => a.sort - b.sort).map((c) => ({ id: c.id, title: c.title, icon: c.icon, url: c.url })) });

const getIndexData: ActionHandler = ({ world }) =>
  ok({
    banner_list: [...world.banners].sort((a, b) => a.sort - b.sort).map((b) => ({ id: b.id, thumb_image: b.thumb_image, redirect_url: b.redirect_url })),
    notice_list: noticeList(world),
  });

/** Units within reach of the position, nearest first, each with the projects it offers. */
const getHospitalProjectList: ActionHandler = ({ body, world }) => {
  const at = position(body.lat, body.lng);
  if (!at) return fail('定位信息有误');
  const hospital_list = world.hospitals
    .map((h) => ({ h, distance: distanceMetres(at, h) }))
    .filter(({ distance }) => distance <= NEARBY_METRES)
    .sort((a, b) => a.distance - b.distance)
    .map(({ h, distance }) => ({ ...hospitalBrief(h), distance, list: unitEntries(world, h.id) }))
    .filter((h) => h.list.length > 0)
    .slice(0, NEARBY_MAX);
  return ok({ hospital_list });
};

const parseLatLng: ActionHandler = ({ body, world }) => {
  const at = position(body.lat, body.lng);
  if (!at) return fail('定位信息有误');
  const city = cityAt(world, at);
  if (!city) return fail('当前地区暂未开通服务');
  return ok({ cityInfo: cityRecord(world, city) });
};

// The development server cannot place an IP address: every caller is placed in central Shanghai.
const getIpLocation: ActionHandler = () => ok({ lat: IP_POSITION.lat, lon: IP_POSITION.lon });

const getCityList: ActionHandler = ({ world }) => {
  const cities = world.areas.filter((a) => a.level === 2).sort((a, b) => a.letter.localeCompare(b.letter) || a.id - b.id);
  const list = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').map((letter) => ({
    letter,
    list: cities.filter((c) => c.letter === letter).map((c) => cityRecord(world, c)),
  }));
  return ok({ list, hot_list: cities.filter((c) => c.hot).map((c) => cityRecord(world, c)) });
};

/** The favourite matching a project in its context: per unit for unit-supplied projects, per institution otherwise. */
function findCollect(world: World, userId: number, project: Project, key: number) {
  return world.collects.find(
    (c) => c.user_id === userId && c.project_id === project.id && (project.is_type === 1 ? c.hospital_id === key : c.institution_id === key),
  );
}

const getDetail: ActionHandler = ({ body, user, world }) => {
  const project = world.projects.find((p) => p.id === int(body.id));
  if (!project) return fail('项目不存在');
  const hospitalId = int(body.hospital_id);
  const entry = hospitalId > 0 ? world.projectEntries.find((e) => e.hospital_id === hospitalId && e.project_id === project.id) : undefined;
  // A unit is the page's context only when it offers the project.
  const hospital = entry ? world.hospitals.find((h) => h.id === hospitalId) : undefined;
  const institution = world.institutions.find((i) => i.id === project.institution_id);

  const addresses = user ? world.addresses.filter((a) => a.user_id === user.id) : [];
  const address = addresses.find((a) => a.id === int(body.address_id)) ?? addresses.find((a) => a.is_default === 1);
  const cityId = address ? address.city_id : int(body.city_id);
  const sellable = project.is_type === 1 || project.city_ids.length === 0 || project.city_ids.includes(cityId);

  const collect = user ? findCollect(world, user.id, project, project.is_type === 1 ? hospitalId : project.institution_id) : undefined;
  const referrer = typeof body.user_no === 'string' && /^[A-Za-z0-9]{1,32}$/.test(body.user_no) ? body.user_no : '';

  const { city_ids: _cities, check_list, sample_list, category_id: _category, ...fields } = project;
  const info = {
    ...fields,
    price: entry ? entry.price : project.price,
    institution: institution ? institutionBrief(institution) : null,
    is_address_buy: sellable ? 1 : 0,
    is_login: user ? 1 : 0,
    is_collect: collect ? 1 : 0,
    collect_id: collect ? collect.id : 0,
    user_no: user ? user.user_no : referrer,
    address_id: address ? address.id : 0,
  };
  const hospital_list = world.projectEntries
    .filter((e) => e.project_id === project.id)
    .map((e) => world.hospitals.find((h) => h.id === e.hospital_id))
    .filter((h): h is Hospital => h !== undefined)
    .map(hospitalBrief);
  return ok({ info, hospital: hospital ? hospitalBrief(hospital) : null, check_list, sample_list, hospital_list });
};

const projectCollect: ActionHandler = ({ body, user, world }) => {
  if (!user) return fail('请先登录');
  const project = world.projects.find((p) => p.id === int(body.project_id));
  if (!project) return fail('项目不存在');
  const key = int(body.hospital_id);
  if (project.is_type === 1) {
    if (!world.projectEntries.some((e) => e.hospital_id === key && e.project_id === project.id)) return fail('请在检测单位页面收藏该项目');
  } else if (key !== project.institution_id) {
    return fail('收藏信息有误');
  }
  if (findCollect(world, user.id, project, key)) return ok({}, '收藏成功');
  world.collects.push({
    id: world.nextId(),
    user_id: user.id,
    project_id: project.id,
    hospital_id: project.is_type === 1 ? key : 0,
    institution_id: project.institution_id,
    createtime: Math.floor(world.now() / 1000),
  });
  return ok({}, '收藏成功');
};

const cancelCollect: ActionHandler = ({ body, user, world }) => {
  if (!user) return fail('请先登录');
  const collectId = int(body.collect_id);
  const project = world.projects.find((p) => p.id === int(body.project_id));
  const byId = collectId > 0 ? world.collects.find((c) => c.id === collectId && c.user_id === user.id) : undefined;
  const row = byId ?? (project ? findCollect(world, user.id, project, int(body.hospital_id)) : undefined);
  if (!row) return fail('未收藏该项目');
  world.collects = world.collects.filter((c) => c !== row);
  return ok({}, '已取消收藏');
};

/** Province-list rows: a municipality stands at province level as its one city (level 2). */
const getAreaProvinceList: ActionHandler = ({ world }) => {
  const list = world.areas
    .filter((a) => a.level === 1)
    .map((p) => {
      const city = p.municipality ? world.areas.find((a) => a.level === 2 && a.pid === p.id) : undefined;
      return city
        ? { level: 2, province_id: p.id, city_id: city.id, city_name: p.name }
        : { level: 1, province_id: p.id, city_id: 0, city_name: p.name };
    });
  return ok({ list });
};

/** The cities of a province (`area_level` 2) or the districts of a city (`area_level` 3). */
const getAreaCityList: ActionHandler = ({ body, world }) => {
  const pid = int(body.pid);
  const level = int(body.area_level);
  if (level === 2) {
    return ok({ list: world.areas.filter((a) => a.level === 2 && a.pid === pid).map((c) => ({ level: 2, city_id: c.id, area_id: 0, city_name: c.name })) });
  }
  if (level === 3) {
    return ok({ list: world.areas.filter((a) => a.level === 3 && a.pid === pid).map((d) => ({ level: 3, city_id: pid, area_id: d.id, city_name: d.name })) });
  }
  return fail('参数错误');
};

/** "/api/mvl.index/": the home tab and the city lookup. */
export const catalogueIndex = controller('index', {
  getCateList,
  getIndexData,
  getHospitalProjectList,
  parseLatLng,
  getIpLocation,
  getCityList,
});

/** "/api/mvl.project/": the project details and favours. */
export const catalogueProject = controller('project', {
  getDetail,
  projectCollect: { auth: true, handler: projectCollect },
  cancelCollect: { auth: true, handler: cancelCollect },
});

/** "/api/mvl/index/": the two area lists of the city picker (slashes, unlike the other paths). */
export const catalogueArea = controller('raw:/api/mvl/index', {
  getAreaProvinceList,
  getAreaCityList,
});
