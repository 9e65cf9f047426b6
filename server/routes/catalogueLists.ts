// The catalogue's searches and project lists: the search page, the category and self-collection lists.
import { controller, type ActionHandler } from '../api';
import { paged } from '../envelope';
import { distanceMetres } from '../world/catalogue';
import { hospitalBrief, institutionBrief, int, position, projectBrief } from './catalogue';
import { cityFilter, matches, paging, projectRow, searchWords, soldIn, unitCount } from './catalogueRows';

/** The four kinds of the search: unit projects, self-collection projects, units, institutions. */
const search: ActionHandler = ({ body, world }) => {
  const { page, size } = paging(body);
  const words = searchWords(body.keywords);
  const inCity = cityFilter(world, body);
  const at = position(body.lat, body.lng);
  // An unknown kind falls back to unit projects: is_type 7 is treated as 1.
  const kind = [1, 2, 3, 4].includes(int(body.is_type)) ? int(body.is_type) : 1;
  // Without a position every distance is 0, and the stable sort then keeps the units in the
  // world's order.
  const near = (h: { lat: number; lng: number }) => (at ? distanceMetres(at, h) : 0);

  // filter returns a new array, so sorting it leaves world.hospitals in its own order.
  const units = world.hospitals.filter((h) => inCity(h.city_id)).sort((a, b) => near(a) - near(b));
  // Rows follow the order of the units, nearest first, and a project offered by three units gives
  // three rows. Entries whose project no longer exists are dropped.
  const unitProjects = units.flatMap((h) =>
    world.projectEntries
      .filter((e) => e.hospital_id === h.id)
      .map((e) => ({ e, h, p: world.projects.find((p) => p.id === e.project_id) }))
      .filter((r) => r.p !== undefined && matches(words, r.p.title, h.hospital_name)),
  );
  const selfProjects = world.projects.filter((p) => p.is_type === 2 && soldIn(p, inCity) && matches(words, p.title));
  const foundUnits = units.filter((h) => matches(words, h.hospital_name, h.address));
  // Institutions are matched by title alone; the city filter does not narrow them.
  const institutions = world.institutions.filter((i) => matches(words, i.full_title));

  // Counted before paging and for all four kinds, so the totals do not depend on the page or kind
  // asked for.
  const statics = {
    project_1_count: unitProjects.length,
    project_2_count: selfProjects.length,
    hospital_count: foundUnits.length,
    institution_count: institutions.length,
  };
  let rows: unknown[];
  if (kind === 1) {
    // The price is the unit's entry price. The filter above has already removed rows without a
    // project, so the empty-object fallback only satisfies the type.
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
    // A self-collection project belongs to no unit, hence hospital_id 0; the spread comes first so
    // that this value stands.
    rows = selfProjects.map((p) => ({ ...projectRow(world, p), hospital_id: 0 }));
  } else if (kind === 3) {
    rows = foundUnits.map((h) => ({ hospital: hospitalBrief(h) }));
  } else {
    // unitCount counts distinct units: entries at units 4, 4 and 9 give 2.
    rows = institutions.map((i) => ({
      institution: { ...institutionBrief(i), hospital_count: unitCount(world, i.id), receive_address: i.receive_address },
    }));
  }
  return paged(rows, page, size, { statics });
};

/** The projects of one category. */
const getListsByCate: ActionHandler = ({ body, world }) => {
  const { page, size } = paging(body);
  const cateId = int(body.cate_id);
  // Neither type nor city is filtered here, so unit and self-collection projects of the category
  // appear together.
  return paged(world.projects.filter((p) => p.category_id === cateId).map((p) => projectRow(world, p)), page, size);
};

/** The self-collection projects sold in a city, optionally matching search words. */
const getListBySelf: ActionHandler = ({ body, world }) => {
  const { page, size } = paging(body);
  const words = searchWords(body.keywords);
  // Only the city is handed on, so a province_id in the body has no effect, and a city id of 0
  // takes in every city.
  const inCity = cityFilter(world, { city_id: body.city_id });
  const rows = world.projects.filter((p) => p.is_type === 2 && soldIn(p, inCity) && matches(words, p.title)).map((p) => projectRow(world, p));
  return paged(rows, page, size);
};

/** "/api/mvl.index/search". */
export const catalogueSearch = controller('index', { search });

/** "/api/mvl.project/": the category and self-collection lists. */
export const catalogueLists = controller('project', { getListsByCate, getListBySelf });
