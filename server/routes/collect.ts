// "/api/mvl.collect/": the signed-in user's favourites, grouped under the unit or institution they were favoured in.
import { controller, type UserHandler } from '../api';
import { paged, paging } from '../envelope';
import type { CollectGroup } from '../world/catalogueLists';
import type { World } from '../world';
import type { User } from '../world/core';
import { projectBrief } from '../answers';
import { int } from '../decode';

type Collect = World['collects'][number];

/** The group a favourite belongs to, made the first time it is listed. */
function groupOf(world: World, user: User, type: 1 | 2, ownerId: number): CollectGroup {
  // The type is part of the key because a unit and an institution may carry the same id number.
  let g = world.collectGroups.find((x) => x.user_id === user.id && x.is_type === type && x.owner_id === ownerId);
  if (!g) {
    // The group is stored, not just returned, so its id stays the same from one listing to the
    // next. It starts unpinned.
    g = { id: world.nextId(), user_id: user.id, is_type: type, owner_id: ownerId, is_top: 0 };
    world.collectGroups.push(g);
  }
  return g;
}

function item(world: World, user: User, c: Collect, type: 1 | 2): Record<string, unknown> | null {
  const project = world.projects.find((p) => p.id === c.project_id);
  // A favourite whose project is gone yields null, which groups filters out.
  if (!project) return null;
  // The unit's entry sets the price; when there is none, or for self-collection, the project's own
  // price is used.
  const entry = type === 1 ? world.projectEntries.find((e) => e.hospital_id === c.hospital_id && e.project_id === project.id) : undefined;
  return {
    id: c.id,
    project_id: project.id,
    project: projectBrief(project),
    formal: { price: entry ? entry.price : project.price },
    order_count: world.orders.filter((o) => o.user_id === user.id && o.project_id === project.id).length,
  };
}

/** The user's groups of one type (or both), pinned first, then the most recently favoured. */
function groups(world: World, user: User, types: Array<1 | 2>): Array<Record<string, unknown>> {
  // The id breaks ties between favourites made at the same time, the higher one first. Sorting
  // works on the filtered copy.
  const mine = world.collects.filter((c) => c.user_id === user.id).sort((a, b) => b.createtime - a.createtime || b.id - a.id);
  const out: Array<{ g: CollectGroup; latest: number; row: Record<string, unknown> }> = [];
  for (const type of types) {
    const owners = new Map<number, Collect[]>();
    for (const c of mine) {
      const project = world.projects.find((p) => p.id === c.project_id);
      // The type is taken from the project, not from the favourite.
      if (!project || project.is_type !== type) continue;
      const owner = type === 1 ? c.hospital_id : c.institution_id;
      // Appending keeps the order of mine, so the newest favourite stands first within each group.
      owners.set(owner, [...(owners.get(owner) ?? []), c]);
    }
    for (const [ownerId, collects] of owners) {
      const g = groupOf(world, user, type, ownerId);
      const unit = type === 1 ? world.hospitals.find((h) => h.id === ownerId) : undefined;
      const inst = type === 2 ? world.institutions.find((i) => i.id === ownerId) : undefined;
      // A group whose unit or institution is missing is still listed, with its id and an empty
      // name and address.
      const info = unit
        ? { id: unit.id, name: unit.hospital_name, address: unit.address }
        : { id: ownerId, name: inst?.full_title ?? '', address: inst?.institution_address ?? '' };
      const list = collects.map((c) => item(world, user, c, type)).filter((r) => r !== null);
      // An owner enters the map together with its first favourite, so Math.max has at least one
      // value here.
      out.push({ g, latest: Math.max(...collects.map((c) => c.createtime)), row: { id: g.id, is_top: g.is_top, is_type: type, info, list } });
    }
  }
  // A pinned group last favoured at 100 comes before an unpinned one at 200; among equals the
  // later time wins, then the higher group id.
  return out.sort((a, b) => b.g.is_top - a.g.is_top || b.latest - a.latest || b.g.id - a.g.id).map((x) => x.row);
}

const index: UserHandler = ({ body, user, world }) => {
  const type = int(body.is_type) === 2 ? 2 : 1;
  // Pages are cut from whole groups, so page_size limits groups and not the favourites inside
  // them.
  return paged(groups(world, user, [type]), paging(body));
};

const myCollectList: UserHandler = ({ body, user, world }) => {
  // Both types are sorted in one list, so units and institutions can alternate.
  return paged(groups(world, user, [1, 2]), paging(body));
};

export default controller('collect', {
  index: { auth: 'user', read: true, handler: index },
  myCollectList: { auth: 'user', read: true, handler: myCollectList },
});
