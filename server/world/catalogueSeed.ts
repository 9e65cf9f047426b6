/*
 * Builds the catalogue tables of a world from literal data held in module constants. The constants
 * refer to one another by short keys such as I1, U1, P1 or tumor, and seedCatalogue turns these
 * into numeric ids through maps as it goes. That fixes the order: institutions, units and
 * categories come before projects, and projects before the units' offers and the banners. Each
 * table is assigned whole, so rows the world held there before are dropped. A key in a project or
 * an offer that names nothing stops the seeding with an error.
 */
import { fenOf, yuan } from '../money';
import { assetUrl } from '../media';
import type { AreaRecord, Banner, Category, CatalogueArea, CheckItem, Hospital, Institution, Project, ProjectEntry, SampleItem } from './catalogue';

/**
 * The least a world must have to be seeded here, so a larger world object fits too. nextId has to
 * work before seeding starts, since ids are drawn while the rows are being built.
 */
type World = CatalogueArea & { nextId(): number; origin: string };

/** The default position of the app (People's Square, Shanghai, GCJ-02); the seeded units lie within a few km. */
export const DEFAULT_POSITION = { lat: 31.235929042252, lng: 121.48053886018 } as const;

/** Where the IP lookup places every caller: the development server cannot locate an address, so it answers central Shanghai. */
export const IP_POSITION = { lat: 31.230416, lon: 121.473701 } as const;

/**
 * A city as a tuple, with its districts as shorter tuples that have no letter. Latitude comes
 * before longitude in both, and since both are plain numbers the compiler does not notice a swap.
 */
type AreaSeed = [id: number, name: string, letter: string, lat: number, lng: number, districts?: Array<[number, string, number, number]>];

// Provinces with their cities and districts, by the national area codes the server uses as ids.
const provinces: Array<{ id: number; name: string; municipality?: boolean; cities: AreaSeed[] }> = [
  {
    id: 310000, name: '上海市', municipality: true,
    cities: [[310100, '上海市', 'S', 31.230416, 121.473701, [
      [310101, '黄浦区', 31.231706, 121.484621], [310104, '徐汇区', 31.188523, 121.436525],
      [310105, '长宁区', 31.220367, 121.424624], [310106, '静安区', 31.229003, 121.44823],
      [310107, '普陀区', 31.249618, 121.397516], [310109, '虹口区', 31.264604, 121.505133],
      [310110, '杨浦区', 31.259541, 121.526077], [310112, '闵行区', 31.112834, 121.381709],
      [310115, '浦东新区', 31.221517, 121.544379],
    ]]],
  },
  {
    id: 110000, name: '北京市', municipality: true,
    cities: [[110100, '北京市', 'B', 39.904179, 116.407387, [
      [110101, '东城区', 39.928353, 116.416357], [110102, '西城区', 39.912289, 116.366056],
      [110105, '朝阳区', 39.921506, 116.443108], [110108, '海淀区', 39.959893, 116.298056],
    ]]],
  },
  {
    id: 330000, name: '浙江省',
    cities: [
      [330100, '杭州市', 'H', 30.274084, 120.15507, [
        [330102, '上城区', 30.242081, 120.169312], [330105, '拱墅区', 30.319037, 120.141406],
        [330106, '西湖区', 30.259324, 120.130203], [330108, '滨江区', 30.208614, 120.211981],
      ]],
      [330200, '宁波市', 'N', 29.868336, 121.54399, [[330203, '海曙区', 29.859753, 121.550752], [330212, '鄞州区', 29.816057, 121.546603]]],
      [330300, '温州市', 'W', 27.994267, 120.699367, [[330302, '鹿城区', 28.015737, 120.655271]]],
    ],
  },
  {
    id: 320000, name: '江苏省',
    cities: [
      [320100, '南京市', 'N', 32.060255, 118.796877, [[320102, '玄武区', 32.048498, 118.797861], [320106, '鼓楼区', 32.066601, 118.770182]]],
      [320200, '无锡市', 'W', 31.491169, 120.31191, [[320213, '梁溪区', 31.566145, 120.303108]]],
      [320500, '苏州市', 'S', 31.298979, 120.585315, [[320506, '吴中区', 31.264613, 120.632308], [320508, '姑苏区', 31.311414, 120.617369]]],
    ],
  },
  {
    id: 440000, name: '广东省',
    cities: [
      [440100, '广州市', 'G', 23.129163, 113.264435, [[440104, '越秀区', 23.128607, 113.266841], [440106, '天河区', 23.124943, 113.361597]]],
      [440300, '深圳市', 'S', 22.543099, 114.057868, [[440304, '福田区', 22.521541, 114.055036], [440305, '南山区', 22.531221, 113.92943]]],
    ],
  },
  {
    id: 420000, name: '湖北省',
    cities: [[420100, '武汉市', 'W', 30.592849, 114.305539, [[420103, '江汉区', 30.601431, 114.270871], [420106, '武昌区', 30.553611, 114.315942]]]],
  },
  {
    id: 510000, name: '四川省',
    cities: [[510100, '成都市', 'C', 30.572815, 104.066801, [[510104, '锦江区', 30.598584, 104.117022], [510107, '武侯区', 30.64191, 104.043246]]]],
  },
];

