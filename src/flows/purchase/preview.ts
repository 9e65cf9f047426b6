import { int, record, text, records } from '@/util/decode';

/** One item of a preview group, decoded for display; `raw` is what goes back to the server. */
export interface PreviewItem {
  selected: boolean;
  project_id: number;
  thumb_image: string;
  title: string;
  /** As the server wrote it. */
  price: string;
}

/** One group of the order preview: a unit's projects (type 1) or an institution's (type 2). */
export interface PreviewGroup {
  selected: boolean;
  /** The unit's `hospital_name` (else `name`), or the institution's `full_title`. */
  hospitalName: string;
  institutionName: string;
  items: PreviewItem[];
  /** The group exactly as the server sent it, sent back unchanged when the order is created. */
  raw: Record<string, unknown>;
}

/** A selection flag as the server writes it: 1, "1" or true. */
export function isSelected(value: unknown): boolean {
  return value === true || int(value) === 1;
}

/** A preview group from the server, or null when it is no record. */
export function decodeGroup(value: unknown): PreviewGroup | null {
  const raw = record(value);
  if (!raw) return null;
  const hospital = record(raw.hospital) ?? {};
  const institution = record(raw.institution) ?? {};
  const items = records(raw.list).map((i) => ({ selected: isSelected(i.selected), project_id: int(i.project_id), thumb_image: text(i.thumb_image), title: text(i.title).trim(), price: text(i.price).trim() }));
  return {
    selected: isSelected(raw.selected),
    hospitalName: text(hospital.hospital_name).trim() || text(hospital.name).trim(),
    institutionName: text(institution.full_title).trim(),
    items,
    raw,
  };
}

/** A delivery address as checkout shows it. */
export interface AddressInfo {
  id: number;
  province_city_name: string;
  address: string;
  username: string;
  mobile: string;
}

/** An address record from the server, or '' when there is none. */
export function decodeAddress(value: unknown): AddressInfo | '' {
  const raw = record(value);
  if (!raw || Object.keys(raw).length === 0) return '';
  return {
    id: int(raw.id),
    province_city_name: text(raw.province_city_name).trim(),
    address: text(raw.address).trim(),
    username: text(raw.username).trim(),
    mobile: text(raw.mobile).trim(),
  };
}
