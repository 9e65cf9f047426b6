import type { CheckRule } from '@/util/formChecker';
import { int, record, records, text } from '@/util/decode';

/** The rules of the address form, checked in this order; the first broken one's message is shown. */
export const ADDRESS_RULES: readonly CheckRule[] = [
  { name: 'username', checkType: 'notnull', checkRule: '', errorMsg: '请输入姓名' },
  { name: 'mobile', checkType: 'notnull', checkRule: '', errorMsg: '请输入手机号' },
  { name: 'mobile', checkType: 'phoneno', checkRule: '', errorMsg: '请输入正确的手机号' },
  { name: 'province_id', checkType: 'notsame', checkRule: '0', errorMsg: '请选择省' },
  { name: 'city_id', checkType: 'notsame', checkRule: '0', errorMsg: '请选择市' },
  { name: 'area_id', checkType: 'notsame', checkRule: '0', errorMsg: '请选择区' },
  { name: 'address', checkType: 'notnull', checkRule: '', errorMsg: '请输入详细地址' },
];

/** A node of the area tree, as the area endpoints answer it. */
export interface AreaNode {
  id: number;
  name: string;
}

/** The nodes of an area answer that carry an id. */
export function decodeAreas(value: unknown): AreaNode[] {
  return records(value)
    .map((a) => ({ id: int(a.id), name: text(a.name).trim() }))
    .filter((a) => a.id > 0);
}

/** The region chosen so far: the names in the order province, city, district, and the ids (0 while not chosen). */
export interface Region {
  names: string[];
  province_id: number;
  city_id: number;
  area_id: number;
}

/** Nothing chosen. */
export const NO_REGION: Region = { names: [], province_id: 0, city_id: 0, area_id: 0 };

/** A province tapped: it alone stays chosen. */
export function pickProvince(_region: Region, node: AreaNode): Region {
  return { names: [node.name], province_id: node.id, city_id: 0, area_id: 0 };
}

/** A city tapped: the province stays, the district goes. */
export function pickCity(region: Region, node: AreaNode): Region {
  return { names: [region.names[0] ?? '', node.name], province_id: region.province_id, city_id: node.id, area_id: 0 };
}

/** A district tapped. */
export function pickDistrict(region: Region, node: AreaNode): Region {
  return { ...region, names: [region.names[0] ?? '', region.names[1] ?? '', node.name], area_id: node.id };
}

/** The typed fields of the form. */
export interface AddressFields {
  username: string;
  mobile: string;
  address: string;
  is_default: 0 | 1;
}

/** The record both pages save, sent as JSON text in `params`. */
export interface AddressForm {
  username: string;
  mobile: string;
  province_city_area: string[];
  province_id: number;
  city_id: number;
  area_id: number;
  address: string;
  is_default: 0 | 1;
  address_id: number;
}

/** The form record of the page state; `addressId` 0 saves a new address. */
export function addressForm(fields: AddressFields, region: Region, addressId: number): AddressForm {
  return {
    username: fields.username,
    mobile: fields.mobile,
    province_city_area: [...region.names],
    province_id: region.province_id,
    city_id: region.city_id,
    area_id: region.area_id,
    address: fields.address,
    is_default: fields.is_default,
    address_id: addressId,
  };
}

/** The `params` field of a save. */
export function encodeAddressForm(form: AddressForm): string {
  return JSON.stringify(form);
}

/** A saved delivery address, as the pages show and pick it. */
export interface SavedAddress {
  id: number;
  username: string;
  mobile: string;
  province_id: number;
  city_id: number;
  area_id: number;
  province_city_name: string;
  address: string;
  is_default: 0 | 1;
}

/** An address record of the server; null without an id. */
export function decodeAddress(value: unknown): SavedAddress | null {
  const r = record(value);
  const id = int(r?.id);
  if (!r || id <= 0) return null;
  return {
    id,
    username: text(r.username).trim(),
    mobile: text(r.mobile).trim(),
    province_id: Math.max(0, int(r.province_id)),
    city_id: Math.max(0, int(r.city_id)),
    area_id: Math.max(0, int(r.area_id)),
    province_city_name: text(r.province_city_name).trim(),
    address: text(r.address).trim(),
    is_default: int(r.is_default) === 1 ? 1 : 0,
  };
}

/** The region of a stored address: the names split at commas, with its ids. */
export function regionOf(address: SavedAddress): Region {
  const names = address.province_city_name === '' ? [] : address.province_city_name.split(',');
  return { names, province_id: address.province_id, city_id: address.city_id, area_id: address.area_id };
}

/** Whether an address may be picked for a purchase in the current city (0: no city known, any address). */
export function canPick(currentCityId: number, address: SavedAddress): boolean {
  return currentCityId <= 0 || address.city_id === currentCityId;
}

/** The current city of the app: the `city_id` of the city record, 0 while none is known. */
export function currentCityId(cityInfo: unknown): number {
  return Math.max(0, int(record(cityInfo)?.city_id));
}
