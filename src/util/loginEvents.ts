/** The page-channel event of the login page: its opener learns that the user has signed in (the login redirect
 * of `$api` waits for it). */
export interface LoginEvents {
  /** The login page's payload ({} when it sends none). */
  loginSuccess: Record<string, unknown>;
}
