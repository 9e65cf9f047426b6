/** The page-channel events of the account pages. */
export interface AccountEvents {
  /** The profile was saved: the mine tab loads the user record again. */
  reloadUser: undefined;
}
