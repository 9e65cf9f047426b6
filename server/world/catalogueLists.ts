import { assetUrl } from '../media';
import type { CatalogueArea, CheckItem, Hospital, Project } from './catalogue';
import type { CoreArea } from './core';

/** A unit on a user's list of commonly used units; `is_top` 1 when pinned. */
export interface UserHospital {
  id: number;
  user_id: number;
  hospital_id: number;
  is_top: number;
  createtime: number;
}

/** A favourites group: a user's favoured projects under one unit (type 1) or one institution (type 2). */
export interface CollectGroup {
  id: number;
  user_id: number;
  is_type: 1 | 2;
  /** The unit's id for type 1, the institution's for type 2. */
  owner_id: number;
  is_top: number;
}

export interface CatalogueListsArea {
  userHospitals: UserHospital[];
  collectGroups: CollectGroup[];
}

type World = CatalogueArea & CatalogueListsArea & Pick<CoreArea, 'nextId' | 'now' | 'users'> & { origin: string };

/** At most this many of a user's commonly used units are pinned. */
export const MAX_PINNED = 2;

const basicChecks = (name: string, n: number, remark: string): CheckItem[] => [{ check_name: name, check_num: n, check_remark: remark }];

// Routine unit-supplied tests of the Songjiang unit: enough rows that its project list has a second page.
const routineTests: Array<[title: string, price: string, checks: number]> = [
  ['血常规五分类', '35.00', 22],
  ['肝功能十一项', '88.00', 11],
  ['肾功能三项', '42.00', 3],
  ['血脂四项', '56.00', 4],
  ['空腹血糖', '12.00', 1],
  ['糖化血红蛋白', '68.00', 1],
  ['尿常规十一项', '25.00', 11],
  ['凝血功能四项', '76.00', 4],
  ['维生素D检测', '118.00', 1],
  ['性激素六项', '186.00', 6],
  ['乙肝五项定量', '98.00', 5],
];

// Self-collected gene tests of the first institution, sold everywhere: the self-collection list has pages.
const homeKits: Array<[title: string, price: string, checks: number]> = [
  ['口腔菌群基因检测', '329.00', 8],
  ['皮肤特性基因检测', '399.00', 12],
  ['营养代谢基因检测', '459.00', 18],
  ['运动潜能基因检测', '369.00', 10],
  ['儿童天赋基因检测', '899.00', 36],
  ['祖源溯源基因检测', '599.00', 4],
  ['酒精代谢基因检测', '199.00', 3],
  ['咖啡因代谢基因检测', '159.00', 2],
  ['睡眠质量基因检测', '259.00', 6],
  ['体重管理基因检测', '429.00', 14],
];

function generated(world: World, row: { title: string; price: string; checks: number; is_type: 1 | 2; institution_id: number; category_id: number; thumb: number; i: number }): Project {
  const thumb = assetUrl(world, `project-${row.thumb}.svg`);
  const check_list = basicChecks(row.title, row.checks, row.is_type === 1 ? '常规检验指标' : '居家采样后寄回检测');
  return {
    id: world.nextId(),
    title: row.title,
    description: row.is_type === 1 ? '常规体检项目，当日采样，次日出报告' : '居家自行采样，寄回后7个工作日出报告',
    price: row.price,
    thumb_image: thumb,
    thumb_images: [thumb],
    is_type: row.is_type,
    is_bid: row.i % 3 === 0 ? 1 : 0,
    project_property: row.i % 2 === 0 ? 1 : 0,
    check_count: check_list.length,
    lable_count: row.checks,
    institution_id: row.institution_id,
    category_id: row.category_id,
    city_ids: [],
    check_list,
    sample_list: [{ sample_name: row.is_type === 1 ? '静脉血' : '唾液', sample_remark: row.is_type === 1 ? '空腹采集静脉血3ml' : '采样前30分钟内不进食，吐入采样管至刻度线' }],
    buy_status: 'normal',
    form_project_status: 'normal',
    sample_image: assetUrl(world, 'detail-sample.svg'),
    base_image: assetUrl(world, 'detail-base.svg'),
    special_image: '',
    company_image: assetUrl(world, 'detail-company.svg'),
  };
}

/**
 * Seeds the long lists of the catalogue (a unit with two pages of projects, a second page of self-collection
 * kits) and the buyer's commonly used units, two of them pinned. Runs after the catalogue and the accounts.
 */
export function seedCatalogueLists(world: World): void {
  world.userHospitals = [];
  world.collectGroups = [];
  const [inst1, , , inst4] = world.institutions;
  const gene = world.categories.find((c) => c.title === '基因检测');
  const chronic = world.categories.find((c) => c.title === '慢病管理');
  if (!inst1 || !inst4 || !gene || !chronic) throw new Error('catalogue lists: seed the catalogue first');

  // Outside the home tab's 20 km, so the nearby units stay as they are.
  const unit: Hospital = {
    id: world.nextId(),
    hospital_name: '申和医院（松江院区）',
    address: '上海市松江区人民北路1208号',
    lat: 31.03581,
    lng: 121.22775,
    hospital_image: assetUrl(world, 'unit-3.svg'),
    city_id: 310100,
    entry_project_status: 1,
  };
  world.hospitals.push(unit);

  routineTests.forEach(([title, price, checks], i) => {
    const project = generated(world, { title, price, checks, is_type: 1, institution_id: inst4.id, category_id: chronic.id, thumb: 1 + (i % 4), i });
    world.projects.push(project);
    world.projectEntries.push({ id: world.nextId(), hospital_id: unit.id, project_id: project.id, institution_id: project.institution_id, price: project.price });
  });
  for (const title of ['肿瘤标志物十二项联合检测', 'HPV分型基因检测（23型）']) {
    const project = world.projects.find((p) => p.title === title);
    if (project) world.projectEntries.push({ id: world.nextId(), hospital_id: unit.id, project_id: project.id, institution_id: project.institution_id, price: project.price });
  }
  homeKits.forEach(([title, price, checks], i) => {
    world.projects.push(generated(world, { title, price, checks, is_type: 2, institution_id: inst1.id, category_id: gene.id, thumb: 1 + ((i + 2) % 4), i }));
  });

  const buyer = world.users.find((u) => u.role_list.length === 0);
  if (!buyer) return;
  const created = Math.floor(world.now() / 1000);
  world.hospitals.slice(0, 3).forEach((h, i) => {
    world.userHospitals.push({ id: world.nextId(), user_id: buyer.id, hospital_id: h.id, is_top: i < MAX_PINNED ? 1 : 0, createtime: created - i * 3600 });
  });
}
