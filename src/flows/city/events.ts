/** The page-channel events between a page and the city pages it opens. */
export interface CityEvents {
  /** Opener → the city picker: the city chosen before, to preselect. */
  searchCity: { cityInfo?: unknown };
  /** The city page → its opener: the city chosen. */
  reloadData: { cityInfo: Record<string, unknown> };
}
