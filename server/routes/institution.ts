// "/api/mvl.institution/": an institution's shop: its record, its top projects and its two project lists.
import { controller, type ActionHandler } from '../api';
import { fail, ok, paged, paging } from '../envelope';
import { int } from '../decode';
import { projectRow, unitCount } from './catalogueRows';
import type { World } from '../world';
import { handoverPointActions } from './handover';
import { cityInstitutionActions } from './records';

/** How many projects each top list shows. */
const TOP = 3;

/**
 * Keeps the order of world.projects. An id that matches nothing gives an empty array, so the list
 * actions answer with no rows where getDetail fails.
 */
function projectsOf(world: World, institutionId: number, type: 1 | 2) {
  return world.projects.filter((p) => p.institution_id === institutionId && p.is_type === type);
}

const getDetail: ActionHandler = ({ body, world }) => {
  const i = world.institutions.find((x) => x.id === int(body.id));
  if (!i) return fail('机构不存在');
  return ok({
    info: {
      id: i.id,
      full_title: i.full_title,
      place_image: i.place_image,
      institution_address: i.institution_address,
      hospital_count: unitCount(world, i.id),
    },
  });
};

/**
 * Builds one handler per type. Slicing comes before mapping, so projectRow runs for at most TOP
 * projects; nothing is ranked, and of five matches the first three stored are sent.
 */
const top = (type: 1 | 2): ActionHandler => ({ body, world }) =>
  ok({ list: projectsOf(world, int(body.id), type).slice(0, TOP).map((p) => projectRow(world, p)) });

const getLists: ActionHandler = ({ body, world }) => {
  // Any number other than 1 selects type 2, so an is_type of 3 is listed as type 2, not refused.
  const type = int(body.is_type) === 1 ? 1 : 2;
  return paged(projectsOf(world, int(body.id), type).map((p) => projectRow(world, p)), paging(body));
};

/**
 * The spreads come last, so an action there with the same name would replace one listed above.
 */
export default controller('institution', {
  getDetail: { open: true, read: true, handler: getDetail },
  getProjectTop_1: { open: true, read: true, handler: top(1) },
  getProjectTop_2: { open: true, read: true, handler: top(2) },
  getLists: { open: true, read: true, handler: getLists },
  ...handoverPointActions,
  ...cityInstitutionActions,
});
