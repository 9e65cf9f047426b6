/** The page-channel events of the catalogue's own pages. */
export interface CatalogueEvents {
  /** The add page → the commonly used units: a unit was added or removed, reload. */
  reloadHospital: Record<string, never>;
}
