import { photoList } from './records';
import { readRegion, type Region } from './region';
import { imageUrl, num, record, text } from '@/util/decode';
import { NO_STATUS, readStatus, type ApplyStatus } from './status';

/** The members of the institution's first half, in the order they are sent. */
export const STEP_1_MEMBERS = ['full_title', 'institution_no', 'institution_address', 'institution_mobile', 'default_customer_tel', 'other_customer_tel'] as const;

/** The text members of the second half, in the order they are sent (the licence photos follow the address). */
const STEP_2_TEXTS = ['bank_account_name', 'bank_account_no', 'company_alipay_name', 'company_alipay_info', 'province_name', 'city_name', 'area_name', 'receive_address'] as const;

export type Step1 = Record<(typeof STEP_1_MEMBERS)[number], string>;

/**
 * The second half as the form holds it: a text member is unset (absent) until the server's record, the draft, an
 * input or the region gave it a value, the empty text included.
 */
export type Step2 = Partial<Record<(typeof STEP_2_TEXTS)[number] | 'place_image', string>> & { license_images: string[] };

export const emptyStep1 = (): Step1 => Object.fromEntries(STEP_1_MEMBERS.map((m) => [m, ''])) as Step1;

/** A second half with no member set yet. */
export const unsetStep2 = (): Step2 => ({ license_images: [] });

/** The second half as its draft keeps it: every text member, the empty text where unset. */
export const draftOfStep2 = (s: Step2): Required<Step2> => ({
  ...(Object.fromEntries(STEP_2_TEXTS.map((m) => [m, s[m] ?? ''])) as Record<(typeof STEP_2_TEXTS)[number], string>),
  license_images: [...s.license_images],
  place_image: s.place_image ?? '',
});

/** A first half from the server or a draft; null when absent or holding no member. */
export function readStep1(v: unknown): Step1 | null {
  const r = record(v);
  if (!r || !STEP_1_MEMBERS.some((m) => m in r)) return null;
  return Object.fromEntries(STEP_1_MEMBERS.map((m) => [m, text(r[m])])) as Step1;
}

/** A second half from the server or a draft, with its region record when it carries one; null when empty. */
export function readStep2(v: unknown): { step2: Step2; str: Region | null } | null {
  const r = record(v);
  if (!r || Object.keys(r).length === 0) return null;
  const step2 = unsetStep2();
  for (const m of STEP_2_TEXTS) if (m in r) step2[m] = text(r[m]);
  step2.license_images = photoList(r.license_images);
  if ('place_image' in r) step2.place_image = imageUrl(r.place_image);
  return { step2, str: readRegion(r.str) };
}

/** A half as JSON text: members in their order, only those not set (absent) left out; an empty text is sent. */
function encode(members: readonly string[], half: Record<string, unknown>): string {
  const out: Record<string, unknown> = {};
  for (const m of members) {
    const v = half[m];
    if (v !== undefined) out[m] = v;
  }
  return JSON.stringify(out);
}

export const encodeStep1 = (s: Step1): string => encode(STEP_1_MEMBERS, s);

/** The second half as JSON text; the licence photos stay a list. */
export const encodeStep2 = (s: Step2): string => encode([...STEP_2_TEXTS, 'license_images', 'place_image'], s);

/** What step 1 hands step 2 over its channel once step 2 has opened. */
export interface NextData {
  step_1: Step1;
  /** The server's second half, or an empty record. */
  step_2: Record<string, unknown>;
  is_application: number;
  institution_status: ApplyStatus;
}

/** The detail answer's `data` as step 1 reads it. */
export function readInstitutionDetail(data: unknown): { step1: Step1 | null; step2: Record<string, unknown>; is_application: number; institution_status: ApplyStatus } {
  const d = record(data);
  return {
    step1: readStep1(d?.step_1),
    step2: record(d?.step_2) ?? {},
    is_application: num(d?.is_application),
    institution_status: d ? readStatus(d.institution_status) : NO_STATUS,
  };
}
