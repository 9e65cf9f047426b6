/**
 * Articles: the frequent questions, the registration terms, the privacy policy, the operation guides of the
 * three staff roles and the platform's notices. `content` is HTML, as an editor on the server would save it.
 */

/** Article kinds by `cms_type`; 0 and 1 are our own: frequent questions and the home tab's notices. */
export const CMS = { faq: 0, notice: 1, terms: 3, guideCollector: 4, guideStation: 5, guideInstitution: 6, privacy: 9 } as const;

export interface Article {
  id: number;
  cms_type: number;
  title: string;
  /** A short summary, shown under the title (may be empty). */
  description: string;
  /** HTML. */
  content: string;
  /** Whole seconds since the epoch. */
  createtime: number;
  /** The display time, as the server formats it. */
  createtime_txt: string;
  [key: string]: unknown;
}

export interface ArticlesArea {
  articles: Article[];
}

type World = ArticlesArea & { nextId(): number; origin: string };

/** The article with that id. */
export function findArticle(world: ArticlesArea, id: number): Article | undefined {
  return world.articles.find((a) => a.id === id);
}

/** The articles of one kind, in their seeded order. */
export function articlesOfKind(world: ArticlesArea, cmsType: number): Article[] {
  return world.articles.filter((a) => a.cms_type === cmsType);
}

/** The entries of an article list, as the lists show them. */
export function articleEntry(a: Article): { id: number; title: string; description: string } {
  return { id: a.id, title: a.title, description: a.description };
}

/** The home tab's notices, as its list shows them. */
export function noticeList(world: ArticlesArea): Array<{ id: number; title: string; description: string }> {
  return articlesOfKind(world, CMS.notice).map(articleEntry);
}

/** An article as the detail answer gives it. */
export function articleDetail(a: Article): Record<string, unknown> {
  return { id: a.id, cms_type: a.cms_type, title: a.title, description: a.description, content: a.content, createtime_txt: a.createtime_txt };
}

type Seed = Pick<Article, 'cms_type' | 'title' | 'description' | 'content' | 'createtime_txt'>;

/** Seconds since the epoch of a Beijing time "YYYY-MM-DD HH:mm". */
function beijing(text: string): number {
  return Math.floor(Date.parse(`${text.replace(' ', 'T')}:00+08:00`) / 1000);
}