/**
 * Holds city ids, level 2. A province or district id added here has no effect, because those rows
 * set hot to false without looking it up.
 */
const hotCities = new Set([310100, 110100, 330100, 440100, 440300]);

/**
 * Flattens the province tree into one list whose rows are linked by pid. For example 上海市 is 310000
 * with pid 0, its city 310100 has pid 310000, and 黄浦区 310101 has pid 310100. Parents are pushed
 * before their children. The ids come from the data, so this draws nothing from nextId.
 */
function seedAreas(): AreaRecord[] {
  const rows: AreaRecord[] = [];
  for (const p of provinces) {
    // A province has no position in the data and borrows that of its first city: 浙江省 gets
    // 30.274084, 120.15507 from 杭州市. Putting another city first moves the province, and a province
    // with an empty city list would throw here.
    const [, , , plat, plng] = p.cities[0];
    rows.push({ id: p.id, name: p.name, pid: 0, level: 1, letter: '', lat: plat, lng: plng, municipality: p.municipality === true, hot: false });
    // The empty default lets a city leave out its districts and still get its own row.
    for (const [id, name, letter, lat, lng, districts = []] of p.cities) {
      rows.push({ id, name, pid: p.id, level: 2, letter, lat, lng, municipality: p.municipality === true, hot: hotCities.has(id) });
      for (const [did, dname, dlat, dlng] of districts) {
        // Districts stay unflagged even under a municipality; the flag is carried by the province
        // and city rows.
        rows.push({ id: did, name: dname, pid: id, level: 3, letter: '', lat: dlat, lng: dlng, municipality: false, hot: false });
      }
    }
  }
  return rows;
}

/**
 * Each tuple is one group of checks, and its number says how many single checks the group holds.
 * seedCatalogue adds these numbers up for the project, so they should agree with a count given in
 * the title.
 */
const checks = (...items: Array<[string, number, string]>): CheckItem[] =>
  items.map(([check_name, check_num, check_remark]) => ({ check_name, check_num, check_remark }));
const samples = (...items: Array<[string, string]>): SampleItem[] => items.map(([sample_name, sample_remark]) => ({ sample_name, sample_remark }));

/**
 * The cast keeps this a pair. Without it the type widens to string[], which samples does not
 * accept. samples makes a new object on each call, so projects using this constant do not share a
 * sample row.
 */
const blood = ['静脉血', '空腹采集静脉血3-5ml，采血前8小时内避免进食油腻食物'] as [string, string];

/**
 * A project before its references are resolved. key, institution and category serve lookups during
 * seeding and are not copied to the project row; the last two must match keys of the maps in
 * seedCatalogue. The two counts of a project are missing here on purpose, as they are derived from
 * check_list.
 */
