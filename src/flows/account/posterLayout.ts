import type { PosterItem } from '@/platform';
import { defaultAvatar, inviteCodeUrl } from './codes';
import type { AccountUser } from './user';

/** The poster's size in design units (750 make the screen's width), drawn at one pixel per unit. */
export const POSTER_WIDTH = 690;
export const POSTER_HEIGHT = 1150;

/** The invitation text of a user who has none of their own. */
export const DEFAULT_INVITE_TEXT = '邀请您使用Quelvana～';

/** The poster's background picture, of our own. */
export function posterBackground(): string {
  return `${import.meta.env.BASE_URL.replace(/\/$/, '')}/static/icon/icon_poster.svg`;
}

/** The poster of a user: background, nickname, invitation text, round avatar and invitation code, bottom first. */
export function posterLayout(user: AccountUser): { width: number; height: number; background: string; items: PosterItem[] } {
  const textWidth = POSTER_WIDTH - 222 - 150;
  return {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    background: '#ffffff',
    items: [
      { type: 'image', src: posterBackground(), x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT, radius: 20 },
      { type: 'text', text: user.nickname, x: 222, y: 426, width: textWidth, height: 32, fontSize: 32, fontWeight: 'bold', lineHeight: 32, color: '#250700' },
      { type: 'text', text: user.share_post_txt || DEFAULT_INVITE_TEXT, x: 222, y: 478, width: textWidth, height: 96, fontSize: 28, lineHeight: 32, color: '#898989' },
      { type: 'image', src: user.avatar || defaultAvatar(), x: 118, y: 425, width: 80, height: 80, radius: 40 },
      { type: 'image', src: inviteCodeUrl(user.user_no), x: 165, y: 598, width: 360, height: 360 },
    ],
  };
}