const seeds: Seed[] = [
  {
    cms_type: CMS.terms,
    title: 'Quelvana用户注册条款',
    description: '',
    createtime_txt: '2024-01-08 09:30',
    content: [
      '<p>欢迎您使用Quelvana检测服务平台（以下简称“本平台”）。在注册成为本平台用户前，请您仔细阅读本条款的全部内容。您点击同意或实际使用本平台服务，即视为您已阅读并同意受本条款约束。</p>',
      '<h3>一、账号注册与使用</h3>',
      '<p>1. 您应使用本人实名登记的手机号码注册，并对通过该账号进行的一切操作负责。</p>',
      '<p>2. 账号仅限本人使用，不得转让、出借或出售。如发现账号被他人盗用，请立即联系平台客服。</p>',
      '<h3>二、检测服务说明</h3>',
      '<p>1. 本平台提供检测项目的展示、预约、支付及样本流转信息查询服务，检测工作由具备资质的检测机构完成。</p>',
      '<p>2. 下单前请认真阅读所选项目的《知情同意书》，并如实填写受检人信息。因信息填写错误导致的检测延误或结果偏差，由填写人自行承担。</p>',
      '<p>3. 检测报告仅供临床参考，不作为最终诊断依据，如有疑问请咨询专业医生。</p>',
      '<h3>三、费用与退款</h3>',
      '<p>订单支付成功后、样本采集前可申请取消并原路退款；样本进入检测环节后，订单不可取消。</p>',
      '<h3>四、其他</h3>',
      '<p>本平台有权根据法律法规及业务调整修订本条款，修订后的条款将在平台内公布。如您继续使用本平台服务，视为接受修订后的条款。</p>',
    ].join(''),
  },
  {
    cms_type: CMS.privacy,
    title: 'Quelvana隐私政策',
    description: '我们深知个人信息与健康信息对您的重要性，并会尽全力保护您的信息安全。',
    createtime_txt: '2024-01-08 09:30',
    content: [
      '<p>本政策说明我们如何收集、使用、存储和保护您的个人信息。请您在使用本平台前仔细阅读。</p>',
      '<h3>一、我们收集的信息</h3>',
      '<ul><li><strong>账号信息：</strong>手机号码、昵称、头像。</li>',
      '<li><strong>受检人信息：</strong>姓名、性别、年龄、身份证号码、联系方式，仅用于检测登记与报告出具。</li>',
      '<li><strong>位置信息：</strong>用于为您推荐附近的采样单位与交样点，您可以随时在系统设置中关闭。</li></ul>',
      '<h3>二、信息的使用</h3>',
      '<p>我们仅在提供检测服务所必需的范围内使用您的信息，并仅向承担检测工作的机构提供完成检测所必需的受检人信息。</p>',
      '<h3>三、信息的存储与保护</h3>',
      '<p>您的信息存储于中华人民共和国境内的服务器，我们采用加密传输与访问控制等措施防止信息泄露、篡改或丢失。</p>',
      '<h3>四、您的权利</h3>',
      '<p>您可以在“我的—设置”中查询、更正个人信息，或注销账号。注销后我们将删除或匿名化处理您的个人信息，法律法规另有规定的除外。</p>',
      '<p>如对本政策有任何疑问，请通过平台客服与我们联系。</p>',
    ].join(''),
  },
  {
    cms_type: CMS.notice,
    title: '春节期间样本寄送安排通知',
    description: '2月8日至2月17日期间，快递揽收时效可能延长，请合理安排采样时间。',
    createtime_txt: '2024-02-01 10:00',
    content: [
      '<p>尊敬的用户：</p>',
      '<p>春节将至，受物流停运影响，<strong>2月8日至2月17日</strong>期间快递揽收与运输时效可能延长。为保证样本质量，请您注意以下事项：</p>',
      '<ol><li>自采样本请尽量在2月7日前完成采集并寄出；</li>',
      '<li>节日期间院内采样照常进行，检测报告出具时间顺延2至3个工作日；</li>',
      '<li>如有疑问，可在“我的—平台客服”中咨询。</li></ol>',
      '<p style="text-align:right">Quelvana运营团队</p>',
    ].join(''),
  },
  {
    cms_type: CMS.notice,
    title: '新增合作检测机构上线',
    description: '华东地区新增三家合作检测机构，更多检测项目可在首页查看。',
    createtime_txt: '2024-03-12 14:20',
    content: '<p>华东地区新增三家具备资质的合作检测机构，新增肿瘤标志物、遗传代谢等检测项目共计二十余项。您可以在首页“附近单位”或搜索中查看并预约。</p>',
  },
  {
    cms_type: CMS.notice,
    title: '系统维护公告',
    description: '3月30日凌晨0:00至2:00进行系统维护，期间暂停下单与支付。',
    createtime_txt: '2024-03-25 18:00',
    content: '<p>为提升服务质量，平台将于<strong>3月30日0:00至2:00</strong>进行系统维护。维护期间暂停下单与支付，订单查询与报告查看不受影响。给您带来的不便，敬请谅解。</p>',
  },
  {
    cms_type: CMS.guideCollector,
    title: '院内收样操作指南',
    description: '一级收样员扫描用户订单码、绑定条码与拍照上传的步骤。',
    createtime_txt: '2024-01-15 11:00',
    content: [
      '<p>1. 在“我的—一级收样员专属功能”中点击“院内收样”，扫描用户出示的订单码。</p>',
      '<p>2. 核对受检人信息无误后，扫描订单条码并绑定试管码，每个试管码需拍摄一张样本照片。</p>',
      '<p>3. 全部绑定完成后点击提交，订单进入“待交样”状态。</p>',
    ].join(''),
  },
  {
    cms_type: CMS.guideCollector,
    title: '对接交样操作指南',
    description: '将已采集的样本打包交给站点，或确认站点出示的交割码。',
    createtime_txt: '2024-01-15 11:10',
    content: '<p>在“对接交样”中勾选待交样订单并生成打包码，由站点扫码收样；也可扫描站点出示的交割码完成交接。交接完成后可在“交样历史记录”中查看。</p>',
  },
  {
    cms_type: CMS.guideStation,
    title: '站点收样与分拣指南',
    description: '二级收样员接收样本、按机构分拣并寄件的步骤。',
    createtime_txt: '2024-01-16 09:40',
    content: '<p>1. 在“收样”中扫描一级收样员的打包码或生成交割码完成收样。</p><p>2. 在“分拣”中按检测机构归类样本。</p><p>3. 在“待寄件”中选择快递并预约上门揽收。</p>',
  },
  {
    cms_type: CMS.guideInstitution,
    title: '机构接收样本指南',
    description: '检测机构扫码接收样本、登记破损样本的步骤。',
    createtime_txt: '2024-01-17 15:30',
    content: '<p>在“接收样本”中逐个扫描试管码完成签收。如发现样本破损，请在对应条码下选择“样本破损”并拍照说明，平台将通知用户重新采样。</p>',
  },
  {
    cms_type: CMS.faq,
    title: '下单后多久可以拿到检测报告？',
    description: '一般在样本送达检测机构后3至7个工作日内出具，具体以项目说明为准。',
    createtime_txt: '2024-01-10 10:00',
    content: '<p>一般在样本送达检测机构后3至7个工作日内出具报告，部分特殊项目时间较长，具体以项目详情页的说明为准。报告出具后会通过消息通知您。</p>',
  },
  {
    cms_type: CMS.faq,
    title: '自采样本如何寄回？',
    description: '采样完成后可就近送至交样点，或在订单中预约快递上门取件。',
    createtime_txt: '2024-01-10 10:05',
    content: '<p>采样完成并拍照保存后，您可以在订单中选择就近的交样点送样，或预约快递上门取件，样本将直接寄往检测机构。</p>',
  },
  {
    cms_type: CMS.faq,
    title: '订单可以取消吗？',
    description: '样本采集前可以取消订单，费用原路退回。',
    createtime_txt: '2024-01-10 10:10',
    content: '<p>订单在“待付款”和“待取样”状态下可以取消，已支付的费用将原路退回；样本采集后订单不可取消。</p>',
  },
];