interface ProjectSeed {
  key: string;
  title: string;
  description: string;
  price: string;
  is_type: 1 | 2;
  is_bid: number;
  project_property: number;
  institution: string;
  category: string;
  thumb: number;
  city_ids?: number[];
  check_list: CheckItem[];
  sample_list: SampleItem[];
  buy_status?: string;
  /**
   * Leaving this out gives the project the special image; an explicit false blanks it.
   */
  special?: boolean;
}

/**
 * The titles of P1 and P2 are also looked up word for word by seedCatalogueLists, which skips a
 * title it cannot find. Renaming either one here therefore silently takes it off the extra unit's
 * list.
 */
const projectSeeds: ProjectSeed[] = [
  {
    key: 'P1', title: '肿瘤标志物十二项联合检测', description: '覆盖肝、肺、胃肠、乳腺等常见肿瘤的早期筛查指标',
    price: '398.00', is_type: 1, is_bid: 1, project_property: 1, institution: 'I1', category: 'tumor', thumb: 3,
    check_list: checks(
      ['消化系统肿瘤标志物', 5, 'AFP、CEA、CA19-9、CA72-4、CA242'],
      ['妇科肿瘤标志物', 3, 'CA125、CA15-3、β-HCG'],
      ['肺部肿瘤标志物', 2, 'NSE、CYFRA21-1'],
      ['前列腺肿瘤标志物', 2, '总PSA、游离PSA（仅男性）'],
    ),
    sample_list: samples(blood),
  },
  {
    key: 'P2', title: 'HPV分型基因检测（23型）', description: '一次检测23种HPV亚型，含高危型与低危型',
    price: '268.00', is_type: 1, is_bid: 0, project_property: 1, institution: 'I1', category: 'hpv', thumb: 4,
    check_list: checks(['高危型HPV', 17, 'HPV16、18、31、33、35、39、45、51、52、53、56、58、59、66、68、73、82'], ['低危型HPV', 6, 'HPV6、11、42、43、44、81']),
    sample_list: samples(['宫颈脱落细胞', '由医护人员使用宫颈刷采集，采样前24小时避免阴道冲洗']),
  },
  {
    key: 'P3', title: '无创产前基因检测（NIPT）', description: '孕12周起采集孕妇外周血，筛查胎儿21、18、13三体',
    price: '1880.00', is_type: 1, is_bid: 1, project_property: 0, institution: 'I2', category: 'pregnant', thumb: 2,
    check_list: checks(['常见染色体非整倍体', 3, '21-三体、18-三体、13-三体'], ['性染色体异常', 4, 'XO、XXX、XXY、XYY']),
    sample_list: samples(['孕妇外周血', '采集孕妇静脉血10ml，使用专用游离DNA保存管']),
  },
  {
    key: 'P4', title: '遗传性乳腺癌/卵巢癌基因检测（BRCA1/2）', description: '评估遗传性乳腺癌与卵巢癌的患病风险',
    price: '2580.00', is_type: 1, is_bid: 0, project_property: 0, institution: 'I2', category: 'gene', thumb: 2, buy_status: 'offline',
    check_list: checks(['BRCA1基因全外显子', 1, '全部编码区及内含子-外显子交界区'], ['BRCA2基因全外显子', 1, '全部编码区及内含子-外显子交界区']),
    sample_list: samples(blood),
  },
  {
    key: 'P5', title: '幽门螺杆菌抗体分型检测', description: '区分Ⅰ型与Ⅱ型感染，辅助评估胃部疾病风险',
    price: '98.00', is_type: 1, is_bid: 0, project_property: 0, institution: 'I4', category: 'infection', thumb: 1,
    check_list: checks(['尿素酶抗体', 1, 'UreA、UreB'], ['毒力因子抗体', 2, 'CagA、VacA']),
    sample_list: samples(blood),
  },
  {
    key: 'P6', title: '甲状腺功能五项', description: '了解甲状腺分泌功能，筛查甲亢与甲减',
    price: '128.00', is_type: 1, is_bid: 1, project_property: 1, institution: 'I4', category: 'chronic', thumb: 1,
    check_list: checks(['甲状腺激素', 4, 'TT3、TT4、FT3、FT4'], ['促甲状腺激素', 1, 'TSH']),
    sample_list: samples(blood),
  },
  {
    key: 'P7', title: '新生儿遗传代谢病筛查（48项）', description: '出生72小时后采集足跟血，筛查48种遗传代谢病',
    price: '680.00', is_type: 1, is_bid: 0, project_property: 1, institution: 'I3', category: 'child', thumb: 4,
    check_list: checks(['氨基酸代谢病', 22, '苯丙酮尿症、枫糖尿症等'], ['有机酸代谢病', 17, '甲基丙二酸血症等'], ['脂肪酸氧化代谢病', 9, '中链酰基辅酶A脱氢酶缺乏症等']),
    sample_list: samples(['足跟血', '出生72小时并充分哺乳后，采集足跟血滴于专用滤纸片'], ['干血斑滤纸片', '室温晾干后放入密封袋，避免阳光直射']),
  },
  {
    key: 'P8', title: '肺癌早筛七种自身抗体检测', description: '适用于长期吸烟及有家族史的高危人群',
    price: '580.00', is_type: 1, is_bid: 0, project_property: 0, institution: 'I1', category: 'tumor', thumb: 3, special: false,
    check_list: [],
    sample_list: samples(blood),
  },
  {
    key: 'P9', title: '心脑血管疾病风险基因检测', description: '评估高血压、冠心病、脑卒中的遗传易感性',
    price: '999.00', is_type: 1, is_bid: 1, project_property: 0, institution: 'I3', category: 'gene', thumb: 2,
    check_list: checks(['血压调节相关基因', 6, 'ACE、AGT等'], ['血脂代谢相关基因', 5, 'APOE、LDLR等']),
    sample_list: samples(blood),
  },
  {
    key: 'S1', title: 'HPV自采样检测（居家版）', description: '在家即可完成采样，寄回后3-5个工作日出报告',
    price: '199.00', is_type: 2, is_bid: 1, project_property: 1, institution: 'I1', category: 'hpv', thumb: 4,
    check_list: checks(['高危型HPV', 14, 'HPV16、18及其他12种高危亚型']),
    sample_list: samples(['阴道分泌物', '使用采样盒内的一次性采样拭子自行采集']),
  },
  {
    key: 'S2', title: '肠癌早筛粪便DNA检测', description: '无需肠镜，居家采集粪便样本即可检测',
    price: '699.00', is_type: 2, is_bid: 0, project_property: 1, institution: 'I2', category: 'tumor', thumb: 1, city_ids: [310100, 330100],
    check_list: checks(['粪便DNA甲基化', 3, 'SDC2、SFRP2、TFPI2'], ['粪便隐血', 1, '免疫法血红蛋白']),
    sample_list: samples(['粪便', '使用采样管取黄豆大小粪便，采样前3天避免食用动物血制品']),
  },
  {
    key: 'S3', title: '叶酸代谢能力基因检测', description: '备孕及孕早期女性评估叶酸利用能力，科学补充叶酸',
    price: '299.00', is_type: 2, is_bid: 0, project_property: 0, institution: 'I2', category: 'pregnant', thumb: 2, city_ids: [330100],
    check_list: checks(['叶酸代谢关键基因', 3, 'MTHFR C677T、MTHFR A1298C、MTRR A66G']),
    sample_list: samples(['口腔拭子', '采样前30分钟内不进食、不饮水，用拭子在口腔内侧轻刮20次']),
  },
  {
    key: 'S4', title: '肠道菌群宏基因组检测', description: '全面了解肠道菌群构成，给出饮食与生活方式建议',
    price: '459.00', is_type: 2, is_bid: 0, project_property: 0, institution: 'I4', category: 'chronic', thumb: 1,
    check_list: checks(['菌群多样性', 2, 'Shannon指数、Simpson指数'], ['有益菌与有害菌', 12, '双歧杆菌、乳杆菌、大肠杆菌等'], ['代谢功能评估', 6, '短链脂肪酸合成能力等']),
    sample_list: samples(['粪便', '使用采样盒内的保存管采集，常温寄回']),
  },
  {
    key: 'S5', title: '个人全基因组健康风险检测', description: '覆盖百余种疾病风险、药物反应与营养代谢',
    price: '1599.00', is_type: 2, is_bid: 1, project_property: 0, institution: 'I3', category: 'gene', thumb: 2, city_ids: [110100],
    check_list: checks(['疾病风险', 120, '肿瘤、心血管、代谢类疾病'], ['药物反应', 40, '常用药物的代谢与敏感性'], ['营养代谢', 20, '维生素、矿物质需求']),
    sample_list: samples(['唾液', '采样前30分钟内不进食、不吸烟，吐入采样管至刻度线']),
  },
];

