// Controller "index" ("/api/mvl.index/"): the home tab's data, nearby units, the city lookup, articles and user codes.
import { controller, type ActionHandler, type UserHandler } from '../api';
import { hospitalBrief, institutionBrief, personOf, projectBrief } from '../answers';
import { id, int, numOrNull, text } from '../decode';
import { fail, ok, paged, paging } from '../envelope';
import { distanceMetres, type AreaRecord } from '../world/catalogue';
import { articleDetail, articlesOfKind, findArticle, noticeList } from '../world/articles';
import { IP_POSITION } from '../world/catalogueSeed';
import type { World } from '../world';
import { codeMatches } from '../world/core';
import { cityFilter, matches, projectRow, searchWords, soldIn, unitCount } from './catalogueRows';

/** How far away a unit still counts as nearby. */
const NEARBY_METRES = 20000;
/** At most this many nearby units are listed. */
const NEARBY_MAX = 10;
/** A position farther than this from every seeded district is matched to a city by the city centres. */
const DISTRICT_METRES = 60000;
const CITY_METRES = 150000;

/** A coordinate pair from two fields that may arrive as text; null when either is not a real coordinate. */
export function position(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  const a = numOrNull(lat);
  const b = numOrNull(lng);
  if (a === null || b === null || Math.abs(a) > 90 || Math.abs(b) > 180) return null;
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

/** One article: by `id` when it is above 0, else the first of its `cms_type`. */
const getQuestionDetail: ActionHandler = ({ body, world }) => {
  const articleId = id(body.id);
  const kindText = text(body.cms_type);
  const kind = /^\d+$/.test(kindText) ? Number(kindText) : null;
  const article = articleId !== null ? findArticle(world, articleId) : kind === null ? undefined : articlesOfKind(world, kind)[0];
  return article ? ok(articleDetail(article)) : fail('文章不存在');
};

/**
 * The record behind a scanned identity code, for a signed-in caller: the user named by `user_no` (or `user_id`),
 * when `code` is that user's code secret. Only public fields go out: no number, no real name.
 */
const getUserCode: UserHandler = ({ body, world }) => {
  const userNo = text(body.user_no);
  const userId = id(body.user_id);
  const user = world.users.find((u) => (userNo !== '' && u.user_no === userNo) || (userNo === '' && userId !== null && u.id === userId));
  if (!user || !codeMatches(world, user.id, body.code)) return fail('二维码已失效');
  return ok(personOf(user));
};

/** The four kinds of the search: unit projects, self-collection projects, units, institutions. */
const search: ActionHandler = ({ body, world }) => {
  const words = searchWords(body.keywords);
  const inCity = cityFilter(world, body);
  const at = position(body.lat, body.lng);
  const kind = [1, 2, 3, 4].includes(int(body.is_type)) ? int(body.is_type) : 1;
  const near = (h: { lat: number; lng: number }) => (at ? distanceMetres(at, h) : 0);

  const units = world.hospitals.filter((h) => inCity(h.city_id)).sort((a, b) => near(a) - near(b));
  const unitProjects = units.flatMap((h) =>
    world.projectEntries
      .filter((e) => e.hospital_id === h.id)
      .map((e) => ({ e, h, p: world.projects.find((p) => p.id === e.project_id) }))
      .filter((r) => r.p !== undefined && matches(words, r.p.title, h.hospital_name)),
  );
  const selfProjects = world.projects.filter((p) => p.is_type === 2 && soldIn(p, inCity) && matches(words, p.title));
  const foundUnits = units.filter((h) => matches(words, h.hospital_name, h.address));
  const institutions = world.institutions.filter((i) => matches(words, i.full_title));

  const statics = {
    project_1_count: unitProjects.length,
    project_2_count: selfProjects.length,
    hospital_count: foundUnits.length,
    institution_count: institutions.length,
  };
  let rows: unknown[];
  if (kind === 1) {
    rows = unitProjects.map(({ e, h, p }) => {
      const institution = world.institutions.find((i) => i.id === e.institution_id);
      return {
        project_id: e.project_id,
        institution_id: e.institution_id,
        hospital_id: h.id,
        hospital_name: h.hospital_name,
        ...(institution ? { institution: institutionBrief(institution) } : {}),
        project: p ? projectBrief(p) : {},
        formal: { price: e.price },
      };
    });
  } else if (kind === 2) {
    rows = selfProjects.map((p) => ({ ...projectRow(world, p), hospital_id: 0 }));
  } else if (kind === 3) {
    rows = foundUnits.map((h) => ({ hospital: hospitalBrief(h) }));
  } else {
    rows = institutions.map((i) => ({
      institution: { ...institutionBrief(i), hospital_count: unitCount(world, i.id), receive_address: i.receive_address },
    }));
  }
  return paged(rows, paging(body), { statics });
};

/** "/api/mvl.index/": the home tab, the city lookup, articles and the user-code record; every action only reads. */
export default controller('index', {
  getCateList: { open: true, read: true, handler: getCateList },
  getIndexData: { open: true, read: true, handler: getIndexData },
  getHospitalProjectList: { open: true, read: true, handler: getHospitalProjectList },
  parseLatLng: { open: true, read: true, handler: parseLatLng },
  getIpLocation: { open: true, read: true, handler: getIpLocation },
  getCityList: { open: true, read: true, handler: getCityList },
  getQuestionDetail: { open: true, read: true, handler: getQuestionDetail },
  getUserCode: { auth: 'user', read: true, handler: getUserCode },
  search: { open: true, read: true, handler: search },
});
