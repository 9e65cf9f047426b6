import { buildUrl } from '@/platform/runtime';

const DETAILS = '/frontend/pages/project_details/project_details';

/** The project details in a unit's context. */
export function unitProjectUrl(projectId: number, institutionId: number, hospitalId: number): string {
  return buildUrl(DETAILS, { id: projectId, hospital_id: hospitalId, institution_id: institutionId, is_from: 1 });
}

/** The project details out of a unit's context (category, self-collection, institution lists); `fromShop` hides the shop button. */
export function listProjectUrl(projectId: number, institutionId: number, fromShop = false): string {
  return buildUrl(DETAILS, fromShop ? { id: projectId, institution_id: institutionId, is_from: 2, is_back: 1 } : { id: projectId, institution_id: institutionId, is_from: 2 });
}

/** A unit's project list. */
export function unitListUrl(hospitalId: number): string {
  return buildUrl('/frontend/pages/project_list/project_list', { hospital_id: hospitalId });
}

/** An institution's shop. */
export function shopUrl(institutionId: number): string {
  return buildUrl('/frontend/pages/institutional_shop/institutional_shop', { id: institutionId });
}
