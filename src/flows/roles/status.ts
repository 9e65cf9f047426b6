import { num } from '@/util/decode';

/** The review status of an application: 0 under review, 1 approved, 2 refused, 3 locked; -1 none (yet). */
export type ApplyStatus = number;

export const NO_STATUS: ApplyStatus = -1;

const LINES: Readonly<Record<number, string>> = { 0: '资料审核中', 1: '审核成功', 2: '审核拒绝' };

/** A status from the server, compared as a number; anything unreadable is "none". */
export function readStatus(v: unknown): ApplyStatus {
  return num(v, NO_STATUS);
}

/** The status line an application page shows; '' for statuses without one. */
export function statusLine(status: ApplyStatus): string {
  return LINES[status] ?? '';
}

/** While the platform reviews an application it cannot be sent again. */
export const underReview = (status: ApplyStatus): boolean => status === 0;
