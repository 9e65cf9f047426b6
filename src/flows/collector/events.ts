/** The channel events of the first-level collector's pages. */
export interface CollectorEvents {
  /** A sample record was saved: the page that opened the sampling reloads its list. */
  reloadSample: Record<string, never>;
  /** The hand-over code that the packing page read, for the page that confirms it. */
  code_url: { code_url: string };
}