/** The rest of the frequent questions and guides, with a picture and an outside link among them. */
const helpSeeds: Seed[] = [
  {
    cms_type: CMS.faq,
    title: '如何选择适合自己的检测项目？',
    description: '可按分类浏览，或在项目详情中查看适用人群与检测内容。',
    createtime_txt: '2024-01-11 10:00',
    content: '<p>您可以在首页按分类浏览项目，或使用搜索查找。每个项目的详情页都写明了<strong>适用人群</strong>、检测内容与注意事项。</p><p><img src="/assets/detail-base.svg" alt="项目详情示意"></p><p>仍不确定时，可在项目详情中点击“客服”咨询。</p>',
  },
  {
    cms_type: CMS.faq,
    title: '受检人信息填错了怎么办？',
    description: '样本采集前可在订单中修改受检人信息。',
    createtime_txt: '2024-01-11 10:10',
    content: '<p>样本采集前，您可以在订单详情中修改受检人信息；采集后如需更正，请联系平台客服。</p>',
  },
  {
    cms_type: CMS.faq,
    title: '支付失败但已扣款怎么办？',
    description: '款项一般会在1至3个工作日内原路退回。',
    createtime_txt: '2024-01-11 10:20',
    content: '<p>支付失败但已扣款的情况，款项一般会在1至3个工作日内原路退回。如超过时间仍未到账，请联系平台客服并提供支付截图。</p>',
  },
  {
    cms_type: CMS.faq,
    title: '如何开具发票？',
    description: '订单完成后可在订单详情中申请电子发票。',
    createtime_txt: '2024-01-12 10:00',
    content: '<p>订单完成后，在订单详情中点击“申请开票”，填写抬头与税号，电子发票将发送至您填写的邮箱。详细说明见<a href="https://www.chinatax.gov.cn/">国家税务总局网站</a>。</p>',
  },
  {
    cms_type: CMS.faq,
    title: '检测报告可以分享给家人吗？',
    description: '可以，在报告页面选择联系人发送即可。',
    createtime_txt: '2024-01-12 10:10',
    content: '<p>可以。在订单的报告页面点击“发送报告”，选择联系人即可发送；对方会在消息中收到报告。</p>',
  },
  {
    cms_type: CMS.faq,
    title: '采样前需要注意什么？',
    description: '不同项目要求不同，请以项目说明为准。',
    createtime_txt: '2024-01-12 10:20',
    content: '<p>血液类项目一般建议空腹；HPV类项目采样前48小时内避免同房与阴道用药。具体请以项目详情中的“采样须知”为准。</p>',
  },
  {
    cms_type: CMS.faq,
    title: '交样点在哪里？',
    description: '在订单中选择“送至交样点”即可查看附近交样点。',
    createtime_txt: '2024-01-13 10:00',
    content: '<p>在订单中选择“送至交样点”，页面会按距离列出附近的交样点及其地址和联系电话。</p>',
  },
  {
    cms_type: CMS.faq,
    title: '样本破损了怎么办？',
    description: '平台会通知您并安排重新采样，无需额外付费。',
    createtime_txt: '2024-01-13 10:10',
    content: '<p>如检测机构发现样本破损，平台会发送通知并安排重新采样，整个过程无需额外付费。</p>',
  },
  {
    cms_type: CMS.faq,
    title: '如何注销账号？',
    description: '在“我的—设置”中可申请注销账号。',
    createtime_txt: '2024-01-13 10:20',
    content: '<p>在“我的—设置”中点击“注销账号”，按提示完成验证即可。注销后账号信息将无法恢复。</p>',
  },
  {
    cms_type: CMS.guideStation,
    title: '站点寄件操作指南',
    description: '在“待寄件”中预约快递上门揽收。',
    createtime_txt: '2024-01-18 10:00',
    content: '<p>分拣完成后，在“待寄件”中选择批次并预约快递，揽收后可在“寄件记录”中查看物流。</p>',
  },
  {
    cms_type: CMS.guideInstitution,
    title: '自采样本寄送指南',
    description: '检测机构向用户寄送自采样本盒的步骤。',
    createtime_txt: '2024-01-18 10:00',
    content: '<p>在“寄送样本盒”中选择待寄送订单，填写快递单号或预约上门揽收。</p>',
  },
];

/** An article of a seed; its pictures are this server's own drawings, at its public origin. */
function seeded(world: World, s: Seed): Article {
  return { ...s, content: s.content.replaceAll('src="/assets/', `src="${world.origin}/assets/`), id: world.nextId(), createtime: beijing(s.createtime_txt) };
}

/** Seeds the articles. */
export function seedArticles(world: World): void {
  world.articles = seeds.map((s) => seeded(world, s));
}

/** Seeds the rest of the help articles after the first ones: a list keeps them in this order after those. */
export function seedHelpArticles(world: World): void {
  world.articles.push(...helpSeeds.map((s) => seeded(world, s)));
}
