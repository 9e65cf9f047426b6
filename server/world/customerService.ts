/**
 * Customer service desks: the platform's own (institution 0) and those of institutions that run one. A desk
 * names itself, gives its phone number and answers a set of preset questions with canned texts.
 */
import type { CatalogueArea } from './catalogue';

/** A preset question and its canned answer (`description` may be missing). */
export interface PresetQuestion {
  id: number;
  title: string;
  description?: string;
}

export interface ServiceDesk {
  /** 0: the platform's own service. */
  institution_id: number;
  title: string;
  avatar: string;
  tel: string;
  questions: PresetQuestion[];
}

export interface CustomerServiceArea {
  serviceDesks: ServiceDesk[];
}

type World = CustomerServiceArea & CatalogueArea & { nextId(): number };

/** The desk that answers for an institution (0: the platform); undefined where the institution runs none. */
export function deskOf(world: CustomerServiceArea, institutionId: number): ServiceDesk | undefined {
  return world.serviceDesks.find((d) => d.institution_id === institutionId);
}

/** Seeds the platform's desk and the desks of the first and the last institution (after the catalogue). */
export function seedCustomerService(world: World): void {
  const q = (title: string, description?: string): PresetQuestion => ({ id: world.nextId(), title, ...(description === undefined ? {} : { description }) });
  const first = world.institutions[0];
  const last = world.institutions.at(-1);
  world.serviceDesks = [
    {
      institution_id: 0,
      title: 'Quelvana平台客服',
      // No picture of its own: the page shows its default avatar.
      avatar: '',
      tel: '13900004000',
      questions: [
        q('如何查看检测进度？', '在“我的—我的订单”中打开订单，即可查看样本流转与检测进度。'),
        q('报告出来后如何获取？', '报告出具后会通过消息通知您，也可在订单详情中下载PDF报告。'),
        q('如何申请发票？', '订单完成后，在订单详情中点击“申请开票”，填写抬头信息即可。'),
      ],
    },
  ];
  if (first) {
    world.serviceDesks.push({
      institution_id: first.id,
      title: `${first.full_title}客服`,
      avatar: first.place_image,
      tel: '13900004001',
      questions: [
        q('检测前需要空腹吗？', '肿瘤标志物类项目建议空腹8小时后采血，HPV类项目无需空腹。'),
        q('样本可以保存多久？', '常温下请于48小时内送达实验室，冷藏可保存7天。'),
        // A question whose answer the desk has not written yet.
        q('可以加急出报告吗？'),
      ],
    });
  }
  if (last && last !== first) {
    world.serviceDesks.push({ institution_id: last.id, title: `${last.full_title}客服`, avatar: last.place_image, tel: '13900004002', questions: [] });
  }
}
