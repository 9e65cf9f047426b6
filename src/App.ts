import { hideTabBarRedDot, setStatusBarHeight, showTabBarRedDot, type AppHooks, type TabPath } from '@/platform/runtime';
import { platform, type PushEvent, type PushMessage } from '@/platform';
import { isTabPath } from '@/routes';
import { $api } from '@/util/api';
import { hasCache } from '@/util/cache';
import { int, record, text } from '@/util/decode';
import { UNREAD_GATE } from '@/util/tabGate';
import { globalData } from '@/util/globalData';
import { $http, dataOf, envelopeOf } from '@/util/http';
import { createPoll } from '@/util/poll';

export { globalData, type GlobalData, type CityInfo } from '@/util/globalData';

export { UNREAD_GATE, useTabGate } from '@/util/tabGate';

export { callUserTel } from '@/util/callUserTel';

/** Milliseconds between two steps of the unread-count poll. */
export const UNREAD_INTERVAL = 3000;

/** Tab index of the message tab, where the unread dot sits. */
const MESSAGE_TAB = 1;
const MESSAGE_ROUTE = 'pages/message/message' satisfies TabPath;

/** Launch: reads the device once; the status bar is at least 20 px high. */
export async function onLaunch(): Promise<void> {
  const res = await platform().device.getSystemInfo();
  if (!res.ok) return;
  const info = res.info;
  globalData.system_info = { ...info };
  globalData.isIos = info.platform === 'ios' || info.platform === 'mac';
  const reported = Number(info.statusBarHeight);
  globalData.statusBarHeight = Number.isFinite(reported) && reported >= 20 ? Math.round(reported) : 20;
  setStatusBarHeight(globalData.statusBarHeight);
}

/** One step of the unread-count poll: 'continue' to wait and ask again, 'stop' to end it. */
export async function getMessageCount(): Promise<'continue' | 'stop'> {
  if (!hasCache(UNREAD_GATE)) return 'continue';
  const outcome = await $http({ url: '/api/mvl.message/read_message_count', method: 'POST' });
  const envelope = envelopeOf(outcome);
  // A failure or a drop (submit lock, 401) ends the poll and leaves the dot as it was.
  if (!envelope) return 'stop';
  if (envelope.code !== 1) {
    hideTabBarRedDot(MESSAGE_TAB);
    return 'stop';
  }
  globalData.read_message_count = Math.max(0, int(dataOf(outcome).count));
  if (globalData.read_message_count > 0) showTabBarRedDot(MESSAGE_TAB);
  else hideTabBarRedDot(MESSAGE_TAB);
  return 'continue';
}

/** The unread-count poll of the app: each start supersedes the one before. */
export const unreadPoll = createPoll({ interval: UNREAD_INTERVAL, step: getMessageCount, proceed: (r) => r === 'continue' });

function payloadRecord(payload: PushMessage['payload']): Record<string, unknown> | null {
  let value: unknown = payload;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return record(value);
}

/** Where a tapped notice leads: the payload's tab route, the message tab when it names none, else nowhere (null). */
export function pushTarget(payload: PushMessage['payload']): TabPath | null {
  const pageUrl = payloadRecord(payload)?.page_url;
  if (pageUrl === undefined || pageUrl === null || pageUrl === '') return MESSAGE_ROUTE;
  if (typeof pageUrl !== 'string') return null;
  const path = pageUrl.trim().split('?')[0].replace(/^\/+/, '');
  return isTabPath(path) ? path : null;
}

/** The push handler: a received message becomes a local notice, a tapped notice opens its tab. */
export function handlePush(event: PushEvent): void {
  const data = event?.data ?? {};
  if (event?.type === 'receive') {
    platform().push.createLocalNotice({ title: text(data.title), content: text(data.content), payload: data.payload ?? '' });
  } else if (event?.type === 'click') {
    const target = pushTarget(data.payload);
    if (target) void $api.switchTab(target);
  }
}

/** Registers the one push handler (replacing the one of an earlier show). */
export function getPushMessage(): void {
  $api.onPushMessage(handlePush);
}

/** Show (launch and each return to the foreground): one push handler, one unread poll. */
export function onShow(): void {
  getPushMessage();
  unreadPoll.start();
}

/** Hide: nothing to do; the poll checks the gate, which the tab pages clear. */
export function onHide(): void {}

/** The app record's hooks, called by the runtime. */
export const appHooks: AppHooks = {
  onLaunch: () => void onLaunch(),
  onShow,
  onHide,
};

