/**
 * What a purchase reads besides the catalogue: the informed-consent texts (the platform's own and each
 * institution's passage) and the buyer's contacts, to whom a report can be copied.
 */
import { assetUrl } from '../media';
import type { CatalogueArea } from './catalogue';
import type { CoreArea, User } from './core';
import { addContact, type MessagesArea } from './messages';

/** The consent texts, as HTML written by the platform and by each institution. */
export interface PurchaseArea {
  /** The informed-consent form every purchase shows. */
  consentBook: { title: string; content: string };
  /** institution id → the institution's own passage of the consent. */
  institutionConsent: Map<number, string>;
}

type World = PurchaseArea & CoreArea & CatalogueArea & MessagesArea;

const consentContent = `
<p>尊敬的受检者：</p>
<p>您即将通过本平台购买医学检测服务。为保障您的知情权与选择权，请在签名前仔细阅读以下内容。</p>
<h3>一、检测目的与方法</h3>
<p>本检测由具备资质的第三方医学检验机构完成，检测方法与检测范围以项目说明为准。检测结果仅反映所送检样本在检测当时的状况。</p>
<h3>二、检测的局限性</h3>
<ul>
<li>受医学技术发展水平及个体差异的限制，任何检测都存在一定的假阳性或假阴性可能。</li>
<li>检测报告不能替代临床诊断，请在专业医生指导下解读报告并决定后续诊疗。</li>
<li>样本采集不合格、运输条件异常等情况可能导致需要重新采样。</li>
</ul>
<h3>三、样本与信息的使用</h3>
<p>您的样本仅用于本次检测；检测完成后，剩余样本按相关法规保存或销毁。您的个人信息与检测结果将被严格保密，未经您授权不会向第三方提供。</p>
<h3>四、报告抄送</h3>
<p>如您选择将报告抄送给推荐人或好友，报告生成后系统将以您的名义在消息窗口中推送给所选对象。</p>
<h3>五、受检者声明</h3>
<p>本人已阅读并理解上述内容，自愿接受该项检测，并承诺所提供的个人信息真实有效。</p>
`.trim();

function institutionPassage(name: string): string {
  return [
    `<p><strong>${name}</strong>承诺：</p>`,
    '<ol>',
    '<li>严格按照国家临床检验相关规范开展检测，并对检测质量负责；</li>',
    '<li>收到合格样本后，在项目约定的周期内出具检测报告；</li>',
    '<li>对受检者的样本及检测数据严格保密，仅用于本次检测服务。</li>',
    '</ol>',
  ].join('');
}

/** Contacts of the seeded buyer, with the remark the buyer gave some of them. */
const friendSeeds: ReadonlyArray<{ mobile: string; user_no: string; nickname: string; username: string; avatar: string; remark: string }> = [
  { mobile: '13900000011', user_no: 'QV20011', nickname: '周雅琴', username: '周雅琴', avatar: 'avatar-3.svg', remark: '妈妈' },
  { mobile: '13900000012', user_no: 'QV20012', nickname: '林建华', username: '林建华', avatar: 'avatar-2.svg', remark: '爸爸' },
  { mobile: '13900000013', user_no: 'QV20013', nickname: '许嘉怡', username: '许嘉怡', avatar: 'avatar-1.svg', remark: '' },
  { mobile: '13900000014', user_no: 'QV20014', nickname: '何文博', username: '何文博', avatar: 'avatar-4.svg', remark: '' },
  { mobile: '13900000015', user_no: 'QV20015', nickname: '郑晓东', username: '郑晓东', avatar: 'avatar-default.svg', remark: '郑医生' },
  { mobile: '13900000016', user_no: 'QV20016', nickname: '吴佩琳', username: '吴佩琳', avatar: 'avatar-3.svg', remark: '' },
  { mobile: '13900000017', user_no: 'QV20017', nickname: '陈思远', username: '陈思远', avatar: 'avatar-2.svg', remark: '' },
  { mobile: '13900000018', user_no: 'QV20018', nickname: '赵雨桐', username: '赵雨桐', avatar: 'avatar-1.svg', remark: '' },
];

/** The mobile number of the buyer whose contacts are seeded. */
export const SEEDED_BUYER_MOBILE = '13800000001';

/** Seeds the consent texts (after the catalogue, whose institutions they name) and the buyer's contacts (after messaging). */
export function seedPurchase(world: World): void {
  world.consentBook = { title: '知情同意书', content: consentContent };
  world.institutionConsent = new Map(world.institutions.map((i) => [i.id, institutionPassage(i.full_title)]));

  const buyer = world.users.find((u) => u.mobile === SEEDED_BUYER_MOBILE);
  if (!buyer) return;
  for (const f of friendSeeds) {
    let friend = world.users.find((u) => u.mobile === f.mobile);
    if (!friend) {
      const user: User = { id: world.nextId(), user_no: f.user_no, mobile: f.mobile, nickname: f.nickname, username: f.username, avatar: assetUrl(world, f.avatar), role_list: [] };
      world.users.push(user);
      friend = user;
    }
    const { contact } = addContact(world, buyer.id, friend.id);
    contact.friend_nick_name = f.remark;
  }
}
