import { settings } from '@/util/settings';

/**
 * The server-drawn identity code of a user: others scan it to add the account as a contact. The code carries a
 * secret, so the server draws it only for the secret the owner's own record holds (`user_code`).
 */
export function identityCodeUrl(userNo: string, userCode: string): string {
  return `${settings.base_url}/index.php/api/mvl.user/show_code?user_no=${encodeURIComponent(userNo)}&code=${encodeURIComponent(userCode)}`;
}

/** The server-drawn invitation code of a user, on the poster. */
export function inviteCodeUrl(userNo: string): string {
  return `${settings.base_url}/index.php/api/mvl.user/share_h5?user_no=${encodeURIComponent(userNo)}`;
}

/** The picture shown where an account has no avatar. */
export function defaultAvatar(): string {
  return `${import.meta.env.BASE_URL.replace(/\/$/, '')}/static/images/avatar_default.svg`;
}
