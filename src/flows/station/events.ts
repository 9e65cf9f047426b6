/** The channel events of the station's pages. */
export interface StationEvents {
  /** A pack was received or a hand-over code issued for it: the receiving hub reloads. */
  reloadList: Record<string, never>;
  /** Barcodes were added to a hand-over: the receiving hub reloads. */
  reloadData: Record<string, never>;
  /** A unit or institution entry was saved: the list of maintained units reloads. */
  reloadUnit: Record<string, never>;
  /** The order code the hub scanned, for the self-sent receipt page. */
  orderUrl: { order_url: string };
}
