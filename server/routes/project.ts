// Controller "project" ("/api/mvl.project/"): project details, favourites and the consent form of a purchase.
import { controller, type ActionHandler, type UserHandler } from '../api';
import { institutionBrief, hospitalBrief, personOf } from '../answers';
import { ids, int, jsonRecords } from '../decode';
import { fail, ok, paged, paging } from '../envelope';
import { cityFilter, matches, projectRow, searchWords, soldIn } from './catalogueRows';
import { seconds } from '../time';
import type { World } from '../world';
import type { Hospital, Project } from '../world/catalogue';
import { recommenderOf } from '../referrer';

/** The favourite matching a project in its context: per unit for unit-supplied projects, per institution otherwise. */
function findCollect(world: World, userId: number, project: Project, key: number) {
  // For a project with `is_type` 1 `key` is a unit's id, otherwise an institution's id. Callers
  // must pick the matching one, because the same number would be compared with another column.
  return world.collects.find(
    (c) => c.user_id === userId && c.project_id === project.id && (project.is_type === 1 ? c.hospital_id === key : c.institution_id === key),
  );
}

/**
 * Serves visitors and signed-in users alike: addresses, the favourite and the referral are looked
 * up only when `user` is set. The one write is the referral, and it needs a POST.
 */
const getDetail: ActionHandler = ({ body, user, world, c }) => {
  const project = world.projects.find((p) => p.id === int(body.id));
  if (!project) return fail('项目不存在');
  const hospitalId = int(body.hospital_id);
  // The entry ties this unit to this project and carries the unit's own price. Without it the page
  // falls back to the project's price and shows no unit.
  const entry = hospitalId > 0 ? world.projectEntries.find((e) => e.hospital_id === hospitalId && e.project_id === project.id) : undefined;
  // A unit is the page's context only when it offers the project.
  const hospital = entry ? world.hospitals.find((h) => h.id === hospitalId) : undefined;
  const institution = world.institutions.find((i) => i.id === project.institution_id);

  const addresses = user ? world.addresses.filter((a) => a.user_id === user.id) : [];
  // The search runs over the user's own addresses, so an id belonging to somebody else falls back
  // to the default address.
  const address = addresses.find((a) => a.id === int(body.address_id)) ?? addresses.find((a) => a.is_default === 1);
  // An address beats the city sent along: with an address in city 5 and `city_id` 9, city 5
  // decides.
  const cityId = address ? address.city_id : int(body.city_id);
  // Projects done at a unit ignore the city, and an empty `city_ids` means no city limit.
  const sellable = project.is_type === 1 || project.city_ids.length === 0 || project.city_ids.includes(cityId);

  const collect = user ? findCollect(world, user.id, project, project.is_type === 1 ? hospitalId : project.institution_id) : undefined;
  // Only 1 to 32 ASCII letters or digits pass. Other input becomes an empty string, and this value
  // is echoed to visitors as `user_no`.
  const referrer = typeof body.user_no === 'string' && /^[A-Za-z0-9]{1,32}$/.test(body.user_no) ? body.user_no : '';
  // A signed-in buyer who came by a shared link: its sharer is the buyer's referrer (the first one stays).
  const sharer = user && referrer ? world.users.find((u) => u.user_no === referrer && u.id !== user.id) : undefined;
  // The `has` check keeps the first sharer when a second link is opened later. A GET leaves the
  // referral untouched.
  if (c.req.method === 'POST' && user && sharer && !world.referrals.has(user.id)) world.referrals.set(user.id, sharer.id);

  // Takes `city_ids` and `category_id` out of the answer, and lifts the two lists out so that they
  // stand beside `info`.
  const { city_ids: _cities, check_list, sample_list, category_id: _category, ...fields } = project;
  // The project's fields are spread first, so the unit's price below replaces the project's own.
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
  // Units offering the project, in entry order; an entry whose unit does not exist is dropped.
  const hospital_list = world.projectEntries
    .filter((e) => e.project_id === project.id)
    .map((e) => world.hospitals.find((h) => h.id === e.hospital_id))
    .filter((h): h is Hospital => h !== undefined)
    .map(hospitalBrief);
  return ok({ info, hospital: hospital ? hospitalBrief(hospital) : null, check_list, sample_list, hospital_list });
};

/**
 * `hospital_id` carries the unit's id for `is_type` 1 and the institution's id otherwise, the same
 * key that `findCollect` compares.
 */
