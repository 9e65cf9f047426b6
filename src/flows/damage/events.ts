/** The page-channel events of the damage track. */
export interface DamageEvents {
  /** A re-collection page → the damage notice that opened it: the save went through, read the order again. */
  reloadInfo: Record<string, never>;
}
