import type { RouteTarget } from '@/platform/runtime';

/** The project details in a unit's context. */
export function unitProjectPage(projectId: number, institutionId: number, hospitalId: number): RouteTarget {
  return { url: 'frontend/pages/project_details/project_details', query: { id: projectId, hospital_id: hospitalId, institution_id: institutionId, is_from: 1 } };
}

/** The project details out of a unit's context (category, self-collection, institution lists); `fromShop` hides the shop button. */
export function listProjectPage(projectId: number, institutionId: number, fromShop = false): RouteTarget {
  const query = { id: projectId, institution_id: institutionId, is_from: 2 };
  return { url: 'frontend/pages/project_details/project_details', query: fromShop ? { ...query, is_back: 1 } : query };
}

/** A unit's project list. */
export function unitListPage(hospitalId: number): RouteTarget {
  return { url: 'frontend/pages/project_list/project_list', query: { hospital_id: hospitalId } };
}

/** An institution's shop. */
export function shopPage(institutionId: number): RouteTarget {
  return { url: 'frontend/pages/institutional_shop/institutional_shop', query: { id: institutionId } };
}