const projectCollect: UserHandler = ({ body, user, world }) => {
  const project = world.projects.find((p) => p.id === int(body.project_id));
  if (!project) return fail('项目不存在');
  const key = int(body.hospital_id);
  if (project.is_type === 1) {
    if (!world.projectEntries.some((e) => e.hospital_id === key && e.project_id === project.id)) return fail('请在检测单位页面收藏该项目');
  } else if (key !== project.institution_id) {
    return fail('收藏信息有误');
  }
  // Repeating the call succeeds without a second row, so a double tap leaves one favourite.
  if (findCollect(world, user.id, project, key)) return ok({}, '收藏成功');
  world.collects.push({
    id: world.nextId(),
    user_id: user.id,
    project_id: project.id,
    hospital_id: project.is_type === 1 ? key : 0,
    institution_id: project.institution_id,
    createtime: seconds(world.now()),
  });
  return ok({}, '收藏成功');
};

/**
 * Finds the row by `collect_id` first, then by project and key, so a page that knows only the
 * project can cancel too.
 */
const cancelCollect: UserHandler = ({ body, user, world }) => {
  const collectId = int(body.collect_id);
  const project = world.projects.find((p) => p.id === int(body.project_id));
  // The owner is part of the match: another user's `collect_id` finds nothing and the project
  // lookup takes over.
  const byId = collectId > 0 ? world.collects.find((c) => c.id === collectId && c.user_id === user.id) : undefined;
  const row = byId ?? (project ? findCollect(world, user.id, project, int(body.hospital_id)) : undefined);
  if (!row) return fail('未收藏该项目');
  world.collects = world.collects.filter((c) => c !== row);
  return ok({}, '已取消收藏');
};

/** The consent of the projects bought: the platform's form, each institution's passage, and the recommender. */
const getBooksInfo: UserHandler = ({ body, user, world }) => {
  const items = jsonRecords(body.params);
  // Projects repeated across units count once: lists [3, 4] and [4, 5] give 3, 4, 5.
  const projectIds = [...new Set(items.flatMap((i) => ids(i.project_ids)))];
  // Unknown ids are dropped silently; the call is refused only when no project is left.
  const projects = projectIds.map((id) => world.projects.find((p) => p.id === id)).filter((p): p is Project => !!p);
  if (projects.length === 0) return fail('未找到要购买的项目');
  // Two projects of one institution yield its id once, so its passage is not repeated in the
  // consent.
  const institutionIds = [...new Set(projects.map((p) => p.institution_id))];
  const list = projects.map((p) => {
    const inst = world.institutions.find((i) => i.id === p.institution_id);
    return { id: p.id, title: p.title, institution_id: p.institution_id, institution: { id: inst?.id ?? 0, full_title: inst?.full_title ?? '' } };
  });
  // Institutions without a passage are skipped, so this list can be shorter than the institutions
  // and must not be matched to them by position.
  const content_list = institutionIds.map((id) => world.institutionConsent.get(id)).filter((c): c is string => !!c);

  const recommender = recommenderOf(world, user, body);
  // With no recommender this is an empty string, not null.
  const rec_info = recommender ? personOf(recommender.user, recommender.contact) : '';
  return ok({ info: { title: world.consentBook.title, content: world.consentBook.content }, rec_info, list, content_list });
};

/** The project controller. */
/** The projects of one category. */
const getListsByCate: ActionHandler = ({ body, world }) => {
  const cateId = int(body.cate_id);
  return paged(world.projects.filter((p) => p.category_id === cateId).map((p) => projectRow(world, p)), paging(body));
};

/** The self-collection projects sold in a city, optionally matching search words. */
const getListBySelf: ActionHandler = ({ body, world }) => {
  const words = searchWords(body.keywords);
  const inCity = cityFilter(world, { city_id: body.city_id });
  // Filtering comes before paging, so the pages are cut from matching projects only.
  const rows = world.projects.filter((p) => p.is_type === 2 && soldIn(p, inCity) && matches(words, p.title)).map((p) => projectRow(world, p));
  return paged(rows, paging(body));
};

export default controller('project', {
  getDetail: { open: true, read: true, handler: getDetail },
  projectCollect: { auth: 'user', handler: projectCollect },
  cancelCollect: { auth: 'user', handler: cancelCollect },
  getBooksInfo: { auth: 'user', read: true, handler: getBooksInfo },
  getListsByCate: { open: true, read: true, handler: getListsByCate },
  getListBySelf: { open: true, read: true, handler: getListBySelf },
});
