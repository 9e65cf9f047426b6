/**
 * The catalogue: testing institutions, units (hospitals and similar sites), the projects institutions offer,
 * what each unit offers at which price, categories, banners, notices and cities.
 * Seeded by the catalogue area (`seedCatalogue`); read by the purchase and order areas.
 */

/** A testing institution. */
export interface Institution {
  id: number;
  full_title: string;
  place_image: string;
  institution_address: string;
  receive_address: string;
  lat: number;
  lng: number;
  city_id: number;
  [key: string]: unknown;
}

/** A unit where a first-level collector takes samples. */
export interface Hospital {
  id: number;
  hospital_name: string;
  address: string;
  lat: number;
  lng: number;
  hospital_image: string;
  city_id: number;
  entry_project_status: number;
  [key: string]: unknown;
}

/** A test project of an institution. `is_type` 1 unit-supplied, 2 self-collected. */
export interface Project {
  id: number;
  title: string;
  description: string;
  /** Price in yuan as text with two decimals (the institution's own price). */
  price: string;
  thumb_image: string;
  thumb_images: string[];
  is_type: 1 | 2;
  is_bid: number;
  project_property: number;
  check_count: number;
  lable_count: number;
  institution_id: number;
  category_id: number;
  /** Cities a self-collected project is sold to (empty: everywhere). */
  city_ids: number[];
  /** What the project tests, as the details page lists it. */
  check_list: CheckItem[];
  /** The sample kinds it needs. */
  sample_list: SampleItem[];
  /** "normal" when the platform allows buying it. */
  buy_status: string;
  form_project_status: string;
  /** Long images of the four detail sections ("" when the project has none). */
  sample_image: string;
  base_image: string;
  special_image: string;
  company_image: string;
  [key: string]: unknown;
}

/** One thing a project tests. */
export interface CheckItem {
  check_name: string;
  check_num: number;
  check_remark: string;
}

/** One sample kind a project needs. */
export interface SampleItem {
  sample_name: string;
  sample_remark: string;
}

/** An entry of the home tab's category menu; `url` is an app route with its query. */
export interface Category {
  id: number;
  title: string;
  icon: string;
  url: string;
  sort: number;
}

/** A home-tab banner; `redirect_url` is an app route with its query, or empty. */
export interface Banner {
  id: number;
  thumb_image: string;
  redirect_url: string;
  sort: number;
}

/** One area of the country: level 1 province, 2 city, 3 district; `pid` the parent (0 for a province). */
export interface AreaRecord {
  id: number;
  name: string;
  pid: number;
  level: 1 | 2 | 3;
  /** Initial of the pinyin, for the letter-indexed city list (cities only). */
  letter: string;
  /** Centre of the area, GCJ-02, for mapping a position to its city. */
  lat: number;
  lng: number;
  /** A municipality: a city that the province list shows at province level. */
  municipality: boolean;
  hot: boolean;
}

/** A project as a unit offers it, at the unit's price. */
export interface ProjectEntry {
  id: number;
  hospital_id: number;
  project_id: number;
  institution_id: number;
  /** The unit's price in yuan, text with two decimals. */
  price: string;
  [key: string]: unknown;
}

export interface CatalogueArea {
  institutions: Institution[];
  hospitals: Hospital[];
  projects: Project[];
  projectEntries: ProjectEntry[];
  /** user id → favoured project ids (with the context they were favoured in). */
  collects: Array<{ id: number; user_id: number; project_id: number; hospital_id: number; institution_id: number; createtime: number }>;
  categories: Category[];
  banners: Banner[];
  /** Provinces, cities and districts with the server's area ids. */
  areas: AreaRecord[];
  [key: string]: unknown;
}

/** Empty tables; the catalogue area fills them. */
export function seedCatalogueTables(world: CatalogueArea): void {
  world.institutions = [];
  world.hospitals = [];
  world.projects = [];
  world.projectEntries = [];
  world.collects = [];
  world.categories = [];
  world.banners = [];
  world.areas = [];
}

/** Great-circle distance in whole metres between two points (haversine; GCJ-02 is close enough to a sphere here). */
export function distanceMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h))));
}