// Which unit offers which project, at what share of the institution's price.
const offers: Record<string, { projects: string[]; rate: number }> = {
  U1: { projects: ['P1', 'P2', 'P3', 'P5', 'P6', 'P8'], rate: 0.95 },
  U2: { projects: ['P2', 'P5', 'P6'], rate: 0.9 },
  U3: { projects: ['P1', 'P3', 'P4', 'P7'], rate: 1 },
  U4: { projects: ['P1', 'P6', 'P8'], rate: 0.92 },
  U5: { projects: ['P2', 'P5'], rate: 0.9 },
  U6: { projects: ['P2', 'P3', 'P7'], rate: 0.98 },
  U7: { projects: ['P3', 'P4'], rate: 1 },
  U8: { projects: ['P7', 'P9'], rate: 1 },
};

/** Yuan text with two decimals, scaled and rounded in whole fen. */
function scalePrice(price: string, rate: number): string {
  // Multiplying by a rate such as 0.95 can leave a fraction of a fen, so the product is rounded
  // before it becomes text again: 398.00 is 39800 fen, times 0.95 is 37810, or 378.10 yuan. A
  // price that fenOf answers with null or undefined counts as 0.
  return yuan(Math.round((fenOf(price) ?? 0) * rate));
}

/** Seeds the catalogue: areas, institutions, units, projects, what each unit offers, categories and banners. */
export function seedCatalogue(world: World): void {
  world.areas = seedAreas();

  // Returns a key and row pair, ready for the Map constructor. The id is drawn at the call, so ids
  // follow the order in which the rows are listed.
  const inst = (key: string, row: Pick<Institution, 'full_title' | 'place_image' | 'institution_address' | 'receive_address' | 'lat' | 'lng' | 'city_id'>): [string, Institution] => [key, { id: world.nextId(), ...row }];
  const institutions = new Map<string, Institution>([
    inst('I1', {
      full_title: '华因医学检验所', place_image: assetUrl(world, 'logo-1.svg'), institution_address: '上海市徐汇区宜山路700号',
      receive_address: '上海市徐汇区宜山路700号B栋3楼 样本接收室', lat: 31.17619, lng: 121.41732, city_id: 310100,
    }),
    inst('I2', {
      full_title: '康准基因检测中心', place_image: assetUrl(world, 'logo-2.svg'), institution_address: '杭州市滨江区江南大道3850号',
      receive_address: '杭州市滨江区江南大道3850号创新大厦5楼', lat: 30.20945, lng: 120.21206, city_id: 330100,
    }),
    inst('I3', {
      full_title: '明源医学检验实验室', place_image: assetUrl(world, 'logo-3.svg'), institution_address: '北京市海淀区中关村东路18号',
      receive_address: '北京市海淀区中关村东路18号财智国际大厦C座', lat: 39.98389, lng: 116.33412, city_id: 110100,
    }),
    inst('I4', {
      full_title: '申康生物科技检测中心', place_image: assetUrl(world, 'logo-2.svg'), institution_address: '上海市浦东新区张江路1238号',
      receive_address: '上海市浦东新区张江路1238号2号楼1楼', lat: 31.20538, lng: 121.59067, city_id: 310100,
    }),
  ]);
  // A Map keeps insertion order, and seedCatalogueLists relies on it: it takes the first and the
  // fourth institution by position. Add new institutions at the end.
  world.institutions = [...institutions.values()];

  const unit = (key: string, row: Pick<Hospital, 'hospital_name' | 'address' | 'lat' | 'lng' | 'hospital_image' | 'city_id' | 'entry_project_status'>): [string, Hospital] => [key, { id: world.nextId(), ...row }];
  const hospitals = new Map<string, Hospital>([
    unit('U1', { hospital_name: '申和医院（南京东路院区）', address: '上海市黄浦区九江路588号', lat: 31.238612, lng: 121.483207, hospital_image: assetUrl(world, 'unit-1.svg'), city_id: 310100, entry_project_status: 1 }),
    unit('U2', { hospital_name: '黄浦区人民广场社区卫生服务中心', address: '上海市黄浦区西藏中路216号', lat: 31.231802, lng: 121.474518, hospital_image: assetUrl(world, 'unit-2.svg'), city_id: 310100, entry_project_status: 1 }),
    unit('U3', { hospital_name: '静安康宁医院', address: '上海市静安区北京西路1088号', lat: 31.242133, lng: 121.461842, hospital_image: assetUrl(world, 'unit-3.svg'), city_id: 310100, entry_project_status: 1 }),
    unit('U4', { hospital_name: '外滩健康体检中心', address: '上海市黄浦区中山东一路18号', lat: 31.236021, lng: 121.490637, hospital_image: assetUrl(world, 'unit-1.svg'), city_id: 310100, entry_project_status: 1 }),
    unit('U5', { hospital_name: '虹口区和平医院', address: '上海市虹口区四川北路1555号', lat: 31.259423, lng: 121.490518, hospital_image: assetUrl(world, 'unit-2.svg'), city_id: 310100, entry_project_status: 0 }),
    unit('U6', { hospital_name: '陆家嘴妇幼保健院', address: '上海市浦东新区东方路88号', lat: 31.233617, lng: 121.506924, hospital_image: assetUrl(world, 'unit-3.svg'), city_id: 310100, entry_project_status: 1 }),
    unit('U7', { hospital_name: '杭州西湖康安医院', address: '杭州市西湖区曙光路66号', lat: 30.259042, lng: 120.148017, hospital_image: assetUrl(world, 'unit-1.svg'), city_id: 330100, entry_project_status: 1 }),
    unit('U8', { hospital_name: '北京朝阳和睦医院', address: '北京市朝阳区将台路2号', lat: 39.971902, lng: 116.489673, hospital_image: assetUrl(world, 'unit-2.svg'), city_id: 110100, entry_project_status: 1 }),
  ]);
  // Order matters here too: seedCatalogueLists makes the first three units the buyer's commonly
  // used ones and pins the first two, so U1 and U2 are pinned and U3 is not.
  world.hospitals = [...hospitals.values()];

  // The link has to contain the category's own id, which does not exist until the row does, so url
  // and sort are filled in afterwards.
  const cate = (title: string, icon: string): Category => ({ id: world.nextId(), title, icon: assetUrl(world, icon), url: '', sort: 0 });
  const categories = new Map<string, Category>([
    ['gene', cate('基因检测', 'cate-gene.svg')],
    ['tumor', cate('肿瘤早筛', 'cate-tumor.svg')],
    ['hpv', cate('HPV检测', 'cate-hpv.svg')],
    ['pregnant', cate('孕产检测', 'cate-pregnant.svg')],
    ['child', cate('儿童健康', 'cate-child.svg')],
    ['chronic', cate('慢病管理', 'cate-chronic.svg')],
    ['infection', cate('感染检测', 'cate-infection.svg')],
  ]);
  let sort = 0;
  // Changes the row objects in place, so the map, world.categories and the banner further down all
  // see the finished link. Sort runs from 1 to 7 in the order listed above.
  for (const c of categories.values()) {
    c.sort = ++sort;
    // The title is Chinese text inside a query string, so it has to be percent-encoded.
    c.url = `/frontend/pages/index_list/index_list?cate_id=${c.id}&title=${encodeURIComponent(c.title)}`;
  }
  // Opens the self-collection list instead of a category's project list, so it gets a fixed link
  // and the next sort number, 8. It stays out of the map, which means no project seed can name it
  // as its category.
  const selfEntry: Category = { ...cate('居家自采', 'cate-self.svg'), url: '/frontend/pages/self_list/self_list', sort: ++sort };
  world.categories = [...categories.values(), selfEntry];

  const projects = new Map<string, Project>();
  for (const s of projectSeeds) {
    const institution = institutions.get(s.institution);
    const category = categories.get(s.category);
    // Checked before the row is built, so a mistyped key fails at seeding and names the project,
    // rather than leaving a project with a dangling id.
    if (!institution || !category) throw new Error(`catalogue seed: bad reference in ${s.key}`);
    const thumb = assetUrl(world, `project-${s.thumb}.svg`);
    // check_count is the number of check groups and lable_count the sum of their checks: P7 has 3
    // groups with 22, 17 and 9 checks, giving 3 and 48. The sum starts from 0, so the empty list
    // of P8 gives 0 for both. The lists are the seed's own arrays, not copies, so treat them as
    // read-only.
    projects.set(s.key, {
      id: world.nextId(),
      title: s.title,
      description: s.description,
      price: s.price,
      thumb_image: thumb,
      thumb_images: [thumb],
      is_type: s.is_type,
      is_bid: s.is_bid,
      project_property: s.project_property,
      check_count: s.check_list.length,
      lable_count: s.check_list.reduce((n, c) => n + c.check_num, 0),
      institution_id: institution.id,
      category_id: category.id,
      city_ids: s.city_ids ?? [],
      check_list: s.check_list,
      sample_list: s.sample_list,
      buy_status: s.buy_status ?? 'normal',
      form_project_status: 'normal',
      sample_image: assetUrl(world, 'detail-sample.svg'),
      base_image: assetUrl(world, 'detail-base.svg'),
      special_image: s.special === false ? '' : assetUrl(world, 'detail-special.svg'),
      company_image: assetUrl(world, 'detail-company.svg'),
    });
  }
  world.projects = [...projects.values()];

  const entries: ProjectEntry[] = [];
  // A project gets one entry per unit offering it, each with that unit's price: P1 costs 378.10 at
  // U1, 398.00 at U3 and 366.16 at U4. Entries keep the order of offers, and chatSeedSources takes
  // the first two, which are P1 and P2 at U1.
  for (const [unitKey, offer] of Object.entries(offers)) {
    const hospital = hospitals.get(unitKey);
    if (!hospital) throw new Error(`catalogue seed: no unit ${unitKey}`);
    for (const key of offer.projects) {
      const project = projects.get(key);
      if (!project) throw new Error(`catalogue seed: no project ${key}`);
      // The institution is copied from the project, so an entry cannot disagree with it. The price
      // is fixed at this moment; a later change to project.price does not reach the entry.
      entries.push({ id: world.nextId(), hospital_id: hospital.id, project_id: project.id, institution_id: project.institution_id, price: scalePrice(project.price, offer.rate) });
    }
  }
  world.projectEntries = entries;

  // Throws on an unknown key, so the banner below cannot end up with an undefined id in its link.
  const byKey = (key: string): Project => {
    const p = projects.get(key);
    if (!p) throw new Error(`catalogue seed: no project ${key}`);
    return p;
  };
  const s1 = byKey('S1');
  // Read after the loop that writes the category links; any earlier and the third banner would get
  // an empty one.
  const tumor = categories.get('tumor');
  const banners: Array<Pick<Banner, 'thumb_image' | 'redirect_url'>> = [
    { thumb_image: assetUrl(world, 'banner-1.svg'), redirect_url: `/frontend/pages/project_details/project_details?id=${s1.id}&institution_id=${s1.institution_id}&is_from=2` },
    { thumb_image: assetUrl(world, 'banner-2.svg'), redirect_url: '/frontend/pages/self_list/self_list' },
    { thumb_image: assetUrl(world, 'banner-3.svg'), redirect_url: tumor ? tumor.url : '' },
  ];
  // Sort follows the position in the list, from 1 to 3.
  world.banners = banners.map((b, i) => ({ ...b, id: world.nextId(), sort: i + 1 }));
}
