import { record, text } from '@/util/decode';

/** The app's identifier in the platform's cloud, passed to the number lookup of one-tap login. */
export const CLOUD_APPID = '__UNI__QUELVANA';

/** A one-tap number as the form shows it: its first three characters, "****" and its last four. */
export function maskMobile(mobile: string): string {
  if (mobile.length <= 7) return mobile;
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

/** The style of the operator's authorisation view: the app's accent colour, its ticked-box icon. */
export function oneTapStyle(base: string): Record<string, unknown> {
  return {
    fullScreen: false,
    authButton: {
      normalColor: '#fd782d',
      highlightColor: '#fd782d',
      disabledColor: '#fd782d',
      textColor: '#ffffff',
      title: '本机号码一键登录',
      borderRadius: '24px',
    },
    privacyTerms: {
      defaultCheckBoxState: true,
      fontSize: 12,
      checkedImage: `${base}/static/icon/icon_check1on.png`,
      uncheckedImage: '',
      isCenterHint: false,
    },
  };
}

/** What the number lookup answered: the phone number, or the message to show. */
export type NumberLookup = { ok: true; phoneNumber: string } | { ok: false; message: string };

/** Reads the cloud function's answer {success, result: {phoneNumber}, message}. */
export function readNumberLookup(answer: unknown): NumberLookup {
  const a = record(answer) ?? {};
  const number = text(record(a.result)?.phoneNumber).trim();
  if (a.success === true && number !== '') return { ok: true, phoneNumber: number };
  return { ok: false, message: typeof a.message === 'string' ? a.message : '' };
}
