import type { NextData } from './institution';

/** The page-channel events of the institution certification: step 1 hands step 2 its record. */
export interface InstitutionEvents {
  nextData: NextData;
}

/** The page-channel events of the saved persons: the form tells the list that it saved. */
export interface FamilyEvents {
  reloadData: Record<string, never>;
}
