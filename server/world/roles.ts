/**
 * The role applications (collector, station, institution) and the saved persons to be tested, each kept per
 * account. A sent application waits at status 0 until the platform reviews it; the roles an account holds
 * stay in the account area and change only by that review.
 */
import { assetUrl } from '../media';
import type { AccountArea, RoleStatus } from './accountSeed';
import type { CatalogueArea } from './catalogue';
import { findUserByMobile, type CoreArea } from './core';

/** A region as the server's records carry it. */
export interface Region {
  provinceName: string;
  cityName: string;
  areaName: string;
  name: string;
}

export interface CollectorApplication {
  user_id: number;
  status: RoleStatus;
  info: {
    username: string;
    department_remark: string;
    floor_remark: string;
    alipay_name: string;
    alipay_account: string;
    avatar: string;
    hospital_id: number;
    hospital_name: string;
    sex: number;
    /** Certificate URLs joined by commas. */
    cert_image: string;
  };
}

export interface StationApplication {
  user_id: number;
  status: RoleStatus;
  info: {
    username: string;
    place_name: string;
    place_address: string;
    alipay_account: string;
    alipay_name: string;
    user_avatar: string;
    sex: number;
    /** Licence URLs joined by commas. */
    license_image: string;
    province_city_area: Region | Record<string, never>;
    hospital_ids: number[];
    hospital_names: string[];
  };
}

export interface InstitutionApplication {
  user_id: number;
  status: RoleStatus;
  step_1: Record<string, string>;
  step_2: Record<string, unknown>;
}

/** A saved person to be tested. */
export interface Family {
  id: number;
  user_id: number;
  username: string;
  gender: number;
  id_card: string;
  age: number;
  contract_name: string;
  contract_address: string;
}

export interface RolesArea {
  collectorApplications: CollectorApplication[];
  stationApplications: StationApplication[];
  institutionApplications: InstitutionApplication[];
  families: Family[];
}

type World = CoreArea & CatalogueArea & AccountArea & RolesArea;

/** The record of `user_id` in `rows`, replaced by `row` (or added). */
export function putApplication<T extends { user_id: number }>(rows: T[], row: T): void {
  const i = rows.findIndex((r) => r.user_id === row.user_id);
  if (i >= 0) rows[i] = row;
  else rows.push(row);
}

/**
 * Seeds the buyer's two persons; the applicant accounts' collector applications (one under review, one
 * refused), a refused station application with agency units and region; the institution owner's
 * application with both halves, and a refused one whose step 2 carries no region record.
 */
export function seedRoles(world: World): void {
  world.collectorApplications = [];
  world.stationApplications = [];
  world.institutionApplications = [];
  world.families = [];

  const buyer = findUserByMobile(world, '13800000001');
  const reviewing = findUserByMobile(world, '13800000007');
  const refused = findUserByMobile(world, '13800000008');
  const owner = findUserByMobile(world, '13800000004');
  const [u1, u2, u3] = world.hospitals;
  const photo = (name: string) => assetUrl(world, name);

  if (buyer) {
    world.families.push(
      { id: world.nextId(), user_id: buyer.id, username: '林晓雨', gender: 2, id_card: '310101199205120026', age: 34, contract_name: '林晓雨', contract_address: '上海市黄浦区九江路100号' },
      { id: world.nextId(), user_id: buyer.id, username: '林国强', gender: 1, id_card: '310101196303150011', age: 63, contract_name: '林晓雨', contract_address: '上海市黄浦区九江路100号' },
    );
  }
  const collectorInfo = (name: string, unit = u1): CollectorApplication['info'] => ({
    username: name,
    department_remark: '检验科',
    floor_remark: '3号楼2层',
    alipay_name: name,
    alipay_account: '13800000000',
    avatar: photo('avatar-3.svg'),
    hospital_id: unit?.id ?? 0,
    hospital_name: unit?.hospital_name ?? '',
    sex: 2,
    cert_image: photo('unit-1.svg'),
  });
  if (reviewing) world.collectorApplications.push({ user_id: reviewing.id, status: 0, info: collectorInfo('何静') });
  if (refused) {
    world.collectorApplications.push({ user_id: refused.id, status: 2, info: collectorInfo('许磊', u2) });
    world.stationApplications.push({
      user_id: refused.id,
      status: 2,
      info: {
        username: '许磊',
        place_name: '九江路收样点',
        place_address: '九江路210号',
        alipay_account: 'xulei@example.com',
        alipay_name: '许磊',
        user_avatar: photo('avatar-2.svg'),
        sex: 1,
        license_image: [photo('unit-2.svg'), photo('unit-3.svg')].join(','),
        province_city_area: { provinceName: '上海市', cityName: '上海市', areaName: '黄浦区', name: '上海市 上海市 黄浦区' },
        hospital_ids: [u2, u3].filter(Boolean).map((h) => h.id),
        hospital_names: [u2, u3].filter(Boolean).map((h) => h.hospital_name),
      },
    });
  }
  const step1 = (title: string) => ({
    full_title: title,
    institution_no: '91310101MA1FPX1234',
    institution_address: '上海市徐汇区宜山路700号',
    institution_mobile: '13800000004',
    default_customer_tel: '4008001234',
    other_customer_tel: '02164001234',
  });
  const step2 = {
    bank_account_name: '招商银行上海分行',
    bank_account_no: '6225880212345678',
    company_alipay_name: '上海明诊医学检验所有限公司',
    company_alipay_info: 'finance@example.com',
    province_name: '上海市',
    city_name: '上海市',
    area_name: '徐汇区',
    receive_address: '宜山路700号B座收样室',
    license_images: [photo('unit-1.svg')],
    place_image: photo('unit-2.svg'),
  };
  if (owner) {
    world.institutionApplications.push({
      user_id: owner.id,
      status: 1,
      step_1: step1('上海明诊医学检验所'),
      step_2: { ...step2, str: { provinceName: '上海市', cityName: '上海市', areaName: '徐汇区', name: '上海市 上海市 徐汇区' } },
    });
  }
  if (refused) world.institutionApplications.push({ user_id: refused.id, status: 2, step_1: step1('上海磊康检测中心'), step_2: { ...step2 } });
}
